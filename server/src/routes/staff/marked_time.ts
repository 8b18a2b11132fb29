import { refuse } from '../../http/refusal';

/** An instant with its zone, as a phone's `toISOString()` writes it (seconds and fraction optional). */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function instantOf(text: string | undefined): number | null {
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
