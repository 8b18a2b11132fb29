import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { getPlatform } from '../../platform';

/**
 * A server date or date-time (ISO 8601; a blank instead of the "T" is fine). A bare day is the
 * local calendar day, not UTC midnight. Null when it is not a text or does not parse.
 */
export function parseServerDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

/** "05 Mar 2026" */
export function formatDay(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: enUS });
}

/** "09:05 AM" */
export function formatTime(date: Date): string {
  return format(date, 'hh:mm a', { locale: enUS });
}

/** "05 Mar 2026 | 09:05 AM" */
export function formatDayTime(date: Date): string {
  return `${formatDay(date)} | ${formatTime(date)}`;
}

/** The local clock's now (fixed in tests). */
export function now(): Date {
  return getPlatform().clock.now();
}

/** A server day as "dd MMM yyyy"; text that does not parse shows today. */
export function dayOrToday(text: unknown): string {
  return formatDay(parseServerDate(text) ?? now());
}

/** A server time as "hh:mm a"; text that does not parse shows the current time. */
export function timeOrNow(text: unknown): string {
  return formatTime(parseServerDate(text) ?? now());
}

/** The local date and time in ISO 8601 form without a zone ("2026-03-05T09:05:00"). */
export function localIsoNow(): string {
  return format(now(), "yyyy-MM-dd'T'HH:mm:ss");
}
