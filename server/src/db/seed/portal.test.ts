/*
 * Checks the portal demo data from the outside: it seeds a test database, signs in as the demo
 * student, requests the student endpoints and decodes most replies with the app's own models. The
 * expected counts, dates and statuses mirror rows written by seedPortal, so a change to that data
 * usually needs a matching change here. Both tests share the context, accounts and auth header
 * that beforeAll prepares, and the whole suite runs once for each database kind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Assignment,
  AttendanceLog,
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
} from '../../../../app/src/models/models';
import { createTestContext, dbKinds, type TestContext } from '../../test_support';
import { createSession } from '../../auth/sessions';
import { addDays, localNow } from '../../routes/student_portal/local_time';
import { seedAccounts, type DemoAccounts } from './accounts';
import { seedPortal } from './portal';

describe.each(dbKinds)('portal demo data on %s', (kind) => {
  let ctx: TestContext;
  let accounts: DemoAccounts;
  let auth: { authorization: string };
  // The status check sits in the helper, so a failing endpoint stops the test before its body is
  // decoded.
  const read = async (url: string) => {
    const res = await ctx.app.inject({ method: 'GET', url: `/api/student/${url}`, headers: auth });
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  beforeAll(async () => {
    ctx = await createTestContext(kind, { DEMO_PASSWORD: 'demo-password-1' });
    accounts = await seedAccounts(ctx.db, ctx.config, () => undefined);
    await seedPortal(ctx.db, accounts, ctx.config.timeZone);
    // The session is created directly for the student id, so these tests do not depend on the
    // login route.
    auth = { authorization: `Bearer ${await createSession(ctx.db, accounts.studentId, 1)}` };
  });
  afterAll(() => ctx.close());

  it('puts the demo student and batchmates in a batch the demo staff member teaches', async () => {
    const student = await ctx.db.selectFrom('users').select('batch_id').where('id', '=', accounts.studentId).executeTakeFirstOrThrow();
    const taught = await ctx.db.selectFrom('staff_batches').select('batch_id').where('user_id', '=', accounts.staffId).execute();
    expect(taught.map((t) => t.batch_id)).toContain(student.batch_id);
    // The two rows are the main batch and the second one; the staff seeding step is not run here.
    expect(taught).toHaveLength(2);
    const mates = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('batch_id', '=', student.batch_id)
      .where('role', '=', 'student')
      .execute();
    // Four batchmates are inserted into this batch, so the bound holds even without counting the
    // demo student.
    expect(mates.length).toBeGreaterThanOrEqual(4);
  });

  it('gives every portal screen real records that the app decodes', async () => {
    // Uses the same time zone as the seeding, so both sides count days on the same calendar.
    const today = localNow(ctx.config.timeZone).date;
    const dashboard = await read('dashboard.php');
    const next = ClassTiming.fromJson(dashboard.stats.next_class);
    expect(next.classDate).toBe(addDays(today, 2));
    expect(FeeSummary.fromJson(dashboard.stats.fees)).toMatchObject({
      totalCourseFee: 45000,
      amountPaid: 30000,
      balancePending: 15000,
      emisCompleted: 2,
    });

    const attendance = await read('attendance.php');
    expect(attendance.logs.map(AttendanceLog.fromJson).map((l: AttendanceLog) => l.status)).toEqual(
      expect.arrayContaining(['Present', 'Late', 'Absent']),
    );
    expect(attendance.summary.total_classes).toBe(9);

    const timings = (await read('timings.php')).timings.map(ClassTiming.fromJson) as ClassTiming[];
    // The second batch has one past and one coming session too; counts of 9 and 4 show that they
    // stay out of this student's list.
    expect(timings.filter((t) => t.isCompleted)).toHaveLength(9);
    expect(timings.filter((t) => !t.isCompleted)).toHaveLength(4);

    const fees = await read('fees.php');
    expect(fees.bills.map(FeeBill.fromJson)).toHaveLength(3);
    // Four payments are seeded, two of them Verified; the set folds those into one.
    expect(new Set(fees.ledger.map(PaymentSubmission.fromJson).map((p: PaymentSubmission) => p.status))).toEqual(
      new Set(['Verified', 'Rejected', 'Pending']),
    );

    const assignments = (await read('assignments.php')).assignments.map(Assignment.fromJson) as Assignment[];
    // This is due date order: -16, -4, -1 and 9 days from today. The last two have no submission,
    // so the due date alone separates overdue from pending.
    expect(assignments.map((a) => (a.isSubmitted ? a.submissionStatus : a.isOverdue ? 'Overdue' : 'Pending'))).toEqual([
      'Graded',
      'Submitted',
      'Overdue',
      'Pending',
    ]);

    const leaves = (await read('leave_request.php')).leaves.map(LeaveRequest.fromJson) as LeaveRequest[];
    expect(new Set(leaves.map((l) => l.status))).toEqual(new Set(['Approved', 'Rejected', 'Pending Review']));

    const tickets = (await read('support.php')).tickets.map(SupportTicket.fromJson) as SupportTicket[];
    expect(tickets.find((t) => t.status === 'Resolved')?.assignedMentor).toBe('Priya Menon');

    expect((await read('placement_board.php')).jobs.map(JobOpening.fromJson).length).toBeGreaterThanOrEqual(3);

    const lab = (await read(`practical_booking.php?date=${addDays(today, 1)}`)).systems.map(PracticalSystem.fromJson) as PracticalSystem[];
    expect(lab).toHaveLength(4);
    // Tomorrow the first bench holds the student's approved booking and a batchmate's request. The
    // student's other booking is three days ahead on another bench, so it must not show.
    expect(lab[0]!.slots.map((s) => [s.status, s.isMine])).toEqual([
      ['approved', true],
      ['requested', false],
      ['available', false],
      ['available', false],
    ]);

    const project = await read('project_progress.php');
    expect(project.current_phase).toBe(5);
    expect(project.milestones.map(ResearchMilestone.fromJson).length).toBeGreaterThan(5);

    const journey = CourseJourney.fromJson((await read('course_status.php')).journey);
    expect(journey.isCertificateUnlocked).toBe(true);
    // The certificate URL comes without a leading slash, so one is added for the request.
    const pdf = await ctx.app.inject({ method: 'GET', url: `/${journey.certificateUrl}` });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
