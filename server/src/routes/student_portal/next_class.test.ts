/*
 * Pins how wall-clock time in the institute's zone is read and turned back into instants, then
 * checks that the dashboard and the timetable follow it. The first two groups call the local time
 * functions directly with fixed values. The last runs the app on each database kind with the date
 * frozen, so the same moment can be compared in two zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dbKinds } from '../../test_support';
import { instantOf, localNow } from './local_time';
import { makeBatch, makeSession } from './test_helpers';

describe('localNow', () => {
  // Kolkata is 5:30 ahead of UTC, so 20:00Z is already 01:30 on the 10th. The last row lands
  // exactly on midnight, which must read 00:00:00 and not 24:00:00.
  it.each([
    ['Asia/Kolkata', '2026-03-09T20:00:00Z', { date: '2026-03-10', time: '01:30:00' }],
    ['UTC', '2026-03-09T20:00:00Z', { date: '2026-03-09', time: '20:00:00' }],
    ['America/New_York', '2026-03-09T03:59:59Z', { date: '2026-03-08', time: '23:59:59' }],
    ['Asia/Kolkata', '2026-03-09T18:30:00Z', { date: '2026-03-10', time: '00:00:00' }],
  ])('%s at %s', (zone, instant, expected) => {
    expect(localNow(zone, new Date(instant))).toEqual({ ...expected, zone });
  });
});

describe('instantOf', () => {
  // The New York rows lie around its clock changes. 02:30 on 8 March is skipped: neither guess,
  // 07:30Z or 06:30Z, reads back as 02:30, so the later one is taken. 01:30 on 1 November happens
  // twice, and the first pass, 05:30Z, wins. A time not written in digits gives null.
  it.each([
    ['Asia/Kolkata', '2026-05-01', '10:00', '2026-05-01T04:30:00.000Z'],
    ['UTC', '2026-05-01', '10:00:30', '2026-05-01T10:00:30.000Z'],
    ['America/New_York', '2026-03-07', '09:00', '2026-03-07T14:00:00.000Z'],
    ['America/New_York', '2026-03-09', '09:00', '2026-03-09T13:00:00.000Z'],
    ['America/New_York', '2026-03-08', '02:30', '2026-03-08T07:30:00.000Z'],
    ['America/New_York', '2026-11-01', '01:30', '2026-11-01T05:30:00.000Z'],
    ['Asia/Kolkata', '2026-05-01', '10 AM', null],
  ])('%s %s %s is %s', (zone, date, time, iso) => {
    expect(instantOf(date, time, zone)).toBe(iso);
  });
});

describe.each(dbKinds)('next_class on the institute clock on %s', (kind) => {
  afterEach(() => {
    // Runs after a failed test too, so a frozen date cannot leak into the next one.
    vi.useRealTimers();
  });

  // 20:00 UTC is 01:30 the next day in Kolkata: a class at 22:00 on the 9th is long over
  // there, one at 01:00 on the 10th has started, one at 02:00 has not.
  it.each([
    ['Asia/Kolkata', '2026-03-10 02:00'],
    ['UTC', '2026-03-09 22:00'],
  ])('in %s the next class is %s', async (zone, expected) => {
    // Only Date is faked. Timers stay real, so awaited work that depends on them can still finish.
    // The clock is set before the context is built, so everything created there sees the frozen
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-09T20:00:00Z'));
    const ctx = await createTestContext(kind, { TIME_ZONE: zone });
    try {
      const batch = await makeBatch(ctx.db);
      await makeSession(ctx.db, batch, { date: '2026-03-09', start: '22:00', end: '23:00' });
      await makeSession(ctx.db, batch, { date: '2026-03-10', start: '01:00', end: '03:00' });
      await makeSession(ctx.db, batch, { date: '2026-03-10', start: '02:00', end: '04:00' });
      await makeSession(ctx.db, batch, { date: '2026-03-08', start: '09:00', end: '11:00' });
      const student = await ctx.createUser({ batchId: batch });
      const res = await ctx.app.inject({ method: 'GET', url: '/api/student/dashboard.php', headers: student.auth });
      const next = (res.json() as { stats: { next_class: { class_date: string; start_time: string; starts_at: string } } }).stats
        .next_class;
      expect(`${next.class_date} ${next.start_time}`).toBe(expected);
      // 02:00 on the 10th in Kolkata, less 5:30, is 20:30Z on the 9th.
      expect(next.starts_at).toBe(zone === 'UTC' ? '2026-03-09T22:00:00.000Z' : '2026-03-09T20:30:00.000Z');

      const timings = (await ctx.app.inject({ method: 'GET', url: '/api/student/timings.php', headers: student.auth })).json() as {
        timings: { class_date: string; start_time: string; is_completed: boolean }[];
      };
      const completed = Object.fromEntries(timings.timings.map((t) => [`${t.class_date} ${t.start_time}`, t.is_completed]));
      // In Kolkata the 22:00 class of the 9th is over; in UTC it has not begun.
      expect(completed['2026-03-09 22:00']).toBe(zone === 'Asia/Kolkata');
      // At 01:30 in Kolkata this class is running until 03:00: it is no longer the next class, yet
      // not completed either.
      expect(completed['2026-03-10 01:00']).toBe(false);
      expect(completed['2026-03-08 09:00']).toBe(true);
    } finally {
      await ctx.close();
    }
  });

  it('leaves next_class out when nothing is ahead', async () => {
    const ctx = await createTestContext(kind);
    try {
      const batch = await makeBatch(ctx.db);
      await makeSession(ctx.db, batch, { date: '2020-01-01' });
      const student = await ctx.createUser({ batchId: batch });
      const res = await ctx.app.inject({ method: 'GET', url: '/api/student/dashboard.php', headers: student.auth });
      // The key itself must be absent; a null value would fail.
      expect(res.json().stats).not.toHaveProperty('next_class');
    } finally {
      await ctx.close();
    }
  });
});
