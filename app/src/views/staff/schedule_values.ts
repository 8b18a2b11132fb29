import { addDays, format, subHours } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { parseServerDate } from './staff_dates';

/** `batch_name` of a class for every batch of the staff member. */
export const ALL_BATCHES = 'ALL';

/** The local calendar day as the server takes it ("2026-03-09"). */
export function classDateText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** Hours and minutes on the 24-hour clock ("09:05", "00:05"). */
export function clockText(time: Date): string {
  return format(time, 'HH:mm');
}

/** The date picker's range: from 24 hours ago (so yesterday) to 365 days ahead. */
export function classDateBounds(now: Date): { min: Date; max: Date } {
  return { min: subHours(now, 24), max: addDays(now, 365) };
}

/** "Class Date" box: "Select Date" until a day is picked, then "Mar 09, 2026". */
export function dateBoxText(day: Date | null): string {
  return day ? format(day, 'MMM dd, yyyy', { locale: enUS }) : 'Select Date';
}

/** A time box: "00:00" until a time is picked, then the time in the device's own format. */
export function timeBoxText(time: Date | null): string {
  return time ? new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(time) : '00:00';
}

/** The date tile of a schedule card: "MAR" over "09"; a date that does not parse shows dashes. */
export function dateTile(classDate: unknown): { month: string; day: string } {
  const d = parseServerDate(classDate);
  if (!d) return { month: '---', day: '--' };
  return { month: format(d, 'MMM', { locale: enUS }).toUpperCase(), day: format(d, 'dd') };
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
