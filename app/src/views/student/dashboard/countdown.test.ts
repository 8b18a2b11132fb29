import { describe, expect, it } from 'vitest';
import { ClassTiming } from '../../../models/models';
import { countdownText, formatTimeLeft, parseLocalDateTime } from './countdown';

const NOW = new Date(2026, 4, 1, 9, 0, 0); // 2026-05-01 09:00:00 local
const at = (classDate: string, startTime: string) => ClassTiming.fromJson({ class_date: classDate, start_time: startTime });
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatTimeLeft', () => {
  it.each([
    [DAY + 5 * MIN + 3 * SEC, '1d 0h 5m 3s'],
    [2 * HOUR, '2h 0m 0s'],
    [42 * SEC, '0m 42s'],
    [0, '0m 0s'],
    [59 * MIN + 59 * SEC + 999, '59m 59s'],
    [3 * DAY + 23 * HOUR + 59 * MIN + 59 * SEC, '3d 23h 59m 59s'],
    [12 * DAY, '12d 0h 0m 0s'],
    [HOUR + 7 * SEC, '1h 0m 7s'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });
});

describe('countdownText', () => {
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

describe('parseLocalDateTime', () => {
  it('reads the local wall-clock time, with and without seconds', () => {
    expect(parseLocalDateTime('2026-05-01 10:00')).toEqual(new Date(2026, 4, 1, 10, 0, 0));
    expect(parseLocalDateTime('2026-12-31 23:59:30')).toEqual(new Date(2026, 11, 31, 23, 59, 30));
  });
});
