import { addDays, dayOfMonthText, deviceTimeText, monthDayYearText, monthTag, parseServerDate, subHours } from '../../services/dates';

/** `batch_name` of a class for every batch of the staff member. */
export const ALL_BATCHES = 'ALL';

/** The date picker's range: from 24 hours ago (so yesterday) to 365 days ahead. */
export function classDateBounds(now: Date): { min: Date; max: Date } {
  return { min: subHours(now, 24), max: addDays(now, 365) };
}

/** "Class Date" box: "Select Date" until a day is picked, then "Mar 09, 2026". */
export function dateBoxText(day: Date | null): string {
  return day ? monthDayYearText(day) : 'Select Date';
}

/** A time box: "00:00" until a time is picked, then the time in the device's own format. */
export function timeBoxText(time: Date | null): string {
  return time ? deviceTimeText(time) : '00:00';
}

/** The date tile of a schedule card: "MAR" over "09"; a date that does not parse shows dashes. */
export function dateTile(classDate: unknown): { month: string; day: string } {
  const d = parseServerDate(classDate);
  if (!d) return { month: '---', day: '--' };
  return { month: monthTag(d), day: dayOfMonthText(d, true) };
}

/** The entry's `id` as an integer (a number or a text of digits); anything else gives null. */
export function scheduleIdOf(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^\s*-?\d+\s*$/.test(id)) {
    const n = Number(id.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
