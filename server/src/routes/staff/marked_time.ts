import { refuse } from '../../http/refusal';
import type { Mark } from '../../db/repos/staff_classes';

/** An instant with its zone, as a phone's `toISOString()` writes it (seconds and fraction optional). */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

export function instantOf(text: string | undefined): number | null {
  if (text === undefined || !INSTANT.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export const BAD_MARKED_AT = 'The time the sheet was marked must be a date and time with its zone, such as 2026-03-09T10:00:00Z.';

/**
 * When a sheet's marks were made, on the server's clock. The phone's marking time is moved by how
 * far the phone's clock was off when it sent the sheet (`clientNow`, when it says), and is never
 * later than now: a fast phone clock cannot make its marks outrank marks made since. No time
 * given: the marks are made as they arrive.
 */
export function markedTimeOf(markedAt: string | undefined, clientNow: string | undefined, serverNow: Date): string {
  const now = serverNow.getTime();
  if (markedAt === undefined) return serverNow.toISOString();
  const marked = instantOf(markedAt);
  if (marked === null) throw refuse(400, BAD_MARKED_AT);
  const sentAt = instantOf(clientNow);
  const skew = sentAt === null ? 0 : now - sentAt;
  return new Date(Math.min(marked + skew, now)).toISOString();
}

/** A mark a session holds, with when it was made. */
export interface HeldMark {
  status: Mark['status'];
  remarks: string;
  marked_at: string;
}

/**
 * Which of a sheet's marks may be written, and which a mark made after `since` (on another device,
 * or the console) keeps out. A newer mark that already says what the sheet says loses nothing: it
 * counts as written.
 */
export function splitByNewer(held: Map<number, HeldMark>, marks: Mark[], since: string): { applied: Mark[]; kept: Mark[] } {
  const newer = (m: Mark) => (held.get(m.studentId)?.marked_at ?? '') > since;
  const same = (m: Mark) => held.get(m.studentId)?.status === m.status && held.get(m.studentId)?.remarks === m.remarks;
  return { applied: marks.filter((m) => !newer(m)), kept: marks.filter((m) => newer(m) && !same(m)) };
}

const students = (n: number) => `${n} ${n === 1 ? 'student' : 'students'}`;
/** Names shown in a sentence before the rest are counted. */
const NAMES_SHOWN = 5;

export const personName = (p: { full_name: string; enrollment_no: string | null } | undefined) =>
  p ? `${p.full_name}${p.enrollment_no ? ` (${p.enrollment_no})` : ''}` : 'a student';

/** "A, B and C", or "A, B, C, D, E and 3 others". */
function nameList(names: string[]): string {
  const shown = names.slice(0, NAMES_SHOWN);
  const rest = names.length - shown.length;
  const items = rest > 0 ? [...shown, `${rest} ${rest === 1 ? 'other' : 'others'}`] : shown;
  return items.length === 1 ? items[0]! : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** What the writer of a late sheet reads about the marks it did not replace. */
export function keptSentence(names: string[]): string {
  const one = names.length === 1;
  return one
    ? `Your mark for ${nameList(names)} was not applied: a newer mark, made after this sheet, was kept.`
    : `Your marks for ${nameList(names)} were not applied: newer marks, made after this sheet, were kept.`;
}

/** The answer to a saved sheet: how many marks it saved, how many it left unmarked, and whose newer mark stayed. */
export function savedSentence(saved: number, unmarked: number, keptNames: string[]): string {
  const head =
    saved === 0
      ? 'Nothing was saved.'
      : `Attendance saved for ${students(saved)}${unmarked ? `; ${students(unmarked)} left unmarked` : ''}.`;
  return keptNames.length === 0 ? head : `${head} ${keptSentence(keptNames)}`;
}
