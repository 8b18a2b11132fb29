/*
 * Walks through the student's helpdesk, lab booking, job board, project tracker and certificate
 * screens. `openFeature` signs the way in and returns the screen's locator, while dialogs and
 * alerts are looked up on the page instead. The booking tests use a second student, `rivalBooks`,
 * and differ mainly in when that booking happens: before the screen loads or while it is already
 * open. Tests that follow an outside link call `recordLaunches` before opening the feature and
 * then read the recorded addresses.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { top } from './support/fixtures';
import { expect, kolkataDay, launchedUrls, openFeature, recordLaunches, rivalBooks, test } from './support/student_more';

/** "2026-03-09" as the booking screen shows it: 9/3/2026. */
const shown = (day: string) => {
  // Converting to numbers drops the leading zeros, so "09" becomes 9 and "03" becomes 3.
  const [y, m, d] = day.split('-').map(Number);
  return `${d}/${m}/${y}`;
};

/** Opens the lab booking screen and chooses the ribbon's fourth day (three days ahead). */
async function openFourthDay(page: Page): Promise<{ screen: Locator; day: string }> {
  const day = kolkataDay(3);
  const screen = await openFeature(page, 'Book Practical Slot');
  const tiles = screen.getByRole('group', { name: 'Next seven days' }).getByRole('button');
  await expect(tiles).toHaveCount(7);
  // Set up before the tap, and tied to the chosen date, so that a response for another day does
  // not count. Awaiting it ensures that the slots checked afterwards belong to this day.
  const loaded = page.waitForResponse((r) => r.url().includes(`practical_booking.php?date=${day}`));
  // The index starts at 0 for today, so index 3 is the same day as `kolkataDay(3)`.
  await tiles.nth(3).click();
  await loaded;
  await expect(tiles.nth(3)).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByText(shown(day))).toBeVisible();
  return { screen, day };
}

test.describe('student services', () => {
  test('raises a helpdesk ticket and sees it listed', async ({ page }) => {
    const screen = await openFeature(page, 'Enquiry / Help Chat');
    await expect(screen.getByText('SUBJECT: Lab board not detected')).toBeVisible();
    // Three random bytes give six hex digits, so the card found at the end belongs to this run and
    // not to an earlier ticket with the same wording.
    const subject = `Oscilloscope probe missing ${randomBytes(3).toString('hex')}`;

    await screen.getByRole('button', { name: 'CREATE NEW TICKET' }).click();
    const sheet = page.getByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' });
    await sheet.getByLabel('SUBJECT / CATEGORY').fill(subject);
    await sheet.getByLabel('QUERY DESCRIPTION *').fill('The probe of bench 2 is missing since Monday.');
    await sheet.getByRole('button', { name: 'LOG SECURE INQUIRY' }).click();

    await expect(page.getByRole('alert')).toContainText('Support query logged. It has been routed to your mentor.');
    // The sheet must close by itself after a successful submission; the new ticket is then looked
    // for on the screen behind it.
    await expect(sheet).toHaveCount(0);
    const card = screen.getByRole('article').filter({ hasText: `SUBJECT: ${subject}` });
    await expect(card).toBeVisible();
    await expect(card).toContainText('PENDING');
  });

  test('books a free slot on the fourth ribbon day; taken slots cannot be tapped', async ({ page, request, ownServer }) => {
    const day = kolkataDay(3);
    // Booked before the screen opens, so the slot is already taken when the day's data is first
    // loaded.
    await rivalBooks(request, ownServer.origin, { date: day, time: '11:00 - 13:00', system: 'Embedded Bench 02' });
    const { screen } = await openFourthDay(page);

    const rivals = screen.getByRole('group', { name: 'Embedded Bench 02' });
    await expect(rivals.getByText('11:00 - 13:00', { exact: true })).toBeVisible();
    // A taken slot still shows its time but is not a button. Tapping the plain text next must
    // therefore open no dialog.
    await expect(rivals.getByRole('button', { name: '11:00 - 13:00' })).toHaveCount(0);
    await rivals.getByText('11:00 - 13:00', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // This booking is not made by the test; it shows that the student's own slots are told apart
    // from those of others by the "(MINE)" suffix.
    await expect(screen.getByRole('group', { name: 'IoT Gateway Station' }).getByText('16:00 - 18:00 (MINE)')).toBeVisible();

    const bench = screen.getByRole('group', { name: 'Embedded Bench 01' });
    await bench.getByRole('button', { name: '14:00 - 16:00' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Confirm Lab Booking');
    await expect(dialog).toContainText('Embedded Bench 01');
    await expect(dialog).toContainText(shown(day));
    await dialog.getByRole('button', { name: 'BOOK NOW' }).click();

    // The message uses the ISO form of the day, whereas the dialog above shows the same day as
    // d/m/yyyy.
    await expect(page.getByRole('alert')).toContainText(`Requested Embedded Bench 01 at 14:00 - 16:00 on ${day}.`);
    await expect(bench.getByText('14:00 - 16:00 (MINE)')).toBeVisible();
    // The pattern finds the time anywhere in a button's name, so a button reading "14:00 - 16:00
    // (MINE)" would fail this too.
    await expect(bench.getByRole('button', { name: /14:00 - 16:00/ })).toHaveCount(0);
  });

  test('a slot taken meanwhile by someone else is refused and then shown taken', async ({ page, request, ownServer }) => {
    const { screen, day } = await openFourthDay(page);
    const station = screen.getByRole('group', { name: 'Oscilloscope Station' });
    // The slot has to be seen free first, since the test is about a screen that has gone out of
    // date.
    await expect(station.getByRole('button', { name: '09:00 - 11:00' })).toBeVisible();

    // Books behind the open screen's back. The button below is still offered, so the refusal can
    // only come after BOOK NOW is pressed.
    await rivalBooks(request, ownServer.origin, { date: day, time: '09:00 - 11:00', system: 'Oscilloscope Station' });
    await station.getByRole('button', { name: '09:00 - 11:00' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'BOOK NOW' }).click();

    await expect(page.getByRole('alert')).toContainText('This slot has just been taken by another student. Please pick another one.');
    // The screen is not reopened here: after the refusal it must update itself and show the slot
    // as plain text, without "(MINE)".
    await expect(station.getByRole('button', { name: '09:00 - 11:00' })).toHaveCount(0);
    await expect(station.getByText('09:00 - 11:00', { exact: true })).toBeVisible();
  });

  test('opens a job apply link through the launcher', async ({ page }) => {
    // Recording starts before the feature is opened, so that no launch from the screen can be
    // missed.
    await recordLaunches(page);
    const screen = await openFeature(page, 'Job & Placement Board');
    const bosch = screen.getByRole('group', { name: 'Embedded Software Engineer (Trainee) at Bosch Global Software Technologies' });
    await bosch.getByRole('button', { name: 'APPLY NOW' }).click();
    await expect.poll(() => launchedUrls(page)).toEqual(['https://careers.bosch.com/']);
    await expect(screen.getByRole('group', { name: /L&T Technology Services/ })).toContainText('RECRUITMENT ONGOING');
  });

  test('shows the stepper and milestones of the seeded project', async ({ page }) => {
    const screen = await openFeature(page, 'Project Progress Tracker');
    await expect(screen.getByText('Phase 5 of 6: Documentation')).toBeVisible();
    // Text matching ignores case and accepts parts by default, so without `exact` this would also
    // match "Phase 5 of 6: Documentation".
    await expect(screen.getByText('PHASE 5', { exact: true })).toBeVisible();
    await expect(screen.getByText('Report Writing & Compilation')).toBeVisible();
    // The index counts from 0, so k = 0 with "Selection" gives "Phase 1: Selection, done" and k =
    // 3 gives phase 4. The current and upcoming phases follow separately.
    for (const [k, title] of ['Selection', 'Intelligence', 'Simulation', 'Validation'].entries()) {
      await expect(screen.getByRole('img', { name: `Phase ${k + 1}: ${title}, done` })).toBeVisible();
    }
    await expect(screen.getByRole('img', { name: 'Phase 5: Documentation, current' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Phase 6: Submission, upcoming' })).toBeVisible();

    const draft = screen.getByRole('article').filter({ hasText: 'Draft project report' });
    await expect(draft).toContainText('IN PROGRESS');
    await expect(draft).toContainText('Feedback: Share the first draft before the review.');
    // A milestone without a target date must say so with "TBD" rather than show an empty field.
    await expect(screen.getByRole('article').filter({ hasText: 'Results graphs and appendix' })).toContainText('Target: TBD');
    await expect(screen.getByRole('article').filter({ hasText: 'Finalise project topic' })).toContainText('COMPLETED');
  });

  test('shows the course timeline and downloads the unlocked certificate', async ({ page, request, ownServer }) => {
    await recordLaunches(page);
    const screen = await openFeature(page, 'Course Status & Cert');
    const timeline = screen.getByRole('list', { name: 'Course timeline' });
    await expect(timeline.getByText('Completed', { exact: true })).toHaveCount(5);
    await expect(timeline.getByText('In Progress', { exact: true })).toHaveCount(1);
    await expect(screen.getByText('All assessments cleared.', { exact: false })).toBeVisible();
    await expect(screen.getByText('INSTITUTIONAL CLEARANCE ACHIEVED')).toBeVisible();

    await screen.getByRole('button', { name: 'Download Official Certificate' }).click();
    // Waits until exactly one address has been recorded, which also makes the first element below
    // certain to exist.
    await expect.poll(() => launchedUrls(page)).toHaveLength(1);
    const [url] = await launchedUrls(page);
    // The address must be absolute and point at this test's own server, because it is handed to
    // the launcher and fetched again below.
    expect(url!.startsWith(`${ownServer.origin}/api/student/certificate.php?`)).toBe(true);
    const pdf = await request.get(url!);
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    // The content type alone could be set on an error page, so the first five bytes are compared
    // with the PDF signature. In latin1 each byte becomes one character.
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Downloading must not navigate the app away from the course screen.
    await expect(top(page).getByRole('heading', { name: 'Academic Journey' })).toBeVisible();
  });
});
