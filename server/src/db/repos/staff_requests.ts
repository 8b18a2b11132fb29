/*
 * Handles what students ask of staff: leave applications and the query chat. Leave reads share one
 * joined query and differ by status, and a decision succeeds only while the application is
 * pending. The chat has no table of its own: chatEvents merges tickets, their replies and chat
 * messages into one timeline, from which the thread list and a student's history are built. Read
 * marks are kept per staff member and student, and adding a reply moves that mark forward.
 */
import type { LeaveEntryJson, OpenTicketJson, QueryMessageJson, QueryThreadJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import type { ScopedStudent } from './staff';

/**
 * Splits the leave lists in two and guards decideLeave, so it has to match the stored status text
 * exactly.
 */
const PENDING = 'Pending Review';

/**
 * The base for both leave lists, which add their own status filter and order. The inner joins drop
 * applications of students without a batch; the left join keeps those not tied to a class session,
 * with a null topic. Callers return early on an empty batchIds, because IN needs at least one
 * value.
 */
function leaveQuery(db: DbOrTx, batchIds: number[]) {
  return db
    .selectFrom('leave_requests')
    .innerJoin('users', 'users.id', 'leave_requests.student_id')
    .innerJoin('batches', 'batches.id', 'users.batch_id')
    .leftJoin('class_sessions', 'class_sessions.id', 'leave_requests.session_id')
    .select([
      'leave_requests.id',
      'users.full_name as display_name',
      'users.email as student_email',
      'batches.name as batch_name',
      'leave_requests.leave_date',
      'leave_requests.reason',
      'class_sessions.topic as class_topic',
      'leave_requests.status',
      'leave_requests.staff_reply',
      'leave_requests.created_at as submitted_at',
      'leave_requests.reviewed_at',
    ])
    .where('users.batch_id', 'in', batchIds);
}

/**
 * The row as the query yields it: the topic is null without a session, and reviewed_at is null
 * until a decision is made.
 */
type LeaveRow = Omit<LeaveEntryJson, 'class_topic' | 'reviewed_at'> & { class_topic: string | null; reviewed_at: string | null };

const leaveJson = (r: LeaveRow): LeaveEntryJson => ({ ...r, class_topic: r.class_topic ?? '', reviewed_at: r.reviewed_at ?? '' });

/** Applications waiting for a decision, soonest leave first. */
export async function pendingLeaves(db: DbOrTx, batchIds: number[]): Promise<LeaveEntryJson[]> {
  if (batchIds.length === 0) return [];
  const rows = await leaveQuery(db, batchIds)
    .where('leave_requests.status', '=', PENDING)
    .orderBy('leave_requests.leave_date')
    .orderBy('leave_requests.id')
    .execute();
  return rows.map(leaveJson);
}

/** The latest decisions, newest first. */
export async function decidedLeaves(db: DbOrTx, batchIds: number[], limit = 30): Promise<LeaveEntryJson[]> {
  if (batchIds.length === 0) return [];
  // Everything not pending counts as decided, whichever status it carries.
  const rows = await leaveQuery(db, batchIds)
    .where('leave_requests.status', '!=', PENDING)
    .orderBy('leave_requests.reviewed_at', 'desc')
    .orderBy('leave_requests.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(leaveJson);
}

/**
 * Looks the application up by id alone, with no batch filter. The student's batch_id is in the
 * result for a caller that must check scope; an unknown id gives undefined.
 */
export async function findLeave(db: DbOrTx, leaveId: number) {
  return db
    .selectFrom('leave_requests')
    .innerJoin('users', 'users.id', 'leave_requests.student_id')
    .select([
      'leave_requests.id',
      'leave_requests.status',
      'leave_requests.leave_date',
      'users.batch_id',
      'users.full_name',
      'users.enrollment_no',
    ])
    .where('leave_requests.id', '=', leaveId)
    .executeTakeFirst();
}

/** Decides a pending application; false when it was no longer pending (someone else decided first). */
export async function decideLeave(
  db: DbOrTx,
  d: { leaveId: number; status: 'Approved' | 'Rejected'; reply: string; staffId: number },
): Promise<boolean> {
  // The pending check sits inside the update, so there is no gap between checking and writing. If
  // two staff decide at once, the second update matches no row, the first decision stays and the
  // second caller gets false.
  const result = await db
    .updateTable('leave_requests')
    .set({ status: d.status, staff_reply: d.reply, reviewed_by: d.staffId, reviewed_at: nowIso() })
    .where('id', '=', d.leaveId)
    .where('status', '=', PENDING)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// --- Query chat. A conversation is everything between a student and their mentors: the
// student's helpdesk tickets (and the replies written on them) plus query_messages.

interface ChatEvent {
  studentId: number;
  /**
   * Compared as text when sorting, so each source must store times in one format whose text order
   * is time order.
   */
  at: string;
  byStaff: 0 | 1;
  text: string;
  sender: string;
  /** Orders events of the same instant: a ticket before its reply. */
  seq: number;
}

/**
 * Builds the merged timeline of the given students, oldest first. Students are mixed together in
 * the result, so a caller with several must separate them by studentId.
 */
async function chatEvents(db: DbOrTx, students: ScopedStudent[]): Promise<ChatEvent[]> {
  if (students.length === 0) return [];
  const ids = students.map((s) => s.id);
  const names = new Map(students.map((s) => [s.id, s.full_name]));
  const [tickets, messages] = await Promise.all([
    db
      .selectFrom('support_tickets')
      .leftJoin('users as mentor', 'mentor.id', 'support_tickets.assigned_staff_id')
      .select([
        'support_tickets.id',
        'support_tickets.student_id',
        'support_tickets.subject',
        'support_tickets.message',
        'support_tickets.reply',
        'support_tickets.replied_at',
        'support_tickets.created_at',
        'mentor.full_name as mentor_name',
      ])
      .where('support_tickets.student_id', 'in', ids)
      .orderBy('support_tickets.id')
      .execute(),
    db
      .selectFrom('query_messages')
      .leftJoin('users as sender', 'sender.id', 'query_messages.staff_id')
      .select([
        'query_messages.id',
        'query_messages.student_id',
        'query_messages.sent_by_staff',
        'query_messages.message',
        'query_messages.created_at',
        'sender.full_name as staff_name',
      ])
      .where('query_messages.student_id', 'in', ids)
      .orderBy('query_messages.id')
      .execute(),
  ]);
  const events: ChatEvent[] = [];
  // A ticket yields one event, or two once answered. Its reply falls back to the ticket's own time
  // when replied_at is null, and seq then still puts it after the question.
  for (const t of tickets) {
    const student = names.get(t.student_id) ?? '';
    events.push({ studentId: t.student_id, at: t.created_at, byStaff: 0, text: `${t.subject}: ${t.message}`, sender: student, seq: 0 });
    if (t.reply) {
      const at = t.replied_at ?? t.created_at;
      events.push({ studentId: t.student_id, at, byStaff: 1, text: t.reply, sender: t.mentor_name || 'Mentor', seq: 1 });
    }
  }
  for (const m of messages) {
    const byStaff = m.sent_by_staff === 1 ? 1 : 0;
    // Uses || so that an empty name, as well as a missing one, becomes 'Mentor'.
    const sender = byStaff ? m.staff_name || 'Mentor' : (names.get(m.student_id) ?? '');
    events.push({ studentId: m.student_id, at: m.created_at, byStaff, text: m.message, sender, seq: 2 });
  }
  // At the same instant the order is ticket, reply, chat message. Events equal in both time and
  // seq keep their id order, because the queries sort by id and the sort is stable.
  return events.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.seq - b.seq));
}

/** One thread per student who has written, most recent activity first. */
export async function listThreads(db: DbOrTx, staffId: number, students: ScopedStudent[]): Promise<QueryThreadJson[]> {
  const events = await chatEvents(db, students);
  const reads =
    students.length === 0
      ? []
      : await db
          .selectFrom('query_reads')
          .select(['student_id', 'read_at'])
          .where('staff_id', '=', staffId)
          .where(
            'student_id',
            'in',
            students.map((s) => s.id),
          )
          .execute();
  const readAt = new Map(reads.map((r) => [r.student_id, r.read_at]));
  const latest = new Map<number, ChatEvent>();
  const latestFromStudent = new Map<number, string>();
  // Events arrive oldest first, so each set overwrites an earlier one and the maps end up holding
  // the newest event, and the time of the student's newest one.
  for (const e of events) {
    latest.set(e.studentId, e);
    if (!e.byStaff) latestFromStudent.set(e.studentId, e.at);
  }
  const open =
    students.length === 0
      ? []
      : await db
          .selectFrom('support_tickets')
          .select(['id', 'student_id', 'subject', 'message', 'created_at'])
          .where(
            'student_id',
            'in',
            students.map((s) => s.id),
          )
          .where('status', '=', 'Pending')
          .where('reply', '=', '')
          .orderBy('created_at')
          .orderBy('id')
          .execute();
  const threads: QueryThreadJson[] = [];
  for (const s of students) {
    // A student with open tickets has one row per ticket, unread until the ticket is answered.
    const tickets = open.filter((t) => t.student_id === s.id);
    for (const t of tickets) {
      threads.push({
        student_email: s.email,
        full_name: s.full_name,
        batch_name: s.batch_name,
        message: `${t.subject}: ${t.message}`,
        is_read: 0,
        sent_by_staff: 0,
        created_at: t.created_at,
        ticket_id: t.id,
        subject: t.subject,
      });
    }
    // Open tickets stand in for the student's general row, so two open tickets give exactly two
    // rows and the latest chat message is not listed.
    if (tickets.length > 0) continue;
    const last = latest.get(s.id);
    // No ticket and no message in either direction means no row.
    if (!last) continue;
    const fromStudent = latestFromStudent.get(s.id);
    const seen = readAt.get(s.id);
    // Only the student's own writing can make a thread unread. If they last wrote at 10:00, a read
    // mark of 09:50 gives 0 and one of 10:00 gives 1; a thread with staff messages alone is read.
    const isRead = fromStudent === undefined || (seen !== undefined && seen >= fromStudent) ? 1 : 0;
    threads.push({
      student_email: s.email,
      full_name: s.full_name,
      batch_name: s.batch_name,
      message: last.text,
      is_read: isRead,
      sent_by_staff: last.byStaff,
      created_at: last.at,
    });
  }
  return threads.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

export async function threadHistory(db: DbOrTx, student: ScopedStudent): Promise<QueryMessageJson[]> {
  const events = await chatEvents(db, [student]);
  return events.map((e) => ({ message: e.text, sent_by_staff: e.byStaff, sender_name: e.sender, created_at: e.at }));
}

/**
 * Keeps one row per staff member and student: the first call inserts it and later ones overwrite
 * read_at. The upsert relies on a unique key over those two columns.
 */
export async function markThreadRead(db: DbOrTx, staffId: number, studentId: number, at = nowIso()): Promise<void> {
  await db
    .insertInto('query_reads')
    .values({ staff_id: staffId, student_id: studentId, read_at: at })
    .onConflict((oc) => oc.columns(['staff_id', 'student_id']).doUpdateSet({ read_at: at }))
    .execute();
}

/** The student's tickets still waiting for an answer, oldest first. */
export async function openTickets(db: DbOrTx, studentId: number): Promise<OpenTicketJson[]> {
  return db
    .selectFrom('support_tickets')
    .select(['id', 'subject', 'created_at'])
    .where('student_id', '=', studentId)
    .where('status', '=', 'Pending')
    .where('reply', '=', '')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export type ReplyTarget = { ticketId: number } | 'general' | 'oldest_open';

/**
 * A staff reply. Answering a ticket makes it the ticket's official response and resolves it; a
 * general message (or a reply when no ticket is open) is kept as a chat message, which the
 * student's helpdesk shows as a message from the mentor. A ticket a colleague answered meanwhile
 * does not lose the reply: it is kept as a message instead.
 */
export async function addReply(
  db: DbOrTx,
  r: { staffId: number; studentId: number; message: string; target: ReplyTarget },
): Promise<{ kept: 'ticket' | 'message'; id: number }> {
  // One timestamp serves the reply and the read mark, so the two agree.
  const at = nowIso();
  let ticketId: number | null = null;
  // The list is oldest first, so with tickets 12 and 15 open in that order, 12 is chosen. With
  // none open the id stays null and the reply becomes a chat message.
  if (r.target === 'oldest_open') ticketId = (await openTickets(db, r.studentId))[0]?.id ?? null;
  else if (r.target !== 'general') ticketId = r.target.ticketId;
  let answered = false;
  if (ticketId !== null) {
    // Guarded: a colleague's reply committed meanwhile must not be overwritten.
    const result = await db
      .updateTable('support_tickets')
      .set({ reply: r.message, status: 'Resolved', assigned_staff_id: r.staffId, replied_at: at })
      .where('id', '=', ticketId)
      .where('student_id', '=', r.studentId)
      .where('status', '=', 'Pending')
      .where('reply', '=', '')
      .executeTakeFirst();
    // Zero rows means the ticket was already answered, is unknown or belongs to another student;
    // each case falls through to the message insert below.
    answered = Number(result.numUpdatedRows) === 1;
  }
  let messageId = 0;
  if (!answered) {
    messageId = (
      await db
        .insertInto('query_messages')
        .values({ student_id: r.studentId, staff_id: r.staffId, sent_by_staff: 1, message: r.message, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  }
  // Runs for both outcomes, as replying implies having seen the thread. A student message stamped
  // later than this still shows as unread.
  await markThreadRead(db, r.staffId, r.studentId, at);
  // The assertion holds because answered can only become true inside the branch where ticketId is
  // not null.
  return answered ? { kept: 'ticket', id: ticketId! } : { kept: 'message', id: messageId };
}
