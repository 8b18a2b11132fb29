/*
 * Checks attendance marking and class scheduling through the staff endpoints, and confirms the
 * results through the student endpoints. Each of the two main groups builds its own world of
 * staff, batches and students for each kind of database, and its tests share that world. Within a
 * group the order matters: attendance is first read unmarked and then saved, and the first
 * schedule test deletes its class so that the next one starts from an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClassTimingJson, ScheduleJson, StaffClassJson, StaffStudentMarkJson } from '@orvi/contract';
import { dbKinds } from '../../test_support';
import { addDays, localNow } from '../student_portal/local_time';
import { makeSession } from '../student_portal/test_helpers';
import { ok, refused, rows, staffWorld, type StaffWorld } from './test_helpers';
import { hasStarted } from '../../db/repos/staff_classes';

describe('hasStarted', () => {
  // The seconds matter: at 10:00:30 a class starting at 10:00 has begun, while one starting at
  // 10:01 has not.
  const NOW = { date: '2026-03-09', time: '10:00:30' };
  it.each([
    ['yesterday', '2026-03-08', '23:00', true],
    ['this minute', '2026-03-09', '10:00', true],
    ['earlier today', '2026-03-09', '09:59', true],
    ['later today', '2026-03-09', '10:01', false],
    ['tomorrow', '2026-03-10', '08:00', false],
  ])('a class %s: %s', (_, date, start, started) => {
    expect(hasStarted({ class_date: date, start_time: start }, NOW)).toBe(started);
  });
});

describe.each(dbKinds)('staff attendance marking on %s', (kind) => {
  let w: StaffWorld;
  let today: string;
  let pastA: number;
  let futureA: number;
  let pastB: number;

  // Gives every listed student the same mark. A null status stands for a student left unmarked.
  const sheet = (students: { email: string }[], status: string | null, remarks = '') =>
    students.map((s) => ({ email: s.email, status, remarks }));
  // Reads the stored rows directly, so a test can tell a replaced mark from an added one without
  // relying on the endpoint.
  const marksInDb = (sessionId: number) =>
    w.ctx.db.selectFrom('attendance').select(['student_id', 'status', 'remarks']).where('session_id', '=', sessionId).execute();

  beforeAll(async () => {
    w = await staffWorld(kind);
    // Takes the date in the configured time zone. The test machine's own date could be a day off
    // around midnight and shift the sessions between past and future.
    today = localNow(w.ctx.config.timeZone).date;
    // Two sessions of the caller's batch, one past and one to come, and a past one of a batch the
    // caller does not have. The refusals below depend on this mix.
    pastA = await makeSession(w.ctx.db, w.batchA.id, { date: addDays(today, -2), topic: 'Interrupts and NVIC' });
    futureA = await makeSession(w.ctx.db, w.batchA.id, { date: addDays(today, 3), topic: 'MQTT' });
    pastB = await makeSession(w.ctx.db, w.batchB.id, { date: addDays(today, -1), topic: 'Piping codes' });
  });
  afterAll(() => w.close());

  it("lists only the caller's batches, then the batch's past sessions, then the session's students", async () => {
    // An empty batch and class_id 0 mean nothing has been chosen yet, so only the batch names are
    // filled in.
    const first = ok(await w.post(w.staff, 'get_attendance_data.php', { user_id: w.staff.id, batch: '', class_id: 0 }));
    expect(first).toMatchObject({ batches: ['ESI-A', 'ESI-A2'], classes: [], students: [] });

    const withBatch = ok(await w.post(w.staff, 'get_attendance_data.php', { batch: 'ESI-A', class_id: 0 }));
    // The class three days ahead belongs to this batch too, but it is not listed because it has
    // not started.
    expect(rows<StaffClassJson>(withBatch, 'classes').map((c) => c.id)).toEqual([pastA]);
    expect(withBatch.classes).toEqual([expect.objectContaining({ class_date: addDays(today, -2), topic: 'Interrupts and NVIC' })]);
    expect(withBatch.students).toEqual([]);

    // The status is null because nothing has been saved for this session yet. The next test saves
    // marks to it, so this one has to run first.
    const withClass = ok(await w.post(w.staff, 'get_attendance_data.php', { batch: 'ESI-A', class_id: pastA }));
    expect(rows<StaffStudentMarkJson>(withClass, 'students')).toEqual(
      w.students.map((s, i) => ({
        full_name: ['Aarav Sharma', 'Meera Nair'][i],
        email: s.email,
        enrollment_no: expect.any(String),
        status: null,
        remarks: '',
      })),
    );
  });

  it('saves the marks the student then sees, and a second save replaces them', async () => {
    // The tuple cast tells TypeScript that both students exist; staffWorld provides two in the
    // caller's first batch.
    const [a, b] = w.students as [(typeof w.students)[0], (typeof w.students)[0]];
    // One real mark and one null: the null is counted as unmarked in the message, and the spaces
    // around the remark are trimmed before the student sees it.
    const saved = ok(
      await w.post(w.staff, 'save_attendance.php', {
        class_id: pastA,
        attendance_data: [
          { email: a.email, status: 'Late', remarks: ' Joined 20 minutes late ' },
          { email: b.email, status: null, remarks: null },
        ],
      }),
    );
    expect(saved.message).toBe('Attendance saved for 1 student; 1 student left unmarked.');
    let seen = ok(await w.studentGet(a, 'attendance.php'));
    expect(seen.summary).toMatchObject({ total_classes: 1, present: 0, late: 1, absent: 0 });
    expect(seen.logs).toEqual([
      expect.objectContaining({ topic: 'Interrupts and NVIC', status: 'Late', remarks: 'Joined 20 minutes late' }),
    ]);

    // The empty remark must clear the earlier one, not leave it beside the new status.
    ok(
      await w.post(w.staff, 'save_attendance.php', {
        class_id: pastA,
        attendance_data: [...sheet([a], 'Present'), ...sheet([b], 'Absent', 'No call')],
      }),
    );
    seen = ok(await w.studentGet(a, 'attendance.php'));
    expect(seen.summary).toMatchObject({ total_classes: 1, present: 1, late: 0 });
    expect(seen.logs).toEqual([expect.objectContaining({ status: 'Present', remarks: '' })]);
    // One row per student: the first student's mark was overwritten and the second's added. Had
    // the second save only added rows, there would be three.
    expect(await marksInDb(pastA)).toHaveLength(2);

    const reloaded = ok(await w.post(w.staff, 'get_attendance_data.php', { batch: 'ESI-A', class_id: pastA }));
    expect(rows<StaffStudentMarkJson>(reloaded, 'students').map((s) => [s.status, s.remarks])).toEqual([
      ['Present', ''],
      ['Absent', 'No call'],
    ]);
  });

  // The stored marks are Present and Absent, while this sheet says Late for both. If the valid
  // rows were written before the stranger was found, the comparison at the end would show it.
  it('refuses a whole sheet that names a stranger, saving none of it', async () => {
    const before = await marksInDb(pastA);
    const res = await w.post(w.staff, 'save_attendance.php', {
      class_id: pastA,
      attendance_data: [...sheet(w.students, 'Late'), ...sheet([w.outsider], 'Present')],
    });
    expect(refused(res, 400)).toContain(w.outsider.email);
    expect(await marksInDb(pastA)).toEqual(before);
  });

  // The bodies are functions because the table is built before beforeAll has set the session ids
  // and students; plain objects would hold undefined.
  it.each([
    ["a session of another staff member's batch", () => ({ class_id: pastB, attendance_data: [] }), 403],
    ['a session that does not exist', () => ({ class_id: 999999, attendance_data: [] }), 404],
    ['a class still to come', () => ({ class_id: futureA, attendance_data: [] }), 400],
    ['a sheet with nobody marked', () => ({ class_id: pastA, attendance_data: sheet(w.students, null) }), 400],
    [
      'a student listed twice',
      () => ({ class_id: pastA, attendance_data: [...sheet([w.students[0]!], 'Present'), ...sheet([w.students[0]!], 'Late')] }),
      400,
    ],
  ])('refuses to save %s', async (_what, body, status) => {
    refused(await w.post(w.staff, 'save_attendance.php', body()), status);
  });

  // In the last row both batches are the caller's, so the refusal is 400 for a mismatch and not
  // 403 for access.
  it.each([
    ["another staff member's batch", () => ({ batch: 'PDE-B', class_id: 0 }), 403],
    ["a session of another staff member's batch", () => ({ batch: '', class_id: pastB }), 403],
    ['a session of another batch than the one chosen', () => ({ batch: 'ESI-A2', class_id: pastA }), 400],
  ])('refuses to load %s', async (_what, body, status) => {
    refused(await w.post(w.staff, 'get_attendance_data.php', body()), status);
  });
});

describe.each(dbKinds)('staff class schedule on %s', (kind) => {
  let w: StaffWorld;
  let today: string;
  // A function, because today has no value until beforeAll has run.
  const tomorrow = () => addDays(today, 1);
  // Sends a valid class unless a field is overridden, so a refused request can be put down to the
  // override alone. The spaces around the topic are there to check trimming.
  const add = (over: Record<string, unknown> = {}) =>
    w.post(w.staff, 'save_schedule.php', {
      user_id: w.staff.id,
      action: 'add',
      batch_name: 'ESI-A',
      class_date: tomorrow(),
      start_time: '09:05',
      end_time: '11:00',
      topic: '  RTOS Queues  ',
      meeting_link: 'https://meet.example.com/esi',
      ...over,
    });
  // Goes through the endpoint as the caller, so it shows only the classes that this staff member
  // may see.
  const schedules = async () => rows<ScheduleJson>(ok(await w.post(w.staff, 'get_schedule.php', { user_id: w.staff.id })), 'schedules');

  beforeAll(async () => {
    w = await staffWorld(kind);
    today = localNow(w.ctx.config.timeZone).date;
  });
  afterAll(() => w.close());

  // Follows one class through its life: added by staff, seen by the batch's student in two places,
  // hidden from a student of another batch, then deleted and gone from each view.
  it("publishes a class the batch's students then see in their timings and as their next class, until deleted", async () => {
    ok(await add());
    const [mine] = await schedules();
    expect(mine).toMatchObject({
      batch_name: 'ESI-A',
      class_date: tomorrow(),
      start_time: '09:05',
      end_time: '11:00',
      topic: 'RTOS Queues',
      mentor_name: 'Priya Menon',
    });

    const student = w.students[0]!;
    const timings = rows<ClassTimingJson>(ok(await w.studentGet(student, 'timings.php')), 'timings');
    expect(timings).toEqual([
      expect.objectContaining({ id: mine!.id, topic: 'RTOS Queues', meeting_link: 'https://meet.example.com/esi', is_completed: false }),
    ]);
    const dash = ok(await w.studentGet(student, 'dashboard.php'));
    // The cast is needed because next_class is optional: with no class ahead the key is absent, as
    // the last check of this test confirms.
    expect((dash.stats as { next_class?: ClassTimingJson }).next_class).toMatchObject({ id: mine!.id, start_time: '09:05' });
    expect(rows(ok(await w.studentGet(w.outsider, 'timings.php')), 'timings')).toEqual([]);

    // This also clears the list for the next test, which expects to find only its own classes.
    ok(await w.post(w.staff, 'save_schedule.php', { action: 'delete', schedule_id: mine!.id }));
    expect(await schedules()).toEqual([]);
    expect(rows(ok(await w.studentGet(student, 'timings.php')), 'timings')).toEqual([]);
    expect(ok(await w.studentGet(student, 'dashboard.php')).stats as object).not.toHaveProperty('next_class');
  });

  it('schedules "ALL" for every batch of the caller and no other', async () => {
    ok(await add({ batch_name: 'ALL', topic: 'Guest lecture', meeting_link: '' }));
    // One request creates a class per batch, here two. They stay in the database, so the later
    // tests cannot assume an empty table.
    expect((await schedules()).map((s) => s.batch_name).sort()).toEqual(['ESI-A', 'ESI-A2']);
    expect(rows(ok(await w.studentGet(w.a2Student, 'timings.php')), 'timings')).toHaveLength(1);
    expect(rows(ok(await w.studentGet(w.outsider, 'timings.php')), 'timings')).toHaveLength(0);
    expect(rows(ok(await w.post(w.otherStaff, 'get_schedule.php', {})), 'schedules')).toEqual([]);
  });

  // PAST2 and YEAR+1 are placeholders, since today is not known when the table is built. Each
  // override breaks one rule; '9:05', for example, lacks the leading zero.
  it.each([
    ['a start after the end', { start_time: '14:30', end_time: '09:00' }, 400, /end time must be after the start/],
    ['equal start and end', { start_time: '10:00', end_time: '10:00' }, 400, /end time must be after the start/],
    ['a time that is not HH:mm', { start_time: '9:05' }, 400, /HH:mm/],
    ['a day before yesterday', { class_date: 'PAST2' }, 400, /between yesterday and one year/],
    ['a day beyond a year', { class_date: 'YEAR+1' }, 400, /between yesterday and one year/],
    ['an impossible date', { class_date: '2026-02-30' }, 400, /valid class date/],
    ['a blank topic', { topic: '   ' }, 400, /topic/],
    ['a meeting link that is not a web address', { meeting_link: 'javascript:alert(1)' }, 400, /http/],
    ["another staff member's batch", { batch_name: 'PDE-B' }, 403, /not assigned/],
  ])('refuses %s and adds nothing', async (_what, over, status, message) => {
    // Earlier tests leave classes behind, so the count is compared before and after rather than
    // with zero.
    const before = await w.ctx.db.selectFrom('class_sessions').select('id').execute();
    // Both dates miss the allowed range by a single day: yesterday is today - 1 and the far end is
    // today + 365, so - 2 and + 366 must fail.
    const dates: Record<string, string> = { PAST2: addDays(today, -2), 'YEAR+1': addDays(today, 366) };
    const body = { ...over } as Record<string, unknown>;
    // Swaps a placeholder for its date. Other values, such as the impossible 2026-02-30, go
    // through as written, and rows without a date keep the default of tomorrow.
    if (typeof body.class_date === 'string' && dates[body.class_date]) body.class_date = dates[body.class_date];
    expect(refused(await add(body), status)).toMatch(message);
    expect(await w.ctx.db.selectFrom('class_sessions').select('id').execute()).toHaveLength(before.length);
  });

  // Both ends of the range count as inside it. Together with the refusals above, this fixes the
  // limits to the day.
  it('accepts yesterday and a year ahead', async () => {
    ok(await add({ class_date: addDays(today, -1), topic: 'Yesterday' }));
    ok(await add({ class_date: addDays(today, 365), topic: 'Next year' }));
  });

  it('refuses to delete a class of another batch, or one with attendance marked', async () => {
    const theirs = await makeSession(w.ctx.db, w.batchB.id, { date: tomorrow() });
    refused(await w.post(w.staff, 'save_schedule.php', { action: 'delete', schedule_id: theirs }), 403);
    // Dated yesterday because attendance can only be saved for a class that has started.
    const marked = await makeSession(w.ctx.db, w.batchA.id, { date: addDays(today, -1) });
    ok(
      await w.post(w.staff, 'save_attendance.php', {
        class_id: marked,
        attendance_data: [{ email: w.students[0]!.email, status: 'Present' }],
      }),
    );
    // The class belongs to the caller's own batch, so the 409 is about the saved mark: deleting
    // the class would take the student's attendance record with it or leave it without a class.
    refused(await w.post(w.staff, 'save_schedule.php', { action: 'delete', schedule_id: marked }), 409);
    // Checks that neither refusal removed its row.
    expect(await w.ctx.db.selectFrom('class_sessions').select('id').where('id', 'in', [theirs, marked]).execute()).toHaveLength(2);
  });
});
