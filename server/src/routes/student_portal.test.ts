/*
 * Exercises the student endpoints over HTTP for each entry in dbKinds and decodes many answers
 * with the record classes of the app itself, so server and app are checked against each other. One
 * beforeAll seeds a first student with records of many kinds and a second student in another batch
 * with almost none. The describe blocks then build on each other: writes first, reads of what was
 * written, isolation between the students, and finally refused access and input. Because rows
 * persist between tests, moving or skipping a block changes what later ones find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Assignment,
  AttendanceLog,
  AttendanceSummary,
  ClassTiming,
  CourseJourney,
  FeeBill,
  FeeSummary,
  JobOpening,
  LeaveRequest,
  PaymentSubmission,
  PracticalSystem,
  ResearchMilestone,
  SupportTicket,
} from '../../../app/src/models/models';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { nowIso } from '../db/dialect';
import { addDays, localNow } from './student_portal/local_time';
import { makeBatch, makeLab, makeSession } from './student_portal/test_helpers';
import { seedLedger } from '../db/repos/fee_fixtures';

/**
 * Fields other than success and message stay unknown, so a test has to narrow or decode them
 * before use.
 */
type Json = Record<string, unknown> & { success: boolean; message?: string };

// The keys each record reads; the answers must carry every one of them with a value.
const KEYS = {
  attendance: ['total_classes', 'present', 'absent', 'late', 'percentage'],
  log: ['class_date', 'topic', 'mentor_name', 'status', 'remarks'],
  timing: ['id', 'class_date', 'start_time', 'end_time', 'topic', 'mentor_name', 'meeting_link', 'is_completed'],
  fees: ['total_course_fee', 'amount_paid', 'balance_pending', 'total_emis', 'emis_completed', 'fee_status'],
  bill: ['invoice_no', 'bill_date', 'description', 'amount', 'amount_due', 'status'],
  proof: ['utr_number', 'amount', 'payment_date', 'status', 'remarks'],
  assignment: [
    'assignment_id',
    'title',
    'description',
    'due_date',
    'is_submitted',
    'submission_link',
    'submission_status',
    'mentor_remarks',
    'submitted_at',
    'is_overdue',
  ],
  ticket: ['subject', 'message', 'reply', 'status', 'created_at', 'assigned_mentor'],
  leave: ['leave_date', 'class_topic', 'reason', 'status', 'staff_reply', 'submission_date'],
  job: ['company_name', 'job_title', 'description', 'apply_link', 'posted_date'],
  system: ['id', 'name', 'slots'],
  slot: ['time', 'status', 'is_mine'],
  milestone: ['milestone_title', 'target_date', 'status', 'remarks'],
  journey: ['current_phase', 'mentor_remarks', 'is_certificate_unlocked', 'certificate_url'],
};

/**
 * Fails on undefined and on null but lets an empty string, 0 and false through. This runs on the
 * raw JSON before decoding because the app records fill in defaults, which would hide a key the
 * server left out. The key is passed as the assertion message so a failure names it.
 */
function expectKeys(obj: unknown, keys: string[]): Record<string, unknown> {
  expect(obj).toBeTypeOf('object');
  const o = obj as Record<string, unknown>;
  for (const k of keys) {
    expect(o[k], k).not.toBeUndefined();
    expect(o[k], k).not.toBeNull();
  }
  return o;
}

/**
 * Checks the keys of every item and returns the raw items for decoding. An empty array passes, so
 * callers also compare length or content.
 */
function list(body: Json, key: string, keys: string[]): Record<string, unknown>[] {
  expect(Array.isArray(body[key]), key).toBe(true);
  return (body[key] as unknown[]).map((item) => expectKeys(item, keys));
}

describe.each(dbKinds)('student portal on %s', (kind) => {
  let ctx: TestContext;
  let s1: TestUser;
  let s2: TestUser;
  let staff: TestUser;
  let batchA: number;
  let today: string;
  let upcomingId: number;
  // The slot ids follow the order of the day: index 0 is 09:00 - 11:00 and index 1 is 11:00 -
  // 13:00.
  let lab: { systemId: number; slots: number[] };

  // inject hands the request to Fastify without opening a port. The status is returned next to the
  // body so that refusals can be checked as well as successes.
  const get = async (user: TestUser, url: string) => {
    const res = await ctx.app.inject({ method: 'GET', url: `/api/student/${url}`, headers: user.auth });
    return { status: res.statusCode, body: res.json() as Json };
  };
  const post = async (user: TestUser, url: string, payload: object) => {
    const res = await ctx.app.inject({ method: 'POST', url: `/api/student/${url}`, headers: user.auth, payload });
    return { status: res.statusCode, body: res.json() as Json };
  };

  beforeAll(async () => {
    ctx = await createTestContext(kind, { CERTIFICATE_SECRET: 'route-test-secret-0123456789abcdef' });
    const { db } = ctx;
    // Today is taken in the configured time zone, not that of the machine, since around midnight
    // the two may differ by a day. The seeded dates are offsets from it, which keeps the suite
    // independent of the day it runs on.
    today = localNow(ctx.config.timeZone).date;
    batchA = await makeBatch(db, 'ESI-A');
    const batchB = await makeBatch(db, 'PDE-B');
    s1 = await ctx.createUser({ batchId: batchA, fullName: 'Aarav Sharma' });
    // Placed in the other batch and given no records of its own, so anything beyond batch B's
    // session in this student's answers would be a leak.
    s2 = await ctx.createUser({ batchId: batchB });
    staff = await ctx.createUser({ role: 'staff' });

    // Order matters: the index pairs each session with a status below, giving Present three days
    // ago, Late two days ago and Absent, with the remark, yesterday.
    const past = [
      await makeSession(db, batchA, { date: addDays(today, -3) }),
      await makeSession(db, batchA, { date: addDays(today, -2) }),
      await makeSession(db, batchA, { date: addDays(today, -1) }),
    ];
    // The nearest coming session of batch A, and therefore the expected next class; the one on day
    // 5 must not be chosen over it.
    upcomingId = await makeSession(db, batchA, { date: addDays(today, 2), topic: 'RTOS Queues', link: 'https://meet.example/x' });
    await makeSession(db, batchA, { date: addDays(today, 5) });
    // Falls a day before batch A's next session, so a lost batch filter would make it the first
    // student's next class.
    await makeSession(db, batchB, { date: addDays(today, 1), topic: 'Batch B only' });
    const statuses = ['Present', 'Late', 'Absent'] as const;
    await db
      .insertInto('attendance')
      .values(
        past.map((session_id, i) => ({
          session_id,
          student_id: s1.id,
          status: statuses[i]!,
          remarks: i === 2 ? 'Unwell' : '',
          marked_by: null,
          marked_at: nowIso(),
        })),
      )
      .execute();

    // Two bills of 15000 make a course fee of 30000. Only the verified 15000.5 counts as paid,
    // which leaves 14999.5. The odd half covers the first bill and runs over into the second, so
    // partial payment is tested too.
    await seedLedger(db, s1.id, {
      bills: [
        { date: addDays(today, -10), amount: 15000, description: 'EMI 1 of 2' },
        { date: addDays(today, 20), amount: 15000, description: 'EMI 2 of 2' },
      ],
      proofs: [
        [15000.5, 'Verified'],
        [5000, 'Pending'],
        [100, 'Rejected'],
      ],
    });

    // Due yesterday and never given a submission, which is what makes it overdue.
    await db
      .insertInto('assignments')
      .values({
        batch_id: batchA,
        title: 'Overdue task',
        description: 'd',
        due_date: addDays(today, -1),
        created_by: null,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The id is kept because the submission inserted next refers to it.
    const done = await db
      .insertInto('assignments')
      .values({
        batch_id: batchA,
        title: 'Done task',
        description: 'd',
        due_date: addDays(today, 3),
        created_by: null,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('assignment_submissions')
      .values({
        assignment_id: done.id,
        student_id: s1.id,
        submission_link: 'https://drive.example/x',
        status: 'Submitted',
        mentor_remarks: '',
        submitted_at: nowIso(),
      })
      .execute();

    // The location is empty on purpose: the app record must then show its own default. The pay is
    // stored as salary_package and the title as position, while the app reads them under other
    // names.
    await db
      .insertInto('job_openings')
      .values({
        company_name: 'Bosch',
        position: 'Firmware Engineer',
        location: '',
        salary_package: '5 LPA',
        description: 'C on ARM',
        apply_link: '',
        status: 'Hiring',
        posted_by: null,
        posted_date: today,
        created_at: nowIso(),
      })
      .execute();
    // Phase 1 is finished, phase 2 has no rows and phase 3 is pending, so the current phase must
    // come from open work and not from counting completed phases. The empty target date tests the
    // fallback text.
    await db
      .insertInto('project_milestones')
      .values([
        {
          student_id: s1.id,
          phase_no: 1,
          task_id: '1.0',
          milestone_title: 'Topic',
          target_date: '15-Mar-2026',
          status: 'Completed',
          remarks: '',
          created_at: nowIso(),
        },
        {
          student_id: s1.id,
          phase_no: 3,
          task_id: '3.0',
          milestone_title: 'Prototype',
          target_date: '',
          status: 'Pending',
          remarks: 'Soon',
          created_at: nowIso(),
        },
      ])
      .execute();
    // Phase 6 here is separate from the project milestones, whose endpoint reports phase 3 for the
    // same student. The flag is stored as 1 and has to reach the app as true.
    await db
      .insertInto('course_journeys')
      .values({
        student_id: s1.id,
        current_phase: 6,
        mentor_remarks: 'Well done',
        is_certificate_unlocked: 1,
        completed_on: today,
        updated_at: nowIso(),
      })
      .execute();
    lab = await makeLab(db);
  });
  afterAll(() => ctx.close());

  // The leave, ticket and booking created here are read back by later blocks, so this block has to
  // run before them.
  describe('writes of the first student', () => {
    it('accepts a leave request, a ticket and a lab booking', async () => {
      // The reason carries outer spaces, and the leave list is later expected to show it without
      // them. The session is the one held on the leave date.
      const leave = await post(s1, 'leave_request.php', {
        leave_date: addDays(today, 2),
        class_id: upcomingId,
        reason: '  Family function  ',
      });
      expect(leave).toMatchObject({ status: 200, body: { success: true } });
      const ticket = await post(s1, 'support.php', { subject: 'Board issue', message: 'Bench 3 board not detected' });
      expect(ticket).toMatchObject({ status: 200, body: { success: true } });
      // A booking names its slot by the time text, not by slot id, so the text must match the
      // lab's slot exactly.
      const booking = await post(s1, 'practical_booking.php', { date: addDays(today, 1), time: '09:00 - 11:00', system_id: lab.systemId });
      expect(booking).toMatchObject({ status: 200, body: { success: true } });
    });

    it.each([
      ['a leave with class_id null (no session) is taken', { class_id: null }, 200],
      ['a class id sent as text is refused, not coerced', { class_id: '12' }, 400],
    ])('%s', async (_name, extra, status) => {
      // A new user per case keeps these leaves out of the first student's list, which is read
      // later.
      const fresh = await ctx.createUser();
      const res = await post(fresh, 'leave_request.php', { leave_date: addDays(today, 3), reason: 'Medical appointment', ...extra });
      expect(res.status).toBe(status);
    });
  });

  describe('reads decode with the app records', () => {
    it('dashboard.php: stats with attendance, fees and the next class', async () => {
      const { status, body } = await get(s1, 'dashboard.php');
      expect(status).toBe(200);
      const stats = expectKeys(body.stats, ['attendance', 'fees', 'next_class']);
      // Being late counts as attended: one present plus one late out of three sessions is 66.67
      // percent, rounded to two decimals.
      expect(AttendanceSummary.fromJson(expectKeys(stats.attendance, KEYS.attendance))).toMatchObject({
        totalClasses: 3,
        present: 1,
        late: 1,
        absent: 1,
        percentage: 66.67,
      });
      // 30000 billed minus 15000.5 verified; the pending 5000 and the rejected 100 change nothing.
      expect(FeeSummary.fromJson(expectKeys(stats.fees, KEYS.fees)).balancePending).toBe(14999.5);
      expect(ClassTiming.fromJson(expectKeys(stats.next_class, KEYS.timing))).toMatchObject({
        id: upcomingId,
        topic: 'RTOS Queues',
        isCompleted: false,
      });
    });

    it('attendance.php: summary and logs, latest first', async () => {
      const { body } = await get(s1, 'attendance.php');
      AttendanceSummary.fromJson(expectKeys(body.summary, KEYS.attendance));
      const logs = list(body, 'logs', KEYS.log).map(AttendanceLog.fromJson);
      // The seeding order reversed, as yesterday's session was the absent one.
      expect(logs.map((l) => l.status)).toEqual(['Absent', 'Late', 'Present']);
      expect(logs[0]!.remarks).toBe('Unwell');
    });

    it('timings.php: the batch only, sessions to come first', async () => {
      const { body } = await get(s1, 'timings.php');
      const timings = list(body, 'timings', KEYS.timing).map(ClassTiming.fromJson);
      // The two groups run in opposite directions: coming sessions from the nearest onward, then
      // past ones from the latest back. Batch B's session on day 1 must be missing.
      expect(timings.map((t) => [t.classDate, t.isCompleted])).toEqual([
        [addDays(today, 2), false],
        [addDays(today, 5), false],
        [addDays(today, -1), true],
        [addDays(today, -2), true],
        [addDays(today, -3), true],
      ]);
    });

    it('fees.php: the position computed from the ledger', async () => {
      const { body } = await get(s1, 'fees.php');
      // next_emi_date is not among the shared fee keys; it is required here because this student
      // still has a bill to pay.
      const raw = expectKeys(body.summary, [...KEYS.fees, 'next_emi_date']);
      // The record reads non-numbers as 0 instead of failing, so check the kinds here.
      for (const k of ['total_course_fee', 'amount_paid', 'balance_pending']) expect(raw[k], k).toBeTypeOf('number');
      const summary = FeeSummary.fromJson(raw);
      // The verified 15000.5 completes the first bill of 15000, so one of two EMIs is done and the
      // next date is that of the second bill.
      expect(summary).toMatchObject({
        totalCourseFee: 30000,
        amountPaid: 15000.5,
        balancePending: 14999.5,
        totalEmis: 2,
        emisCompleted: 1,
        nextEmiDate: addDays(today, 20),
        feeStatus: 'Ongoing',
      });
      // All three proofs are listed, although only the verified one counts towards the balance.
      // Sorting takes their order out of the comparison.
      expect(
        list(body, 'ledger', KEYS.proof)
          .map(PaymentSubmission.fromJson)
          .map((p) => p.status)
          .sort(),
      ).toEqual(['Pending', 'Rejected', 'Verified']);
      // The later bill comes first. It is partly paid by just the 0.5 left over from the first
      // one.
      expect(
        list(body, 'bills', KEYS.bill)
          .map(FeeBill.fromJson)
          .map((b) => [b.description, b.status]),
      ).toEqual([
        ['EMI 2 of 2', 'Partly paid'],
        ['EMI 1 of 2', 'Paid'],
      ]);
      // Read from the raw body: 15000 minus the 0.5 carried over leaves 14999.5 on the second bill
      // and 0 on the first.
      expect((body.bills as Json[]).map((b) => b.amount_due)).toEqual([14999.5, 0]);
    });

    it('assignments.php: overdue and submitted states from the records', async () => {
      const { body } = await get(s1, 'assignments.php');
      const items = list(body, 'assignments', KEYS.assignment).map(Assignment.fromJson);
      // An assignment without a submission row still gets a status text, and a submitted one due
      // in three days is not overdue.
      expect(items.map((a) => [a.title, a.isSubmitted, a.isOverdue, a.submissionStatus])).toEqual([
        ['Overdue task', false, true, 'Pending Submit'],
        ['Done task', true, false, 'Submitted'],
      ]);
      // Date and time are separated by a space and end at the minute.
      expect(items[1]!.submittedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    });

    it('support.php and leave_request.php: the caller’s own, with dates the app cuts at the space', async () => {
      const tickets = list((await get(s1, 'support.php')).body, 'tickets', KEYS.ticket).map(SupportTicket.fromJson);
      expect(tickets).toHaveLength(1);
      expect(tickets[0]).toMatchObject({
        status: 'Pending',
        assignedMentor: 'Mentor',
        createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      });
      const leaves = list((await get(s1, 'leave_request.php')).body, 'leaves', KEYS.leave).map(LeaveRequest.fromJson);
      // The topic is looked up from the class session the leave was filed for; the request itself
      // carried only its id.
      expect(leaves[0]).toMatchObject({ classTopic: 'RTOS Queues', reason: 'Family function', status: 'Pending Review' });
    });

    it('placement_board.php: job_title and salary_range from the posting; empty location left to the default', async () => {
      const jobs = list((await get(s1, 'placement_board.php')).body, 'jobs', KEYS.job).map(JobOpening.fromJson);
      expect(jobs[0]).toMatchObject({ jobTitle: 'Firmware Engineer', salaryRange: '5 LPA', location: 'Coimbatore' });
    });

    it('practical_booking.php: the caller’s booking is marked mine', async () => {
      const { body } = await get(s1, `practical_booking.php?date=${addDays(today, 1)}`);
      const systems = list(body, 'systems', KEYS.system).map(PracticalSystem.fromJson);
      // list() checks only the keys of each system, so the nested slots are checked separately,
      // again on the raw JSON, because decoding could fill gaps.
      (body.systems as { slots: unknown[] }[]).forEach((s) => s.slots.forEach((slot) => expectKeys(slot, KEYS.slot)));
      expect(systems[0]!.slots.map((s) => [s.time, s.status, s.isMine])).toEqual([
        ['09:00 - 11:00', 'requested', true],
        ['11:00 - 13:00', 'available', false],
      ]);
    });

    it('practical_booking.php: any day’s matrix carries the caller’s coming bookings, not past or rejected ones', async () => {
      // Builds a booking already decided by staff: offset counts days from today, and slot is an
      // index into lab.slots, not an id.
      const row = (offset: number, slot: number, status: 'Approved' | 'Rejected') => ({
        system_id: lab.systemId,
        slot_id: lab.slots[slot]!,
        booking_date: addDays(today, offset),
        student_id: s1.id,
        status,
        created_at: nowIso(),
        decided_at: nowIso(),
      });
      // Inserted directly because the endpoint refuses past days and starts bookings as requested.
      // Of the three, only the approved one on day 3 may be listed: the first is past and the
      // second rejected.
      await ctx.db
        .insertInto('lab_bookings')
        .values([row(-2, 0, 'Approved'), row(3, 1, 'Rejected'), row(3, 0, 'Approved')])
        .execute();
      // Day 10 has no bookings of this student, so whatever my_bookings returns does not depend on
      // the day asked for.
      const { body } = await get(s1, `practical_booking.php?date=${addDays(today, 10)}`);
      // Earliest day first. The first entry is the booking made over HTTP in the writes block, and
      // statuses are sent in lower case although stored as Approved.
      expect(body.my_bookings).toEqual([
        { date: addDays(today, 1), time: '09:00 - 11:00', system_name: 'Bench 01', status: 'requested' },
        { date: addDays(today, 3), time: '09:00 - 11:00', system_name: 'Bench 01', status: 'approved' },
      ]);
      // Leaves only the booking of day 1, since a later test finds the holder by slot id without a
      // date and needs that row to be the single match.
      await ctx.db
        .deleteFrom('lab_bookings')
        .where('booking_date', 'in', [addDays(today, -2), addDays(today, 3)])
        .execute();
    });

    it('project_progress.php: the lowest phase with work left and the milestones', async () => {
      const { body } = await get(s1, 'project_progress.php');
      expect(body.current_phase).toBe(3);
      // The target date is not in this key list because the second milestone has none; the app
      // record shows TBD for it.
      const ms = list(body, 'milestones', ['milestone_title', 'status', 'remarks']).map(ResearchMilestone.fromJson);
      expect(ms.map((m) => m.targetDate)).toEqual(['15-Mar-2026', 'TBD']);
    });

    it('course_status.php: the journey with a signed relative certificate path', async () => {
      const { body } = await get(s1, 'course_status.php');
      const journey = CourseJourney.fromJson(expectKeys(body.journey, KEYS.journey));
      expect(journey).toMatchObject({ currentPhase: 6, isCertificateUnlocked: true });
      // The pattern is anchored at both ends, so a host, a leading slash or a further parameter
      // would fail. The path is relative and the app has to put its own base address in front.
      expect(journey.certificateUrl).toMatch(/^api\/student\/certificate\.php\?id=\d+&expires=\d+&sig=[\w-]{43}$/);
    });
  });

  describe('isolation between students', () => {
    // For most endpoints a student without records gets empty lists and starting values, such as
    // phase 1 and fee status Not Set, rather than an error. The batch endpoints show batch B's
    // session alone. These cases must run before the tests below, which give the second student a
    // ticket and a booking.
    it.each([
      ['attendance.php', (b: Json) => expect([b.logs, (b.summary as Json).total_classes]).toEqual([[], 0])],
      ['timings.php', (b: Json) => expect((b.timings as Json[]).map((t) => t.topic)).toEqual(['Batch B only'])],
      ['fees.php', (b: Json) => expect([b.ledger, b.bills, (b.summary as Json).fee_status]).toEqual([[], [], 'Not Set'])],
      ['assignments.php', (b: Json) => expect(b.assignments).toEqual([])],
      ['support.php', (b: Json) => expect(b.tickets).toEqual([])],
      ['leave_request.php', (b: Json) => expect(b.leaves).toEqual([])],
      ['project_progress.php', (b: Json) => expect([b.current_phase, b.milestones]).toEqual([1, []])],
      [
        'course_status.php',
        (b: Json) =>
          expect(b.journey).toEqual({ current_phase: 1, mentor_remarks: '', is_certificate_unlocked: false, certificate_url: '' }),
      ],
      ['dashboard.php', (b: Json) => expect((b.stats as Json).next_class).toMatchObject({ topic: 'Batch B only' })],
      ['practical_booking.php', (b: Json) => expect(b.my_bookings).toEqual([])],
    ])('a second student sees none of the first one’s records: %s', async (url, check) => {
      const { status, body } = await get(s2, url);
      expect(status).toBe(200);
      check(body);
    });

    it('sees the first student’s lab booking only as taken, and cannot cancel it', async () => {
      const date = addDays(today, 1);
      const { body } = await get(s2, `practical_booking.php?date=${date}`);
      // The slot is compared whole, so any field telling who holds it would fail the test.
      expect((body.systems as { slots: Json[] }[])[0]!.slots[0]).toEqual({ time: '09:00 - 11:00', status: 'requested', is_mine: false });
      const cancel = await post(s2, 'practical_booking.php', { action: 'cancel', date, time: '09:00 - 11:00', system_id: lab.systemId });
      // The answer is 404 because the second student has no booking there, even though the slot is
      // taken.
      expect(cancel.status).toBe(404);
      // The conflict proves that the refused cancellation left the booking in place.
      const again = await post(s2, 'practical_booking.php', { date, time: '09:00 - 11:00', system_id: lab.systemId });
      expect(again).toMatchObject({ status: 409, body: { success: false, message: expect.stringContaining('another student') } });
      const holder = await ctx.db
        .selectFrom('lab_bookings')
        .select('student_id')
        .where('slot_id', '=', lab.slots[0]!)
        .executeTakeFirstOrThrow();
      expect(holder.student_id).toBe(s1.id);
    });

    it('cannot name the first student’s class session in a leave request', async () => {
      // This user was not put in batch A, so its session must be turned down even though the id
      // exists.
      const fresh = await ctx.createUser();
      const res = await post(fresh, 'leave_request.php', {
        leave_date: addDays(today, 2),
        class_id: upcomingId,
        reason: 'Sick with fever',
      });
      expect(res).toMatchObject({ status: 400, body: { success: false } });
    });

    it('a body field cannot pick another student', async () => {
      // The extra ids are ignored, not refused: the ticket is stored, and under the student the
      // token belongs to.
      await post(s2, 'support.php', { subject: 'Hi', message: 'Mine', student_id: s1.id, user_id: s1.id });
      const rows = await ctx.db.selectFrom('support_tickets').select('student_id').where('message', '=', 'Mine').execute();
      expect(rows).toEqual([{ student_id: s2.id }]);
    });

    it('the owner cancels their own booking, which frees the slot', async () => {
      const date = addDays(today, 1);
      const cancel = await post(s1, 'practical_booking.php', { action: 'cancel', date, time: '09:00 - 11:00', system_id: lab.systemId });
      expect(cancel).toMatchObject({ status: 200, body: { success: true } });
      // Booking the slot that gave 409 before now works. It stays with the second student, which
      // is why the refused bookings below use the 11:00 slot: there, only the fault under test can
      // be the cause.
      expect(await post(s2, 'practical_booking.php', { date, time: '09:00 - 11:00', system_id: lab.systemId })).toMatchObject({
        status: 200,
      });
    });
  });

  describe('access and input', () => {
    // The word staff stands in for real headers because staff is assigned in beforeAll, after this
    // table is built. A missing or unknown token gives 401, while a valid one of the wrong role
    // gives 403.
    it.each([
      ['no token', {}, 401],
      ['a staff token', 'staff', 403],
      ['an unknown token', { authorization: 'Bearer nope' }, 401],
    ] as const)('refuses %s', async (_label, headers, status) => {
      const res = await ctx.app.inject({
        method: 'GET',
        url: '/api/student/dashboard.php',
        headers: headers === 'staff' ? staff.auth : headers,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    });

    // Each body has one fault. The short reason is six characters long but four once trimmed, 30
    // February has the right shape but does not exist, and the distant dates are 91 days ahead for
    // a leave and 31 for a booking. Bodies are functions because today and lab are set later.
    it.each([
      ['leave with a short reason', 'leave_request.php', () => ({ leave_date: addDays(today, 1), class_id: null, reason: ' abcd ' })],
      ['leave on an impossible day', 'leave_request.php', () => ({ leave_date: '2026-02-30', reason: 'Fever again' })],
      ['leave far ahead', 'leave_request.php', () => ({ leave_date: addDays(today, 91), reason: 'Long trip' })],
      ['ticket without subject', 'support.php', () => ({ subject: '   ', message: 'x' })],
      ['booking a past day', 'practical_booking.php', () => ({ date: addDays(today, -1), time: '11:00 - 13:00', system_id: lab.systemId })],
      [
        'booking too far ahead',
        'practical_booking.php',
        () => ({ date: addDays(today, 31), time: '11:00 - 13:00', system_id: lab.systemId }),
      ],
      ['booking an unknown slot', 'practical_booking.php', () => ({ date: addDays(today, 1), time: '07:00', system_id: lab.systemId })],
      ['booking with a text id', 'practical_booking.php', () => ({ date: addDays(today, 1), time: '11:00 - 13:00', system_id: 'x' })],
    ])('refuses %s with a message and stores nothing', async (_label, url, body) => {
      // All three tables are counted in every case, so a write to any of them is noticed, not just
      // to the one the endpoint serves.
      const before = await Promise.all([
        ctx.db
          .selectFrom('leave_requests')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        ctx.db
          .selectFrom('support_tickets')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        ctx.db
          .selectFrom('lab_bookings')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      const res = await post(s1, url, body());
      // Any status from 400 to 499 will do, but a 500 fails: bad input must be refused, not crash
      // the handler.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
      const after = await Promise.all([
        ctx.db
          .selectFrom('leave_requests')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        ctx.db
          .selectFrom('support_tickets')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        ctx.db
          .selectFrom('lab_bookings')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      // Number() evens out the counts, which some database drivers return as text.
      expect(after.map((r) => Number(r.n))).toEqual(before.map((r) => Number(r.n)));
    });

    it('refuses a lab date that is not a day', async () => {
      // The date of a read is checked too: a word in the query string gives 400 instead of an
      // empty matrix.
      expect(await get(s1, 'practical_booking.php?date=tomorrow')).toMatchObject({ status: 400, body: { success: false } });
    });
  });
});
