/*
 * Follows student writes made while the network fails: queued tickets and leave requests, a
 * refused ticket, sign-out with a write pending, and a payment proof that is not queued.
 * Connection loss is produced in two ways. Taking the context offline stops a write before it
 * leaves, while loseFirstAnswer lets it arrive and hides the result. The second case matters most,
 * because the app must send again without creating a duplicate.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { top } from './support/fixtures';
import {
  chooseFile,
  expect,
  fixture,
  goBack,
  kolkataDate,
  openCard,
  pickCalendarDay,
  signInStudent,
  test,
} from './support/student_services';

const QUEUED = 'Saved on this phone. It will be sent when you are back online.';
/**
 * Six random hex digits make a text unique, so a count of 1 can't be upset by entries from other
 * tests or runs.
 */
const tag = () => randomBytes(3).toString('hex');

/** Lets the first POST to `path` reach the server, then loses its answer on the way back. */
async function loseFirstAnswer(page: Page, path: string): Promise<() => number> {
  // The returned function reads this counter when called, so a test can ask for the total after
  // later resends.
  let posts = 0;
  await page.route(`**/api/student/${path}`, async (route) => {
    // Reads of the same path pass through uncounted, so loading the list neither uses up the one
    // failure nor changes the total.
    if (route.request().method() !== 'POST') return route.fallback();
    posts++;
    if (posts > 1) return route.fallback();
    // The order matters: fetch makes the server handle the write, and abort then shows the page a
    // network failure. Aborting alone would test a write that never arrived.
    await route.fetch();
    await route.abort('failed');
  });
  return () => posts;
}

/**
 * Returns right after pressing the button, so the caller must check whether the ticket was sent,
 * queued or refused.
 */
async function writeTicket(page: Page, subject: string, message: string): Promise<void> {
  await top(page).getByRole('button', { name: 'CREATE NEW TICKET' }).click();
  const sheet = page.getByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' });
  await sheet.getByLabel('SUBJECT / CATEGORY').fill(subject);
  await sheet.getByLabel('QUERY DESCRIPTION *').fill(message);
  await sheet.getByRole('button', { name: 'LOG SECURE INQUIRY' }).click();
}

test.describe('writes that wait for the network', () => {
  test('a ticket whose answer was lost and a leave written offline wait, then each is stored once', async ({ page, context }) => {
    await signInStudent(page);
    const subject = `Fees EMI delay ${tag()}`;
    // Must be set before the ticket is written, or its first POST would get a normal answer.
    const posts = await loseFirstAnswer(page, 'support.php');

    const helpdesk = await openCard(page, 'Enquiry / Help Chat', 'HELPDESK CENTRE');
    await writeTicket(page, subject, 'EMI 3 is late this month.');
    await expect(page.getByRole('alert')).toContainText(QUEUED);
    await expect(page.getByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' })).toHaveCount(0);
    const waitingTicket = helpdesk.getByRole('article').filter({ hasText: subject });
    await expect(waitingTicket).toContainText('WAITING TO SEND');

    await goBack(page);
    const leave = await openCard(page, 'Leave Request', 'LEAVE REQUESTS');
    const reason = `Robotics fest ${tag()}`;
    await leave.getByRole('button', { name: /^LEAVE DATE/ }).click();
    await pickCalendarDay(page, kolkataDate(3));
    // The connection drops after the date is picked, so this write is tried without any network,
    // unlike the ticket, whose first try reached the server.
    await context.setOffline(true);
    await leave.getByRole('textbox', { name: 'REASON FOR LEAVE' }).fill(reason);
    await leave.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    await expect(page.getByRole('alert')).toContainText(QUEUED);
    const history = leave.getByRole('tabpanel', { name: /HISTORY/ });
    await expect(history.getByRole('article').filter({ hasText: reason })).toContainText('WAITING TO SEND');

    // Back online: the outbox sends both, the ticket again under the key of its lost first try.
    const sent = page.waitForResponse((r) => r.url().includes('leave_request.php') && r.request().method() === 'POST');
    // The wait for the leave's POST is set up before this line, since reconnecting may trigger the
    // send at once.
    await context.setOffline(false);
    expect((await sent).status()).toBe(200);
    await expect(history.getByText('WAITING TO SEND')).toHaveCount(0);
    await history.getByRole('article').filter({ hasText: reason }).first().waitFor();
    // One POST lost its answer and one resend followed; a total of 3 would mean the ticket was
    // sent again after it had succeeded.
    expect(posts()).toBe(2);

    await goBack(page);
    const tickets = await openCard(page, 'Enquiry / Help Chat', 'HELPDESK CENTRE');
    // The server received this ticket twice, so a single article shows that the resend was matched
    // to the first try.
    await expect(tickets.getByRole('article').filter({ hasText: subject })).toHaveCount(1);
    await expect(tickets.getByText('WAITING TO SEND')).toHaveCount(0);
    await goBack(page);
    // Opening the screen anew checks the stored history, beyond the card that was already on
    // display when the leave went out.
    const again = await openCard(page, 'Leave Request', 'LEAVE REQUESTS');
    await again.getByRole('tab', { name: /HISTORY/ }).click();
    await expect(
      again
        .getByRole('tabpanel', { name: /HISTORY/ })
        .getByRole('article')
        .filter({ hasText: reason }),
    ).toHaveCount(1);
  });

  test('a queued ticket the server refuses comes back with its message and its text', async ({ page, context }) => {
    await signInStudent(page);
    const helpdesk = await openCard(page, 'Enquiry / Help Chat', 'HELPDESK CENTRE');
    // "Too long " has 9 characters, so the subject comes to 209 and exceeds the limit of 200 named
    // in the refusal.
    const subject = `Too long ${'x'.repeat(200)}`;
    await context.setOffline(true);
    await writeTicket(page, subject, 'Kept as typed.');
    await expect(page.getByRole('alert')).toContainText(QUEUED);

    await context.setOffline(false);
    // The card is found by its message, which stays the same while its state changes from waiting
    // to refused.
    const card = helpdesk.getByRole('article').filter({ hasText: 'Kept as typed.' });
    await expect(card).toContainText('NOT SENT');
    await expect(card).toContainText('200 characters');
    await card.getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' });
    await expect(sheet.getByLabel('SUBJECT / CATEGORY')).toHaveValue(subject);
    await expect(sheet.getByLabel('QUERY DESCRIPTION *')).toHaveValue('Kept as typed.');
    // Taking the ticket back into the form removes the refused card, so the same text doesn't
    // stand in two places.
    await expect(helpdesk.getByText('NOT SENT')).toHaveCount(0);
  });

  test('sign-out with a write still waiting asks before it discards it', async ({ page, context }) => {
    await signInStudent(page);
    await openCard(page, 'Enquiry / Help Chat', 'HELPDESK CENTRE');
    await context.setOffline(true);
    await writeTicket(page, `Later ${tag()}`, 'Sent when back.');
    await expect(page.getByRole('alert')).toContainText(QUEUED);
    // The ticket is still queued here because the context stays offline until the test ends.
    await goBack(page);
    await top(page).getByRole('button', { name: 'Sign out' }).click();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('1 item is still waiting to be sent. Sign out and discard it?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the student signed in on the dashboard.
    await expect(top(page).getByRole('button', { name: 'Enquiry / Help Chat' })).toBeVisible();
  });

  test('a payment proof offline is not kept: the phone says the network is needed and the sheet keeps what was entered', async ({
    page,
    context,
  }) => {
    await signInStudent(page);
    const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    await fees.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
    const proof = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
    // "7" plus the 13 digits of the time makes 14, and the cut to 12 drops the last two, so the
    // number changes every 100 ms.
    const utr = `7${Date.now()}`.slice(0, 12);
    await proof.getByLabel('UTR / TRANSACTION ID *').fill(utr);
    await proof.getByLabel('AMOUNT PAID (INR) *').fill('10');
    await chooseFile(page, proof.getByRole('button', { name: 'SELECT FILE' }), fixture('receipt.png'));
    // The file is chosen while still online, so the upload itself is the step that meets the
    // missing network.
    await context.setOffline(true);
    await proof.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
    await expect(page.getByRole('alert')).toContainText('Uploading needs the network: nothing was sent or kept on this phone.');
    await expect(proof.getByLabel('UTR / TRANSACTION ID *')).toHaveValue(utr);
    // An upload must not join the queue, unlike tickets and leave requests.
    await expect(page.getByText('Waiting to send')).toHaveCount(0);

    await context.setOffline(false);
    // Pressing the same button again sends what the sheet still holds, with nothing typed or
    // chosen anew, and success closes it.
    await proof.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
    await expect(proof).toHaveCount(0);
  });
});
