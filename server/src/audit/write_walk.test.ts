/*
 * Sends one successful request for each kind of staff and student write through the app and checks
 * that the audit log grows by exactly one matching row each time. `beforeAll` seeds the records
 * the requests need and builds the ordered list of steps. The first test compares that list with
 * the contract's endpoint map, and the second performs the steps. The last two tests read the rows
 * the walk left behind, so they depend on it having run before them in the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDITED_RESOURCES, endpoints } from '@orvi/contract';
import { dbKinds, type TestUser } from '../test_support';
import { nowIso } from '../db/dialect';
import { addDays, localNow } from '../routes/student_portal/local_time';
import { makeLab, makeSession, multipart, SAMPLE } from '../routes/student_portal/test_helpers';
import { staffWorld, type StaffWorld } from '../routes/staff/test_helpers';

/** Posts that change no record: signing in, asking the tutor, and reads sent as POST. */
const NOT_WRITES = new Set([
  '/api/student/login.php',
  '/api/student/app_login.php',
  '/api/staff/login.php',
  '/api/student/forgot_password.php',
  '/api/staff/forgot_password.php',
  '/api/student/ai_coach.php',
  '/api/staff/get_attendance_data.php',
  '/api/staff/get_schedule.php',
]);

/** Writes whose one row each is checked beside their own route: the exam's actions read as well as write. */
const WALKED_ELSEWHERE = new Set(['/api/student/exam_attempts.php']);

/**
 * One request and the audit row it must leave. `resource` and `action` are the words expected in
 * the row, which may differ from the request's own: the material step posts "upload" and expects
 * "create".
 */
interface Step {
  label: string;
  path: string;
  who: 'staff' | 'student';
  resource: string;
  action: string;
  /** Who the row names, where it is not the world's staff member or first student. */
  actor?: string;
  /**
   * A function rather than a started request, so nothing is sent until the walk reaches the step.
   * The body is kept for the failure message.
   */
  run: () => Promise<{ statusCode: number; body: string }>;
}

// World, student and steps are shared by the whole suite, and the tests must stay in their order:
// the later ones expect the rows of the walk.
describe.each(dbKinds)('every staff and student write leaves one audit row on %s', (kind) => {
  let w: StaffWorld;
  let student: TestUser;
  let steps: Step[];

  // Seeds through direct inserts and helpers instead of the routes under test. The day filter test
  // later expects as many rows for today as there are steps, so nothing here may add an audit row.
  beforeAll(async () => {
    w = await staffWorld(kind);
    student = w.students[0]!;
    const { ctx } = w;
    // Today in the institute's time zone, not the machine's. The seeded dates count from it, which
    // keeps past classes past and bookings ahead whenever the suite runs.
    const today = localNow(ctx.config.timeZone).date;
    // Yesterday's class, the one whose attendance is marked. Its topic turns up again in the
    // summary checked by the last test.
    const held = await makeSession(ctx.db, w.batchA.id, { date: addDays(today, -1), topic: 'Interrupts' });
    // Exists only to be deleted by a later step, so the class with attendance is left alone.
    const spare = await makeSession(ctx.db, w.batchA.id, { date: addDays(today, 5), topic: 'Spare' });
    const lab = await makeLab(ctx.db, 'Bench 07');
    // Used by two steps: the staff member grades the second student's submission for it, and the
    // first student hands in their own.
    const assignment = await ctx.db
      .insertInto('assignments')
      .values({
        batch_id: w.batchA.id,
        title: 'SPI Driver',
        description: '',
        due_date: addDays(today, 7),
        created_by: null,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Waiting for the staff decision step. It is for the day after tomorrow, while the request the
    // student sends later is for the day after that, so the two do not share a date.
    const leave = await ctx.db
      .insertInto('leave_requests')
      .values({
        student_id: student.id,
        leave_date: addDays(today, 2),
        session_id: null,
        reason: 'Family function',
        status: 'Pending Review',
        staff_reply: '',
        reviewed_by: null,
        reviewed_at: null,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Shared by the booking and its cancellation, which must name the same date, time and system.
    const day = addDays(today, 3);
    // Adds the staff member's own id to each body. The step's fields are spread after it, so a
    // step could replace that id.
    const staffPost = (path: string, body: object) =>
      ctx.app.inject({ method: 'POST', url: `/api/staff/${path}`, headers: w.staff.auth, payload: { user_id: w.staff.id, ...body } });
    const studentPost = (path: string, body: object) =>
      ctx.app.inject({ method: 'POST', url: `/api/student/${path}`, headers: student.auth, payload: body });
    // Joins the sign-in headers with those of the form, which go with its payload. Used by the
    // steps that post a form instead of JSON.
    const studentForm = (path: string, form: ReturnType<typeof multipart>) =>
      ctx.app.inject({ method: 'POST', url: `/api/student/${path}`, headers: { ...student.auth, ...form.headers }, payload: form.payload });

    // The walk runs these from top to bottom, and some lean on earlier ones: a booking comes
    // before its cancellation, and the student's ticket before the staff reply.
    steps = [
      {
        label: 'attendance',
        path: '/api/staff/save_attendance.php',
        who: 'staff',
        resource: 'attendance',
        action: 'mark',
        // The first mark for this student in this class, so the summary has no earlier value to
        // show and writes "–" before the arrow.
        run: () => staffPost('save_attendance.php', { class_id: held, attendance_data: [{ email: student.email, status: 'Present' }] }),
      },
      {
        label: 'a new class',
        path: '/api/staff/save_schedule.php',
        who: 'staff',
        resource: 'class_sessions',
        action: 'create',
        // Four days ahead, a date that neither of the batch's two seeded classes uses.
        run: () =>
          staffPost('save_schedule.php', {
            action: 'add',
            batch_name: w.batchA.name,
            class_date: addDays(today, 4),
            start_time: '10:00',
            end_time: '11:00',
            topic: 'DMA',
          }),
      },
      {
        label: 'a deleted class',
        path: '/api/staff/save_schedule.php',
        who: 'staff',
        resource: 'class_sessions',
        action: 'delete',
        run: () => staffPost('save_schedule.php', { action: 'delete', schedule_id: spare }),
      },
      {
        label: 'a leave decision',
        path: '/api/staff/approvals_api.php',
        who: 'staff',
        resource: 'leave_requests',
        action: 'approve',
        // Decides the request seeded above. The request carries the status "Approved", while the
        // audit row is expected to call the action "approve".
        run: () => staffPost('approvals_api.php', { action: 'update', leave_id: leave.id, status: 'Approved', remarks: 'ok' }),
      },
      {
        label: 'an alert',
        path: '/api/staff/alerts_api.php',
        who: 'staff',
        resource: 'staff_alerts',
        action: 'send',
        run: () => staffPost('alerts_api.php', { action: 'send', message: 'Lab closed', target_batch: w.batchA.name, priority: 'Normal' }),
      },
      {
        label: 'a material',
        path: '/api/staff/materials_api.php',
        who: 'staff',
        resource: 'study_materials',
        action: 'create',
        run: () => staffPost('materials_api.php', { action: 'upload', title: 'Notes', category: 'PDF', target_batch: w.batchA.name }),
      },
      {
        label: 'a job',
        path: '/api/staff/placements_api.php',
        who: 'staff',
        resource: 'job_openings',
        action: 'create',
        run: () => staffPost('placements_api.php', { action: 'post_job', company_name: 'Bosch', position: 'Firmware Engineer' }),
      },
      {
        label: 'a blog',
        path: '/api/staff/blogs_api.php',
        who: 'staff',
        resource: 'blog_posts',
        action: 'publish',
        run: () => staffPost('blogs_api.php', { action: 'publish', title: 'RTOS', category: 'Industry News', content: 'Text' }),
      },
      {
        label: 'a journey',
        path: '/api/staff/journey_api.php',
        who: 'staff',
        resource: 'course_journeys',
        action: 'update',
        run: () => staffPost('journey_api.php', { action: 'update_journey', student_email: student.email, phase_no: 2 }),
      },
      {
        label: 'a roadmap',
        path: '/api/staff/roadmap_api.php',
        who: 'staff',
        resource: 'project_milestones',
        action: 'publish',
        run: () =>
          staffPost('roadmap_api.php', {
            action: 'publish_roadmap',
            batch_name: w.batchA.name,
            current_phase: 1,
            task_id: 'T1',
            title: 'Board bring-up',
            status: 'Pending',
          }),
      },
      {
        label: 'a grade',
        path: '/api/staff/deliverables_api.php',
        who: 'staff',
        resource: 'submissions',
        action: 'grade',
        // The submission is inserted only when the step runs, after the walk has taken its first
        // count. That is harmless, since a direct insert leaves no audit row and only the grading
        // post adds one. It belongs to the second student, so the first student's own hand-in for
        // the same assignment does not meet it.
        run: async () => {
          const s = await ctx.db
            .insertInto('assignment_submissions')
            .values({
              assignment_id: assignment.id,
              student_id: w.students[1]!.id,
              submission_link: 'https://drive.example.test/x',
              stored_file: null,
              original_name: null,
              mime_type: null,
              size_bytes: null,
              status: 'Submitted',
              mentor_remarks: '',
              submitted_at: nowIso(),
              graded_by: null,
              graded_at: null,
              marks: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return staffPost('deliverables_api.php', { action: 'grade', submission_id: s.id, marks: 42.5, remarks: 'Good' });
        },
      },
      {
        label: 'a ticket',
        path: '/api/student/support.php',
        who: 'student',
        resource: 'support_tickets',
        action: 'create',
        run: () => studentPost('support.php', { subject: 'Fees', message: 'When is the next instalment?' }),
      },
      {
        label: 'a ticket reply',
        path: '/api/staff/queries_api.php',
        who: 'staff',
        resource: 'support_tickets',
        action: 'reply',
        // Names the student by e-mail and no ticket id, which is why the step that opens the
        // ticket stands just before it.
        run: () => staffPost('queries_api.php', { action: 'send_reply', student_email: student.email, message: 'On the 5th.' }),
      },
      {
        label: 'a leave request',
        path: '/api/student/leave_request.php',
        who: 'student',
        resource: 'leave_requests',
        action: 'create',
        run: () => studentPost('leave_request.php', { leave_date: addDays(today, 3), reason: 'Medical appointment' }),
      },
      {
        label: 'a booking',
        path: '/api/student/practical_booking.php',
        who: 'student',
        resource: 'lab_bookings',
        action: 'book',
        run: () => studentPost('practical_booking.php', { date: day, time: '09:00 - 11:00', system_id: lab.systemId }),
      },
      {
        label: 'a cancelled booking',
        path: '/api/student/practical_booking.php',
        who: 'student',
        resource: 'lab_bookings',
        action: 'cancel',
        // Repeats the booking's date, time and system with `action: 'cancel'`. Run before the
        // booking step, it would find no booking of this walk to cancel.
        run: () => studentPost('practical_booking.php', { date: day, time: '09:00 - 11:00', system_id: lab.systemId, action: 'cancel' }),
      },
      {
        label: 'notices read',
        path: '/api/student/notices.php',
        who: 'student',
        resource: 'notices',
        action: 'mark_read',
        run: () => studentPost('notices.php', { action: 'mark_read' }),
      },
      {
        label: 'a payment proof',
        path: '/api/student/fees.php',
        who: 'student',
        resource: 'payment_proofs',
        action: 'submit',
        // Form fields travel as text, so the amount is the string "2500". The receipt uses the
        // sample PNG bytes, matching its file name.
        run: () =>
          studentForm(
            'fees.php',
            multipart({ utr_number: 'UTR778899', amount: '2500', payment_date: today }, [
              { field: 'proof_file', name: 'receipt.png', bytes: SAMPLE.png },
            ]),
          ),
      },
      {
        label: 'a deliverable',
        path: '/api/student/assignments.php',
        who: 'student',
        resource: 'submissions',
        action: 'submit',
        // The assignment id is turned into text for the form. Only a link is handed in, with no
        // file.
        run: () =>
          studentForm(
            'assignments.php',
            multipart({ assignment_id: String(assignment.id), submission_link: 'https://drive.example.test/spi' }),
          ),
      },
      {
        label: 'a renewed calendar address',
        path: '/api/student/calendar.php',
        who: 'student',
        resource: 'calendar_feeds',
        action: 'renew',
        run: () => studentPost('calendar.php', { action: 'renew' }),
      },
      ...(['register.php', 'app_register.php'] as const).map((page, i) => ({
        label: `a registration through ${page}`,
        path: `/api/student/${page}`,
        who: 'student' as const,
        resource: i === 0 ? 'students' : 'app_users',
        action: 'register',
        actor: 'Kavya Rao',
        // Sent without sign-in headers, as the person has no account yet, so the row must name the
        // new person instead of the seeded student. The index keeps the e-mails apart:
        // "kavya.rao0" for the first page and "kavya.rao1" for the second. Both expect the role
        // "student", the one under which app users are logged too.
        run: () =>
          ctx.app.inject({
            method: 'POST',
            url: `/api/student/${page}`,
            payload: { full_name: 'Kavya Rao', email: `kavya.rao${i}@example.test`, password: 'secret-123' },
          }),
      })),
    ];
  });
  afterAll(() => w.close());

  // Guards the list itself: a POST route added to the contract under staff or student fails here
  // until it gets a step or a place in one of the two sets above.
  it('covers every write route of the map', () => {
    const writes = Object.entries(endpoints)
      .filter(
        ([path, methods]) =>
          'POST' in methods && /^\/api\/(staff|student)\//.test(path) && !NOT_WRITES.has(path) && !WALKED_ELSEWHERE.has(path),
      )
      .map(([path]) => path);
    // Compared as sets because several steps share a path, such as adding and deleting a class.
    // Equality works both ways, so a step whose path is not among the filtered routes fails as
    // well.
    expect(new Set(steps.map((s) => s.path))).toEqual(new Set(writes));
    // The audit log's resource filter must be able to find every row the walk writes.
    expect(AUDITED_RESOURCES).toEqual(expect.arrayContaining([...new Set(steps.map((s) => s.resource))]));
  });

  it('writes exactly one row per write, naming the person and their role', async () => {
    // Counts the whole table, so a stray row under another resource is noticed too. `Number` evens
    // out the drivers, as PostgreSQL's returns a count as a string.
    const count = async () =>
      Number(
        (
          await w.ctx.db
            .selectFrom('audit_log')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // One at a time and in order. Requests sent together would blur the counts before and after,
    // and would break the steps that need an earlier one.
    for (const step of steps) {
      const before = await count();
      const res = await step.run();
      // The status comes first, with the response body in the message, so a refused request is
      // reported as such and not as a missing audit row.
      expect(res.statusCode, `${step.label}: ${res.body}`).toBe(200);
      // Exactly one more: an unchanged count means the write left no trace, and two more means it
      // was logged twice.
      expect(await count(), step.label).toBe(before + 1);
      // The highest id is the row just written, since the count has shown that only one was added.
      const row = await w.ctx.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
      // The label is put on both sides so that a mismatch prints which step it came from.
      expect({ label: step.label, role: row.actor_role, name: row.actor_name, resource: row.resource, action: row.action }).toEqual({
        label: step.label,
        role: step.who,
        name: step.actor ?? (step.who === 'staff' ? 'Priya Menon' : 'Aarav Sharma'),
        resource: step.resource,
        action: step.action,
      });
      // Summaries must tell of people and batches by name. A text such as "batch 12" or "student
      // 7" would fail here.
      expect(row.summary, step.label).not.toMatch(/\b(batch|student) \d+\b/);
    }
  });

  // Creates no log rows of its own and reads those of the walk through the admin route, so run
  // alone it would find nothing to filter.
  it("filters the log by role, person, resource and the institute's day", async () => {
    const admin = await w.ctx.createUser({ role: 'admin' });
    // The filter is one JSON object in the query string, encoded because its braces and quotes
    // cannot stand in a URL as they are.
    const list = async (filter: object) =>
      (
        await w.ctx.app.inject({ url: `/api/admin/audit_log?filter=${encodeURIComponent(JSON.stringify(filter))}`, headers: admin.auth })
      ).json() as { resource: string; actor_role: string }[];
    const today = localNow(w.ctx.config.timeZone).date;
    // Collapsing the roles into a set checks two things: no other role slips through, and the list
    // is not empty, as an empty one would give an empty set.
    expect(new Set((await list({ actor_role: 'student' })).map((r) => r.actor_role))).toEqual(new Set(['student']));
    // The walk leaves two rows for leave requests, the staff decision and the student's own
    // request. Adding the person must keep only the first.
    expect((await list({ admin_email: 'Priya', resource: 'leave_requests' })).map((r) => r.actor_role)).toEqual(['staff']);
    // Both bounds are the same day, so the upper one has to include the whole of it. The walk's 22
    // steps must give 22 rows.
    expect(await list({ created_at_gte: today, created_at_lte: today })).toHaveLength(steps.length);
    // An upper bound of yesterday must leave out all that the walk wrote today.
    expect(await list({ created_at_lte: addDays(today, -1) })).toHaveLength(0);
  });

  it('tells an attendance save by names and the marks before and after', async () => {
    // The walk marks attendance once, so the first row found is the only one.
    const row = await w.ctx.db.selectFrom('audit_log').select('summary').where('resource', '=', 'attendance').executeTakeFirstOrThrow();
    // Pieced together from the seeded class: its topic, its date, the batch, then the student with
    // the enrolment number and the change of mark. The date and number vary between runs, so only
    // their shape is matched. The anchors at both ends allow no further text, such as a second
    // student.
    expect(row.summary).toMatch(/^Interrupts \d{4}-\d{2}-\d{2} \(ESI-A\): Aarav Sharma \(ENR\d+\): – → Present$/);
  });
});
