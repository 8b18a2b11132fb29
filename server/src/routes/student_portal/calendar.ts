/*
 * Serves a student's classes, assignment deadlines, fee bills and lab bookings as an iCalendar
 * feed, and hands out the address it is read from. The address carries a signed key of student id
 * and generation; the feed route checks the signature first, then compares the generation with the
 * stored one, so a new stored generation ends the earlier address. The address routes sign with
 * the same feedKey that readKey uses for checking, so both need the same secret. calendarText does
 * no I/O: it turns loaded entries into lines and folds them at the end.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { endpoint } from '../../http/endpoint';
import { refuse } from '../../http/refusal';
import { callerOf } from '../../auth/guard';
import { auditedWrite } from '../../audit/audited_write';
import { calendarEntries, feedGeneration, renewFeed, type CalendarEntries } from '../../db/repos/portal_calendar';
import type { PortalOptions } from './reads';

/** The feed a phone's calendar app subscribes to; the key in its address stands in for a token. */
export const CALENDAR_FEED_ROUTE = '/calendar.ics';

/** `<student>.<generation>.<signature>`: nothing to look up but the current generation. */
function feedKey(secret: string, studentId: number, generation: number): string {
  // The `calendar:` prefix ties the signature to this use, as the certificate and receipt routes
  // are given the same secret. A SHA-256 MAC is 32 bytes, hence the 43 base64url characters
  // readKey demands.
  const mac = createHmac('sha256', secret).update(`calendar:${studentId}:${generation}`).digest('base64url');
  return `${studentId}.${generation}.${mac}`;
}

function readKey(secret: string, key: string): { studentId: number; generation: number } | null {
  const m = /^(\d{1,10})\.(\d{1,10})\.([A-Za-z0-9_-]{43})$/.exec(key);
  if (!m) return null;
  const studentId = Number(m[1]);
  const generation = Number(m[2]);
  // The key is rebuilt from the parsed numbers, so an id written `007` fails: it reads as 7 and
  // the rebuilt key is two characters shorter. timingSafeEqual throws on unequal lengths, so the
  // length test must come first.
  const expected = Buffer.from(feedKey(secret, studentId, generation));
  const given = Buffer.from(key);
  return expected.length === given.length && timingSafeEqual(expected, given) ? { studentId, generation } : null;
}

/** Text escaped as RFC 5545 wants it, folded at 75 octets. */
function textValue(text: string): string {
  // Backslashes go first; done later, they would double the ones the other replacements add.
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/**
 * Counts bytes, not characters. Later pieces hold 74, because the space that marks a continuation
 * counts towards their 75: a 200-byte ASCII line becomes 75, 74 and 51.
 */
function fold(line: string): string {
  const bytes = Buffer.from(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(bytes.length, start + (start === 0 ? 75 : 74));
    // Never split a UTF-8 sequence.
    while (end < bytes.length && (bytes[end]! & 0xc0) === 0x80) end--;
    parts.push(bytes.subarray(start, end).toString());
    start = end;
  }
  return parts.join('\r\n ');
}

/** The zone's offset from UTC at `at`, in minutes. */
function offsetMinutes(timeZone: string, at: Date): number {
  // Reads the zone's wall clock and treats it as UTC; the gap to the real instant is the offset.
  // Midnight UTC shows as 05:30 in Kolkata, giving 330. `h23` keeps midnight at hour 0, and the
  // instant is cut to the minute because no seconds are read.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(at);
  const v = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const local = Date.UTC(v('year'), v('month') - 1, v('day'), v('hour'), v('minute'));
  return Math.round((local - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}

/**
 * 330 gives `+0530` and -210 gives `-0330`. The sign is taken off first, since flooring -3.5 hours
 * would give -4.
 */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${String(Math.floor(m / 60)).padStart(2, '0')}${String(m % 60).padStart(2, '0')}`;
}

const stamp = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const dateValue = (day: string) => day.replace(/-/g, '');
/**
 * `10:00` and `10:00:00` both give `100000`, as four digits are kept. The hour must have two
 * digits: the padding is on the right.
 */
const timeValue = (day: string, time: string) => `${dateValue(day)}T${time.replace(':', '').padEnd(4, '0').slice(0, 4)}00`;
/**
 * Counts in UTC, where a day is 86,400,000 ms whatever the server's zone; 2027-02-28 gives
 * 2027-03-01.
 */
const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/**
 * The feed as RFC 5545 text, in the institute's time zone. A zone without daylight saving (the
 * institute's Asia/Kolkata) gets a VTIMEZONE of one standard offset; a zone that changes its
 * offset in the year writes its times in UTC instead, so no event lands an hour off.
 */
export function calendarText(entries: CalendarEntries, timeZone: string, now: Date = new Date()): string {
  const year = now.getUTCFullYear();
  const winter = offsetMinutes(timeZone, new Date(Date.UTC(year, 0, 15)));
  const summer = offsetMinutes(timeZone, new Date(Date.UTC(year, 6, 15)));
  const fixed = winter === summer;
  const at = (day: string, time: string) => {
    if (fixed) return `;TZID=${timeZone}:${timeValue(day, time)}`;
    const [h, m] = time.split(':').map(Number);
    // For London, 09:00 on 2027-07-01 is first read as 09:00 UTC, then moved back by that day's 60
    // minutes to 08:00 UTC.
    const local = Date.parse(`${day}T00:00:00Z`) + ((h ?? 0) * 60 + (m ?? 0)) * 60_000;
    const utc = new Date(local - offsetMinutes(timeZone, new Date(local)) * 60_000);
    return `:${stamp(utc)}`;
  };
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Brenmark//Orvi portal//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  lines.push('X-WR-CALNAME:Orvi classes and due dates', `X-WR-TIMEZONE:${timeZone}`);
  if (fixed) {
    const off = offsetText(winter);
    lines.push('BEGIN:VTIMEZONE', `TZID:${timeZone}`, 'BEGIN:STANDARD', 'DTSTART:19700101T000000');
    lines.push(`TZOFFSETFROM:${off}`, `TZOFFSETTO:${off}`, `TZNAME:${off}`, 'END:STANDARD', 'END:VTIMEZONE');
  }
  const dtstamp = stamp(now);
  // Appends to the shared `lines`, so the order of calls is the order in the feed. The UID must
  // stay the same between fetches for a client to recognise an event it already holds.
  const event = (uid: string, summary: string, when: string[], description?: string, url?: string) => {
    lines.push('BEGIN:VEVENT', `UID:${uid}@orvi`, `DTSTAMP:${dtstamp}`, ...when, `SUMMARY:${textValue(summary)}`);
    if (description) lines.push(`DESCRIPTION:${textValue(description)}`);
    if (url) lines.push(`URL:${url}`);
    lines.push('END:VEVENT');
  };
  // DTEND is exclusive, so a one-day event ends on the following date.
  const allDay = (day: string) => [`DTSTART;VALUE=DATE:${dateValue(day)}`, `DTEND;VALUE=DATE:${dateValue(nextDay(day))}`];
  for (const c of entries.classes) {
    const link = /^https?:\/\//.test(c.meeting_link) ? c.meeting_link : undefined;
    event(
      `class-${c.id}`,
      c.topic,
      [`DTSTART${at(c.class_date, c.start_time)}`, `DTEND${at(c.class_date, c.end_time)}`],
      `Mentor: ${c.mentor_name}${link ? `\nJoin: ${link}` : ''}`,
      link,
    );
  }
  for (const a of entries.assignments) event(`assignment-${a.id}`, `Due: ${a.title}`, allDay(a.due_date.slice(0, 10)));
  for (const b of entries.bills) {
    // 1250000 paise gives 12500, while 1250050 keeps its decimals as 12500.50.
    const rupees = (b.amount_paise / 100).toFixed(2).replace(/\.00$/, '');
    event(`fee-${b.id}`, `Fee due: ${b.description || b.invoice_no} (₹${rupees})`, allDay(b.bill_date.slice(0, 10)));
  }
  for (const l of entries.labs) {
    const [start, end] = l.slot_time.split('-').map((t) => t.trim());
    // `14:00 - 16:00` yields two times; a slot text of any other shape falls back to an all-day
    // event, with the text still in the description.
    const timed = start && end && /^\d{1,2}:\d{2}$/.test(start) && /^\d{1,2}:\d{2}$/.test(end);
    // `9:00` is widened to `09:00` here, because timeValue would otherwise turn it into `9000`.
    const when = timed
      ? [`DTSTART${at(l.booking_date, start.padStart(5, '0'))}`, `DTEND${at(l.booking_date, end.padStart(5, '0'))}`]
      : allDay(l.booking_date);
    event(`lab-${l.id}`, `Lab: ${l.system_name} (${l.status})`, when, `Slot ${l.slot_time}`);
  }
  lines.push('END:VCALENDAR');
  // Folding comes last, on whole lines with property names and escapes included, since those count
  // towards the limit.
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

const FeedQuery = Type.Object({ key: Type.Optional(Type.String({ maxLength: 120 })) });

/** The feed itself: no bearer token (a calendar app sends none), the key of its address instead. */
export async function calendarFeedRoutes(app: FastifyInstance, opts: PortalOptions): Promise<void> {
  const { db, config } = app;
  app.get(CALENDAR_FEED_ROUTE, { schema: { querystring: FeedQuery } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const key = (request.query as { key?: string }).key ?? '';
    const read = readKey(opts.certificateSecret, key);
    // No row yet: the first key (generation 0) is current, so reading the address stores nothing.
    const current = read ? ((await feedGeneration(db, read.studentId)) ?? 0) : null;
    if (!read || current !== read.generation) {
      return reply.code(403).send({ success: false, message: 'This calendar address is not valid. Get the current one from the app.' });
    }
    const entries = await calendarEntries(db, read.studentId);
    if (!entries)
      return reply.code(403).send({ success: false, message: 'This calendar address is not valid. Get the current one from the app.' });
    return reply
      .header('Content-Type', 'text/calendar; charset=utf-8')
      .header('Content-Disposition', 'inline; filename="orvi.ics"')
      .send(calendarText(entries, config.timeZone));
  });
}

/** The signed-in student's feed address, and its renewal (which revokes the address before). */
export async function calendarAddressRoutes(app: FastifyInstance, opts: PortalOptions): Promise<void> {
  const { db } = app;
  const address = (request: { protocol: string; host: string }, studentId: number, generation: number) =>
    `${request.protocol}://${request.host}/api/student${CALENDAR_FEED_ROUTE}?key=${feedKey(opts.certificateSecret, studentId, generation)}`;

  endpoint(app, '/api/student/calendar.php', { method: 'GET' }, async (request) => {
    const caller = callerOf(request);
    if (caller.role !== 'student') throw refuse(403, 'You do not have access to this resource.');
    // Must use the same default of 0 as the feed route, or a student who has never renewed would
    // get an address that is refused.
    const generation = (await feedGeneration(db, caller.id)) ?? 0;
    return { success: true, url: address(request, caller.id, generation) };
  });

  endpoint(app, '/api/student/calendar.php', { method: 'POST' }, async (request) => {
    const caller = callerOf(request);
    // A renewal revokes the address a calendar app holds, so it is on the record like any write.
    const generation = await auditedWrite(db, caller, async (trx) => {
      const next = await renewFeed(trx, caller.id);
      return {
        result: next,
        audit: { action: 'renew', resource: 'calendar_feeds', recordId: caller.id, summary: `calendar address renewed (key ${next})` },
      };
    });
    // Signed with the generation the write returned, so the answer already holds the new address.
    return { success: true, url: address(request, caller.id, generation) };
  });
}
