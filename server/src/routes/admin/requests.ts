/*
 * Registers the admin routes that list, show and change leave applications and support tickets.
 * Reads go straight to the repository functions. Each PUT works inside auditedWrite: its callback
 * loads the stored row, checks the request against it, writes, and returns the row read again
 * together with the audit entry. Refusals are thrown from that callback, so a refused request
 * never gets as far as returning an entry.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { callerOf } from '../../auth/guard';
import { auditedWrite } from '../../audit/audited_write';
import {
  LEAVE_SORT_COLUMNS,
  TICKET_SORT_COLUMNS,
  answerTicket,
  decideLeave,
  findLeave,
  findTicket,
  leavesBase,
  selectLeave,
  selectTicket,
  staffName,
  ticketsBase,
} from '../../db/repos/admin_requests';
import { listRoute } from './list';

/**
 * Gives "Ira Das (ENR12)", or the bare name when the enrolment number is null or empty.
 */
const person = (name: string, enrolment: string | null) => `${name}${enrolment ? ` (${enrolment})` : ''}`;

// What students asked for: staff answer leave and tickets on their phones, and the office can
// answer a ticket (the accounts desk a fees question), route it to a mentor, or decide a leave.

export async function requestRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, 'leave_requests', {
    idColumn: 'leave_requests.id',
    sortColumns: LEAVE_SORT_COLUMNS,
    base: (f) => leavesBase(db, f),
    select: selectLeave,
    answer: (rows) => rows,
  });

  adminRoute(app, 'GET', '/leave_requests/:id', async (request) => {
    const row = await findLeave(db, request.params.id);
    if (!row) throw refuse(404, 'No such leave application.');
    return row;
  });

  listRoute(app, 'support_tickets', {
    idColumn: 'support_tickets.id',
    sortColumns: TICKET_SORT_COLUMNS,
    base: (f) => ticketsBase(db, f),
    select: selectTicket,
    answer: (rows) => rows,
  });

  adminRoute(app, 'GET', '/support_tickets/:id', async (request) => {
    const row = await findTicket(db, request.params.id);
    if (!row) throw refuse(404, 'No such ticket.');
    return row;
  });

  // The office's decision reaches the student's leave list as a mentor's does.
  adminRoute(app, 'PUT', '/leave_requests/:id', async (request) => {
    const id = request.params.id;
    const caller = callerOf(request);
    // A missing or null reply becomes an empty string, which the audit summary then leaves out.
    const reply = (request.body.staff_reply ?? '').trim();
    const status = request.body.status;
    return auditedWrite(db, caller, async (trx) => {
      const before = await findLeave(trx, id);
      if (!before) throw refuse(404, 'No such leave application.');
      if (before.status === status) throw refuse(409, 'This application has already been decided.');
      // The status read above is passed along, and a falsy result is answered as a decision made
      // in between: the caller gets 409 and must reload.
      if (!(await decideLeave(trx, id, before.status, { status, reply, reviewerId: caller.id }))) {
        throw refuse(409, 'This application was decided meanwhile; reload it.');
      }
      return {
        result: (await findLeave(trx, id))!,
        audit: {
          action: status === 'Approved' ? 'approve' : 'reject',
          resource: 'leave_requests',
          recordId: id,
          summary: `${person(before.student_name, before.enrollment_no)}, leave on ${before.leave_date}: ${before.status} → ${status}${reply ? `, "${reply}"` : ''}`,
        },
      };
    });
  });

  // Answering, resolving or routing a ticket to a mentor; the reply reaches the phone as a mentor's does.
  adminRoute(app, 'PUT', '/support_tickets/:id', async (request) => {
    const id = request.params.id;
    const body = request.body;
    return auditedWrite(db, callerOf(request), async (trx) => {
      const before = await findTicket(trx, id);
      if (!before) throw refuse(404, 'No such ticket.');
      // Undefined and null both keep the stored reply. A string is trimmed, so a blank one empties
      // it.
      const reply = body.reply === undefined || body.reply === null ? before.reply : body.reply.trim();
      // A status in the request wins. Without one, a new reply that is not empty resolves the
      // ticket, while routing alone leaves the status as it was.
      const status = body.status ?? (reply && reply !== before.reply ? 'Resolved' : before.status);
      // Tests the resulting values and not the request, so blanking the reply of a ticket that
      // stays Resolved is refused too.
      if (status === 'Resolved' && !reply) throw refuse(400, 'Please write the reply before resolving the ticket.');
      const mentorBefore = before.assigned_staff_id === null ? undefined : await staffName(trx, before.assigned_staff_id);
      let mentorName = mentorBefore;
      // Unlike the reply, null has a meaning of its own here: it takes the mentor off, while
      // undefined keeps the present one.
      const assigned = body.assigned_staff_id === undefined ? before.assigned_staff_id : body.assigned_staff_id;
      // The new mentor is looked up only when the assignment changes, so a ticket can be answered
      // without checking its present mentor again.
      if (assigned !== before.assigned_staff_id && assigned !== null) {
        mentorName = await staffName(trx, assigned);
        if (mentorName === undefined) throw refuse(400, 'Please choose a mentor (a staff account).');
      }
      await answerTicket(trx, id, { reply, status, assignedStaffId: assigned, replied: reply !== before.reply });
      const changes: string[] = [];
      // The log quotes at most the first 80 characters of the reply; the ticket keeps the full
      // text.
      if (reply !== before.reply) changes.push(`reply "${reply.slice(0, 80)}"`);
      if (status !== before.status) changes.push(`${before.status} → ${status}`);
      if (assigned !== before.assigned_staff_id) changes.push(`mentor: ${mentorBefore ?? '–'} → ${mentorName ?? '–'}`);
      // One write gets one action even if several fields changed: a new reply outranks a new
      // mentor, and "update" is left for the rest.
      return {
        result: (await findTicket(trx, id))!,
        audit: {
          action: reply !== before.reply ? 'reply' : assigned !== before.assigned_staff_id ? 'reassign' : 'update',
          resource: 'support_tickets',
          recordId: id,
          summary: `${before.subject} of ${person(before.student_name, before.enrollment_no)}: ${changes.join(', ') || 'no change'}`,
        },
      };
    });
  });
}
