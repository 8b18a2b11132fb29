/*
 * Checks that a message bar never covers the button at the foot of a screen. Each test does
 * something that raises a bar, a ticket, a payment proof or saved attendance, and passes the
 * button to one helper. The helper samples the button's centre while it moves the page's clock
 * through the bar's life, so no real seconds are spent waiting.
 */
import type { Locator, Page } from '@playwright/test';
import { openSignedIn, top } from './support/fixtures';
import { chooseFile, expect, fixture, openCard, signInStudent, test } from './support/student_services';
import { openAttendanceSheet } from './support/staff_portal';

/**
 * Through the whole life of the message bar now showing (4 s on the page clock), the point at the
 * centre of `button` is the button itself: the bar never lies over it.
 */
async function expectBarClearOf(page: Page, button: Locator): Promise<void> {
  // Without a bar on show the samples below would prove nothing. The locator is strict too, so two
  // alerts at once fail here.
  await expect(page.getByRole('alert')).toBeVisible();
  // Samples at 0, 1, 2 and 3 s, with the clock moved on after each. The clock ends 4 s later, so
  // this bar's time is up before another is raised.
  for (let t = 0; t < 4; t++) {
    // Measured again each time, as the button may move while the bar comes and goes. A box 320
    // wide and 48 high at (20, 700) gives the point (180, 724).
    const box = (await button.boundingBox())!;
    const onTop = await button.evaluate(
      (el, p) => {
        // The topmost element at that point may be the button's own label or icon, so anything
        // inside the button counts. A point outside the viewport gives null and fails.
        const hit = document.elementFromPoint(p.x, p.y);
        return hit !== null && el.contains(hit);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop, `the bar covers the button ${t} s in`).toBe(true);
    await page.clock.runFor(1000);
  }
}

test.describe('message bars keep clear of the bottom buttons', () => {
  test('on the helpdesk and on fees', async ({ page }) => {
    await signInStudent(page);
    const helpdesk = await openCard(page, 'Enquiry / Help Chat', 'HELPDESK CENTRE');
    await helpdesk.getByRole('button', { name: 'CREATE NEW TICKET' }).click();
    const sheet = page.getByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' });
    await sheet.getByLabel('SUBJECT / CATEGORY').fill('Bar check');
    await sheet.getByLabel('QUERY DESCRIPTION *').fill('Does the bar cover the button?');
    await sheet.getByRole('button', { name: 'LOG SECURE INQUIRY' }).click();
    // The sheet must be gone first, or it would be the thing lying over the button.
    await expect(sheet).toHaveCount(0);
    await expectBarClearOf(page, helpdesk.getByRole('button', { name: 'CREATE NEW TICKET' }));

    await top(page).getByRole('button', { name: 'Back' }).click();
    const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    await fees.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
    const proof = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
    // A reference of 12 digits, new for each run: an 8 and the first 11 digits of the time in
    // milliseconds. 1700000000123 gives 817000000001.
    await proof.getByLabel('UTR / TRANSACTION ID *').fill(`8${Date.now()}`.slice(0, 12));
    await proof.getByLabel('AMOUNT PAID (INR) *').fill('10');
    await chooseFile(page, proof.getByRole('button', { name: 'SELECT FILE' }), fixture('receipt.png'));
    await proof.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
    await expect(proof).toHaveCount(0);
    await expectBarClearOf(page, fees.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }));
  });

  test('on staff attendance', async ({ page }) => {
    await openSignedIn(page, 'staff');
    await openAttendanceSheet(page, 'ESI-2026-A', /Interrupts and NVIC/);
    const save = top(page).getByRole('button', { name: 'SAVE BATCH ATTENDANCE' });
    await save.click();
    await expectBarClearOf(page, save);
  });
});
