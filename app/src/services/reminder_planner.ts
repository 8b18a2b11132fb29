/**
 * Which local notifications the phone should hold, worked out from what the app already has.
 * Pure: the same data, clock and zone always give the same list, so a re-plan after a refresh
 * simply replaces what was scheduled.
 */
import type { JsonObject } from '../models/json';
import type { Assignment, ClassTiming, FeeBill } from '../models/models';

export type ReminderKind = 'class' | 'assignment' | 'fee' | 'lab' | 'grand_test';

export interface PlannedReminder {
  /** Stable across re-plans of the same item (Android replaces a notification by its id). */
  id: number;
  kind: ReminderKind;
  /** The instant it fires. */
  at: Date;
  title: string;
  body: string;
  /** A class's meeting link. */
  link?: string;
}

export interface LabBooking {
  date: string;
  time: string;
  systemName: string;
  /** True while the office has not yet approved it. */
  requested: boolean;
}

/** A grand test with the time it opens, on the institute clock ("2027-01-16 10:00"). */
export interface GrandTestOpening {
  testId: number;
  title: string;
  startTime: string;
}

/**
 * The upcoming grand tests of the series' test list with a readable opening time; a test
 * already live, of another kind, or without a time is left out.
 */
export function grandTestOpenings(tests: readonly JsonObject[]): GrandTestOpening[] {
  return tests.flatMap((t) => {
    const { test_id: testId, title, start_time: startTime } = t;
    if (t.test_type !== 'grand_test' || t.status !== 'upcoming') return [];
    if (typeof testId !== 'number' || typeof title !== 'string' || typeof startTime !== 'string') return [];
    return [{ testId, title, startTime }];
  });
}

export interface ReminderSource {
  timings: readonly ClassTiming[];
  assignments: readonly Assignment[];
  bills: readonly FeeBill[];
  labBookings: readonly LabBooking[];
  grandTests: readonly GrandTestOpening[];
}

export const CLASS_LEAD_MINUTES = 15;
/** Day-ahead reminders (assignment, fee, lab) come at this hour on the institute clock. */
export const DAY_AHEAD_HOUR = 9;
export const FEE_LEAD_DAYS = 3;
export const GRAND_TEST_LEAD_MINUTES = 15;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})/;

/** The instant a wall clock in `zone` reads the given fields; null zone is the device's own. */
export function instantInZone(zone: string | null, y: number, mo: number, d: number, h: number, mi: number): Date {
  const guess = Date.UTC(y, mo - 1, d, h, mi);
  if (!zone) return new Date(y, mo - 1, d, h, mi);
  const offsetAt = (ms: number): number => {
    const p: Record<string, number> = {};
    const f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    for (const part of f.formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value);
    return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!) - ms;
  };
  // Twice, so an instant near a daylight-saving change settles on the offset in force then.
  const first = guess - offsetAt(guess);
  return new Date(guess - offsetAt(first));
}

function dayAt(zone: string | null, day: string, offsetDays: number, time: string): Date | null {
  const d = DAY.exec(day.trim().slice(0, 10));
  const t = TIME.exec(time.trim());
  if (!d || !t) return null;
  const at = instantInZone(zone, Number(d[1]), Number(d[2]), Number(d[3]) + offsetDays, Number(t[1]), Number(t[2]));
  return Number.isNaN(at.getTime()) ? null : at;
}

const hh = (n: number) => `${String(n).padStart(2, '0')}:00`;

function hash(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  // Android takes a 32-bit signed id; keep it positive.
  return Math.abs(h) % 2_000_000_000;
}

/** Reminders still ahead of `now`, earliest first. `zone` is the institute's time zone. */
export function planReminders(source: ReminderSource, now: Date, zone: string | null): PlannedReminder[] {
  const out: PlannedReminder[] = [];
  const add = (kind: ReminderKind, key: string, at: Date | null, title: string, body: string, link?: string) => {
    if (at && at.getTime() > now.getTime()) out.push({ id: hash(`${kind}:${key}`), kind, at, title, body, ...(link ? { link } : {}) });
  };

  for (const c of source.timings) {
    if (c.isCompleted) continue;
    const zoned = c.startsAt ? new Date(c.startsAt) : null;
    const start = zoned && !Number.isNaN(zoned.getTime()) ? zoned : dayAt(zone, c.classDate, 0, c.startTime);
    if (!start) continue;
    const at = new Date(start.getTime() - CLASS_LEAD_MINUTES * 60_000);
    const body = c.meetingLink ? `Starts at ${c.startTime.slice(0, 5)}. Join: ${c.meetingLink}` : `Starts at ${c.startTime.slice(0, 5)}.`;
    add('class', String(c.id), at, `Class in ${CLASS_LEAD_MINUTES} minutes: ${c.topic}`, body, c.meetingLink || undefined);
  }
  for (const a of source.assignments) {
    if (a.isSubmitted) continue;
    add('assignment', String(a.assignmentId), dayAt(zone, a.dueDate, -1, hh(DAY_AHEAD_HOUR)), 'Assignment due tomorrow', a.title);
  }
  for (const b of source.bills) {
    if (b.amountDue <= 0 || b.status.toLowerCase() === 'paid') continue;
    add(
      'fee',
      b.invoiceNo,
      dayAt(zone, b.billDate, -FEE_LEAD_DAYS, hh(DAY_AHEAD_HOUR)),
      `Fee instalment due in ${FEE_LEAD_DAYS} days`,
      `${b.description} (${b.invoiceNo}): ₹${b.amountDue} due on ${b.billDate.slice(0, 10)}.`,
    );
  }
  for (const l of source.labBookings) {
    add(
      'lab',
      `${l.date} ${l.time} ${l.systemName}`,
      dayAt(zone, l.date, -1, hh(DAY_AHEAD_HOUR)),
      'Lab booking tomorrow',
      `${l.systemName} at ${l.time.slice(0, 5)}${l.requested ? ' (requested, not yet approved)' : ''}.`,
    );
  }
  for (const g of source.grandTests) {
    const [day = '', time = ''] = g.startTime.trim().split(/[ T]/);
    const opens = dayAt(zone, day, 0, time);
    add(
      'grand_test',
      String(g.testId),
      opens && new Date(opens.getTime() - GRAND_TEST_LEAD_MINUTES * 60_000),
      `Grand test opens in ${GRAND_TEST_LEAD_MINUTES} minutes`,
      `${g.title} opens at ${time.slice(0, 5)}.`,
    );
  }
  return out.sort((x, y) => x.at.getTime() - y.at.getTime());
}
