/*
 * Posts attendance sheets whose marking times lie before, after or ahead of marks already held,
 * and checks which mark survives. Each test makes its own session, saves an earlier sheet where it
 * needs one, sends the late sheet and compares three things: the rows in the table, the
 * `kept_newer` emails and the sentence shown to the staff member. Times are offsets in minutes
 * from the moment of the call, so the cases hold whenever the suite runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_TIME_HEADER } from '@orvi/contract';
import { dbKinds } from '../../test_support';
import { addDays, localNow } from '../student_portal/local_time';
import { makeSession } from '../student_portal/test_helpers';
import { ok, refused, staffWorld, type Json, type StaffWorld } from './test_helpers';
import { BAD_MARKED_AT } from './marked_time';

const MINUTE = 60_000;
/** An instant `minutes` from the test's now (negative: before). */
const at = (minutes: number) => new Date(Date.now() + minutes * MINUTE).toISOString();

/**
 * The two offsets describe different clocks: `earlier` is sent without a clock header and is taken
 * as it stands, while `sheet` is shifted when `phoneNow` shows that the phone's clock was off.
 */
interface LateCase {
  /** When the marks already held were made, in minutes from now (null: nothing marked yet). */
  earlier: number | null;
  /** The sheet's own marking time in minutes from now (null: sent without one). */
  sheet: number | null;
  /** The phone's clock as it sends, in minutes from now (null: no header). */
  phoneNow?: number;
  /** Whether the held mark is replaced by the sheet's. */
  replaced: boolean;
}

// Aarav holds "Present" from the earlier save (when there is one); the sheet marks him "Absent".
const CASES: [string, LateCase][] = [
  ['a sheet marked before the held mark keeps it', { earlier: -5, sheet: -10, replaced: false }],
  ['a sheet marked after the held mark replaces it', { earlier: -10, sheet: -5, replaced: true }],
  ['a sheet with no marking time counts as marked on arrival', { earlier: -5, sheet: null, replaced: true }],
  ['a sheet on an unmarked session is saved whatever its time', { earlier: null, sheet: -600, replaced: true }],
  ['a phone an hour slow is set right by its sending time', { earlier: -5, sheet: -62, phoneNow: -60, replaced: true }],
  ['a phone an hour fast cannot outrank a mark made since', { earlier: -5, sheet: 50, phoneNow: 60, replaced: false }],
];

describe.each(dbKinds)('a late attendance sheet on %s', (kind) => {
  let w: StaffWorld;
  let today: string;

  // Gives every listed student the same status with blank remarks; without `emails` the sheet
  // covers all of `w.students`. The marking time and the clock header are left out entirely when
  // not given, because an absent value is a case of its own. Nothing is asserted here, so callers
  // can wrap the result in `ok` or `refused`.
  const save = async (classId: number, status: string, opts: { markedAt?: string; phoneNow?: string; emails?: string[] } = {}) => {
    const emails = opts.emails ?? w.students.map((s) => s.email);
    const res = await w.ctx.app.inject({
      method: 'POST',
      url: '/api/staff/save_attendance.php',
      headers: { ...w.staff.auth, ...(opts.phoneNow ? { [CLIENT_TIME_HEADER]: opts.phoneNow } : {}) },
      payload: {
        class_id: classId,
        attendance_data: emails.map((email) => ({ email, status, remarks: '' })),
        ...(opts.markedAt ? { marked_at: opts.markedAt } : {}),
      },
    });
    return { status: res.statusCode, body: res.json() as Json };
  };
  // Reads the table directly and not through an endpoint. A student without a mark has no entry,
  // so a size of 0 means that nothing was saved, and the sort by student id keeps the order of the
  // values steady.
  const marks = async (classId: number) => {
    const rows = await w.ctx.db
      .selectFrom('attendance')
      .select(['student_id', 'status'])
      .where('session_id', '=', classId)
      .orderBy('student_id')
      .execute();
    return new Map(rows.map((r) => [r.student_id, r.status]));
  };
  // Numbers the topics so each session can be told apart; after `newSession()` it holds the number
  // of the session just made, which a later test uses to find its topic.
  let n = 0;
  // Dated yesterday in the configured time zone, so the session's start has passed at whatever
  // hour the tests run.
  const newSession = () => makeSession(w.ctx.db, w.batchA.id, { date: addDays(today, -1), start: '08:00', topic: `Late sheet ${++n}` });

  beforeAll(async () => {
    w = await staffWorld(kind);
    today = localNow(w.ctx.config.timeZone).date;
  });
  afterAll(() => w.close());

  it.each(CASES)('%s', async (_, c) => {
    const [aarav, meera] = w.students as [(typeof w.students)[0], (typeof w.students)[0]];
    const session = await newSession();
    // Only Aarav gets an earlier mark. Meera stays unmarked, so one sheet covers both a contested
    // and an uncontested mark.
    if (c.earlier !== null) ok(await save(session, 'Present', { markedAt: at(c.earlier), emails: [aarav.email] }));

    // With a slow phone, the sheet says -62 and the phone's clock -60, so the time moves forward
    // 60 minutes to -2, which is later than the held -5, and the mark is replaced. With a fast
    // phone, 50 moves back 60 minutes to -10, which is older than -5, and the held mark stays.
    const answer = ok(
      await save(session, 'Absent', {
        ...(c.sheet === null ? {} : { markedAt: at(c.sheet) }),
        ...(c.phoneNow === undefined ? {} : { phoneNow: at(c.phoneNow) }),
      }),
    );

    const held = await marks(session);
    expect(held.get(aarav.id)).toBe(c.replaced ? 'Absent' : 'Present');
    // Meera had no mark: the sheet's mark for her is always saved.
    expect(held.get(meera.id)).toBe('Absent');
    expect(answer.kept_newer).toEqual(c.replaced ? [] : [aarav.email]);
    if (c.replaced) expect(answer.message).toBe('Attendance saved for 2 students.');
    else {
      // The bracketed part is optional in the pattern because the enrollment number is shown only
      // when the student has one.
      expect(answer.message).toMatch(/^Attendance saved for 1 student\. Your mark for Aarav Sharma( \([^)]+\))? was not applied: /);
    }
  });

  it('a sheet whose every mark is older saves nothing, says so, and the student keeps the newer marks', async () => {
    const session = await newSession();
    // Both students are marked one minute ago, so the sheet from 20 minutes ago loses for both of
    // them and the saved count is 0.
    ok(await save(session, 'Late', { markedAt: at(-1) }));
    const answer = ok(await save(session, 'Absent', { markedAt: at(-20) }));
    expect(answer.message).toMatch(/^Nothing was saved\. Your marks for Aarav Sharma.* and Meera Nair.* were not applied: newer marks/);
    expect(answer.kept_newer).toEqual(w.students.map((s) => s.email));
    expect([...(await marks(session)).values()]).toEqual(['Late', 'Late']);
    // Checks the student's own view as well, since a refused overwrite must not show up there
    // either.
    const seen = ok(await w.studentGet(w.students[0]!, 'attendance.php'));
    expect(seen.logs).toEqual(expect.arrayContaining([expect.objectContaining({ topic: `Late sheet ${n}`, status: 'Late' })]));
  });

  it('a newer mark that already says what the sheet says is not reported as lost', async () => {
    const [aarav, meera] = w.students as [(typeof w.students)[0], (typeof w.students)[0]];
    const session = await newSession();
    ok(await save(session, 'Absent', { markedAt: at(-1), emails: [aarav.email] }));
    ok(await save(session, 'Late', { markedAt: at(-1), emails: [meera.email] }));
    // Both held marks are newer than this sheet. Aarav's already says "Absent" with the same blank
    // remarks, so it counts as saved; Meera's "Late" differs, so only hers is reported as kept.
    const answer = ok(await save(session, 'Absent', { markedAt: at(-20) }));
    expect(answer.kept_newer).toEqual([meera.email]);
    expect(answer.message).toMatch(/^Attendance saved for 1 student\. Your mark for Meera Nair/);
  });

  it('a future time is clamped to now: a save made after it still replaces its marks', async () => {
    const session = await newSession();
    // Two hours ahead is stored as the moment of arrival. The next save carries no time and counts
    // as made on its own arrival, and since only a strictly later mark is kept, it wins even
    // within the same millisecond.
    ok(await save(session, 'Absent', { markedAt: at(120) }));
    const later = ok(await save(session, 'Present'));
    expect(later.kept_newer).toEqual([]);
    expect([...(await marks(session)).values()]).toEqual(['Present', 'Present']);
  });

  // The three values are plain text, a date without a time, and a time without a zone. The last
  // one matters most: it would parse, but its meaning would depend on the server's own zone.
  it.each(['soon', '2026-03-09', '2026-03-09T10:00:00'])('refuses the marking time %j, saving nothing', async (markedAt) => {
    const session = await newSession();
    expect(refused(await save(session, 'Present', { markedAt }), 400)).toBe(BAD_MARKED_AT);
    expect((await marks(session)).size).toBe(0);
  });
});
