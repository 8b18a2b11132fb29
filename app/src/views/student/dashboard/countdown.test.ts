/*
 * Checks countdownText as a table of next classes against one fixed moment, so no timer or
 * platform clock is involved. The rows cover a missing class, the time-left format, the switch at
 * the start time and dates or times that do not parse.
 */
import { describe, expect, it } from 'vitest';
import { ClassTiming } from '../../../models/models';
import { countdownText } from './countdown';

/**
 * Months count from zero in the Date constructor, so 4 is May.
 */
const NOW = new Date(2026, 4, 1, 9, 0, 0); // 2026-05-01 09:00:00 local
const at = (classDate: string, startTime: string) => ClassTiming.fromJson({ class_date: classDate, start_time: startTime });

describe('countdownText', () => {
  // The boundary is exact: zero milliseconds left still reads "0m 0s", and one second past the
  // start reads as in progress.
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
