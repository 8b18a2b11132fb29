/*
 * Lets the office list lab bookings, see a day as a grid, decide a request and delete a booking.
 * Reads go straight to the repository. A decision or deletion runs inside `auditedWrite`, where
 * the booking is loaded first, changed, and returned together with its audit entry, all on the
 * same transaction handle. `booking` is the shared lookup that turns a missing row into a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminLabBookingJson } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite } from '../../audit/audited_write';
import { alertStudent } from '../../db/repos/portal_notices';
import type { DbOrTx } from '../../db/schema';
import {
  BOOKING_SORT_COLUMNS,
  bookingsBase,
  decideBooking,
  deleteBooking,
  findBooking,
  labDay,
  selectBooking,
} from '../../db/repos/lab_bookings';
import { listRoute } from './list';

const RESOURCE = 'lab_bookings';

/**
 * Takes a plain connection or a transaction. Inside a write it must be given `trx`, so that it
 * sees the changes made there so far.
 */
async function booking(db: DbOrTx, id: number): Promise<AdminLabBookingJson> {
  const row = await findBooking(db, id);
  if (!row) throw refuse(404, 'No such booking.');
  return row;
}

/**
 * The audit text for a booking, such as "Asha Lab, Bench 42 2026-03-09 14:00 - 16:00". It names
 * everything in words, so the entry can still be read after the booking is deleted.
 */
const told = (b: AdminLabBookingJson) => `${b.student_name}, ${b.system_name} ${b.booking_date} ${b.slot_time}`;

export async function labBookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'lab_bookings.id',
    sortColumns: BOOKING_SORT_COLUMNS,
    base: (f) => bookingsBase(db, f),
    select: selectBooking,
    answer: (rows) => rows,
  });

  // Before `/:id`, so "matrix" is never read as an id.
  adminRoute(app, 'GET', '/lab_bookings/matrix', async (request) => labDay(db, request.query.date));

  adminRoute(app, 'GET', '/lab_bookings/:id', async (request) => booking(db, request.params.id));

  /**
   * The office's decision, with a notice to the student either way: an approved booking holds the
   * slot; a rejected one needs a reason, stays on record with it and frees the slot for others.
   */
  adminRoute(app, 'PUT', '/lab_bookings/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const { status } = request.body;
    // Trimmed before the check, so a reason made of spaces is refused like a missing one.
    const remarks = (request.body.remarks ?? '').trim();
    if (status === 'Rejected' && !remarks) throw refuse(400, 'Please give the student the reason for rejecting the booking.');
    return auditedWrite(db, caller, async (trx) => {
      const before = await booking(trx, id);
      // Rejection is final because the slot may already belong to another student. A requested or
      // approved booking passes, so an approval can still be withdrawn.
      if (before.status === 'Rejected') throw refuse(409, 'This booking was already rejected; the student may request the slot again.');
      const slot = `${before.system_name} at ${before.slot_time} on ${before.booking_date}`;
      // The decision and the notice share the transaction handle, so a failure in either throws
      // out of the same write.
      await decideBooking(trx, id, status, remarks);
      await alertStudent(trx, {
        senderId: caller.id,
        studentId: before.student_id,
        message:
          status === 'Approved' ? `Your lab booking of ${slot} is approved.` : `Your lab booking of ${slot} was rejected: ${remarks}`,
        priority: status === 'Approved' ? 'Normal' : 'Urgent',
      });
      // The audit entry calls a requested booking Pending, so an approval reads "Pending →
      // Approved"; other statuses appear as stored.
      const was = before.status === 'Requested' ? 'Pending' : before.status;
      return {
        result: await booking(trx, id),
        audit: {
          action: status === 'Approved' ? 'approve' : 'reject',
          resource: RESOURCE,
          recordId: id,
          summary: `${told(before)}: ${was} → ${status}${status === 'Rejected' ? ` (${remarks})` : ''}`,
        },
      };
    });
  });

  adminRoute(app, 'DELETE', '/lab_bookings/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      // Loaded before the delete because the answer and the audit text need the row afterwards; a
      // missing id ends here with 404.
      const before = await booking(trx, id);
      await deleteBooking(trx, id);
      return { result: before, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: told(before) } };
    });
  });
}
