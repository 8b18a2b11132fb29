/*
 * Checks the reminder planner against a fixed clock and zone, so the results do not depend on the
 * machine's own time. Small builders turn server-style JSON into models, and each case overrides
 * just the fields it is about. The planning cases lay their lists over an empty source and compare
 * exact UTC instants, or expect an empty plan. The remaining cases cover stable ids and ordering,
 * the filter that picks openings out of a test list, and wall-clock conversion around a
 * daylight-saving change.
 */
import { describe, expect, it } from 'vitest';
import { Assignment, ClassTiming, FeeBill } from '../models/models';
import { grandTestOpenings, instantInZone, planReminders, type ReminderSource } from './reminder_planner';

/**
 * UTC+5:30 without daylight saving, so the 09:00 day-ahead hour is 03:30 UTC in the expectations
 * below.
 */
const ZONE = 'Asia/Kolkata';
// 2026-03-09 08:00 in the institute (02:30 UTC).
const NOW = new Date('2026-03-09T02:30:00Z');

/**
 * Spread first in the planning cases, so any reminder that appears comes from the list under test.
 */
const empty: ReminderSource = { timings: [], assignments: [], bills: [], labBookings: [], grandTests: [] };
/**
 * Serves both as planner input and as the exact result expected from grandTestOpenings.
 */
const grand = { testId: 9, title: 'Grand Test 2', startTime: '2026-03-11 10:00' };
const klass = (over: Record<string, unknown> = {}) =>
  ClassTiming.fromJson({
    id: 4,
    class_date: '2026-03-09',
    start_time: '10:00:00',
    end_time: '11:00:00',
    topic: 'Graph theory',
    meeting_link: 'https://meet.example/abc',
    ...over,
  });
const assignment = (over: Record<string, unknown> = {}) =>
  Assignment.fromJson({ assignment_id: 7, title: 'Set 3', due_date: '2026-03-10', is_submitted: false, ...over });
/**
 * No amount_due is given, yet the fee case expects 5000 in the body.
 */
const bill = (over: Record<string, unknown> = {}) =>
  FeeBill.fromJson({ invoice_no: 'INV-2', bill_date: '2026-03-12', description: 'Instalment 2', amount: 5000, status: 'Pending', ...over });

describe('planReminders', () => {
  // In the second row starts_at wins over the date and time fields: 05:00Z less 15 minutes gives
  // 04:45Z, while the body still quotes start_time, 10:00.
  it.each([
    [
      'a class 15 minutes before it starts',
      { timings: [klass()] },
      'class',
      '2026-03-09T04:15:00.000Z',
      /Join: https:\/\/meet\.example\/abc/,
    ],
    [
      'a class by its instant when the server sends one',
      { timings: [klass({ starts_at: '2026-03-09T05:00:00Z' })] },
      'class',
      '2026-03-09T04:45:00.000Z',
      /10:00/,
    ],
    ['an assignment the morning before it is due', { assignments: [assignment()] }, 'assignment', '2026-03-09T03:30:00.000Z', /Set 3/],
    ['a fee instalment three days before it is due', { bills: [bill()] }, 'fee', '2026-03-09T03:30:00.000Z', /INV-2.*5000.*2026-03-12/],
    [
      'a lab booking the morning before',
      { labBookings: [{ date: '2026-03-10', time: '14:00', systemName: 'PC-3', requested: false }] },
      'lab',
      '2026-03-09T03:30:00.000Z',
      /^PC-3 at 14:00\.$/,
    ],
    [
      'a lab booking still awaiting approval, saying so',
      { labBookings: [{ date: '2026-03-12', time: '09:00 - 11:00', systemName: 'PC-3', requested: true }] },
      'lab',
      '2026-03-11T03:30:00.000Z',
      /^PC-3 at 09:00 \(requested, not yet approved\)\.$/,
    ],
    [
      'a grand test 15 minutes before it opens',
      { grandTests: [grand] },
      'grand_test',
      '2026-03-11T04:15:00.000Z',
      /Grand Test 2 opens at 10:00/,
    ],
  ])('plans %s', (_name, source, kind, at, body) => {
    // Collecting the remainder lets the next check prove that exactly one reminder was planned.
    const [reminder, ...rest] = planReminders({ ...empty, ...source }, NOW, ZONE);
    expect(rest).toEqual([]);
    expect(reminder).toMatchObject({ kind, at: new Date(at) });
    expect(reminder!.body).toMatch(body);
    expect(reminder!.link).toBe(kind === 'class' ? 'https://meet.example/abc' : undefined);
  });

  // Items are dropped by state, by an unreadable date, or because the reminder's moment has
  // passed: a class at 08:10 would fire at 07:55, before the 08:00 clock.
  it.each([
    ['a completed class', { timings: [klass({ is_completed: true })] }],
    ['a class starting within 15 minutes', { timings: [klass({ start_time: '08:10:00' })] }],
    ['a submitted assignment', { assignments: [assignment({ is_submitted: true })] }],
    ['an assignment due today', { assignments: [assignment({ due_date: '2026-03-09' })] }],
    ['a paid bill', { bills: [bill({ status: 'Paid', amount_due: 0 })] }],
    ['a class with an unreadable day', { timings: [klass({ class_date: 'soon' })] }],
    ['a grand test opening within 15 minutes', { grandTests: [{ ...grand, startTime: '2026-03-09 08:10' }] }],
    ['a grand test with an unreadable opening', { grandTests: [{ ...grand, startTime: 'next week' }] }],
  ])('plans nothing for %s', (_name, source) => {
    expect(planReminders({ ...empty, ...source }, NOW, ZONE)).toEqual([]);
  });

  it('keeps an item its id across re-plans and orders by time', () => {
    const source = { ...empty, timings: [klass()], assignments: [assignment()] };
    const first = planReminders(source, NOW, ZONE);
    // The planner adds classes first, so this order comes from its sort: 09:00 for the assignment,
    // 09:45 for the class.
    expect(first.map((r) => r.kind)).toEqual(['assignment', 'class']);
    // Ids hash the kind and the item's key, not the clock; a minute later both reminders are still
    // ahead.
    expect(planReminders(source, new Date(NOW.getTime() + 60_000), ZONE).map((r) => r.id)).toEqual(first.map((r) => r.id));
  });

  it.each([
    ['an upcoming grand test', { test_type: 'grand_test', status: 'upcoming' }, [grand]],
    ['one already live', { test_type: 'grand_test', status: 'live' }, []],
    ['a subject test', { test_type: 'subject_test', status: 'upcoming' }, []],
    ['one without an opening time', { test_type: 'grand_test', status: 'upcoming', start_time: undefined }, []],
    ['one whose id is text', { test_type: 'grand_test', status: 'upcoming', test_id: '9' }, []],
  ])('reads the opening of %s from the test list', (_name, over, expected) => {
    // The overrides come last, so an explicit undefined removes the default start_time.
    const test = { test_id: 9, title: 'Grand Test 2', start_time: '2026-03-11 10:00', duration_mins: 180, ...over };
    expect(grandTestOpenings([test])).toEqual(expected);
  });

  it('reads wall clocks across a daylight-saving change', () => {
    // New York moved to summer time on 2026-03-08.
    expect(instantInZone('America/New_York', 2026, 3, 7, 9, 0).toISOString()).toBe('2026-03-07T14:00:00.000Z');
    // Summer time is UTC-4, so 09:00 is 13:00Z, against 14:00Z two days earlier at UTC-5.
    expect(instantInZone('America/New_York', 2026, 3, 9, 9, 0).toISOString()).toBe('2026-03-09T13:00:00.000Z');
  });
});
