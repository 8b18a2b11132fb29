/*
 * Moves the demo student to a batch with another fee plan and checks the result on both sides. The
 * console first makes the batch and then its plan, since the plan's form picks the batch by name.
 * Saving the student opens a dialog that lists the bills to come and to go, and the move is made
 * only when that is confirmed. The phone signs in afterwards and must show the new bill. The
 * student is then moved back, because other files share the server and expect the first batch.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, openConsole, openMenu, pick, test } from './support/console';
import { openCard, signInStudent } from './support/student_services';

/** Opens the demo student's edit form and picks `batch` there. */
async function chooseBatch(office: Page, batch: string): Promise<void> {
  // Returns straight after the save is pressed, with the move not yet made. The caller must deal
  // with the dialog that follows.
  await openMenu(office, 'Students');
  await office.getByRole('row').filter({ hasText: 'Aarav' }).first().click();
  await pick(office, 'Batch', batch);
  await office.getByRole('button', { name: 'Save' }).click();
}

test.describe('fees in the console beside the phone', () => {
  // The batch's last four digits come from four random bytes, each taken modulo 10: 17, 200, 5 and
  // 99 give 7059.
  test('moving a student to another batch shows what changes in their bills first; confirmed, the phone shows the new plan', async ({
    page,
    browser,
    baseURL,
  }) => {
    // A batch of its own, so a database kept from an earlier run takes the test again.
    const batch = `PDE-MOVE-${Array.from(randomBytes(4), (b) => String(b % 10)).join('')}`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Batches');
    await office.getByRole('link', { name: 'Create' }).click();
    await office.getByRole('textbox', { name: 'Name' }).fill(batch);
    await office.getByRole('textbox', { name: 'Course' }).fill('Piping Design & Engineering');
    await office.getByRole('button', { name: 'Save' }).click();
    // The row shows that the batch is stored, so the fee plan's form can offer it.
    await expect(office.getByRole('row').filter({ hasText: batch })).toBeVisible();

    await openMenu(office, 'Fee plans');
    await expect(office.getByRole('heading', { name: 'Fee plans' })).toBeVisible();
    await office.getByRole('link', { name: 'Create' }).click();
    await pick(office, 'Batch', batch);
    await office.getByRole('textbox', { name: 'Name' }).fill(`Fee of ${batch}`);
    await office.getByLabel('Due date').fill('2027-04-01');
    await office.getByLabel('Amount (INR)').fill('40000');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByRole('row').filter({ hasText: `Fee of ${batch}` })).toBeVisible();

    await chooseBatch(office, batch);
    const dialog = office.getByRole('dialog', { name: 'Move to another batch' });
    // One due date with one amount makes a single instalment, which the phone later shows as 1 of
    // 1.
    await expect(dialog).toContainText('Instalment 1, due 2027-04-01: ₹40,000');
    // The old batch's three instalments give way.
    await expect(dialog.getByRole('listitem').filter({ hasText: '₹15,000' })).toHaveCount(3);
    await dialog.getByRole('button', { name: 'Move and apply' }).click();
    await expect(dialog).toBeHidden();
    // The list must show the new batch before the phone signs in, or the phone could still read
    // the old bills.
    await expect(office.getByRole('row').filter({ hasText: 'Aarav' }).first()).toContainText(batch);

    await signInStudent(page);
    const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    const bill = fees.getByRole('article').filter({ hasText: `Fee of ${batch} - instalment 1 of 1` });
    await expect(bill).toContainText('₹40000.00');
    await expect(bill).toContainText('2027-04-01');

    // Back where the seed put them, for the files that run after this one on the same server.
    await chooseBatch(office, 'ESI-2026-A');
    // The move back changes the bills too, so it asks for the same confirmation.
    await office.getByRole('dialog', { name: 'Move to another batch' }).getByRole('button', { name: 'Move and apply' }).click();
    await expect(office.getByRole('row').filter({ hasText: 'Aarav' }).first()).toContainText('ESI-2026-A');
  });
});
