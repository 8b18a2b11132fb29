/*
 * Reads leave applications and helpdesk tickets for the office and writes its answers to them.
 * Both follow one pattern: a private joined query, a base that adds the list filters, a select
 * with a fixed column list, and a lookup by id that reuses the join and columns. The two writes
 * differ: `decideLeave` succeeds only while the application still has the status the caller saw,
 * while `answerTicket` writes whatever the ticket's state.
 */
import type { AdminLeaveJson, AdminListFiltersOf, AdminTicketJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { LeaveStatus, TicketStatus } from '../tables/portal';
import { nowIso } from '../dialect';
import { containsAny } from '../contains';

// The office's view of leave applications and helpdesk tickets, and its answers to them.

const leaves = (db: DbOrTx) =>
  db
    .selectFrom('leave_requests')
    .innerJoin('users', 'users.id', 'leave_requests.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');

/**
 * Used by both the list and `findLeave`, so the two return the same shape. `batch_name` is null
 * for a student without a batch, whom the left join keeps.
 */
const LEAVE_COLUMNS = [
  'leave_requests.id as id',
  'users.full_name as student_name',
  'users.enrollment_no as enrollment_no',
  'batches.name as batch_name',
  'leave_requests.leave_date as leave_date',
  'leave_requests.reason as reason',
  'leave_requests.status as status',
  'leave_requests.staff_reply as staff_reply',
  'leave_requests.created_at as created_at',
] as const;

/**
 * `student_name` sorts by a column of `users`, so these keys work only on a query that has the
 * join from `leaves`.
 */
export const LEAVE_SORT_COLUMNS = {
  id: 'leave_requests.id',
  leave_date: 'leave_requests.leave_date',
  status: 'leave_requests.status',
  created_at: 'leave_requests.created_at',
  student_name: 'users.full_name',
} as const;

export function leavesBase(db: DbOrTx, f: AdminListFiltersOf<'leave_requests'>) {
  let base = leaves(db);
  if (f.q) base = base.where(containsAny(['users.full_name', 'users.enrollment_no', 'batches.name', 'leave_requests.reason'], f.q));
  if (f.status) base = base.where('leave_requests.status', '=', f.status);
  return base;
}

export const selectLeave = (base: ReturnType<typeof leavesBase>) => base.select(LEAVE_COLUMNS);

export function findLeave(db: DbOrTx, id: number): Promise<AdminLeaveJson | undefined> {
  return leaves(db).select(LEAVE_COLUMNS).where('leave_requests.id', '=', id).executeTakeFirst();
}

/** Decides an application still in `was`; false when someone decided it meanwhile. */
export async function decideLeave(
  db: DbOrTx,
  id: number,
  was: LeaveStatus,
  decision: { status: LeaveStatus; reply: string; reviewerId: number },
): Promise<boolean> {
  // The old status is part of the `where`, so check and write are a single statement. If two
  // people open a 'Pending' application and both decide it, the first update changes one row; the
  // second finds the status changed, matches nothing and leaves the first decision in place.
  const done = await db
    .updateTable('leave_requests')
    .set({ status: decision.status, staff_reply: decision.reply, reviewed_by: decision.reviewerId, reviewed_at: nowIso() })
    .where('id', '=', id)
    .where('status', '=', was)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, and `0n === 1` style comparisons are never true
  // across the two types, so it's converted first. An unknown id also gives 0, hence false.
  return Number(done.numUpdatedRows) === 1;
}

const tickets = (db: DbOrTx) =>
  db
    .selectFrom('support_tickets')
    .innerJoin('users', 'users.id', 'support_tickets.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');

/**
 * Holds `assigned_staff_id` as a bare id; `staffName` turns it into a name.
 */
const TICKET_COLUMNS = [
  'support_tickets.id as id',
  'users.full_name as student_name',
  'users.enrollment_no as enrollment_no',
  'batches.name as batch_name',
  'support_tickets.subject as subject',
  'support_tickets.message as message',
  'support_tickets.reply as reply',
  'support_tickets.status as status',
  'support_tickets.created_at as created_at',
  'support_tickets.replied_at as replied_at',
  'support_tickets.assigned_staff_id as assigned_staff_id',
] as const;

export const TICKET_SORT_COLUMNS = {
  id: 'support_tickets.id',
  status: 'support_tickets.status',
  created_at: 'support_tickets.created_at',
  student_name: 'users.full_name',
  subject: 'support_tickets.subject',
} as const;

export function ticketsBase(db: DbOrTx, f: AdminListFiltersOf<'support_tickets'>) {
  let base = tickets(db);
  // The search covers the message text as well as the subject, the student and the batch.
  if (f.q)
    base = base.where(
      containsAny(['users.full_name', 'users.enrollment_no', 'batches.name', 'support_tickets.subject', 'support_tickets.message'], f.q),
    );
  if (f.status) base = base.where('support_tickets.status', '=', f.status);
  return base;
}

export const selectTicket = (base: ReturnType<typeof ticketsBase>) => base.select(TICKET_COLUMNS);

export function findTicket(db: DbOrTx, id: number): Promise<AdminTicketJson | undefined> {
  return tickets(db).select(TICKET_COLUMNS).where('support_tickets.id', '=', id).executeTakeFirst();
}

/** The mentor a ticket is routed to, as their name; undefined for no staff account. */
export async function staffName(db: DbOrTx, id: number): Promise<string | undefined> {
  // The role condition makes a student's id answer undefined, just like an id that doesn't exist.
  const row = await db.selectFrom('users').select('full_name').where('id', '=', id).where('role', '=', 'staff').executeTakeFirst();
  return row?.full_name;
}

export async function answerTicket(
  db: DbOrTx,
  id: number,
  answer: { reply: string; status: TicketStatus; assignedStaffId: number | null; replied: boolean },
): Promise<void> {
  // `replied_at` is set only when `replied` is true. Otherwise the key is left out of the update
  // altogether, so the earlier time stays; writing null instead would erase it. A null
  // `assignedStaffId`, by contrast, is written and clears the assignment.
  await db
    .updateTable('support_tickets')
    .set({
      reply: answer.reply,
      status: answer.status,
      assigned_staff_id: answer.assignedStaffId,
      ...(answer.replied ? { replied_at: nowIso() } : {}),
    })
    .where('id', '=', id)
    .execute();
}
