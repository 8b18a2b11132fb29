/*
 * Serves two staff endpoints, leave approvals and the query chat, each picking its work from
 * body.action. Lists start from the batches of the caller, while access to one student goes
 * through requireStudent. Decisions and replies run inside auditedWrite, where the permission
 * check and the change share one transaction and the callback returns both the result and the
 * audit entry; refusals are thrown from inside it.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../../auth/guard';
import { staffBatches, studentsOfBatches } from '../../db/repos/staff';
import {
  addReply,
  decideLeave,
  decidedLeaves,
  findLeave,
  listThreads,
  markThreadRead,
  openTickets,
  pendingLeaves,
  type ReplyTarget,
  threadHistory,
} from '../../db/repos/staff_requests';
import { endpoint } from '../../http/endpoint';
import { refuse, requireStudent } from './common';
import { auditedWrite } from '../../audit/audited_write';

/**
 * Names a student in audit summaries; the bracketed number is dropped when it is null or empty,
 * giving "Asha (E7)" or just "Asha".
 */
const person = (s: { full_name: string; enrollment_no: string | null }) =>
  `${s.full_name}${s.enrollment_no ? ` (${s.enrollment_no})` : ''}`;

/** Leave approvals and the query chat over the students of the caller's batches. */
export async function staffRequestRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  endpoint(app, '/api/staff/approvals_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get') {
      const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
      const [pending, history] = await Promise.all([pendingLeaves(db, batchIds), decidedLeaves(db, batchIds)]);
      return { success: true, pending, history };
    }
    // From here on the action is a decision. Missing remarks count as empty, and an empty remark
    // is left out of the audit summary.
    const reply = (body.remarks ?? '').trim();
    await auditedWrite(db, caller, async (trx) => {
      const leave = await findLeave(trx, body.leave_id);
      if (!leave) throw refuse(404, 'This leave application was not found.');
      const mine = await staffBatches(trx, caller.id);
      // Comes before the status check, so staff of other batches get 403 and do not learn whether
      // the application was decided.
      if (!mine.some((b) => b.id === leave.batch_id)) {
        throw refuse(403, 'This application is not from a student of your batches.');
      }
      // Built once because two places throw it: the status read above, and the update that finds
      // the row no longer pending.
      const alreadyDecided = refuse(409, 'This application has already been decided.');
      if (leave.status !== 'Pending Review') throw alreadyDecided;
      // Checked again by the update itself, in case another mentor decided it meanwhile.
      if (!(await decideLeave(trx, { leaveId: leave.id, status: body.status, reply, staffId: caller.id }))) {
        throw alreadyDecided;
      }
      return {
        result: null,
        audit: {
          action: body.status === 'Approved' ? 'approve' : 'reject',
          resource: 'leave_requests',
          recordId: leave.id,
          summary: `${person(leave)}, leave on ${leave.leave_date}: Pending Review → ${body.status}${reply ? `, "${reply}"` : ''}`,
        },
      };
    });
    return { success: true, message: `Leave application ${body.status.toLowerCase()}.` };
  });

  endpoint(app, '/api/staff/queries_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get_threads') {
      const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
      const students = await studentsOfBatches(db, batchIds);
      return { success: true, threads: await listThreads(db, caller.id, students) };
    }
    if (body.action === 'get_history') {
      const student = await requireStudent(db, caller.id, body.student_email);
      // Marking read and loading the chat share one transaction, and the mark concerns this caller
      // only.
      const [history, open] = await db.transaction().execute(async (trx) => {
        await markThreadRead(trx, caller.id, student.id);
        return Promise.all([threadHistory(trx, student), openTickets(trx, student.id)]);
      });
      return { success: true, student_email: student.email, history, open_tickets: open };
    }
    const message = body.message.trim();
    if (!message) throw refuse(400, 'Please type a reply.');
    // Absent and null mean different things, so they are tested separately: absent picks the
    // oldest open ticket, null sends a message tied to no ticket, and a number names one ticket.
    const target: ReplyTarget =
      body.ticket_id === undefined ? 'oldest_open' : body.ticket_id === null ? 'general' : { ticketId: body.ticket_id };
    // Receives where the text ended up, which can differ from the target: a reply aimed at a
    // ticket may be kept as a message.
    const kept = await auditedWrite(db, caller, async (trx) => {
      const student = await requireStudent(trx, caller.id, body.student_email);
      const sent = await addReply(trx, { staffId: caller.id, studentId: student.id, message, target });
      return {
        result: sent.kept,
        audit:
          sent.kept === 'ticket'
            ? {
                action: 'reply',
                resource: 'support_tickets',
                recordId: sent.id,
                summary: `To ${person(student)}: Pending → Resolved, "${message}"`,
              }
            : { action: 'send', resource: 'query_messages', recordId: sent.id, summary: `To ${person(student)}: "${message}"` },
      };
    });
    // A general message is also kept as a message, but on purpose, so the notice appears only when
    // a specific ticket was named.
    const asMessage = kept === 'message' && typeof target === 'object';
    return { success: true, message: asMessage ? 'That ticket was already answered; your reply was sent as a message.' : 'Reply sent.' };
  });
}
