/*
 * Runs the student notice board and document vault through HTTP on each database in `dbKinds`:
 * staff endpoints write alerts, articles and materials, and student endpoints read them back. Both
 * suites build their own `staffWorld` in `beforeAll` and close it at the end, so they share no
 * rows. Inside the notice suite the tests do share state and depend on their order: the first
 * expects unread alerts, the next marks them read and sends one more. Seeding moves a fake clock
 * by a minute per row so that the newest-first order is certain.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NoticeAlertJson, NoticeBlogJson, PortalMaterialJson } from '@orvi/contract';
import { contractAnswer, dbKinds, type TestUser } from '../test_support';
import { ok, refused, rows, staffWorld, type StaffWorld } from './staff/test_helpers';

describe.each(dbKinds)('student notice board on %s', (kind) => {
  let w: StaffWorld;
  const alert = (target_batch: string, message: string, priority = 'Normal', staff = w.staff) =>
    w.post(staff, 'alerts_api.php', { action: 'send', target_batch, message, priority });
  const notices = async (student: TestUser) => ok(await w.studentGet(student, 'notices.php'));
  // `body` is spread after `action`, so a caller adds `up_to` here, while the refusal cases below
  // post their whole body themselves.
  const markRead = (student: TestUser, body: object = {}) => w.studentPost(student, 'notices.php', { action: 'mark_read', ...body });

  beforeAll(async () => {
    w = await staffWorld(kind);
    const start = Date.now();
    // Only `Date` is faked. Real timers keep running, so the awaited requests and database calls
    // cannot hang on a stopped timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A minute apart and in the past, so "newest first" does not hang on clock resolution.
      vi.setSystemTime(start - 240_000);
      ok(await alert('ESI-A', 'Lab closed on Monday.'));
      vi.setSystemTime(start - 180_000);
      ok(await alert('All Assigned', 'Mid-term review on Friday.', 'Urgent'));
      vi.setSystemTime(start - 120_000);
      // Sent by the other staff member to their own batch; it must stay out of the ESI-A lists,
      // just as the 'All Assigned' alert from `w.staff` must stay out of the outsider's.
      ok(await alert('PDE-B', 'Only for the other batch.', 'Emergency', w.otherStaff));
      vi.setSystemTime(start - 60_000);
      // The batch name begins with 'ESI-A', so matching batches by prefix would show this alert to
      // ESI-A students and fail the first test.
      ok(await alert('ESI-A2', 'Only for A2.'));
    } finally {
      // Restores the real clock even when a send fails; otherwise later tests would run at a
      // frozen time.
      vi.useRealTimers();
    }
  });
  afterAll(() => w.close());

  it("lists the alerts that reached the student's batch, newest first, all unread at first", async () => {
    const body = await notices(w.students[0]!);
    // The first entry is compared whole, so an extra or missing key fails; the second checks only
    // the fields that differ in meaning.
    expect(rows<NoticeAlertJson>(body, 'alerts')).toEqual([
      {
        id: expect.any(Number),
        message: 'Mid-term review on Friday.',
        priority: 'Urgent',
        sender_name: 'Priya Menon',
        created_at: expect.any(String),
        is_read: false,
      },
      expect.objectContaining({ message: 'Lab closed on Monday.', priority: 'Normal', is_read: false }),
    ]);
    expect(body.unread).toBe(2);
    const a2 = await notices(w.a2Student);
    // The A2 alert was sent 60 seconds before the start and the shared one 180 seconds before,
    // hence this order.
    expect(rows<NoticeAlertJson>(a2, 'alerts').map((a) => a.message)).toEqual(['Only for A2.', 'Mid-term review on Friday.']);
    expect(rows<NoticeAlertJson>(await notices(w.outsider), 'alerts').map((a) => a.message)).toEqual(['Only for the other batch.']);
  });

  it('marks alerts read up to the one shown, per student, and never back', async () => {
    const [first, second] = w.students as [TestUser, TestUser];
    // With the list newest first, `newest` is the mid-term alert and `older` the lab closure.
    const [newest, older] = rows<NoticeAlertJson>(await notices(first), 'alerts');
    // Marking up to the older alert leaves the newer one unread: 2 unread become 1, and the flags
    // read `[false, true]`.
    ok(await markRead(first, { up_to: older!.id }));
    let body = await notices(first);
    expect(rows<NoticeAlertJson>(body, 'alerts').map((a) => a.is_read)).toEqual([false, true]);
    expect(body.unread).toBe(1);

    // Without `up_to`, the mark covers whatever has reached the student so far.
    ok(await markRead(first));
    body = await notices(first);
    expect(rows<NoticeAlertJson>(body, 'alerts').map((a) => a.is_read)).toEqual([true, true]);
    expect(body.unread).toBe(0);

    // A late request from an older screen does not bring the newest back.
    ok(await markRead(first, { up_to: older!.id }));
    expect((await notices(first)).unread).toBe(0);
    // The classmate's marks are their own; an id beyond the batch's newest marks no future alert.
    expect((await notices(second)).unread).toBe(2);
    ok(await markRead(second, { up_to: newest!.id + 1000 }));
    expect((await notices(second)).unread).toBe(0);

    // Sent on the real clock, so it is later than the seeded alerts and comes first. It is unread
    // for both students, although the second one's mark named an id 1000 past the newest.
    ok(await alert('ESI-A', 'Bring your kits.', 'Emergency'));
    body = await notices(first);
    expect(rows<NoticeAlertJson>(body, 'alerts')[0]).toMatchObject({ message: 'Bring your kits.', is_read: false });
    expect(body.unread).toBe(1);
    expect((await notices(second)).unread).toBe(1);
  });

  it('shows the articles newest first with the whole text exactly as typed', async () => {
    // Markup, a blank line, leading spaces and a link are all in one text, so escaping, trimming
    // lines or collapsing whitespace would break the exact comparison below.
    const content = '<b>Not bold</b>\n\n  Indented line\nhttps://example.com/a';
    ok(
      await w.post(w.staff, 'blogs_api.php', {
        action: 'publish',
        title: 'Heat exchangers',
        category: 'Thermal Engineering',
        excerpt: 'Shell and tube',
        content,
        image_url: 'https://images.example.com/hx.jpg',
      }),
    );
    // Read by a student of the other staff member's batch: articles, unlike alerts, are not
    // limited to the author's batches.
    const blogs = rows<NoticeBlogJson>(await notices(w.outsider), 'blogs');
    expect(blogs[0]).toEqual({
      id: expect.any(Number),
      title: 'Heat exchangers',
      category: 'Thermal Engineering',
      author: 'Priya Menon',
      created_at: expect.any(String),
      excerpt: 'Shell and tube',
      image_url: 'https://images.example.com/hx.jpg',
      content,
    });
  });

  it('gives a student without a batch empty alerts and accepts their mark', async () => {
    const loner = await w.ctx.createUser({ fullName: 'No Batch' });
    const body = await notices(loner);
    expect([body.alerts, body.unread]).toEqual([[], 0]);
    // Marking with nothing to mark is a success, not an error.
    ok(await markRead(loner));
  });

  it.each([
    ['another action', { action: 'mark_all' }],
    ['a text id', { action: 'mark_read', up_to: '5' }],
    ['a negative id', { action: 'mark_read', up_to: -1 }],
    ['no action', {}],
  ])('refuses %s and marks nothing', async (_what, body) => {
    const student = w.a2Student;
    // This student has marked nothing in the earlier tests, so the count is above zero and a
    // refused request that still marked something would lower it.
    const before = (await notices(student)).unread;
    refused(await w.studentPost(student, 'notices.php', body), 400);
    expect((await notices(student)).unread).toBe(before);
  });

  it.each(['/api/student/notices.php', '/api/student/materials.php'] as const)('answers %s in its contract shape', async (path) => {
    const res = await w.ctx.app.inject({ method: 'GET', url: path, headers: w.students[0]!.auth });
    expect(contractAnswer(path, res)).toMatchObject({ success: true });
  });

  it.each(['notices.php', 'materials.php'])('serves %s to students only', async (path) => {
    expect((await w.ctx.app.inject({ method: 'GET', url: `/api/student/${path}` })).statusCode).toBe(401);
    const asStaff = await w.ctx.app.inject({ method: 'GET', url: `/api/student/${path}`, headers: w.staff.auth });
    expect(asStaff.statusCode).toBe(403);
  });
});

describe.each(dbKinds)('student document vault on %s', (kind) => {
  let w: StaffWorld;
  // `resource_link` comes last, so a caller that sets it must also pass the category and the staff
  // member.
  const share = (target_batch: string, title: string, category = 'PDF', staff = w.staff, resource_link = 'https://drive.example.com/x') =>
    w.post(staff, 'materials_api.php', { action: 'upload', title, category, target_batch, resource_link });
  const materials = async (student: TestUser) => rows<PortalMaterialJson>(ok(await w.studentGet(student, 'materials.php')), 'materials');

  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  it("lists what was shared with the student's batch, newest first", async () => {
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(start + 60_000);
      ok(await share('ESI-A', 'RTOS notes', 'Lecture Notes'));
      vi.setSystemTime(start + 120_000);
      ok(await share('All Batches', 'Lab manual', 'PDF'));
      vi.setSystemTime(start + 180_000);
      ok(await share('ESI-A2', 'A2 only', 'Assignment'));
      vi.setSystemTime(start + 240_000);
      ok(await share('PDE-B', 'Other staff', 'Link', w.otherStaff));
      vi.setSystemTime(start + 300_000);
      // An empty link is accepted on upload and must come back as an empty string, not as null or
      // a missing key.
      ok(await share('ESI-A', 'Reading list', 'Link', w.staff, ''));
    } finally {
      vi.useRealTimers();
    }
    const mine = await materials(w.students[0]!);
    // Times run +300, +120 and +60 seconds; the A2 item at +180 and the other staff member's at
    // +240 are left out.
    expect(mine.map((m) => [m.title, m.category, m.resource_link])).toEqual([
      ['Reading list', 'Link', ''],
      ['Lab manual', 'PDF', 'https://drive.example.com/x'],
      ['RTOS notes', 'Lecture Notes', 'https://drive.example.com/x'],
    ]);
    expect(mine[0]).toEqual({
      id: expect.any(Number),
      title: 'Reading list',
      category: 'Link',
      resource_link: '',
      created_at: expect.any(String),
    });
    expect((await materials(w.a2Student)).map((m) => m.title)).toEqual(['A2 only', 'Lab manual']);
    expect((await materials(w.outsider)).map((m) => m.title)).toEqual(['Other staff']);
    // A student without a batch gets nothing, not even the item shared with 'All Batches'.
    expect(await materials(await w.ctx.createUser({ fullName: 'No Batch' }))).toEqual([]);
  });
});
