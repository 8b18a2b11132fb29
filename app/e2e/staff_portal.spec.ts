/*
 * Walks through four staff tasks: marking attendance, deciding on a leave, sending an alert and
 * replying in a thread. For the first two it opens a second page on server.origin, signs in there
 * as the student and looks for the result on the student's own screens. The other two are checked
 * on the staff side, in the alert history and in the reopened thread. Texts made with unique tell
 * each test's record apart from the seeded ones.
 */
import { test, expect, openSignedIn, top } from './support/fixtures';
import { choose, dayFromToday, messageBar, openStaffCard, secondPhone, studentToken, unique } from './support/staff_portal';

// Records seeded for the demo staff member: batch ESI-2026-A with the demo student Aarav Sharma,
// and a read conversation with a batchmate.
const BATCH = 'ESI-2026-A';
/**
 * A pattern, so the session is found by this part of the option's text.
 */
const FIRST_SESSION = /Orientation & Embedded C Refresher/;
const BATCHMATE = 'karthik.raman@batchmates.orvi.test';

test.describe('staff portal', () => {
  test('marks a session and the student sees the mark on their attendance screen', async ({ page, browser, server }) => {
    const remark = unique('Checked in at the front desk');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Manage Attendance');
    // Checked before either choice is made, so a sheet that was already open would be noticed.
    await expect(top(page).getByText('Select a batch and class session')).toBeVisible();
    await choose(page, 'Select Batch', BATCH);
    await choose(page, 'Select Class Session', FIRST_SESSION);
    // The seeded mark stays "Present"; only the remark is new, so other records keep their figures.
    const card = top(page).getByRole('region', { name: 'Aarav Sharma' });
    // check() leaves a radio that is already checked as it is, so this step accepts the seeded
    // mark and makes sure that Present is what gets saved.
    await card.getByRole('radio', { name: 'Present' }).check();
    await card.getByRole('textbox', { name: 'Remarks (Optional)' }).fill(remark);
    await top(page).getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }).click();
    // The save has to be confirmed before the student's page is opened; otherwise that page could
    // load the log without the remark.
    await expect(messageBar(page)).toContainText('Attendance saved');

    const student = await secondPhone(browser, server.origin);
    try {
      await openSignedIn(student.page, 'student');
      await top(student.page).getByText('Attendance Status').click();
      const log = top(student.page).getByText(`Note: ${remark}`);
      await expect(log).toBeVisible();
      await expect(top(student.page).getByText('Orientation & Embedded C Refresher')).toBeVisible();
    } finally {
      // In a finally block, so the second context is closed even when a check on the student's
      // page fails.
      await student.context.close();
    }
  });

  test('approves a leave with a remark and the student sees the decision', async ({ page, browser, server, request }) => {
    const reason = unique('Robotics fair volunteering');
    const remark = unique('Approved, share the fair report');
    const token = await studentToken(request);
    const filed = await request.post('/api/student/leave_request.php', {
      headers: { Authorization: `Bearer ${token}` },
      data: { leave_date: dayFromToday(40), class_id: null, reason },
    });
    // If the leave is refused, the test stops here with the server's reply, and not later while
    // waiting for a card that does not exist.
    expect(await filed.json()).toEqual(expect.objectContaining({ success: true }));

    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Practical & Approvals');
    // The reason picks out this leave among any others on the screen, and the same locator later
    // shows that the card has gone.
    const card = top(page).getByRole('region').filter({ hasText: reason });
    await card.getByRole('button', { name: 'APPROVE' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Confirm Approved')).toBeVisible();
    // Typed with spaces on both sides; the student's entry is searched for the remark without
    // them.
    await dialog.getByLabel('Remarks (Optional)').fill(`  ${remark}  `);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(messageBar(page)).toContainText('approved');
    await expect(card).toHaveCount(0);

    const student = await secondPhone(browser, server.origin);
    try {
      await openSignedIn(student.page, 'student');
      await top(student.page).getByText('Leave Request').click();
      // The decision is looked up in the history, so that tab is opened first.
      await top(student.page).getByRole('tab', { name: /HISTORY/ }).click();
      const entry = top(student.page).getByRole('region', { name: 'Leave history' }).getByRole('article').filter({ hasText: reason });
      await expect(entry).toContainText('APPROVED');
      await expect(entry).toContainText(remark);
    } finally {
      await student.context.close();
    }
  });

  test('sends an alert and finds it at the top of the history', async ({ page }) => {
    const message = unique('Bring your lab kits tomorrow');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Broadcast Alert');
    await choose(page, 'Select Target Batch', BATCH);
    await choose(page, 'Priority Level', 'Urgent Update');
    await top(page).getByRole('textbox', { name: 'Message Content' }).fill(message);
    await top(page).getByRole('button', { name: 'SEND ALERT' }).click();
    await expect(messageBar(page)).toContainText(`Alert sent to ${BATCH}.`);
    // Being first in the list is part of the check: an alert saved but placed lower down would
    // fail here.
    const first = top(page).getByRole('list', { name: 'Broadcast History' }).getByRole('listitem').first();
    await expect(first).toContainText(message);
    await expect(first).toContainText(`Target: ${BATCH}`);
    await expect(first).toContainText('Urgent');
    // The form is back to its defaults.
    await expect(top(page).getByRole('combobox', { name: 'Priority Level' })).toHaveText('Normal Announcement');
    // The sent text must not stay in the box, where pressing the button again would send it twice.
    await expect(top(page).getByRole('textbox', { name: 'Message Content' })).toHaveValue('');
  });

  test('replies in a query thread and finds the reply after reopening it', async ({ page }) => {
    const reply = unique('Use the logic analyser on bench 2');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Manage My Batches');
    await top(page).getByRole('button', { name: BATCHMATE }).click();
    await expect(top(page).getByText(`Chatting with: ${BATCHMATE}`)).toBeVisible();
    const log = top(page).getByRole('log', { name: 'Messages' });
    // This seeded message shows that the thread has loaded before the reply is typed.
    await expect(log).toContainText('That fixed it, thank you!');
    await top(page).getByRole('textbox', { name: 'Type reply...' }).fill(reply);
    await top(page).getByRole('button', { name: 'Send reply' }).click();
    await expect(log).toContainText(reply);
    await expect(top(page).getByRole('textbox', { name: 'Type reply...' })).toHaveValue('');

    await top(page).getByRole('button', { name: 'Back' }).click();
    // The thread is found by the batchmate's email, which stays the same while the message shown
    // on the button changes to the reply.
    const thread = top(page).getByRole('button', { name: BATCHMATE });
    await expect(thread).toContainText(reply);
    await thread.click();
    // Exactly one copy must be there after reopening: 0 would mean that the reply was lost, 2 that
    // it was doubled.
    await expect(log.getByText(reply)).toHaveCount(1);
    // Climbs from the reply's text to the closest element with data-side, which tells whose
    // message it is.
    await expect(log.getByText(reply).locator('xpath=ancestor::*[@data-side][1]')).toHaveAttribute('data-side', 'staff');
  });
});
