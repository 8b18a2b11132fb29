import { isCalendarDay } from '@orvi/contract';

/** The institute's wall clock: class dates and times are stored as local text in this zone. */
export interface LocalNow {
  /** 'YYYY-MM-DD' */
  date: string;
  /** 'HH:mm:ss', 24-hour */
  time: string;
  /** The zone the wall clock was read in (IANA name); absent in hand-made values. */
  zone?: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function format(timeZone: string, at: Date): LocalNow {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(timeZone).formatToParts(at)) parts[p.type] = p.value;
  return Object.freeze({
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
    zone: timeZone,
  });
}

// The wall clock changes once a second, and formatting it costs as much as a dashboard read:
// the current second's answer is kept per zone.
const currentSecond = new Map<string, { second: number; value: LocalNow }>();

export function localNow(timeZone: string, at?: Date): LocalNow {
  if (at) return format(timeZone, at);
  const second = Math.floor(Date.now() / 1000);
  const kept = currentSecond.get(timeZone);
  if (kept?.second === second) return kept.value;
  const value = format(timeZone, new Date(second * 1000));
  currentSecond.set(timeZone, { second, value });
  return value;
}

/** An ISO instant as local 'YYYY-MM-DD HH:mm' (the app shows the part before the space). */
export function localStamp(iso: string, timeZone: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const { date, time } = localNow(timeZone, d);
  return `${date} ${time.slice(0, 5)}`;
}

/** True for a real calendar day written 'YYYY-MM-DD': the contract's one check, shared with the admin API. */
export const isIsoDate = isCalendarDay;

/** The calendar day `days` after `date` ('YYYY-MM-DD'). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

const instants = new Map<string, string>();

/**
 * The instant (ISO, UTC) at which the wall clock of `timeZone` reads `date` `time`, so a phone in
 * any zone counts down to the same moment. A time skipped by a clock change reads as the moment after.
 */
export function instantOf(date: string, time: string, timeZone: string): string | null {
  const key = `${timeZone} ${date} ${time}`;
  const kept = instants.get(key);
  if (kept !== undefined) return kept;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!m || !t) return null;
  const wall = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(t[1]), Number(t[2]), Number(t[3] ?? 0));
  const offsetAt = (at: number) => {
    const l = format(timeZone, new Date(at));
    const [y, mo, d] = l.date.split('-').map(Number);
    const [h, mi, s] = l.time.split(':').map(Number);
    return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - at;
  };
  // The offset near the wall time, then the offset at that guess: they differ only across a
  // clock change. A repeated hour takes its first pass; a skipped one the moment after the gap.
  const first = wall - offsetAt(wall);
  const second = wall - offsetAt(first);
  const reads = (at: number) => offsetAt(at) === wall - at;
  const fits = [first, second].filter(reads);
  const at = fits.length > 0 ? Math.min(...fits) : Math.max(first, second);
  const iso = new Date(at).toISOString();
  if (instants.size > 5000) instants.clear();
  instants.set(key, iso);
  return iso;
}
