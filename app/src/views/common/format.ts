/**
 * Display and wire forms of money, days and times shared by the portal screens. Dates the server
 * sends are never parsed: screens show them as received (see `datePart` for the one cut-down).
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "₹" and the amount with a fixed count of decimals, rounded, no thousands separators. */
export function formatRupees(amount: number, decimals: number): string {
  if (!Number.isFinite(amount)) return `₹${(0).toFixed(decimals)}`;
  // toFixed switches to exponent form from 1e21; amounts never come near that.
  const text = amount.toFixed(decimals);
  // -0.001 rounds to "-0.00": a zero has no sign.
  return `₹${Number(text) === 0 ? text.replace(/^-/, '') : text}`;
}

/** A percentage with one decimal place: 82.5 -> "82.5%". */
export function formatPercent(value: number, decimals = 1): string {
  const text = (Number.isFinite(value) ? value : 0).toFixed(decimals);
  return `${Number(text) === 0 ? text.replace(/^-/, '') : text}%`;
}

/** A local calendar day as sent to the server: year-month-day (2026-03-09). */
export function dayText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** A local calendar day as shown in forms: day/month/year (09/03/2026). */
export function dayMonthYearText(day: Date): string {
  return `${pad2(day.getDate())}/${pad2(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** A local time of day as sent to the server: 24-hour "HH:mm". */
export function timeText(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** Reads a day written year-month-day back into a local date; null for anything else. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const day = new Date(y, mo, d);
  return day.getFullYear() === y && day.getMonth() === mo && day.getDate() === d ? day : null;
}

/** Local midnight of `date`'s day, `offsetDays` later (negative: earlier). */
export function startOfLocalDay(date: Date, offsetDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays);
}

/** The date of a date-and-time text: the part before its first space ("2026-03-09 14:05" -> "2026-03-09"). */
export function datePart(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}

/**
 * A plain decimal number as typed into an amount field: digits with an optional sign and
 * fraction, surrounding blanks ignored. No exponents, no separators; null when it does not read.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
