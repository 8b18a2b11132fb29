import type { Page } from '@playwright/test';
import { top } from './support/fixtures';
import { expect, kolkataDate, openCard, signInStudent, test } from './support/student_services';

interface Shown {
  title: string;
  body: string;
  link: unknown;
}

/** What the service worker's registration shows, read back from the browser itself. */
async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = registration ? await registration.getNotifications() : [];
    return list.map((n) => ({ title: n.title, body: n.body, link: (n.data as { link?: unknown } | null)?.link }));
  });
}

/** The instant the Kolkata wall clock reads `hour`:`minute` on `day`. */
function kolkataInstant(day: { year: number; month: number; day: number }, hour: number, minute: number): number {
  return Date.UTC(day.year, day.month - 1, day.day, hour, minute) - 330 * 60_000;
}

test.describe('reminders', () => {
  test('with the switch on, the next class is announced 15 minutes before it starts, with its meeting link', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // The classes come with the dashboard's other reads; the reminder is planned from them.
    const timings = page.waitForResponse((r) => r.url().includes('/timings.php'));
    await signInStudent(page);
    await timings;
    // The app's own worker shows the reminders; wait until it runs so there is a registration.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const profile = await openCard(page, 'My Profile', 'Profile');
    const reminders = profile.getByRole('switch', { name: 'Reminders' });
    await expect(reminders).toBeEnabled();
    await reminders.click();
    await expect(reminders).toBeChecked();
    await expect(profile.getByRole('alert')).toHaveCount(0);

    // The demo batch's next class is two days ahead at 10:00 on the institute clock.
    const reminderAt = kolkataInstant(kolkataDate(2), 9, 45);
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.fastForward(reminderAt - pageNow - 5 * 60_000);
    const before = await shownNotifications(page);
    expect(before.filter((n) => n.title.startsWith('Class in'))).toEqual([]);

    // The clock then moves in small steps: a plan still being made when it jumped (the refreshes
    // the jump set off) is made before 9:45, as on a phone whose time passes at its own pace.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(20_000);
          return (await shownNotifications(page)).filter((n) => n.title.startsWith('Class in'));
        },
        { timeout: 30_000 },
      )
      .toEqual([
        {
          title: 'Class in 15 minutes: RTOS Queues, Semaphores and Mutexes',
          body: 'Starts at 10:00. Join: https://meet.google.com/esi-2026-a',
          link: 'https://meet.google.com/esi-2026-a',
        },
      ]);

    // Off cancels what was planned: the class three days later passes without a word.
    await reminders.click();
    await expect(reminders).not.toBeChecked();
    const later = kolkataInstant(kolkataDate(5), 9, 45);
    await page.clock.fastForward(later - (await page.evaluate(() => Date.now())) + 60_000);
    await page.clock.runFor(60_000);
    expect((await shownNotifications(page)).filter((n) => n.title.startsWith('Class in'))).toHaveLength(1);
    await expect(top(page)).toHaveAttribute('data-route', '/profile');
  });
});
