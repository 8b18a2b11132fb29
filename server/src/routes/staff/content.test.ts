/*
 * Drives the staff endpoints for alerts, study materials, job postings and blogs against each
 * database kind. Every group builds its own world once in beforeAll, and its tests share that
 * database, so rows stored by an earlier test are still there in a later one. A helper in each
 * group sends a valid request, and tests override single fields to reach a case. Accepted requests
 * are checked through the listings or the tables, and refused ones by showing that the stored rows
 * did not change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALERT_MAX_LENGTH,
  type AlertJson,
  type BlogJson,
  type JobOpeningJson,
  type MaterialJson,
  type PlacedStudentJson,
  type StaffJobJson,
} from '@orvi/contract';
import { dbKinds } from '../../test_support';
import { localNow } from '../student_portal/local_time';
import { ok, refused, rows, staffWorld, type StaffWorld } from './test_helpers';

/**
 * Addresses that must be refused as links: a script, another protocol, one without a scheme and a
 * local file. The material and placement tables below turn each into a case of its own.
 */
const NOT_WEB = ['javascript:alert(1)', 'ftp://files.example.com/a.pdf', 'www.example.com/no-scheme', 'file:///etc/passwd'];

describe.each(dbKinds)('staff alerts on %s', (kind) => {
  let w: StaffWorld;
  // The overrides are spread last, so they win over the valid defaults. Their values are typed
  // unknown so that a test can send wrong ones. The blanks around the message are there to be
  // trimmed.
  const send = (over: Record<string, unknown> = {}) =>
    w.post(w.staff, 'alerts_api.php', {
      user_id: w.staff.id,
      action: 'send',
      message: ' Class moved to 10 AM. ',
      target_batch: 'ESI-A',
      priority: 'Urgent',
      ...over,
    });
  // The default user is evaluated at each call, not when the helper is defined. That matters
  // because w is assigned later, in beforeAll.
  const load = async (user = w.staff) => ok(await w.post(user, 'alerts_api.php', { action: 'get' }));

  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  it("stores broadcasts with batch, priority and time, and lists the caller's newest first", async () => {
    expect(ok(await send()).message).toBe('Alert sent to ESI-A.');
    expect(ok(await send({ target_batch: 'All Assigned', priority: 'Normal', message: 'Lab closed.' })).message).toBe(
      'Alert sent to all your batches.',
    );
    const body = await load();
    expect(body.batches).toEqual(['ESI-A', 'ESI-A2']);
    const history = rows<AlertJson>(body, 'history');
    // The second alert comes first, which shows the newest-first order. Its target stays the
    // phrase that was sent, not a list of batch names.
    expect(history.map((a) => [a.message, a.priority, a.target_batch])).toEqual([
      ['Lab closed.', 'Normal', 'All Assigned'],
      ['Class moved to 10 AM.', 'Urgent', 'ESI-A'],
    ]);
    // Date.parse gives NaN for text it cannot read, so this checks that the time is usable without
    // fixing its value.
    expect(Number.isNaN(Date.parse(history[0]!.created_at))).toBe(false);
    const reached = await w.ctx.db
      .selectFrom('staff_alert_batches')
      .select(['alert_id', 'batch_id'])
      .orderBy('alert_id')
      .orderBy('batch_id')
      .execute();
    // One row per alert and batch reached: the first alert gives batchA, and the one to all
    // batches gives batchA and batchA2. The two orderings make the sequence predictable.
    expect(reached.map((r) => r.batch_id)).toEqual([w.batchA.id, w.batchA.id, w.batchA2.id]);
    // Alerts are listed for their sender, so another staff member sees none of them.
    expect((await load(w.otherStaff)).history).toEqual([]);
  });

  // The lower side of the boundary. The table below sends one character more and expects a 400, so
  // together they pin the limit as inclusive.
  it('accepts a message of exactly the limit', async () => {
    ok(await send({ message: 'y'.repeat(ALERT_MAX_LENGTH) }));
    expect(rows<AlertJson>(await load(), 'history')[0]!.message).toHaveLength(ALERT_MAX_LENGTH);
  });

  // The last column is the expected status: 403 for a batch the caller does not have, 400 for
  // content that is not acceptable.
  it.each([
    ["another staff member's batch", { target_batch: 'PDE-B' }, 403],
    ['a blank message', { message: '   ' }, 400],
    ['an unknown priority', { priority: 'Critical' }, 400],
    ['a message one character over the limit', { message: 'x'.repeat(ALERT_MAX_LENGTH + 1) }, 400],
  ])('refuses %s and stores nothing', async (_what, over, status) => {
    // The history is compared before and after, so the case holds however many alerts earlier
    // tests left behind.
    const before = (await load()).history;
    refused(await send(over), status);
    expect((await load()).history).toEqual(before);
  });
});

describe.each(dbKinds)('staff study materials on %s', (kind) => {
  let w: StaffWorld;
  const upload = (over: Record<string, unknown> = {}) =>
    w.post(w.staff, 'materials_api.php', {
      action: 'upload',
      title: ' RTOS notes ',
      category: 'Lecture Notes',
      target_batch: 'ESI-A',
      resource_link: ' https://drive.example.com/rtos.pdf ',
      ...over,
    });
  const materials = async () => rows<MaterialJson>(ok(await w.post(w.staff, 'materials_api.php', { action: 'get' })), 'materials');

  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  it('stores materials with category, batch and link', async () => {
    ok(await upload());
    // An empty link is allowed and comes back as an empty text. Materials use the phrase "All
    // Batches" where alerts use "All Assigned".
    ok(await upload({ title: 'Task sheet', category: 'Assignment', target_batch: 'All Batches', resource_link: '' }));
    ok(await upload({ title: 'Video', category: 'Link', resource_link: 'http://video.example.com/watch?v=1' }));
    expect((await materials()).map((m) => [m.title, m.category, m.target_batch, m.resource_link])).toEqual([
      ['Video', 'Link', 'ESI-A', 'http://video.example.com/watch?v=1'],
      ['Task sheet', 'Assignment', 'All Batches', ''],
      ['RTOS notes', 'Lecture Notes', 'ESI-A', 'https://drive.example.com/rtos.pdf'],
    ]);
    expect(rows(ok(await w.post(w.otherStaff, 'materials_api.php', { action: 'get' })), 'materials')).toEqual([]);
  });

  // The annotated tuple keeps the mapped rows as name, overrides and status. Without it TypeScript
  // would infer arrays of mixed values that do not fit the test's parameters.
  it.each([
    ...NOT_WEB.map((link): [string, Record<string, unknown>, number] => [`the link ${link}`, { resource_link: link }, 400]),
    ['a blank title', { title: ' ' }, 400],
    ['an unknown category', { category: 'Video' }, 400],
    ["another staff member's batch", { target_batch: 'PDE-B' }, 403],
  ])('refuses %s and stores nothing', async (_what, over, status) => {
    const before = await materials();
    refused(await upload(over), status);
    expect(await materials()).toEqual(before);
  });
});

describe.each(dbKinds)('staff placement postings on %s', (kind) => {
  let w: StaffWorld;
  const post = (over: Record<string, unknown> = {}) =>
    w.post(w.staff, 'placements_api.php', {
      user_id: w.staff.id,
      action: 'post_job',
      company_name: ' Bosch ',
      position: ' Embedded Engineer ',
      location: ' Coimbatore ',
      salary_package: '4.5 LPA',
      apply_link: 'https://careers.example.com/bosch',
      ...over,
    });

  beforeAll(async () => {
    w = await staffWorld(kind);
    // Two students become placed, one in the caller's batches and one outside them. The outsider
    // is the counterexample for the placed-students test below.
    await w.ctx.db.updateTable('users').set({ current_status: 'Placed' }).where('id', 'in', [w.students[1]!.id, w.outsider.id]).execute();
  });
  afterAll(() => w.close());

  it("puts a posted job on the students' placement board", async () => {
    ok(await post());
    ok(await post({ company_name: 'Tata Elxsi', position: 'IoT Developer', location: '', salary_package: '', apply_link: '' }));
    // The board is read as the outsider, which shows that a posting is not limited to the batches
    // of the staff member who made it.
    const board = rows<JobOpeningJson>(ok(await w.studentGet(w.outsider, 'placement_board.php')), 'jobs');
    // The posting date is taken in the configured zone, so the expected date must be too. Near
    // midnight the UTC date can be a different one.
    const today = localNow(w.ctx.config.timeZone).date;
    expect(board.find((j) => j.company_name === 'Bosch')).toMatchObject({
      job_title: 'Embedded Engineer',
      location: 'Coimbatore',
      salary_range: '4.5 LPA',
      apply_link: 'https://careers.example.com/bosch',
      posted_date: today,
    });
    const jobs = rows<StaffJobJson>(ok(await w.post(w.staff, 'placements_api.php', { action: 'get' })), 'jobs');
    // Sorted by name, so the check does not depend on the order of the listing.
    expect(jobs.map((j) => j.company_name).sort()).toEqual(['Bosch', 'Tata Elxsi']);
    const bare = jobs.find((j) => j.company_name === 'Tata Elxsi')!;
    expect(bare).toMatchObject({ position: 'IoT Developer', status: 'Hiring' });
    // A location or salary left empty is missing from the staff listing altogether, not returned
    // as an empty text.
    expect(bare).not.toHaveProperty('location');
    expect(bare).not.toHaveProperty('salary_package');
  });

  it("lists the placed students of the caller's batches from the student records", async () => {
    const placed = rows<PlacedStudentJson>(ok(await w.post(w.staff, 'placements_api.php', { action: 'get' })), 'placed_students');
    // The exact one-element list also proves that the outsider, who is placed as well, is left
    // out.
    expect(placed).toEqual([expect.objectContaining({ full_name: 'Meera Nair', batch_name: 'ESI-A', current_status: 'Placed' })]);
  });

  it.each([
    ...NOT_WEB.map((link): [string, Record<string, unknown>] => [`the apply link ${link}`, { apply_link: link }]),
    ['a blank company', { company_name: '  ' }],
    ['a blank position', { position: '' }],
  ])('refuses %s and posts nothing', async (_what, over) => {
    const before = await w.ctx.db.selectFrom('job_openings').select('id').execute();
    refused(await post(over), 400);
    expect(await w.ctx.db.selectFrom('job_openings').select('id').execute()).toHaveLength(before.length);
  });
});

describe.each(dbKinds)('staff blogs on %s', (kind) => {
  let w: StaffWorld;
  // Holds markup, a blank line and trailing spaces, so trimming, escaping or stripping tags would
  // each break the comparison with the stored article.
  const content = '<script>alert("x")</script>\n\n**Bold** & <b>tags</b>  ';
  const publish = (over: Record<string, unknown> = {}) =>
    w.post(w.staff, 'blogs_api.php', {
      action: 'publish',
      title: ' Reliable firmware ',
      category: 'Engineering Design',
      excerpt: ' Watchdogs first. ',
      content,
      image_url: 'https://images.example.com/cover.jpg',
      ...over,
    });

  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  it('stores the article as written, with the caller as author, and lists it', async () => {
    ok(await publish());
    const stored = await w.ctx.db.selectFrom('blog_posts').selectAll().executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ content, author_id: w.staff.id, author_name: 'Priya Menon', title: 'Reliable firmware' });
    // Read by a different staff member than the author, because blogs are shared among staff,
    // unlike alerts and materials. The exact comparison also shows that the listing carries no
    // article content.
    const blogs = rows<BlogJson>(ok(await w.post(w.otherStaff, 'blogs_api.php', { action: 'get' })), 'blogs');
    expect(blogs).toEqual([
      {
        id: stored.id,
        title: 'Reliable firmware',
        category: 'Engineering Design',
        author: 'Priya Menon',
        created_at: stored.created_at,
        excerpt: 'Watchdogs first.',
        image_url: 'https://images.example.com/cover.jpg',
      },
    ]);
  });

  it.each([
    ['the cover address javascript:alert(1)', { image_url: 'javascript:alert(1)' }],
    ['a blank title', { title: '  ' }],
    ['a blank content', { content: ' \n ' }],
    ['an unknown category', { category: 'Gossip' }],
  ])('refuses %s and stores nothing', async (_what, over) => {
    refused(await publish(over), 400);
    // The one row is the article published by the first test, so that test has to run before
    // these.
    expect(await w.ctx.db.selectFrom('blog_posts').select('id').execute()).toHaveLength(1);
  });
});
