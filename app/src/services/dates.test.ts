/*
 * Checks the parsing, formatting and day arithmetic of `./dates` with tables of input and expected
 * text. Expected dates are built from local calendar parts, so most rows hold in whatever zone the
 * tests run. Functions that need the current time read it from the platform set by `setPlatform`,
 * here a memory one with a clock the tests can move. The last group repeats key checks under three
 * process time zones and also sets the institute's zone, which is module-wide state and has to be
 * put back afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  datePart,
  dayMonthText,
  dayMonthTimeText,
  dayMonthYearText,
  dayOfMonthText,
  dayOrToday,
  dayText,
  formatDay,
  formatDayTime,
  formatTime,
  formatTimeLeft,
  localIsoNow,
  minutesSecondsText,
  monthDayYearText,
  monthTag,
  msBetween,
  parseDayText,
  parseLocalDateTime,
  now,
  parseServerDate,
  setInstituteTimeZone,
  startOfLocalDay,
  timeOrNow,
  timeText,
  unpaddedDayMonthYearText,
  weekdayTag,
} from './dates';

/**
 * Milliseconds, each unit built on the one before, so `DAY` is 86,400,000. That suits spans; a
 * calendar day can be an hour shorter or longer where clocks change.
 */
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('day and time texts sent', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. The 23:59 rows show that the
  // hour does not push the day on, and year 999 that the year is padded to four digits.
  it.each([
    [new Date(2026, 2, 9), '2026-03-09', '09/03/2026'],
    [new Date(2025, 0, 1), '2025-01-01', '01/01/2025'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '31/12/2026'],
    [new Date(2026, 2, 9, 23, 59), '2026-03-09', '09/03/2026'],
    [new Date(2028, 1, 29, 0, 0), '2028-02-29', '29/02/2028'],
    [new Date(999, 0, 1), '0999-01-01', '01/01/0999'],
  ])('%s is sent as %s and shown as %s', (day, sent, shown) => {
    expect(dayText(day)).toBe(sent);
    expect(dayMonthYearText(day)).toBe(shown);
    // Reading the text back gives local midnight, so a row made at 23:59 returns without its time.
    expect(parseDayText(sent)).toEqual(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  });

  it.each([
    [0, 0, '00:00'],
    [0, 5, '00:05'],
    [9, 5, '09:05'],
    [12, 0, '12:00'],
    [14, 30, '14:30'],
    [23, 59, '23:59'],
  ])('time %i:%i is %s', (h, m, text) => {
    expect(timeText(new Date(2026, 0, 1, h, m))).toBe(text);
  });

  // `new Date(2026, 1, 30)` would roll over to 2 March, so days that are not in the calendar must
  // be refused explicitly. Unpadded parts, other orders and a trailing time are refused too.
  it.each([
    '2026-02-30',
    '2027-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-3-9',
    '2026-03',
    '20260309',
    '09/03/2026',
    '2026-03-09 10:00',
    '',
  ])('"%s" does not read as a day', (text) => {
    expect(parseDayText(text)).toBeNull();
  });

  it('reads a day with blanks around it', () => {
    expect(parseDayText(' 2026-03-09 ')).toEqual(new Date(2026, 2, 9));
  });
});

describe('server dates', () => {
  let platform: MemoryPlatform;
  // A new platform for each test, because a clock moved by `setNow` would otherwise leak into the
  // rows that expect the starting time.
  beforeEach(() => {
    platform = createMemoryPlatform();
    setPlatform(platform);
  });

  // A bare day reads as midnight, and a space or a `T` may stand before the time. Hours 0 and 12
  // both show as 12, as AM and PM.
  it.each([
    ['2026-03-05', '05 Mar 2026', '12:00 AM'],
    ['2026-03-05 14:07:00', '05 Mar 2026', '02:07 PM'],
    ['2026-12-31T09:30:00', '31 Dec 2026', '09:30 AM'],
    ['2026-12-31 23:59:59', '31 Dec 2026', '11:59 PM'],
    ['2026-01-01 12:00:00', '01 Jan 2026', '12:00 PM'],
    ['2028-02-29 00:00:00', '29 Feb 2028', '12:00 AM'],
  ])('formats %s', (text, day, time) => {
    const d = parseServerDate(text)!;
    expect(formatDay(d)).toBe(day);
    expect(formatTime(d)).toBe(time);
    expect(formatDayTime(d)).toBe(`${day} | ${time}`);
  });

  // The parser takes values of any type: the number 20260305 and an object give null just as
  // unreadable text does.
  it.each([['not a date'], [''], ['   '], ['2026-02-30'], ['2027-02-29 10:00:00'], [null], [undefined], [20260305], [{}]])(
    'falls back to the clock for %j',
    (text) => {
      expect(parseServerDate(text)).toBeNull();
      // The memory clock stands at 15 Jan 2026, 09:00.
      expect(dayOrToday(text)).toBe('15 Jan 2026');
      expect(timeOrNow(text)).toBe('09:00 AM');
    },
  );

  it.each([
    [new Date(2026, 0, 15, 9, 0, 0), '2026-01-15T09:00:00'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31T23:59:59'],
    [new Date(2028, 1, 29, 0, 0, 7), '2028-02-29T00:00:07'],
  ])('the local ISO form of now at %s is %s', (at, text) => {
    platform.clock.setNow(at);
    expect(localIsoNow()).toBe(text);
  });

  // The text is cut at the first space and not checked as a date: '9 Mar 2026' gives '9', and a
  // `T` form comes back whole.
  it.each([
    ['2026-03-09 14:05:00', '2026-03-09'],
    ['2026-03-09T14:05:00Z', '2026-03-09T14:05:00Z'],
    ['9 Mar 2026', '9'],
    ['', ''],
  ])('the date part of "%s" is "%s"', (text, date) => {
    expect(datePart(text)).toBe(date);
  });
});

describe('parseLocalDateTime', () => {
  it.each([
    ['2026-05-01 10:00', new Date(2026, 4, 1, 10, 0, 0)],
    ['2026-12-31 23:59:30', new Date(2026, 11, 31, 23, 59, 30)],
    ['2026-05-01 00:00', new Date(2026, 4, 1, 0, 0, 0)],
    ['2028-02-29 08:15:00', new Date(2028, 1, 29, 8, 15, 0)],
  ])('reads %s as the local wall-clock time', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  // Stricter than `parseServerDate`: no `T`, no blanks around the text, a two-digit hour and a
  // required time. Only the seconds may be left out. 24:00 is refused, not moved to the next day.
  it.each([
    '2026-05-01 24:00',
    '2026-05-01 10:60',
    '2026-05-01 10:00:60',
    '2026-02-29 10:00',
    '2026-05-01T10:00',
    '2026-05-01 10:00 AM',
    '2026-05-01 9:00',
    ' 2026-05-01 10:00',
    '01/05/2026 10:00',
    '2026-05-01',
    '',
  ])('"%s" is no date and time', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});

describe('names and short forms shown', () => {
  it.each([
    [new Date(2026, 2, 9), 'MON', 'MAR', '9', '09', '9/3/2026', 'Mar 09, 2026', '09 Mar'],
    [new Date(2026, 10, 25), 'WED', 'NOV', '25', '25', '25/11/2026', 'Nov 25, 2026', '25 Nov'],
    [new Date(2026, 2, 15, 23, 59), 'SUN', 'MAR', '15', '15', '15/3/2026', 'Mar 15, 2026', '15 Mar'],
    [new Date(2028, 1, 29), 'TUE', 'FEB', '29', '29', '29/2/2028', 'Feb 29, 2028', '29 Feb'],
  ])('%s', (day, weekday, month, dayOfMonth, twoDigitDay, unpadded, monthDayYear, dayMonth) => {
    expect(weekdayTag(day)).toBe(weekday);
    expect(monthTag(day)).toBe(month);
    expect(dayOfMonthText(day)).toBe(dayOfMonth);
    // The second argument pads the day to two digits: 9 gives '09', while 25 stays as it is.
    expect(dayOfMonthText(day, true)).toBe(twoDigitDay);
    expect(unpaddedDayMonthYearText(day)).toBe(unpadded);
    expect(monthDayYearText(day)).toBe(monthDayYear);
    expect(dayMonthText(day)).toBe(dayMonth);
  });

  // The hour is not padded here, unlike in `formatTime`: 14:00 gives '2:00 PM', not '02:00 PM'.
  it.each([
    [new Date(2027, 0, 15, 14, 0), '15 Jan-2:00 PM'],
    [new Date(2026, 7, 5, 0, 5), '5 Aug-12:05 AM'],
    [new Date(2026, 11, 31, 12, 30), '31 Dec-12:30 PM'],
  ])('%s with its time is %s', (date, text) => {
    expect(dayMonthTimeText(date)).toBe(text);
  });
});

describe('spans of time', () => {
  // Days and hours appear only once they are needed, but minutes and seconds always do. With a day
  // present the zero hours stay, hence '1d 0h 5m 3s'. Leftover milliseconds are dropped, so
  // 3,599,999 ms reads '59m 59s'.
  it.each([
    [DAY + 5 * MIN + 3 * SEC, '1d 0h 5m 3s'],
    [2 * HOUR, '2h 0m 0s'],
    [42 * SEC, '0m 42s'],
    [0, '0m 0s'],
    [59 * MIN + 59 * SEC + 999, '59m 59s'],
    [3 * DAY + 23 * HOUR + 59 * MIN + 59 * SEC, '3d 23h 59m 59s'],
    [12 * DAY, '12d 0h 0m 0s'],
    [HOUR + 7 * SEC, '1h 0m 7s'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });

  // Minutes do not carry into hours: 10800 / 60 gives '180:00'.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [10800, '180:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(minutesSecondsText(seconds)).toBe(text);
  });

  it('measures from the first moment to the second', () => {
    const a = new Date(2026, 4, 1, 9, 0, 0);
    expect(msBetween(a, new Date(2026, 4, 2, 9, 5, 0))).toBe(DAY + 5 * MIN);
    // The result is signed: a second moment one second before the first gives -1000.
    expect(msBetween(a, new Date(2026, 4, 1, 8, 59, 59))).toBe(-SEC);
  });
});

describe('startOfLocalDay', () => {
  // The time of day is dropped and the offset counts calendar days, across months, years and leap
  // days: 15 January plus 30 is 14 February.
  it.each([
    [new Date(2026, 2, 9, 14, 30), 0, new Date(2026, 2, 9)],
    [new Date(2026, 2, 9, 0, 0), 0, new Date(2026, 2, 9)],
    [new Date(2026, 0, 31, 23, 59), 1, new Date(2026, 1, 1)],
    [new Date(2026, 11, 31, 18, 0), 1, new Date(2027, 0, 1)],
    [new Date(2026, 0, 1, 9, 0), -1, new Date(2025, 11, 31)],
    [new Date(2028, 1, 28, 9, 0), 1, new Date(2028, 1, 29)],
    [new Date(2026, 1, 28, 9, 0), 1, new Date(2026, 2, 1)],
    [new Date(2026, 0, 15, 9, 0), 30, new Date(2026, 1, 14)],
  ])('%s moved by %i days is %s', (date, offset, expected) => {
    expect(startOfLocalDay(date, offset)).toEqual(expected);
  });
});

// The server's days and times are the institute's wall clock: they must not move with the zone.
describe.each(['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])('in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    // Node applies a changed `TZ` to dates made afterwards, so the tests below build theirs inside
    // their bodies, after this hook has run.
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset is deleted instead.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it('reads bare days and wall-clock times as local', () => {
    // Proves that the zone took effect: none of the three has a zero offset in January, so a run
    // left in UTC fails here.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(0);
    // JavaScript reads a bare ISO day as UTC midnight, which in Los Angeles is still 8 March.
    expect(formatDay(parseServerDate('2026-03-09')!)).toBe('09 Mar 2026');
    expect(formatTime(parseServerDate('2026-03-09')!)).toBe('12:00 AM');
    expect(dayText(parseDayText('2026-12-31')!)).toBe('2026-12-31');
    expect(formatDayTime(parseServerDate('2026-12-31 23:30:00')!)).toBe('31 Dec 2026 | 11:30 PM');
    expect(parseLocalDateTime('2027-01-01 00:00')).toEqual(new Date(2027, 0, 1, 0, 0));
  });

  it("shows instants and now on the institute's clock, not the phone's", () => {
    setInstituteTimeZone('Asia/Kolkata');
    try {
      // Text with an offset is an instant and is converted: 20:00 UTC plus 5:30 is 01:30 the next
      // day. With +01:00 it is 19:00 UTC, so 00:30. Without an offset, as in the third case, the
      // time stays as written.
      expect(formatDayTime(parseServerDate('2026-03-09T20:00:00Z')!)).toBe('10 Mar 2026 | 01:30 AM');
      expect(formatDayTime(parseServerDate('2026-03-09T20:00:00+01:00')!)).toBe('10 Mar 2026 | 12:30 AM');
      expect(formatDayTime(parseServerDate('2026-03-09 20:00')!)).toBe('09 Mar 2026 | 08:00 PM');
      const platform = createMemoryPlatform();
      platform.clock.setNow(new Date('2026-03-09T20:00:00Z'));
      setPlatform(platform);
      // The same instant is still 9 March in Los Angeles, so this fails there if `now` follows the
      // phone's zone.
      expect(dayText(now())).toBe('2026-03-10');
    } finally {
      // The zone outlives the test, so it is cleared even when an expectation fails.
      setInstituteTimeZone(null);
    }
  });

  it('keeps midnight when a day is added across a clock change', () => {
    // Los Angeles moves its clocks on 8 March 2026.
    const midnight = startOfLocalDay(new Date(2026, 2, 7, 12, 0), 1);
    expect(dayText(midnight)).toBe('2026-03-08');
    expect(timeText(midnight)).toBe('00:00');
    // 8 March has 23 hours in Los Angeles, so adding 24 hours to its midnight would land on 01:00.
    expect(timeText(startOfLocalDay(midnight, 1))).toBe('00:00');
  });
});
