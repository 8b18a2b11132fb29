/*
 * Checks that impossible dates are refused with a 400 and a message that names the problem, in the
 * admin API and in the phone API. The admin cases cover request bodies, a query parameter and list
 * filters; the phone cases cover the student and staff endpoints. Two more tests keep the check
 * honest: a refused bill must leave no trace, and a leap day that does exist must be accepted. One
 * context per database kind serves them all, with a batch, a student in it and a staff member
 * assigned to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { adminApi } from './admin/test_helpers';

// Days no calendar has (and texts that are no day) are refused by both APIs with one check.
describe.each(dbKinds)('days that do not exist on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let student: TestUser;
  let staff: TestUser;
  let batchId: number;

  // The order matters: the batch is created through the API by the admin, and its id is then
  // needed for the student and for the staff link.
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    batchId = (await adminApi(ctx, admin, 'POST', '/batches', { name: 'Days', course_name: 'C' })).json().id;
    student = await ctx.createUser({ role: 'student', batchId });
    staff = await ctx.createUser({ role: 'staff' });
    await ctx.db.insertInto('staff_batches').values({ user_id: staff.id, batch_id: batchId }).execute();
  });
  afterAll(() => ctx.close());

  const bill = (bill_date: string) => ({ batch_id: batchId, bill_date, description: 'Term fee', amount: 500 });

  // Three wordings are expected. A body or query value with the shape of a day that the calendar
  // lacks "is not a real day"; text such as "tomorrow" is told the format; and a list filter has
  // one message for a bad day, which also states the format. A nested field is named by its path,
  // so the first instalment is "instalments.0.due_date". The 29 February cases use 2026 and 2027,
  // neither of which is a leap year. Without "as const" the method would widen to string, which
  // adminApi does not accept.
  it.each([
    ['a bill on 31 February', 'POST', '/bills', bill('2026-02-31'), 'Invalid request: "bill_date" is not a real day.'],
    [
      'an assignment due on 29 February of a common year',
      'POST',
      '/assignments',
      { batch_id: 1, title: 'T', due_date: '2026-02-29' },
      'Invalid request: "due_date" is not a real day.',
    ],
    [
      'a batch starting on 31 April',
      'POST',
      '/batches',
      { name: 'X', course_name: 'C', start_date: '2026-04-31' },
      'Invalid request: "start_date" is not a real day.',
    ],
    [
      'a batch starting "tomorrow"',
      'POST',
      '/batches',
      { name: 'X', course_name: 'C', start_date: 'tomorrow' },
      'Invalid request: "start_date" is not valid: a day (YYYY-MM-DD) is expected.',
    ],
    [
      'a payment received on 31 September',
      'POST',
      '/payments',
      { student_id: 1, amount: 100, mode: 'Cash', paid_on: '2026-09-31' },
      'Invalid request: "paid_on" is not a real day.',
    ],
    [
      'an instalment due on 30 February',
      'POST',
      '/fee_plans',
      { batch_id: 1, name: 'Plan', instalments: [{ due_date: '2026-02-30', amount: 100 }], dry_run: true },
      'Invalid request: "instalments.0.due_date" is not a real day.',
    ],
    [
      'a student born on 31 November',
      'POST',
      '/students',
      { full_name: 'Day Less', email: 'dayless@orvi.test', date_of_birth: '2001-11-31' },
      'Invalid request: "date_of_birth" is not a real day.',
    ],
    [
      'a student admitted on 29 February of a common year',
      'POST',
      '/students',
      { full_name: 'Day Less', email: 'dayless@orvi.test', admission_date: '2027-02-29' },
      'Invalid request: "admission_date" is not a real day.',
    ],
    [
      'a student moved to a birthday of 31 June',
      'PUT',
      '/students/1',
      { full_name: 'Day Less', email: 'dayless@orvi.test', date_of_birth: '2001-06-31' },
      'Invalid request: "date_of_birth" is not a real day.',
    ],
    [
      'a student born "yesterday"',
      'POST',
      '/students',
      { full_name: 'Day Less', email: 'dayless@orvi.test', date_of_birth: 'yesterday' },
      'Invalid request: "date_of_birth" is not valid: a day (YYYY-MM-DD) is expected.',
    ],
    [
      'a test opening on 30 February',
      'POST',
      '/tests',
      { title: 'Mock', test_type: 'subject_test', status: 'upcoming', duration_mins: 60, question_ids: [], start_time: '2026-02-30 09:00' },
      'Invalid request: "start_time" is not a real day.',
    ],
    ['the lab day of 30 February', 'GET', '/lab_bookings/matrix?date=2026-02-30', undefined, 'Invalid request: "date" is not a real day.'],
    [
      'an assignment moved to 31 April',
      'PUT',
      '/assignments/1',
      { batch_id: 1, title: 'T', due_date: '2026-04-31' },
      'Invalid request: "due_date" is not a real day.',
    ],
    [
      'the lab bookings of 30 February',
      'GET',
      `/lab_bookings?filter=${encodeURIComponent('{"booking_date":"2026-02-30"}')}`,
      undefined,
      'Invalid request: filter "booking_date" must be a day (YYYY-MM-DD).',
    ],
    [
      'the lab usage from 31 February',
      'GET',
      `/report_lab_usage?filter=${encodeURIComponent('{"from":"2026-02-31"}')}`,
      undefined,
      'Invalid request: filter "from" must be a day (YYYY-MM-DD).',
    ],
    [
      'the class sessions up to 31 November',
      'GET',
      `/class_sessions?filter=${encodeURIComponent('{"class_date_lte":"2026-11-31"}')}`,
      undefined,
      'Invalid request: filter "class_date_lte" must be a day (YYYY-MM-DD).',
    ],
    [
      'a list filtered from 31 June',
      'GET',
      `/audit_log?filter=${encodeURIComponent('{"created_at_gte":"2026-06-31"}')}`,
      undefined,
      'Invalid request: filter "created_at_gte" must be a day (YYYY-MM-DD).',
    ],
  ] as const)('the admin API refuses %s', async (_what, method, url, body, message) => {
    // The GET cases have no body, and adminApi then leaves the payload out; their bad day travels
    // in the URL.
    const res = await adminApi(ctx, admin, method, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  // Looks at the effects instead of the status: the table must hold no bill at all, and the
  // student's fees page must not mention the day. An empty table is a fair expectation because no
  // test here creates a valid bill, so adding one to this context would break the check.
  it('issues no bill for a day that does not exist, and the phone’s fees show none', async () => {
    await adminApi(ctx, admin, 'POST', '/bills', bill('2026-02-31'));
    expect(await ctx.db.selectFrom('fee_bills').select('id').execute()).toEqual([]);
    const fees = await ctx.app.inject({ method: 'GET', url: '/api/student/fees.php', headers: student.auth });
    expect(fees.body).not.toContain('2026-02-31');
  });

  // 2028 is divisible by 4, so 29 February exists. This guards against a check that simply refuses
  // that date every year.
  it('takes a leap day that exists', async () => {
    const res = await adminApi(ctx, admin, 'POST', '/batches', { name: 'Leap', course_name: 'C', start_date: '2028-02-29' });
    expect(res.statusCode).toBe(200);
  });

  // Each phone endpoint answers in its own words, with no field name. For the class on "tomorrow"
  // the text is the same as for 31 February, unlike in the admin API. The schedule cases name the
  // batch "Days", which the staff member is assigned to, so that the date is what gets refused.
  it.each([
    [
      'a lab slot on 31 February',
      'student',
      'practical_booking.php',
      { date: '2026-02-31', time: '09:00 - 11:00', system_id: 1 },
      'Please choose a valid date (YYYY-MM-DD).',
    ],
    [
      'a leave on 30 February',
      'student',
      'leave_request.php',
      { leave_date: '2026-02-30', reason: 'Family function at home.' },
      'Please pick a valid leave date.',
    ],
    [
      'a class on 31 February',
      'staff',
      'save_schedule.php',
      { action: 'add', batch_name: 'Days', class_date: '2026-02-31', start_time: '10:00', end_time: '11:00', topic: 'Loops' },
      'Please pick a valid class date.',
    ],
    [
      'a class on "tomorrow"',
      'staff',
      'save_schedule.php',
      { action: 'add', batch_name: 'Days', class_date: 'tomorrow', start_time: '10:00', end_time: '11:00', topic: 'Loops' },
      'Please pick a valid class date.',
    ],
  ] as const)('the phone API refuses %s', async (_what, role, file, payload, message) => {
    // The role picks both the account and the folder in the URL, so each endpoint is called by the
    // kind of user it serves.
    const user = role === 'staff' ? staff : student;
    // The staff endpoint is sent the user's id in the body as well. It is added here because the
    // account does not exist yet when the table is built.
    const body = role === 'staff' ? { user_id: user.id, ...payload } : payload;
    const res = await ctx.app.inject({ method: 'POST', url: `/api/${role}/${file}`, headers: user.auth, payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});
