/*
 * Checks `countdownText` with fixed instants, so no timer or real clock is involved. The first
 * group compares wall-clock times and covers the text for a missing, unreadable, future or past
 * start. The second changes the process time zone and the institute zone together, and expects the
 * same time left from both ways of finding the start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClassTiming } from '../../../models/models';
import { countdownText } from './countdown';
import { setInstituteTimeZone } from '../../../services/dates';

/**
 * Months count from 0 in this constructor, so 4 is May.
 */
const NOW = new Date(2026, 4, 1, 9, 0, 0); // 2026-05-01 09:00:00 local
const at = (classDate: string, startTime: string) => ClassTiming.fromJson({ class_date: classDate, start_time: startTime });

describe('countdownText', () => {
  // Tomorrow at 09:05 is 24 h 5 min after `NOW`, hence `1d 0h 5m 0s`. Exactly zero left still
  // counts down, because only a negative difference means the session is running.
  it.each<[string, ClassTiming | null, string]>([
    ['no next class', null, 'No active classes scheduled'],
    ['a class tomorrow', at('2026-05-02', '09:05'), '1d 0h 5m 0s'],
    ['a class with seconds', at('2026-05-01', '11:00:42'), '2h 0m 42s'],
    ['a class 42 seconds away', at('2026-05-01', '09:00:42'), '0m 42s'],
    ['a class starting now', at('2026-05-01', '09:00'), '0m 0s'],
    ['a class that has started', at('2026-05-01', '08:59:59'), 'Session in progress!'],
    ['a class last week', at('2026-04-24', '10:00'), 'Session in progress!'],
    ['a time with AM/PM', at('2026-05-01', '10:00 AM'), 'Schedules pending'],
    ['a day written day/month/year', at('01/05/2026', '10:00'), 'Schedules pending'],
    ['a day that does not exist', at('2026-02-30', '10:00'), 'Schedules pending'],
    ['an hour that does not exist', at('2026-05-01', '25:00'), 'Schedules pending'],
    ['no date or time', at('', ''), 'Schedules pending'],
  ])('%s', (_, next, text) => {
    expect(countdownText(next, NOW)).toBe(text);
  });
});

describe('countdownText on a phone in another zone', () => {
  // 08:30 in Kolkata: a 10:00 class there is 1h 30m away, whatever the phone's own zone.
  const INSTANT = new Date('2026-05-01T03:00:00Z');
  // An empty `startsAt` fails the zone-suffix pattern, which sends the countdown to the
  // institute's wall clock.
  const tenIst = (startsAt: string) => ClassTiming.fromJson({ class_date: '2026-05-01', start_time: '10:00', starts_at: startsAt });
  const phoneZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = phoneZone;
    setInstituteTimeZone(null);
  });

  it.each([
    ['UTC', 'the server instant', '2026-05-01T04:30:00.000Z'],
    ['UTC', 'the institute zone alone', ''],
    ['America/Los_Angeles', 'the server instant', '2026-05-01T04:30:00.000Z'],
    ['America/Los_Angeles', 'the institute zone alone', ''],
  ])('a phone in %s counts to 10:00 IST from %s', (zone, _, startsAt) => {
    process.env.TZ = zone;
    setInstituteTimeZone('Asia/Kolkata');
    // Proves the zone switch took effect before the countdown is trusted: Los Angeles is 7 hours
    // behind UTC in May, so 420 minutes.
    expect(new Date(2026, 4, 1, 12).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : 420);
    expect(countdownText(tenIst(startsAt), INSTANT)).toBe('1h 30m 0s');
  });
});
