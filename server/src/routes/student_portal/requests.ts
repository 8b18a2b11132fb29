/*
 * Registers three JSON POST endpoints for a student: lab slot requests (with cancel and dismiss),
 * leave requests and helpdesk tickets. Each handler takes the caller, checks the body step by step
 * and throws a refusal at the first rule that fails. The write itself runs in an auditedWrite
 * callback, which works through the trx it is given and hands back the result together with the
 * audit entry describing the change.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../http/endpoint';
import { refuse } from '../../http/refusal';
import { callerOf } from '../../auth/guard';
import { isUniqueViolation } from '../../db/dialect';
import { findBatchSession } from '../../db/repos/portal_schedule';
import { batchMentor, insertLeave, insertTicket } from '../../db/repos/portal_requests';
import { deleteOwnBooking, dismissOwnRejection, findSlot, insertBooking, slotHasPassed, slotHolder } from '../../db/repos/portal_lab';
import { addDays, isIsoDate, localNow } from './local_time';
import { auditedWrite } from '../../audit/audited_write';

/** How far ahead a lab slot can be requested (the app's calendar offers the same). */
const BOOKING_DAYS_AHEAD = 30;
/** The leave calendar's window: a week back (leave already taken) to 90 days ahead. */
const LEAVE_DAYS_BACK = 7;
const LEAVE_DAYS_AHEAD = 90;

/** The student's JSON writes: lab bookings, leave requests, helpdesk tickets. */
export async function portalRequestRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  endpoint(app, '/api/student/practical_booking.php', { method: 'POST' }, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    // Read once, so the window check and the passed-slot check below judge the same moment in the
    // configured time zone.
    const now = localNow(config.timeZone);
    if (!isIsoDate(body.date)) throw refuse(400, 'Please choose a valid date (YYYY-MM-DD).');
    const slot = await findSlot(db, body.system_id, body.time);
    if (!slot) throw refuse(404, 'That lab system or slot does not exist.');

    // Cancel and dismiss return before the booking window and passed-slot checks, so those two
    // rules do not apply to them.
    if (body.action === 'cancel') {
      await auditedWrite(db, caller, async (trx) => {
        // The caller's own id is part of the key. A falsy result means nothing of theirs matched,
        // and throwing here means no audit entry is returned for a cancellation that did not
        // happen.
        if (!(await deleteOwnBooking(trx, slot.slot_id, body.date, caller.id))) throw refuse(404, 'You have no booking for this slot.');
        return {
          result: null,
          audit: { action: 'cancel', resource: 'lab_bookings', recordId: null, summary: `${slot.name} ${body.date} ${slot.slot_time}` },
        };
      });
      return { success: true, message: `Your booking of ${slot.name} at ${slot.slot_time} has been cancelled.` };
    }
    if (body.action === 'dismiss') {
      await auditedWrite(db, caller, async (trx) => {
        if (!(await dismissOwnRejection(trx, slot.slot_id, body.date, caller.id))) {
          throw refuse(404, 'You have no rejected booking for this slot.');
        }
        return {
          result: null,
          audit: {
            action: 'dismiss',
            resource: 'lab_bookings',
            recordId: null,
            summary: `Rejected ${slot.name} ${body.date} ${slot.slot_time}`,
          },
        };
      });
      return { success: true, message: 'Dismissed.' };
    }

    // ISO dates sort as text in calendar order, which is why isIsoDate has to pass first. With
    // today 2025-03-01 the last accepted date is 2025-03-31; 2025-04-01 is refused.
    if (body.date > addDays(now.date, BOOKING_DAYS_AHEAD)) {
      throw refuse(400, `Lab slots can be booked up to ${BOOKING_DAYS_AHEAD} days ahead.`);
    }
    if (slotHasPassed(body.date, slot.slot_time, now)) {
      throw refuse(400, 'This slot has already passed. Please pick a later one.');
    }
    try {
      await auditedWrite(db, caller, async (trx) => {
        const id = await insertBooking(trx, { systemId: slot.system_id, slotId: slot.slot_id, date: body.date, studentId: caller.id });
        return {
          result: id,
          audit: {
            action: 'book',
            resource: 'lab_bookings',
            recordId: id,
            summary: `${slot.name} ${body.date} ${slot.slot_time}: Pending`,
          },
        };
      });
    } catch (err) {
      // The handler does not look for a free slot beforehand: the database's unique rule decides
      // between simultaneous requests, and only its violation becomes a 409. Other errors pass on.
      if (!isUniqueViolation(err)) throw err;
      // Read through db, not the failed callback's trx. If the holder has gone by now, the
      // comparison fails and the caller gets the second message.
      const holder = await slotHolder(db, slot.slot_id, body.date);
      throw refuse(
        409,
        holder === caller.id
          ? 'You have already requested this slot.'
          : 'This slot has just been taken by another student. Please pick another one.',
      );
    }
    return {
      success: true,
      message: `Requested ${slot.name} at ${slot.slot_time} on ${body.date}. The lab coordinator will confirm it.`,
    };
  });

  endpoint(app, '/api/student/leave_request.php', { method: 'POST' }, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    const reason = body.reason.trim();
    const today = localNow(config.timeZone).date;
    if (!isIsoDate(body.leave_date)) throw refuse(400, 'Please pick a valid leave date.');
    // Both ends are included. With today 2025-03-10 the window runs from 2025-03-03 to 2025-06-08.
    if (body.leave_date < addDays(today, -LEAVE_DAYS_BACK) || body.leave_date > addDays(today, LEAVE_DAYS_AHEAD)) {
      throw refuse(400, `The leave date must be between ${LEAVE_DAYS_BACK} days ago and ${LEAVE_DAYS_AHEAD} days ahead.`);
    }
    // Counted after trimming, so padding with spaces does not reach the minimum.
    if (reason.length < 5) throw refuse(400, 'Please explain the reason (min 5 characters).');
    const classId = body.class_id ?? null;
    // The class is optional: a missing class_id becomes null and skips the lookup, while a given
    // one must be found for the caller's batch.
    if (classId !== null && !(await findBatchSession(db, caller.batchId, classId))) {
      throw refuse(400, 'The selected class session is not one of your batch.');
    }
    await auditedWrite(db, caller, async (trx) => {
      const id = await insertLeave(trx, { studentId: caller.id, leaveDate: body.leave_date, sessionId: classId, reason });
      return {
        result: id,
        audit: {
          action: 'create',
          resource: 'leave_requests',
          recordId: id,
          summary: `Leave on ${body.leave_date}: Pending Review, "${reason}"`,
        },
      };
    });
    return { success: true, message: 'Leave request submitted. Your mentor will review it.' };
  });

  endpoint(app, '/api/student/support.php', { method: 'POST' }, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    const subject = body.subject.trim();
    const message = body.message.trim();
    if (!subject) throw refuse(400, 'Please specify a brief subject.');
    if (!message) throw refuse(400, 'Please describe your query.');
    await auditedWrite(db, caller, async (trx) => {
      // The ticket carries the mentor found for the caller's batch, read through the same trx as
      // the insert that stores it.
      const staffId = await batchMentor(trx, caller.batchId);
      const id = await insertTicket(trx, { studentId: caller.id, subject, message, staffId });
      return { result: id, audit: { action: 'create', resource: 'support_tickets', recordId: id, summary: `${subject}: Pending` } };
    });
    return { success: true, message: 'Support query logged. It has been routed to your mentor.' };
  });
}
