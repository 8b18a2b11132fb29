/*
 * Drives two browser pages against one worker-scoped server: a staff page that sends something,
 * then a student page opened from the same origin that must show it. In each test the staff side
 * is checked first, by a message bar or the chat log, and only then is the student page opened, so
 * it loads after the send. The tests share that server's data, so sent texts go through `unique`
 * and the result is kept in a variable to find the item again. The student page is closed in a
 * `finally`, whether or not the checks pass.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { openSignedIn, top } from './support/fixtures';
import { choose, expect, messageBar, openStaffCard, raiseTicket, studentToken, test, unique } from './support/staff_portal';
import { openStudentCard, studentPhone } from './support/staff_content';
import { launchedUrls } from './support/student_more';
import { expectAccessible } from './support/a11y';

// What staff send reaches the demo student (batch ESI-2026-A): each test acts on the staff phone
// and checks the student's phone.
const BATCH = 'ESI-2026-A';
const STAFF_NAME = 'Priya Menon';
const STUDENT_EMAIL = 'student@orvi.test';

/** The demo student has seen every alert so far, so the bell counts only what a test sends. */
async function markAllNoticesRead(request: APIRequestContext): Promise<void> {
  // This call goes to the API directly, outside both pages, so it carries the student's bearer
  // token itself.
  const token = await studentToken(request);
  const res = await request.post('/api/student/notices.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: { action: 'mark_read' },
  });
  // The body is checked for `success: true`; other fields in the answer are allowed.
  expect(await res.json()).toEqual(expect.objectContaining({ success: true }));
}

/** Nothing on the screen is wider than the phone. */
async function expectNoWidening(page: Page): Promise<void> {
  // Compares the document's full content width with the viewport. On a 400 px screen, [400, 400]
  // passes and [900, 400] fails. Content clipped inside its own scrolling box does not add to the
  // first number.
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]!);
}

/**
 * Needs at least one row for the demo student in the batch list. It returns only once the chat
 * header shows the student's address, so callers can use the reply controls straight away.
 */
async function openStaffChat(page: Page) {
  await openSignedIn(page, 'staff');
  await openStaffCard(page, 'Manage My Batches');
  // The demo student's open tickets each have a row; any of them opens the conversation.
  await top(page)
    .getByRole('button', { name: /Aarav Sharma/ })
    .first()
    .click();
  await expect(top(page).getByText(`Chatting with: ${STUDENT_EMAIL}`)).toBeVisible();
}

/**
 * Sends to whichever target is selected at that moment, so callers pick a ticket or the general
 * message first. Waiting for the text in the log keeps a caller from moving on to the student page
 * too early.
 */
async function sendReply(page: Page, text: string) {
  await top(page).getByRole('textbox', { name: 'Type reply...' }).fill(text);
  await top(page).getByRole('button', { name: 'Send reply' }).click();
  await expect(top(page).getByRole('log', { name: 'Messages' })).toContainText(text);
}

test.describe('what staff send reaches the student', () => {
  test('an urgent alert shows on the notice board in orange and the bell counts it', async ({ page, browser, ownServer, request }) => {
    // Must run before the alert is sent: the bell is later expected to say exactly 1 unread, and
    // one leftover notice would make it 2.
    await markAllNoticesRead(request);
    // One unbroken word longer than the screen is wide.
    const message = `${unique('Lab exam moved to hall B-204')} ${'x'.repeat(120)}`;
    await openSignedIn(page, 'staff');
    // The staff header has all three lines: name, identifier and designation.
    await expect(top(page).getByText(STAFF_NAME)).toBeVisible();
    await expect(top(page).getByText('STF-2026-014')).toBeVisible();
    await expect(top(page).getByText('Senior Mentor, Embedded Systems')).toBeVisible();
    await openStaffCard(page, 'Broadcast Alert');
    await choose(page, 'Select Target Batch', BATCH);
    await choose(page, 'Priority Level', 'Urgent Update');
    await top(page).getByRole('textbox', { name: 'Message Content' }).fill(message);
    await top(page).getByRole('button', { name: 'SEND ALERT' }).click();
    // The student page is opened only after this confirmation; opened sooner, it could load
    // without the alert.
    await expect(messageBar(page)).toContainText(`Alert sent to ${BATCH}.`);
    await expectNoWidening(page);

    const student = await studentPhone(browser, ownServer.origin);
    try {
      // The count is part of the button's accessible name, and the next check covers the number
      // that is drawn.
      const bell = top(student.page).getByRole('button', { name: 'Notices, 1 unread' });
      await expect(bell).toContainText('1');
      await bell.click();
      const board = top(student.page);
      await expect(board.getByRole('heading', { name: 'NOTICE BOARD' })).toBeVisible();
      // Taking the first article also checks the order: the alert just sent has to stand at the
      // top of the list.
      const first = board.getByRole('tabpanel', { name: 'ALERTS' }).getByRole('article').first();
      await expect(first).toContainText(message);
      await expect(first).toContainText(STAFF_NAME);
      await expect(first.getByLabel('Urgent alert, new')).toBeVisible();
      // Browsers report computed colours in rgb form, so the orange is written that way here.
      await expect(first).toHaveCSS('border-left-color', 'rgb(255, 152, 0)');
      await expectNoWidening(student.page);
      await expectAccessible(student.page, 'notice board');

      // Shown once: the bell is empty on the way back.
      await board.getByRole('button', { name: 'Back' }).click();
      // Without `exact`, the name would also match "Notices, 1 unread" as a substring, and a bell
      // that still counted would pass.
      await expect(top(student.page).getByRole('button', { name: 'Notices', exact: true })).toBeVisible();
    } finally {
      await student.close();
    }
  });

  test('a published blog shows under BLOGS and opens with its Markdown rendered, HTML as text', async ({ page, browser, ownServer }) => {
    // The tags are part of the title on purpose: the card and the dialog are later found by this
    // literal string, so a title rendered as HTML would not match.
    const title = unique('Choosing a <b>regulator</b>');
    // Mixes HTML, Markdown and an indented paragraph. The asterisks should vanish into a bold
    // element while the `<i>` tags stay readable, giving "Line one with <i>tags</i> and bold."
    const content = 'Line one with <i>tags</i> and **bold**.\n\n  Indented second paragraph.';
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Write & Edit Blogs');
    await top(page).getByRole('textbox', { name: 'Article Title' }).fill(title);
    await choose(page, 'Category', 'Engineering Design');
    await top(page).getByRole('textbox', { name: 'Full Content (Markdown supported)' }).fill(content);
    await top(page).getByRole('button', { name: 'PUBLISH TO PORTAL' }).click();
    await expect(messageBar(page)).toContainText('Article published to the portal.');

    const student = await studentPhone(browser, ownServer.origin);
    try {
      // Matches the bell with or without an unread count, because alerts from other tests on this
      // server may still be unread.
      await top(student.page)
        .getByRole('button', { name: /^Notices/ })
        .click();
      await top(student.page).getByRole('tab', { name: 'BLOGS' }).click();
      const card = top(student.page).getByRole('button', { name: `Read ${title}` });
      await expect(card).toContainText('Engineering Design');
      await expect(card).toContainText(`By ${STAFF_NAME}`);
      await card.click();
      const sheet = student.page.getByRole('dialog', { name: title });
      await expect(sheet).toContainText('Line one with <i>tags</i> and bold.');
      // This text check accepts a single element only, so a second bold run in the sheet would
      // fail it too.
      await expect(sheet.locator('strong')).toHaveText('bold');
      await expect(sheet).toContainText('Indented second paragraph.');
      // Seeing the tags as text is half the proof; no `i` element may exist in the sheet either.
      await expect(sheet.locator('i')).toHaveCount(0);
      await expectAccessible(student.page, 'article');
    } finally {
      await student.close();
    }
  });

  test('a shared material shows in the document vault and opens its link', async ({ page, browser, ownServer }) => {
    const title = unique('Oscilloscope probing guide');
    const link = 'https://example.org/probing-guide.pdf';
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Upload Materials');
    await top(page).getByRole('textbox', { name: 'Material Title' }).fill(title);
    await choose(page, 'Target Batch', BATCH);
    await choose(page, 'Category', 'Lecture Notes');
    await top(page).getByRole('textbox', { name: 'Resource URL (Optional)' }).fill(link);
    await top(page).getByRole('button', { name: 'SHARE MATERIAL' }).click();
    await expect(messageBar(page)).toContainText('Material shared successfully.');

    const student = await studentPhone(browser, ownServer.origin);
    try {
      // Signed in already: the launcher's window.open is recorded from here on.
      await student.page.evaluate(() => {
        window.openedUrls = [];
        // The replacement only records the address and returns null, so no tab opens and the
        // outside link is never visited. It has to be in place before the material's button is
        // clicked.
        window.open = (url?: string | URL) => {
          window.openedUrls!.push(String(url));
          return null;
        };
      });
      const vault = await openStudentCard(student.page, 'Supporting Documents');
      const section = vault.getByRole('region', { name: 'Lecture Notes' });
      await expect(section).toBeVisible();
      await expectAccessible(student.page, 'document vault');
      await section.getByRole('button', { name: `Open ${title}` }).click();
      // Polled because the launch may come slightly after the click resolves. Comparing with a
      // one-item list also fails if the link is opened twice.
      await expect.poll(() => launchedUrls(student.page)).toEqual([link]);
    } finally {
      await student.close();
    }
  });

  test('a reply chosen for the older of two open tickets resolves that ticket only', async ({ page, browser, ownServer, request }) => {
    const older = unique('Soldering iron tip');
    const newer = unique('Logic analyser driver');
    const reply = unique('Tips are in the second drawer');
    // Awaited one after the other, so the first ticket really is the older one.
    await raiseTicket(request, older, 'The tip on bench 2 is worn out.');
    await raiseTicket(request, newer, 'The driver will not install.');

    await openStaffChat(page);
    // A ticket is already selected when the chat opens; the pattern accepts whichever it is.
    await top(page)
      .getByRole('button', { name: /^Replying to: / })
      .click();
    await page.getByRole('menuitem', { name: older }).click();
    await expect(top(page).getByRole('button', { name: `Replying to: ${older}` })).toBeVisible();
    await expectAccessible(page, 'staff chat');
    await sendReply(page, reply);
    // `sendReply` only checks that the text is present, so a doubled message would pass there; the
    // count catches it.
    await expect(top(page).getByRole('log', { name: 'Messages' }).getByText(reply)).toHaveCount(1);

    const student = await studentPhone(browser, ownServer.origin);
    try {
      const desk = await openStudentCard(student.page, 'Enquiry / Help Chat');
      // The "SUBJECT: " prefix ties the match to the ticket's heading line and not to the same
      // words elsewhere in a card.
      const answered = desk.getByRole('article').filter({ hasText: `SUBJECT: ${older}` });
      await expect(answered).toContainText('RESOLVED');
      await expect(answered.getByLabel('Official response')).toContainText(reply);
      const waiting = desk.getByRole('article').filter({ hasText: `SUBJECT: ${newer}` });
      await expect(waiting).toContainText('PENDING');
      // The newer ticket must have neither the status nor a response, which shows the reply was
      // not applied to the student's tickets as a whole.
      await expect(waiting.getByLabel('Official response')).toHaveCount(0);
    } finally {
      await student.close();
    }
  });

  test('a general message shows on the helpdesk as a message from the mentor', async ({ page, browser, ownServer }) => {
    const text = unique('Lab closes at 3 PM on Friday');
    await openStaffChat(page);
    // The starting choice may be a ticket or the general message, so both labels are accepted.
    await top(page)
      .getByRole('button', { name: /^(Replying to: |General message)/ })
      .click();
    await page.getByRole('menuitem', { name: 'General message' }).click();
    await expect(top(page).getByRole('button', { name: 'General message' })).toBeVisible();
    await sendReply(page, text);

    const student = await studentPhone(browser, ownServer.origin);
    try {
      const desk = await openStudentCard(student.page, 'Enquiry / Help Chat');
      const card = desk.getByRole('article').filter({ hasText: text });
      await expect(card).toContainText('MESSAGE FROM YOUR MENTOR');
      await expect(card).toContainText(`by ${STAFF_NAME}`);
      // Checks the shape of the timestamp and not its value, for example "06 Mar 2026 | 03:15 PM".
      await expect(card).toContainText(/\d{2} \w{3} \d{4} \| \d{2}:\d{2} [AP]M/);
      // Above every ticket.
      const firstArticle = desk.getByRole('article').first();
      // Only the kind of card is checked, so a general message from another test may hold the
      // first place.
      await expect(firstArticle).toContainText('MESSAGE FROM YOUR MENTOR');
      await expectAccessible(student.page, 'helpdesk');
    } finally {
      await student.close();
    }
  });
});
