/*
 * Follows the calendar feed from the button on the phone to what a calendar app would read. The
 * browser's request for the feed is caught to learn its address, which is then fetched outside the
 * page and parsed. At the end the address is renewed, and the old and new ones are both tried.
 */
import ICAL from 'ical.js';
import { studentToken } from './support/staff_portal';
import { expect, openCard, signInStudent, test } from './support/student_services';

test('"Add to calendar" opens the student\'s feed: classes in the institute\'s zone, and a renewed address refuses the old one', async ({
  page,
  context,
  request,
}) => {
  // The feed the phone hands to the calendar app, as that app would read it.
  let opened: string | null = null;
  // Set on the context, so it also catches an address opened in a new page. The empty 204 answer
  // leaves the page where it is. Calls made through `request` are not caught and reach the server.
  await context.route('**/api/student/calendar.ics*', async (route) => {
    opened = route.request().url();
    await route.fulfill({ status: 204 });
  });
  await signInStudent(page);
  const timings = await openCard(page, 'Class Timings', 'CLASS TIMINGS');
  await timings.getByRole('button', { name: 'Add to calendar' }).click();
  // The click returns before the feed is asked for, so the address is polled for.
  await expect.poll(() => opened).not.toBeNull();

  const feed = await request.get(opened!);
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toContain('text/calendar');
  const cal = new ICAL.Component(ICAL.parse(await feed.text()));
  const zone = cal.getFirstSubcomponent('vtimezone')!;
  expect(zone.getFirstPropertyValue('tzid')).toBe('Asia/Kolkata');
  // Registered before the events are built, so that their start times can find the zone by its
  // name.
  ICAL.TimezoneService.register(zone);
  const events = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  const lesson = events.find((e) => e.summary.includes('RTOS Queues, Semaphores and Mutexes'));
  expect(lesson, 'the next class is in the feed').toBeTruthy();
  expect(lesson!.startDate.zone?.tzid).toBe('Asia/Kolkata');

  // Renewing the address (from another session of the same student) revokes the old key.
  const renewed = await request.post('/api/student/calendar.php', {
    headers: { Authorization: `Bearer ${await studentToken(request)}` },
    data: { action: 'renew' },
  });
  const url = ((await renewed.json()) as { url: string }).url;
  expect(url).not.toBe(opened);
  // Both are tried: a refusal of the old address alone could also mean that the feed had stopped
  // working.
  expect((await request.get(opened!)).status()).toBe(403);
  expect((await request.get(url)).status()).toBe(200);
});
