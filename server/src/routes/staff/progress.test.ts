/*
 * Drives the two staff progress endpoints and checks the outcome mostly through what students then
 * see. The first suite covers course journeys, the second the roadmap publisher, and each builds
 * its own world for each database kind. Inside a suite the tests share one database and build on
 * rows left by earlier tests, so moving a test or running it alone can change its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JourneyStudentJson, ResearchMilestoneJson } from '@orvi/contract';
import { dbKinds } from '../../test_support';
import { makeBatch } from '../student_portal/test_helpers';
import { ok, refused, rows, staffWorld, type StaffWorld } from './test_helpers';

describe.each(dbKinds)('staff course journeys on %s', (kind) => {
  let w: StaffWorld;
  const j = (body: object) => w.post(w.staff, 'journey_api.php', { user_id: w.staff.id, ...body });
  const update = (email: string, phase_no: number, remarks: string) =>
    j({ action: 'update_journey', student_email: email, phase_no, remarks });
  // Reads the first student's own course status, so the journey tests check what that student is
  // shown and not just the staff reply.
  const courseStatus = async () => ok(await w.studentGet(w.students[0]!, 'course_status.php')).journey as Record<string, unknown>;

  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  it("lists the students of the caller's batches", async () => {
    const students = rows<JourneyStudentJson>(ok(await j({ action: 'get_students' })), 'students');
    // Covers both batches of the caller; the outsider's absence is checked by comparing the whole
    // list. "Phase 1" is what a student with no saved journey shows, as the null journey in the
    // next test confirms.
    expect(students.map((s) => [s.full_name, s.batch_name, s.current_status])).toEqual([
      ['Aarav Sharma', 'ESI-A', 'Phase 1'],
      ['Meera Nair', 'ESI-A', 'Phase 1'],
      ['Kiran Das', 'ESI-A2', 'Phase 1'],
    ]);
    expect(students[0]).toMatchObject({ email: w.students[0]!.email, enrollment_no: expect.any(String) });
  });

  it("saves the phase and remarks the student's course status then shows; phase 6 unlocks the certificate", async () => {
    const email = w.students[0]!.email;
    // Must run before any save for this student: a journey that was never saved reads as null, not
    // as an error.
    expect(ok(await j({ action: 'get_journey', student_email: email })).journey).toBeNull();

    // The padding is deliberate, since both views below must show the remarks trimmed.
    ok(await update(email, 3, '  Pilot looks promising.  '));
    expect(await courseStatus()).toMatchObject({
      current_phase: 3,
      mentor_remarks: 'Pilot looks promising.',
      is_certificate_unlocked: false,
      certificate_url: '',
    });
    expect(ok(await j({ action: 'get_journey', student_email: email })).journey).toMatchObject({
      current_phase: 3,
      mentor_remarks: 'Pilot looks promising.',
    });

    // Phase 6 is the last one, so this single save has to change the message, the student's
    // certificate and the status in the staff list.
    const done = ok(await update(email, 6, 'Certified.'));
    expect(done.message).toMatch(/certificate is unlocked/);
    const status = await courseStatus();
    expect(status).toMatchObject({ current_phase: 6, is_certificate_unlocked: true });
    expect(status.certificate_url).not.toBe('');
    const students = rows<JourneyStudentJson>(ok(await j({ action: 'get_students' })), 'students');
    // The final phase is listed as "Completed" and not as "Phase 6".
    expect(students[0]!.current_status).toBe('Completed');

    // Moving back (a correction) locks it again.
    ok(await update(email, 5, 'Viva pending.'));
    expect(await courseStatus()).toMatchObject({ current_phase: 5, is_certificate_unlocked: false });
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned `w`. Phases 0 and 7 sit just outside each end of
  // the accepted range.
  it.each([
    ['phase 0', () => update(w.students[1]!.email, 0, ''), 400],
    ['phase 7', () => update(w.students[1]!.email, 7, ''), 400],
    ["a student of another staff member's batch", () => update(w.outsider.email, 2, ''), 403],
    ['reading the journey of a student of another batch', () => j({ action: 'get_journey', student_email: w.outsider.email }), 403],
  ])('refuses %s', async (_what, send, status) => {
    refused(await send(), status);
    // The first student is left out because an earlier test saved a journey for them. For everyone
    // else the table must still be empty, which shows that the refused updates wrote nothing.
    expect(
      await w.ctx.db.selectFrom('course_journeys').select('student_id').where('student_id', '!=', w.students[0]!.id).execute(),
    ).toEqual([]);
  });
});

describe.each(dbKinds)('staff roadmap publisher on %s', (kind) => {
  let w: StaffWorld;
  // Sends a valid milestone whose text fields are padded with spaces, so trimming is exercised by
  // default. `over` is spread last and replaces single fields, which lets each test name only what
  // it changes.
  const publish = (over: Record<string, unknown> = {}) =>
    w.post(w.staff, 'roadmap_api.php', {
      user_id: w.staff.id,
      action: 'publish_roadmap',
      batch_name: 'ESI-A',
      current_phase: 2,
      task_id: ' 2.1 ',
      title: ' Literature survey ',
      target_date: ' 15-Mar-2026 ',
      status: 'In Progress',
      remarks: ' Cite at least ten papers. ',
      ...over,
    });
  const progress = async (i: number) => ok(await w.studentGet(w.students[i]!, 'project_progress.php'));

  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  it("offers the caller's batches", async () => {
    expect(ok(await w.post(w.staff, 'roadmap_api.php', { action: 'get_batches' })).batches).toEqual(['ESI-A', 'ESI-A2']);
  });

  it('adds the milestone to every student of the batch, as their project progress then shows', async () => {
    const res = ok(await publish());
    // An exact match, so it also proves that the note about students who already had the task is
    // missing on a first publish.
    expect(res.message).toBe('Milestone 2.1 published to 2 students of ESI-A.');
    for (const i of [0, 1]) {
      const body = await progress(i);
      expect(body.current_phase).toBe(2);
      // Comparing the whole list shows that each student got exactly one milestone.
      expect(rows<ResearchMilestoneJson>(body, 'milestones')).toEqual([
        expect.objectContaining({
          task_id: '2.1',
          milestone_title: 'Literature survey',
          target_date: '15-Mar-2026',
          status: 'In Progress',
          remarks: 'Cite at least ten papers.',
        }),
      ]);
    }
    // This student is in the caller's other batch, so the empty list shows that publishing reaches
    // the named batch and not all of the caller's students.
    expect(rows(ok(await w.studentGet(w.a2Student, 'project_progress.php')), 'milestones')).toEqual([]);
    expect(rows(ok(await w.studentGet(w.outsider, 'project_progress.php')), 'milestones')).toEqual([]);
  });

  it('updates a task published again instead of adding it twice', async () => {
    // Keeps the default task number 2.1, which the previous test already published, so this has to
    // update that row.
    ok(await publish({ status: 'Completed', remarks: 'Well done.' }));
    const milestones = rows<ResearchMilestoneJson>(await progress(0), 'milestones');
    // Expecting a single entry works only while 2.1 is the one task published so far, hence the
    // check comes before 3.0 is added.
    expect(milestones).toEqual([expect.objectContaining({ task_id: '2.1', status: 'Completed', remarks: 'Well done.' })]);
    ok(await publish({ task_id: '3.0', current_phase: 3, title: 'Simulation model' }));
    expect((await progress(1)).current_phase).toBe(3);
  });

  it('keeps the target date and feedback that a re-publish leaves blank', async () => {
    ok(await publish({ task_id: '2.5', title: 'Survey draft', target_date: '20-Mar-2026', remarks: 'Two pages.' }));
    // The title and status are new while the date and remarks are blank. The first two must be
    // overwritten and the last two must keep their stored values.
    ok(await publish({ task_id: '2.5', title: 'Survey draft v2', target_date: '  ', remarks: '', status: 'Completed' }));
    const milestone = rows<ResearchMilestoneJson>(await progress(0), 'milestones').find((x) => x.task_id === '2.5');
    expect(milestone).toMatchObject({
      milestone_title: 'Survey draft v2',
      status: 'Completed',
      target_date: '20-Mar-2026',
      remarks: 'Two pages.',
    });
    // The counterpart: values that are not blank do replace the stored ones, so the earlier text
    // is not frozen.
    ok(await publish({ task_id: '2.5', title: 'Survey draft v2', target_date: '22-Mar-2026', remarks: 'Final.', status: 'Completed' }));
    expect(rows<ResearchMilestoneJson>(await progress(0), 'milestones').find((x) => x.task_id === '2.5')).toMatchObject({
      target_date: '22-Mar-2026',
      remarks: 'Final.',
    });
  });

  it('leaves the phase where the work is when a later phase is published ahead', async () => {
    // Read at run time because the phase depends on what the earlier tests published.
    const before = (await progress(0)).current_phase;
    ok(await publish({ task_id: '6.1', current_phase: 6, title: 'Final submission', status: 'Pending' }));
    const body = await progress(0);
    expect(body.current_phase).toBe(before);
    // Without this the comparison above could pass for nothing: a student already in phase 6 would
    // stay at 6 whatever the publisher did.
    expect(before).toBeLessThan(6);
  });

  // Each row spoils one field of an otherwise valid request, so the refusal can be put down to
  // that field.
  it.each([
    ["another staff member's batch", { batch_name: 'PDE-B' }, 403],
    ['a blank title', { title: '   ' }, 400],
    ['a blank task number', { task_id: ' ' }, 400],
    ['phase 9', { current_phase: 9 }, 400],
    ['an unknown status', { status: 'Done' }, 400],
  ])('refuses %s and changes nothing', async (_what, over, status) => {
    // Takes every column of every row in a fixed order, so a changed value is caught as well as an
    // added row.
    const before = await w.ctx.db.selectFrom('project_milestones').selectAll().orderBy('id').execute();
    refused(await publish(over), status);
    expect(await w.ctx.db.selectFrom('project_milestones').selectAll().orderBy('id').execute()).toEqual(before);
  });

  it('refuses a batch without students', async () => {
    const empty = await makeBatch(w.ctx.db, 'ESI-EMPTY');
    // The batch has to be assigned to the caller first; otherwise the request would stop at the
    // 403 for a foreign batch and never reach the check for students.
    await w.ctx.db.insertInto('staff_batches').values({ user_id: w.staff.id, batch_id: empty }).execute();
    expect(refused(await publish({ batch_name: 'ESI-EMPTY' }), 400)).toMatch(/no students/);
  });
});
