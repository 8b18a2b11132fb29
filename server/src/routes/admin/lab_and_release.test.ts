/*
 * Drives the lab and release settings from both sides: the office through the admin API, the
 * student and the app through their own endpoints. The long test is one story whose steps depend
 * on each other, from creating a system through booking, approval, rejection and dismissal to
 * taking it out of service, and it ends by comparing the audit trail. The other tests cover
 * access, refused system bodies and the release settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { addDays, localNow } from '../student_portal/local_time';
import { adminApi, auditRows, listUrl } from './test_helpers';

describe.each(dbKinds)('admin lab, releases and refusals on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let student: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    student = await ctx.createUser({ role: 'student', fullName: 'Asha Lab' });
  });
  afterAll(() => ctx.close());

  // The student's own view of the day, used to check that office decisions show on the other side.
  const matrix = async (date: string) =>
    (await ctx.app.inject({ method: 'GET', url: `/api/student/practical_booking.php?date=${date}`, headers: student.auth })).json();
  // Returns the raw response, not the JSON, because the callers check the status code of refused
  // bookings too.
  const book = (date: string, systemId: number, time: string) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/student/practical_booking.php',
      headers: student.auth,
      payload: { date, time, system_id: systemId },
    });

  it.each([
    ['GET', '/lab_systems'],
    ['GET', '/lab_bookings/matrix?date=2026-03-09'],
    ['PUT', '/settings/release'],
    ['GET', '/report_attendance'],
    ['GET', '/report_ai_questions'],
  ] as const)('%s %s: no token 401, other roles 403', async (method, url) => {
    // The PUT sends an empty body on purpose: the role guard answers before validation, so the
    // result is 401 and not 400.
    expect((await adminApi(ctx, null, method, url, method === 'PUT' ? {} : undefined)).statusCode).toBe(401);
    for (const role of ['student', 'staff', 'app_user'] as const) {
      const other = await ctx.createUser({ role });
      expect((await adminApi(ctx, other, method, url, method === 'PUT' ? {} : undefined)).statusCode).toBe(403);
    }
  });

  it('a system the office creates is bookable; approval shows to the student, rejection frees the slot; out of service shows nothing', async () => {
    // The spaces around the name are there to be trimmed; the answer below must read "Bench 42".
    const created = await adminApi(ctx, admin, 'POST', '/lab_systems', {
      name: ' Bench 42 ',
      slot_times: ['09:00 - 11:00', '14:00 - 16:00'],
      is_active: true,
    });
    expect(created.statusCode).toBe(200);
    const system = created.json();
    expect(system).toMatchObject({ name: 'Bench 42', slot_times: ['09:00 - 11:00', '14:00 - 16:00'], is_active: true });

    // Two days after today in the configured time zone, so the date moves with the clock and the
    // test does not age.
    const day = addDays(localNow(ctx.config.timeZone).date, 2);
    expect((await book(day, system.id, '14:00 - 16:00')).statusCode).toBe(200);
    const pending = await adminApi(ctx, admin, 'GET', listUrl('lab_bookings', { filter: { booking_date: day, status: 'Requested' } }));
    // The range gives the first and last row index and then the total, so 0-0/1 is a single row.
    expect(pending.headers['content-range']).toBe('lab_bookings 0-0/1');
    const booking = pending.json()[0];
    expect(booking).toMatchObject({ system_name: 'Bench 42', slot_time: '14:00 - 16:00', student_name: 'Asha Lab' });

    const grid = (await adminApi(ctx, admin, 'GET', `/lab_bookings/matrix?date=${day}`)).json();
    const mine = grid.systems.find((s: { id: number }) => s.id === system.id);
    // The grid lists both slots in order, and a free one appears with a null booking instead of
    // being left out.
    expect(mine.slots).toEqual([
      { time: '09:00 - 11:00', booking: null },
      {
        time: '14:00 - 16:00',
        booking: {
          id: booking.id,
          student_name: 'Asha Lab',
          student_label: expect.stringMatching(/^Asha Lab · ENR\d+/),
          status: 'Requested',
        },
      },
    ]);

    // Sends the whole booking back with a new status, as an edit form would; the route reads only
    // `status` and `remarks` from it.
    expect((await adminApi(ctx, admin, 'PUT', `/lab_bookings/${booking.id}`, { ...booking, status: 'Approved' })).json().status).toBe(
      'Approved',
    );
    // Reads the matrix afresh on each call. It gives undefined for a slot that is not listed but
    // throws when the system itself is absent, so the out-of-service check further down searches
    // the matrix directly.
    const slotOf = async (time: string) =>
      (await matrix(day)).systems.find((s: { id: number }) => s.id === system.id).slots.find((s: { time: string }) => s.time === time);
    expect(await slotOf('14:00 - 16:00')).toEqual({ time: '14:00 - 16:00', status: 'approved', is_mine: true });

    // Remarks of two spaces are trimmed to nothing and count as no reason. The refusal comes
    // before the transaction, so it leaves no notice and no audit row.
    const noReason = await adminApi(ctx, admin, 'PUT', `/lab_bookings/${booking.id}`, { status: 'Rejected', remarks: '  ' });
    expect(noReason.statusCode).toBe(400);
    expect(noReason.json().message).toBe('Please give the student the reason for rejecting the booking.');
    // An approved booking can still be rejected; only a rejected one is closed to further
    // decisions.
    const rejected = await adminApi(ctx, admin, 'PUT', `/lab_bookings/${booking.id}`, {
      status: 'Rejected',
      remarks: 'Bench under repair',
    });
    expect(rejected.json()).toMatchObject({ id: booking.id, status: 'Rejected', remarks: 'Bench under repair' });
    // The student sees the rejection and its reason until dismissing it; the slot is free for others.
    expect(await slotOf('14:00 - 16:00')).toEqual({
      time: '14:00 - 16:00',
      status: 'rejected',
      is_mine: true,
      remarks: 'Bench under repair',
    });
    // A second student takes the slot while the first still sees the rejection on it, which shows
    // that a rejected booking does not hold the slot.
    const other = await ctx.createUser({ role: 'student' });
    const otherBooks = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/practical_booking.php',
      headers: other.auth,
      payload: { date: day, time: '14:00 - 16:00', system_id: system.id },
    });
    expect(otherBooks.statusCode).toBe(200);
    const notices = (await ctx.app.inject({ url: '/api/student/notices.php', headers: student.auth })).json();
    // Both decisions sent a notice, and the newest comes first, so the rejection stands above the
    // approval.
    expect(notices.alerts.map((a: { message: string }) => a.message)).toEqual([
      `Your lab booking of Bench 42 at 14:00 - 16:00 on ${day} was rejected: Bench under repair`,
      `Your lab booking of Bench 42 at 14:00 - 16:00 on ${day} is approved.`,
    ]);
    expect(notices.unread).toBe(2);
    const dismiss = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/practical_booking.php',
      headers: student.auth,
      payload: { date: day, time: '14:00 - 16:00', system_id: system.id, action: 'dismiss' },
    });
    expect(dismiss.statusCode).toBe(200);
    // With the rejection dismissed, the first student now sees the slot as it is: requested by
    // somebody else.
    expect(await slotOf('14:00 - 16:00')).toEqual({ time: '14:00 - 16:00', status: 'requested', is_mine: false });
    // Deleted straight from the table, so no audit row is written, and the usage report below has
    // only the 09:00 booking to count.
    await ctx.db.deleteFrom('lab_bookings').where('student_id', '=', other.id).execute();

    // A slot time that bookings name is retired, not deleted; out of service hides the system.
    expect((await book(day, system.id, '09:00 - 11:00')).statusCode).toBe(200);
    // The 09:00 slot was booked just before this edit leaves it out, so the edit has to succeed
    // and the slot has to vanish from the student's matrix while the booking remains.
    const edited = await adminApi(ctx, admin, 'PUT', `/lab_systems/${system.id}`, { ...system, slot_times: ['14:00 - 16:00'] });
    expect(edited.json().slot_times).toEqual(['14:00 - 16:00']);
    expect(await slotOf('09:00 - 11:00')).toBeUndefined();
    // The remaining booking blocks deletion with 409; the next step takes the system out of
    // service, which is the way left open.
    expect((await adminApi(ctx, admin, 'DELETE', `/lab_systems/${system.id}`)).statusCode).toBe(409);
    await adminApi(ctx, admin, 'PUT', `/lab_systems/${system.id}`, { ...system, slot_times: ['14:00 - 16:00'], is_active: false });
    expect((await matrix(day)).systems.find((s: { id: number }) => s.id === system.id)).toBeUndefined();
    expect((await book(day, system.id, '14:00 - 16:00')).statusCode).toBe(404);

    const usage = (await adminApi(ctx, admin, 'GET', listUrl('report_lab_usage', { filter: { from: day, to: day } }))).json();
    expect(usage.find((r: { id: number }) => r.id === system.id)).toMatchObject({
      bookings: 1,
      requested: 1,
      approved: 0,
      students: 1,
      slots: 1,
    });

    // Six entries in the order they happened. The rejection without a reason and the booking
    // refused with 404 are missing because refused actions are not recorded.
    expect((await auditRows(ctx, 'lab_bookings')).map((r) => `${r.actor_role} ${r.action}`)).toEqual([
      'student book',
      'admin approve',
      'admin reject',
      'student book',
      'student dismiss',
      'student book',
    ]);
    // The two updates are the slot edit and the move out of service; the refused DELETE adds
    // nothing.
    expect((await auditRows(ctx, 'lab_systems')).map((r) => r.action)).toEqual(['create', 'update', 'update']);
  });

  // The plain messages come from the route's own checks. The patterns name a field because those
  // bodies fail validation earlier: "9 to 10" never reaches the check that compares start and end.
  it.each([
    [{ name: 'B', slot_times: ['11:00 - 09:00'], is_active: true }, 'The slot 11:00 - 09:00 ends before it starts.'],
    [{ name: 'B', slot_times: ['09:00 - 10:00', '09:00 - 10:00'], is_active: true }, 'The slot 09:00 - 10:00 is listed twice.'],
    [{ name: 'B', slot_times: ['9 to 10'], is_active: true }, /"slot_times.0"/],
    [{ name: ' ', slot_times: [], is_active: true }, 'Please enter the system name.'],
    [{ name: 'B', slot_times: [], is_active: 'yes' }, /"is_active"/],
  ])('refuses the system %j', async (body, message) => {
    const res = await adminApi(ctx, admin, 'POST', '/lab_systems', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('the release the office saves is what the next version check answers, and the environment gives the defaults', async () => {
    // Sent without a token, since the version check must answer an app that nobody has signed in
    // to.
    const check = async () => (await ctx.app.inject({ method: 'GET', url: '/api/check_version.php' })).json();
    const defaults = await check();
    expect(defaults).toMatchObject({ success: true, latest_version_code: ctx.config.latestVersionCode, force_update: false });
    // A null `updated_at` shows that the values are still the configured defaults and nothing has
    // been saved.
    expect((await adminApi(ctx, admin, 'GET', '/settings/release')).json()).toMatchObject({
      id: 'release',
      latest_version_code: ctx.config.latestVersionCode,
      updated_at: null,
    });

    const saved = await adminApi(ctx, admin, 'PUT', '/settings/release', {
      id: 'release',
      latest_version_code: 9,
      force_update: true,
      download_url: 'https://example.org/orvi-9.apk',
      release_notes: 'Faster sign-in.',
    });
    expect(saved.statusCode).toBe(200);
    // Compares the whole answer, so an added or lost field fails the test as well as a wrong
    // value.
    expect(await check()).toEqual({
      success: true,
      latest_version_code: 9,
      force_update: true,
      download_url: 'https://example.org/orvi-9.apk',
      release_notes: 'Faster sign-in.',
      time_zone: 'Asia/Kolkata',
    });
    const list = await adminApi(ctx, admin, 'GET', '/settings');
    expect(list.headers['content-range']).toBe('settings 0-0/1');
    // The newest audit row is last. The old value in it is the default, 3, although no release had
    // been saved before.
    expect((await auditRows(ctx, 'settings')).at(-1)?.summary).toContain('latest_version_code: 3 → 9');

    // Everything but the `javascript:` address is acceptable here, so the refusal can only come
    // from that field, and the version check after it must still say 9, not 10.
    const bad = await adminApi(ctx, admin, 'PUT', '/settings/release', {
      latest_version_code: 10,
      force_update: false,
      download_url: 'javascript:alert(1)',
      release_notes: null,
    });
    expect(bad.statusCode).toBe(400);
    expect((await check()).latest_version_code).toBe(9);
    expect((await adminApi(ctx, admin, 'GET', '/settings/other')).statusCode).toBe(404);
  });
});
