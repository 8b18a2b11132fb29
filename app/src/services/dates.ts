/**
 * Every date and time the app reads, writes or shows. Days and times from the server are the
 * institute's wall-clock values ("2026-03-09", "09:30:00"): they are read as local, never as UTC;
 * instants and "now" are turned into the institute's wall clock (`setInstituteTimeZone`). Month and
 * weekday names are English whatever the device's language.
 */
import { addDays, differenceInMilliseconds, getDay, getMonth, isValid, lightFormat, parseISO, startOfDay } from 'date-fns';
import type { Day, Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { getPlatform } from '../platform';

// Arithmetic the screens need, from date-fns as is.
export { addDays, addHours, isSameDay as sameDay, subHours } from 'date-fns';

let instituteZone: string | null = null;
let zoneFormat: Intl.DateTimeFormat | null = null;

/**
 * The institute's time zone (IANA name, from the server's version answer): every time the app
 * shows or counts from is read on that clock, whatever the phone's own zone. Null, or a name this
 * device does not know, keeps the phone's zone.
 */
export function setInstituteTimeZone(zone: string | null): void {
  try {
    zoneFormat = zone
      ? new Intl.DateTimeFormat('en-US', {
          timeZone: zone,
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
          second: 'numeric',
          hourCycle: 'h23',
        })
      : null;
    instituteZone = zone && zoneFormat ? zone : null;
  } catch {
    zoneFormat = null;
    instituteZone = null;
  }
}

/** The institute's zone in force, or null for the phone's own. */
export function instituteTimeZone(): string | null {
  return instituteZone;
}

/**
 * The instant `at` as the institute's wall clock: a Date whose local fields (day, hour, ...) are
 * what a clock in the institute reads at `at`. Only for showing and for local-day arithmetic.
 */
export function instituteWallClock(at: Date): Date {
  if (!zoneFormat || !isValid(at)) return at;
  const p: Record<string, number> = {};
  for (const part of zoneFormat.formatToParts(at)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return new Date(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!, at.getMilliseconds());
}

/** Now on the institute's clock (the platform clock, fixed in tests). */
export function now(): Date {
  return instituteWallClock(getPlatform().clock.now());
}

/** Local midnight of `date`'s day, `offsetDays` later (negative: earlier). */
export function startOfLocalDay(date: Date, offsetDays = 0): Date {
  return addDays(startOfDay(date), offsetDays);
}

/** Milliseconds from `from` to `to` (negative when `to` is earlier). */
export function msBetween(from: Date, to: Date): number {
  return differenceInMilliseconds(to, from);
}

// --- texts sent to the server -------------------------------------------------------------------

/** A local calendar day as sent to the server: year-month-day (2026-03-09). */
export function dayText(day: Date): string {
  return lightFormat(day, 'yyyy-MM-dd');
}

/** A local time of day as sent to the server: 24-hour "HH:mm". */
export function timeText(time: Date): string {
  return lightFormat(time, 'HH:mm');
}

/** The local date and time in ISO 8601 form without a zone ("2026-03-05T09:05:00"). */
export function localIsoNow(): string {
  return lightFormat(now(), "yyyy-MM-dd'T'HH:mm:ss");
}

// --- reading what the server sends -------------------------------------------------------------

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2} (\d{2}):\d{2}(?::\d{2})?$/;

const valid = (date: Date): Date | null => (isValid(date) ? date : null);

/** Reads a day written year-month-day back into a local date; null for anything else. */
export function parseDayText(text: string): Date | null {
  const t = text.trim();
  // parseISO refuses days that do not exist (2026-02-30) but would take "2026-03" or "20260309".
  return DAY.test(t) ? valid(parseISO(t)) : null;
}

const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A server date or date-time (ISO 8601; a blank instead of the "T" is fine). A bare day or a time
 * without a zone is the institute's wall clock, as sent; an instant (with "Z" or an offset) is
 * turned into the institute's wall clock. Null when it is not a text or does not parse.
 */
export function parseServerDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const t = text.trim();
  const date = valid(parseISO(t));
  return date && t.length > 10 && HAS_ZONE.test(t) ? instituteWallClock(date) : date;
}

/**
 * Reads "2026-05-01 10:00" or "2026-05-01 10:00:30" as a local date and time; null for anything
 * else (12-hour times, other date orders, days or hours that do not exist).
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  // parseISO takes 24:00 as the next midnight; here that hour does not exist.
  if (!m || Number(m[1]) > 23) return null;
  return valid(parseISO(text));
}

/** The date of a date-and-time text: the part before its first space ("2026-03-09 14:05" -> "2026-03-09"). */
export function datePart(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}

// --- texts shown ----------------------------------------------------------------------------------

// date-fns' `format` would bring its whole token table (about 5 KB gzip) to every screen that
// shows a date; `lightFormat` with the locale's names covers every form the app shows.
const monthName = (date: Date) => enUS.localize.month(getMonth(date) as Month, { width: 'abbreviated' });
const weekdayName = (date: Date) => enUS.localize.day(getDay(date) as Day, { width: 'abbreviated' });

/** Day/month/year as forms show it: 09/03/2026. */
export function dayMonthYearText(day: Date): string {
  return lightFormat(day, 'dd/MM/yyyy');
}

/** Day/month/year without leading zeros: 9/3/2026. */
export function unpaddedDayMonthYearText(day: Date): string {
  return lightFormat(day, 'd/M/yyyy');
}

/** The day of the month: "9", or "09" with `twoDigits`. */
export function dayOfMonthText(day: Date, twoDigits = false): string {
  return lightFormat(day, twoDigits ? 'dd' : 'd');
}

/** "05 Mar 2026" */
export function formatDay(date: Date): string {
  return lightFormat(date, `dd '${monthName(date)}' yyyy`);
}

/** "09:05 AM" */
export function formatTime(date: Date): string {
  return lightFormat(date, 'hh:mm a');
}

/** "05 Mar 2026 | 09:05 AM" */
export function formatDayTime(date: Date): string {
  return `${formatDay(date)} | ${formatTime(date)}`;
}

/** "Mar 09, 2026" */
export function monthDayYearText(date: Date): string {
  return lightFormat(date, `'${monthName(date)}' dd, yyyy`);
}

/** "05 Aug" */
export function dayMonthText(date: Date): string {
  return lightFormat(date, `dd '${monthName(date)}'`);
}

/** "15 Aug-2:00 PM" */
export function dayMonthTimeText(date: Date): string {
  return lightFormat(date, `d '${monthName(date)}'-h:mm a`);
}

/** The month as "MAR". */
export function monthTag(date: Date): string {
  return monthName(date).toUpperCase();
}

/** The weekday as "MON". */
export function weekdayTag(date: Date): string {
  return weekdayName(date).toUpperCase();
}

/** A server day as "dd MMM yyyy"; text that does not parse shows today. */
export function dayOrToday(text: unknown): string {
  return formatDay(parseServerDate(text) ?? now());
}

/** A server time as "hh:mm a"; text that does not parse shows the current time. */
export function timeOrNow(text: unknown): string {
  return formatTime(parseServerDate(text) ?? now());
}

/** A time of day in the device's own format (9:05 AM, 09:05, ...). */
export function deviceTimeText(time: Date): string {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(time);
}

// --- spans of time ------------------------------------------------------------------------------

/** The time left as "1d 0h 5m 3s", "2h 0m 0s" or "0m 42s" (whole units, truncated). */
export function formatTimeLeft(ms: number): string {
  const total = Math.floor(ms / 1000);
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  let text = '';
  if (days >= 1) text += `${days}d `;
  if (hours > 0 || days >= 1) text += `${hours}h `;
  return `${text}${minutes}m ${seconds}s`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as "mm:ss", the minutes padded to at least two digits (10800 s gives "180:00"). */
export function minutesSecondsText(seconds: number): string {
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}
