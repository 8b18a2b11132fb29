/*
 * Lists and stores a student's leave requests and support tickets, and picks the mentor for a new
 * ticket. Inserts stamp created_at with nowIso and set the starting status; the lists turn that
 * stamp into local time for the caller's time zone. The id from batchMentor, which may be null,
 * fits the staffId that insertTicket takes.
 */
import type { LeaveRequestJson, SupportTicketJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import { localStamp } from '../../routes/student_portal/local_time';

/** The student's leave requests, newest first, with the topic of the session each one names. */
export async function listLeaves(db: DbOrTx, studentId: number, timeZone: string): Promise<LeaveRequestJson[]> {
  // The left join keeps requests that name no session; the id order settles requests with equal
  // created_at.
  const rows = await db
    .selectFrom('leave_requests')
    .leftJoin('class_sessions', 'class_sessions.id', 'leave_requests.session_id')
    .select([
      'leave_requests.leave_date',
      'class_sessions.topic as class_topic',
      'leave_requests.reason',
      'leave_requests.status',
      'leave_requests.staff_reply',
      'leave_requests.created_at',
    ])
    .where('leave_requests.student_id', '=', studentId)
    .orderBy('leave_requests.created_at', 'desc')
    .orderBy('leave_requests.id', 'desc')
    .execute();
  return rows.map((r) => ({
    leave_date: r.leave_date,
    class_topic: r.class_topic ?? '',
    reason: r.reason,
    status: r.status,
    staff_reply: r.staff_reply,
    submission_date: localStamp(r.created_at, timeZone),
  }));
}

export async function insertLeave(
  db: DbOrTx,
  l: { studentId: number; leaveDate: string; sessionId: number | null; reason: string },
): Promise<number> {
  // A new request starts unreviewed: an empty reply, and null for both reviewer and review time.
  const row = await db
    .insertInto('leave_requests')
    .values({
      student_id: l.studentId,
      leave_date: l.leaveDate,
      session_id: l.sessionId,
      reason: l.reason,
      status: 'Pending Review',
      staff_reply: '',
      reviewed_by: null,
      reviewed_at: null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function listTickets(db: DbOrTx, studentId: number, timeZone: string): Promise<SupportTicketJson[]> {
  // Left joined so that a ticket without an assigned staff member still appears in the list.
  const rows = await db
    .selectFrom('support_tickets')
    .leftJoin('users as mentor', 'mentor.id', 'support_tickets.assigned_staff_id')
    .select([
      'support_tickets.subject',
      'support_tickets.message',
      'support_tickets.reply',
      'support_tickets.status',
      'support_tickets.created_at',
      'mentor.full_name as mentor_name',
    ])
    .where('support_tickets.student_id', '=', studentId)
    .orderBy('support_tickets.created_at', 'desc')
    .orderBy('support_tickets.id', 'desc')
    .execute();
  // Using || rather than ?? makes an empty full name fall back to "Mentor" too, not just a missing
  // one.
  return rows.map((r) => ({
    subject: r.subject,
    message: r.message,
    reply: r.reply,
    status: r.status,
    created_at: localStamp(r.created_at, timeZone),
    assigned_mentor: r.mentor_name || 'Mentor',
  }));
}

/** The mentor a new ticket goes to: the first staff member assigned to the student's batch. */
export async function batchMentor(db: DbOrTx, batchId: number | null): Promise<number | null> {
  // Without a batch there is nobody to look up, so the query is skipped.
  if (batchId === null) return null;
  // Ordering by user_id makes the choice repeatable: with staff 7 and 3 on the batch, 3 is picked
  // every time.
  const row = await db.selectFrom('staff_batches').select('user_id').where('batch_id', '=', batchId).orderBy('user_id').executeTakeFirst();
  // Null here means the batch has no staff, and insertTicket accepts it as an unassigned ticket.
  return row?.user_id ?? null;
}

export async function insertTicket(
  db: DbOrTx,
  t: { studentId: number; subject: string; message: string; staffId: number | null },
): Promise<number> {
  // The ticket starts as "Pending" with an empty reply and no reply time; if the insert returns no
  // row, this throws instead of giving back an undefined id.
  const row = await db
    .insertInto('support_tickets')
    .values({
      student_id: t.studentId,
      subject: t.subject,
      message: t.message,
      reply: '',
      status: 'Pending',
      assigned_staff_id: t.staffId,
      replied_at: null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
