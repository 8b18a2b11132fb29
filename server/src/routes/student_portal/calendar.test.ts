/*
 * Checks the calendar feed from two sides: over HTTP against a seeded database of each kind, and
 * by calling calendarText directly with hand-made entries. The HTTP suite seeds a class, an
 * assignment, a fee bill and a lab booking, then reads the feed back through ical.js, so the
 * checks see what a calendar client would parse. Its tests share that database, and a renewal
 * outlasts the test that makes it, so a test asks for the address afresh instead of keeping one.
 * The direct test covers a zone with daylight saving, which the institute's own zone cannot
 * exercise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { addDays, localNow } from './local_time';
import { makeBatch, makeLab, makeSession } from './test_helpers';
import { calendarText } from './calendar';

describe.each(dbKinds)('the student calendar feed on %s', (kind) => {
  let ctx: TestContext;
  let student: TestUser;
  let other: TestUser;
  let day: string;

  // A POST renews the key and so changes what later calls get; a GET leaves it as it is.
  const address = async (user: TestUser, method: 'GET' | 'POST' = 'GET') => {
    const res = await ctx.app.inject({
      method,
      url: '/api/student/calendar.php',
      headers: user.auth,
      ...(method === 'POST' ? { payload: { action: 'renew' } } : {}),
    });
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { url: string }).url;
  };
  // The address is absolute, so the origin is cut off for inject, while the query that holds the
  // key is kept.
  const feed = (url: string) => ctx.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });

  beforeAll(async () => {
    ctx = await createTestContext(kind, { CERTIFICATE_SECRET: 'calendar-test-secret-0123456789abcdef' });
    const batch = await makeBatch(ctx.db);
    student = await ctx.createUser({ batchId: batch });
    // In a batch of their own, so the class seeded below must be absent from this student's feed.
    other = await ctx.createUser({ batchId: await makeBatch(ctx.db) });
    day = addDays(localNow(ctx.config.timeZone).date, 3);
    // The semicolon and commas in the topic need escaping in the feed and must come back from the
    // parser unchanged.
    await makeSession(ctx.db, batch, {
      date: day,
      start: '10:00',
      end: '12:00',
      topic: 'RTOS; queues, and semaphores',
      link: 'https://meet.example.org/rtos',
    });
    await ctx.db
      .insertInto('assignments')
      .values({ batch_id: batch, title: 'UART driver', description: '', due_date: addDays(day, 1), created_by: null, created_at: nowIso() })
      .execute();
    // 1250050 paise must show as ₹12500.50; a whole rupee amount would lose its decimals and leave
    // that case untested.
    await ctx.db
      .insertInto('fee_bills')
      .values({
        student_id: student.id,
        invoice_no: 'INV-9',
        bill_date: addDays(day, 2),
        description: 'Instalment 2',
        amount_paise: 1250050,
        status: 'Pending',
        plan_id: null,
        instalment_no: null,
        cancelled_at: null,
        created_at: nowIso(),
      })
      .execute();
    const lab = await makeLab(ctx.db, 'Bench 03', ['14:00 - 16:00']);
    await ctx.db
      .insertInto('lab_bookings')
      .values({
        system_id: lab.systemId,
        slot_id: lab.slots[0]!,
        booking_date: day,
        student_id: student.id,
        status: 'Approved',
        created_at: nowIso(),
        decided_at: null,
      })
      .execute();
  });
  afterAll(() => ctx.close());

  it('is RFC 5545 that a real parser reads: events in the institute time zone, with its VTIMEZONE', async () => {
    const res = await feed(await address(student));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/calendar');
    const cal = new ICAL.Component(ICAL.parse(res.body));
    const zone = cal.getFirstSubcomponent('vtimezone')!;
    expect(zone.getFirstPropertyValue('tzid')).toBe('Asia/Kolkata');
    // Registered before the events are built, so the UTC checks below rest on the VTIMEZONE the
    // feed itself carries.
    ICAL.TimezoneService.register(zone);
    const events = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => e.summary)).toEqual([
      'RTOS; queues, and semaphores',
      'Due: UART driver',
      'Fee due: Instalment 2 (₹12500.50)',
      'Lab: Bench 03 (Approved)',
    ]);
    const lesson = events[0]!;
    expect(cal.getFirstSubcomponent('vevent')!.getFirstProperty('dtstart')!.getParameter('tzid')).toBe('Asia/Kolkata');
    expect(lesson.startDate.zone?.tzid).toBe('Asia/Kolkata');
    // 10:00 in Kolkata is 04:30 UTC.
    expect(lesson.startDate.toJSDate().toISOString()).toBe(`${day}T04:30:00.000Z`);
    expect(lesson.endDate.toJSDate().toISOString()).toBe(`${day}T06:30:00.000Z`);
    expect(lesson.description).toContain('https://meet.example.org/rtos');
    expect(events[1]!.startDate.isDate).toBe(true);
    expect(events[1]!.startDate.toString()).toBe(addDays(day, 1));
    // The slot starts at 14:00 in Kolkata, 5 hours 30 minutes ahead of UTC, so 08:30 UTC.
    expect(events[3]!.startDate.toJSDate().toISOString()).toBe(`${day}T08:30:00.000Z`);
    // Ids from different tables may coincide, so uniqueness rests on the prefix in the UID.
    expect(new Set(events.map((e) => e.uid)).size).toBe(4);
  });

  it('answers the same address until renewed; the old key is refused after, and keys are per student', async () => {
    const first = await address(student);
    expect(await address(student)).toBe(first);
    const renewed = await address(student, 'POST');
    expect(renewed).not.toBe(first);
    expect((await feed(first)).statusCode).toBe(403);
    expect((await feed(renewed)).statusCode).toBe(200);
    // Another student's key, or one altered by hand, opens nothing.
    const theirs = await address(other);
    expect((await feed(theirs)).body).not.toContain('RTOS');
    // Swaps the student id but keeps the generation and signature, so the signature no longer fits
    // the text it was made for.
    const forged = renewed.replace(/key=(\d+)\./, `key=${other.id}.`);
    expect((await feed(forged)).statusCode).toBe(403);
    expect((await ctx.app.inject({ method: 'GET', url: '/api/student/calendar.ics?key=nonsense' })).statusCode).toBe(403);
    expect((await ctx.app.inject({ method: 'GET', url: '/api/student/calendar.ics' })).statusCode).toBe(403);
  });

  it('needs a signed-in student for its address', async () => {
    expect((await ctx.app.inject({ method: 'GET', url: '/api/student/calendar.php' })).statusCode).toBe(401);
  });
});

describe('calendarText', () => {
  it('writes the times of a zone with daylight saving in UTC, so none is an hour off', () => {
    // The clock is set to January and the class to July: the offset must be that of the class's
    // day. With January's offset of 0 the start would come out as 09:00 UTC instead of 08:00.
    const text = calendarText(
      {
        classes: [
          { id: 1, class_date: '2027-07-01', start_time: '09:00', end_time: '10:00', topic: 'Summer', mentor_name: 'M', meeting_link: '' },
        ],
        assignments: [],
        bills: [],
        labs: [],
      },
      'Europe/London',
      new Date('2027-01-01T00:00:00Z'),
    );
    expect(text).not.toContain('BEGIN:VTIMEZONE');
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    expect(event.startDate.toJSDate().toISOString()).toBe('2027-07-01T08:00:00.000Z');
  });
});
