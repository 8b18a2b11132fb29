/** The institute's wall clock: class dates and times are stored as local text in this zone. */
export interface LocalNow {
  /** 'YYYY-MM-DD' */
  date: string;
  /** 'HH:mm:ss', 24-hour */
  time: string;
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

/** True for a real calendar day written 'YYYY-MM-DD'. */
export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The calendar day `days` after `date` ('YYYY-MM-DD'). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}
