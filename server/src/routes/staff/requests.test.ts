/*
 * Runs the staff leave approvals and the staff query chat through their HTTP endpoints, once per
 * entry in dbKinds. Each suite builds its own world in beforeAll, has students create requests
 * over the student routes, acts on them as staff and then checks the outcome, often from the
 * student's side too. Tests within a suite share that world and its rows, so they depend on
 * running in the written order: the leave approved in one test is the already decided one of the
 * next, and each reply changes which tickets are still open later.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type {
  LeaveEntryJson,
  LeaveRequestJson,
  MentorMessageJson,
  OpenTicketJson,
  QueryMessageJson,
  QueryThreadJson,
  SupportTicketJson,
} from '@orvi/contract';
import { dbKinds } from '../../test_support';
import { addDays, localNow } from '../student_portal/local_time';
import { makeSession } from '../student_portal/test_helpers';
import { ok, refused, rows, staffWorld, type StaffWorld } from './test_helpers';

describe.each(dbKinds)('staff leave approvals on %s', (kind) => {
  let w: StaffWorld;
  let today: string;
  const load = async () => ok(await w.post(w.staff, 'approvals_api.php', { action: 'get' }));
  const decide = (leave_id: number, status: string, remarks = '') =>
    w.post(w.staff, 'approvals_api.php', { action: 'update', leave_id, status, remarks });
  // Takes the highest id, so a student with several applications yields the latest one; a student
  // with none makes the test throw here.
  const leaveIdOf = async (studentId: number) =>
    (
      await w.ctx.db
        .selectFrom('leave_requests')
        .select('id')
        .where('student_id', '=', studentId)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).id;

  beforeAll(async () => {
    w = await staffWorld(kind);
    today = localNow(w.ctx.config.timeZone).date;
    // The session belongs to the student's batch and falls on the leave date; its topic must come
    // back as class_topic in the staff list.
    const session = await makeSession(w.ctx.db, w.batchA.id, { date: addDays(today, 2), topic: 'SPI and I2C' });
    ok(
      await w.studentPost(w.students[0]!, 'leave_request.php', {
        leave_date: addDays(today, 2),
        class_id: session,
        reason: 'University exam that day.',
      }),
    );
    // An application from another batch, used as a control: if the batch filter were lost, it
    // would turn up in the pending list.
    ok(await w.studentPost(w.outsider, 'leave_request.php', { leave_date: addDays(today, 1), reason: 'Family function at home.' }));
  });
  afterAll(() => w.close());

  it("lists the pending applications of the caller's batches only", async () => {
    const body = await load();
    // The one-element array also fixes the length, so the outsider's application appearing here
    // would fail the test.
    expect(rows<LeaveEntryJson>(body, 'pending')).toEqual([
      expect.objectContaining({
        display_name: 'Aarav Sharma',
        leave_date: addDays(today, 2),
        reason: 'University exam that day.',
        class_topic: 'SPI and I2C',
        status: 'Pending Review',
      }),
    ]);
    expect(body.history).toEqual([]);
  });

  it("records the decision and remark that the student's leave history then shows", async () => {
    const id = await leaveIdOf(w.students[0]!.id);
    // The remark is sent with spaces around it because the route trims it before storing; both the
    // student's view and the audit summary get the trimmed text.
    const res = ok(await decide(id, 'Approved', '  Catch up from the recording.  '));
    expect(res.message).toBe('Leave application approved.');
    const leaves = rows<LeaveRequestJson>(ok(await w.studentGet(w.students[0]!, 'leave_request.php')), 'leaves');
    expect(leaves[0]).toMatchObject({ status: 'Approved', staff_reply: 'Catch up from the recording.' });
    const body = await load();
    // The same row has to leave one list and enter the other, so a decided application is never
    // shown as still open.
    expect(body.pending).toEqual([]);
    expect(rows<LeaveEntryJson>(body, 'history')).toEqual([
      expect.objectContaining({ id, display_name: 'Aarav Sharma', status: 'Approved' }),
    ]);
  });

  it("refuses a decided application, another batch's, an unknown one and an unknown status", async () => {
    const decided = await leaveIdOf(w.students[0]!.id);
    // The batch check runs before the status check in the route, so a 409 here also shows that the
    // caller was accepted as responsible for this student.
    expect(refused(await decide(decided, 'Rejected'), 409)).toMatch(/already been decided/);
    const theirs = await leaveIdOf(w.outsider.id);
    // This application is still pending, so the 403 can only come from the batch check.
    refused(await decide(theirs, 'Approved'), 403);
    refused(await decide(999999, 'Approved'), 404);
    // The same foreign application now gives 400 instead of 403: the unknown status is turned down
    // before the handler gets to compare batches.
    refused(await decide(theirs, 'Maybe'), 400);
    // Ordered by id, the first student's row comes first because beforeAll created it first. The
    // second still being pending shows that none of the refused calls wrote anything.
    const rowsNow = await w.ctx.db.selectFrom('leave_requests').select(['id', 'status']).orderBy('id').execute();
    expect(rowsNow.map((r) => r.status)).toEqual(['Approved', 'Pending Review']);
    // The other staff member decides their own student's application.
    ok(await w.post(w.otherStaff, 'approvals_api.php', { action: 'update', leave_id: theirs, status: 'Rejected', remarks: '' }));
  });
});

describe.each(dbKinds)('staff query chat on %s', (kind) => {
  let w: StaffWorld;
  // user_id goes along in the body, but the handler takes the caller from the request itself; the
  // call for the other staff member further down leaves it out and still works.
  const q = (body: object) => w.post(w.staff, 'queries_api.php', { user_id: w.staff.id, ...body });
  const threads = async () => rows<QueryThreadJson>(ok(await q({ action: 'get_threads' })), 'threads');
  // Not a pure read: get_history also marks the student's thread as read for the caller, so using
  // this helper can change what threads() returns afterwards.
  const history = async (email: string) => rows<QueryMessageJson>(ok(await q({ action: 'get_history', student_email: email })), 'history');

  beforeAll(async () => {
    w = await staffWorld(kind);
    ok(await w.studentPost(w.students[0]!, 'support.php', { subject: 'UART baud rate', message: 'My shell prints garbage.' }));
    ok(await w.studentPost(w.outsider, 'support.php', { subject: 'Template', message: 'Where is it?' }));
  });
  afterAll(() => w.close());

  it("shows one row per open ticket of the caller's batches, unread until the ticket is answered", async () => {
    const [a] = w.students;
    expect(await threads()).toEqual([
      expect.objectContaining({
        student_email: a!.email,
        message: 'UART baud rate: My shell prints garbage.',
        subject: 'UART baud rate',
        ticket_id: expect.any(Number),
        is_read: 0,
        sent_by_staff: 0,
      }),
    ]);
    // These entries are compared whole, without objectContaining, so an additional field in a
    // history message fails the test.
    expect(await history(a!.email)).toEqual([
      {
        message: 'UART baud rate: My shell prints garbage.',
        sent_by_staff: 0,
        sender_name: 'Aarav Sharma',
        created_at: expect.any(String),
      },
    ]);
    // The history was loaded just above, which marks the thread read, yet the row stays unread
    // because its ticket has no answer.
    expect((await threads())[0]).toMatchObject({ is_read: 0, subject: 'UART baud rate' });
    // Read state is the caller's own.
    expect(rows(ok(await w.post(w.otherStaff, 'queries_api.php', { action: 'get_threads' })), 'threads')).toHaveLength(1);
  });

  it("stores replies with sender and time; the first answers the open ticket on the student's helpdesk", async () => {
    const a = w.students[0]!;
    // No ticket_id is sent, so the route aims at the oldest open ticket, here the only one.
    ok(await q({ action: 'send_reply', student_email: a.email, message: ' Check the APB prescaler. ' }));
    const tickets = rows<SupportTicketJson>(ok(await w.studentGet(a, 'support.php')), 'tickets');
    expect(tickets[0]).toMatchObject({ status: 'Resolved', reply: 'Check the APB prescaler.', assigned_mentor: 'Priya Menon' });

    // No ticket is open any more, but the reply must still be accepted and follow the first one in
    // the chat.
    ok(await q({ action: 'send_reply', student_email: a.email, message: 'Share your clock config if it persists.' }));
    const chat = await history(a.email);
    expect(chat.map((m) => [m.sent_by_staff, m.sender_name, m.message])).toEqual([
      [0, 'Aarav Sharma', 'UART baud rate: My shell prints garbage.'],
      [1, 'Priya Menon', 'Check the APB prescaler.'],
      [1, 'Priya Menon', 'Share your clock config if it persists.'],
    ]);
    expect(chat.every((m) => !Number.isNaN(Date.parse(m.created_at)))).toBe(true);
    // With no open ticket left, the row shows the latest chat message instead, and counts as read
    // since staff wrote it.
    expect((await threads())[0]).toMatchObject({ message: 'Share your clock config if it persists.', sent_by_staff: 1, is_read: 1 });
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has assigned w.
  it.each([
    ["a student of another staff member's batch", () => ({ action: 'get_history', student_email: w.outsider.email }), 403],
    ['a reply to a student of another batch', () => ({ action: 'send_reply', student_email: w.outsider.email, message: 'Hi' }), 403],
    ['an unknown e-mail', () => ({ action: 'get_history', student_email: 'nobody@orvi.test' }), 404],
    ['a blank reply', () => ({ action: 'send_reply', student_email: w.students[0]!.email, message: '   ' }), 400],
  ])('refuses %s', async (_what, body, status) => {
    refused(await q(body()), status);
  });

  it('answers the chosen open ticket (the oldest by default); a general message reaches the helpdesk as a mentor message', async () => {
    const b = w.students[1]!;
    const helpdesk = async () => ok(await w.studentGet(b, 'support.php'));
    const tickets = async () => rows<SupportTicketJson>(await helpdesk(), 'tickets');
    // Open tickets come with the history, so each call marks the thread read as well; the unread
    // marks expected below have to survive that.
    const open = async () => rows<OpenTicketJson>(ok(await q({ action: 'get_history', student_email: b.email })), 'open_tickets');
    // Keeps only this student's rows, since the first student's thread is in the same list, and
    // turns a missing subject into null for comparison.
    const rowsOfB = async () =>
      (await threads()).filter((t) => t.student_email === b.email).map((t) => [t.subject ?? null, t.is_read, t.sent_by_staff]);
    // Leaving ticket_id out, sending null and sending an id are three different requests, so over
    // must be able to leave the key absent.
    const reply = (message: string, over: object = {}) => q({ action: 'send_reply', student_email: b.email, message, ...over });
    const start = Date.now();
    // Each step a minute apart, so the conversation's order does not hang on clock resolution.
    const minute = (n: number) => vi.setSystemTime(start + n * 60_000);
    // Only Date is replaced. Real timers keep running, so awaited server and database work that
    // relies on them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      minute(1);
      ok(await w.studentPost(b, 'support.php', { subject: 'Lab kit', message: 'Where do I collect the kit?' }));
      minute(2);
      ok(await w.studentPost(b, 'support.php', { subject: 'Fees EMI', message: 'Is EMI 2 due this week?' }));
      minute(3);
      ok(await w.studentPost(b, 'support.php', { subject: 'Probe', message: 'The bench 4 probe is broken.' }));
      // One row per open ticket, newest first like every row, each unread.
      expect(await rowsOfB()).toEqual([
        ['Probe', 0, 0],
        ['Fees EMI', 0, 0],
        ['Lab kit', 0, 0],
      ]);
      // Open tickets are listed oldest first, the reverse of the thread rows above, so the
      // destructured names follow the order of creation.
      const [kit, emi, probe] = await open();
      expect([kit, emi, probe].map((t) => t?.subject)).toEqual(['Lab kit', 'Fees EMI', 'Probe']);

      // Chosen: the middle ticket only.
      minute(4);
      expect(ok(await reply('EMI 2 is due on Friday.', { ticket_id: emi!.id })).message).toBe('Reply sent.');
      // The pending tickets already name the mentor, so assigned_mentor alone does not tell
      // whether a ticket was answered.
      expect((await tickets()).map((t) => [t.subject, t.status, t.reply, t.assigned_mentor])).toEqual([
        ['Probe', 'Pending', '', 'Priya Menon'],
        ['Fees EMI', 'Resolved', 'EMI 2 is due on Friday.', 'Priya Menon'],
        ['Lab kit', 'Pending', '', 'Priya Menon'],
      ]);
      // The answered ticket's row goes; the others keep their unread mark.
      expect(await rowsOfB()).toEqual([
        ['Probe', 0, 0],
        ['Lab kit', 0, 0],
      ]);

      // Not chosen: the oldest open one.
      minute(5);
      // Lab kit dates from minute 1 and Probe from minute 3, so the default picks Lab kit and
      // leaves Probe open.
      ok(await reply('Collect it from the store room.'));
      expect((await open()).map((t) => t.subject)).toEqual(['Probe']);

      // A general message answers no ticket and shows on the helpdesk.
      minute(6);
      // An explicit null must not fall back to the oldest open ticket, or Probe would be resolved
      // by a notice that has nothing to do with it.
      ok(await reply('Lab closes early on Friday.', { ticket_id: null }));
      expect((await open()).map((t) => t.subject)).toEqual(['Probe']);
      const desk = await helpdesk();
      // Exactly one entry: the two replies that answered tickets are not repeated among the mentor
      // messages.
      expect(rows<MentorMessageJson>(desk, 'mentor_messages')).toEqual([
        { id: expect.any(Number), message: 'Lab closes early on Friday.', sender_name: 'Priya Menon', created_at: expect.any(String) },
      ]);

      // A ticket answered meanwhile keeps the late reply as a message instead of losing it.
      minute(7);
      const late = ok(await reply('EMI 3 is in March.', { ticket_id: emi!.id }));
      expect(late.message).toMatch(/already answered/);
      // The first answer, given at minute 4, is not overwritten by the late one.
      expect((await tickets()).find((t) => t.subject === 'Fees EMI')?.reply).toBe('EMI 2 is due on Friday.');
      expect(rows<MentorMessageJson>(await helpdesk(), 'mentor_messages').map((m) => m.message)).toEqual([
        'EMI 3 is in March.',
        'Lab closes early on Friday.',
      ]);

      // Every message once, in order.
      expect((await history(b.email)).map((m) => [m.sent_by_staff, m.message])).toEqual([
        [0, 'Lab kit: Where do I collect the kit?'],
        [0, 'Fees EMI: Is EMI 2 due this week?'],
        [0, 'Probe: The bench 4 probe is broken.'],
        [1, 'EMI 2 is due on Friday.'],
        [1, 'Collect it from the store room.'],
        [1, 'Lab closes early on Friday.'],
        [1, 'EMI 3 is in March.'],
      ]);
    } finally {
      // Runs even when an assertion above fails; otherwise the following tests would go on with
      // the faked clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['another student of the batch', () => w.students[1]!],
    ['a student of another batch', () => w.outsider],
  ])('never answers the ticket of %s, even when its id is given', async (_who, owner) => {
    const a = w.students[0]!;
    ok(await w.studentPost(owner(), 'support.php', { subject: 'Someone else', message: 'Not for a.' }));
    const theirs = await w.ctx.db
      .selectFrom('support_tickets')
      .select('id')
      .where('student_id', '=', owner().id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The call succeeds although the ticket belongs to someone else: the ticket is matched against
    // the addressed student, and the text is kept as a message to that student.
    ok(await q({ action: 'send_reply', student_email: a.email, message: 'Meant for a.', ticket_id: theirs.id }));
    const row = await w.ctx.db
      .selectFrom('support_tickets')
      .select(['reply', 'status'])
      .where('id', '=', theirs.id)
      .executeTakeFirstOrThrow();
    // An unanswered ticket holds an empty string as its reply, not null.
    expect(row).toEqual({ reply: '', status: 'Pending' });
    expect(rows<MentorMessageJson>(ok(await w.studentGet(a, 'support.php')), 'mentor_messages')[0]?.message).toBe('Meant for a.');
  });

  it("leaves the other batch's ticket unanswered", async () => {
    // The newest ticket comes first, so this looks at the one the previous test created for the
    // outsider.
    const tickets = rows<SupportTicketJson>(ok(await w.studentGet(w.outsider, 'support.php')), 'tickets');
    expect(tickets[0]).toMatchObject({ status: 'Pending', reply: '' });
  });
});
