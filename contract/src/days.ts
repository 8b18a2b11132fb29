import { FormatRegistry } from '@sinclair/typebox';

/** A day as the wire writes it, YYYY-MM-DD; `isCalendarDay` also refuses days no calendar has. */
export const DAY_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$';

/** True for a real calendar day written YYYY-MM-DD ("2026-02-31" is none). Both APIs check days with it. */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The schema format of a real calendar day; the server's validator names it "not a real day". */
export const DAY_FORMAT = 'calendar-day';
if (!FormatRegistry.Has(DAY_FORMAT)) FormatRegistry.Set(DAY_FORMAT, isCalendarDay);

/** The schema format of a day and time "YYYY-MM-DD HH:mm" whose day the calendar has. */
export const DAY_TIME_FORMAT = 'calendar-day-time';
if (!FormatRegistry.Has(DAY_TIME_FORMAT)) FormatRegistry.Set(DAY_TIME_FORMAT, (text) => isCalendarDay(text.slice(0, 10)));
