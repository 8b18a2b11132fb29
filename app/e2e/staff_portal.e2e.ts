/*
 * Carries out daily staff work on seeded data and reads each result back from somewhere other than
 * the form that made it. Three tests open a second phone on ownServer.origin and look at the
 * student's own screen; the alert test and the test without a ticket use the history and the
 * reopened thread. Where the work starts with a student, the leave or ticket is created by request
 * before staff signs in, so that it is there when the list opens. The second phone's context is
 * closed in a finally block.
 */
import { openSignedIn, top } from './support/fixtures';
import {
  choose,
  dayFromToday,
  expect,
  messageBar,
  openAttendanceSheet,
  openStaffCard,
  openStudentFeature,
  raiseTicket,
  secondPhone,
  studentCard,
  studentToken,
  test,
  unique,
} from './support/staff_portal';

// Records seeded for the demo staff member Priya Menon: batch ESI-2026-A with the demo student
// Aarav Sharma and four batchmates, and a read conversation with one of them.
const BATCH = 'ESI-2026-A';
const STAFF_NAME = 'Priya Menon';
const STUDENT_EMAIL = 'student@orvi.test';
const BATCHMATE = 'karthik.raman@batchmates.orvi.test';

// A past session whose seeded marks are Present, Present and Late for these three; each is changed.
// The batchmates cannot sign in (their passwords are random), so their marks are checked on a
// freshly loaded sheet.
const SESSION = 'Interrupts and NVIC';
/**
 * letter is the visible text to click, while seeded and marked are the names of the radio buttons
 * read before and after. Between them the three rows use A, L and P once each.
 */
const MARKS = [
  { name: 'Aarav Sharma', seeded: 'Present', letter: 'A', marked: 'Absent' },
  { name: 'Ananya Iyer', seeded: 'Present', letter: 'L', marked: 'Late' },
  { name: 'Meera Nair', seeded: 'Late', letter: 'P', marked: 'Present' },
] as const;

test.describe('staff portal', () => {
  test('marks P, A and L on a session; the sheet and the student show the new marks', async ({ page, browser, ownServer }) => {
    const remark = unique('Left after the first hour');
    await openSignedIn(page, 'staff');
    await openAttendanceSheet(page, BATCH, new RegExp(SESSION));
    for (const m of MARKS) {
      const card = studentCard(page, m.name);
      // The seeded mark is checked first, so the later check proves a change. A mark that already
      // had the new value would pass even if the click did nothing.
      await expect(card.getByRole('radio', { name: m.seeded })).toBeChecked();
      await card.getByText(m.letter, { exact: true }).click();
      await expect(card.getByRole('radio', { name: m.marked })).toBeChecked();
    }
    await studentCard(page, 'Aarav Sharma').getByRole('textbox', { name: 'Remarks (Optional)' }).fill(remark);
    await top(page).getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }).click();
    await expect(messageBar(page)).toContainText('Attendance saved');

    // Opened afresh, the sheet reads the saved marks back from the server.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await openAttendanceSheet(page, BATCH, new RegExp(SESSION));
    // All three marks are read after the reopening, so one student's mark lost or overwritten in
    // the batch save would show.
    for (const m of MARKS) await expect(studentCard(page, m.name).getByRole('radio', { name: m.marked })).toBeChecked();
    await expect(studentCard(page, 'Aarav Sharma').getByRole('textbox', { name: 'Remarks (Optional)' })).toHaveValue(remark);

    const student = await secondPhone(browser, ownServer.origin);
    try {
      const screen = await openStudentFeature(student.page, 'Attendance Status');
      const entry = screen.getByRole('article').filter({ hasText: SESSION });
      await expect(entry).toContainText('ABSENT');
      await expect(entry).toContainText(`Note: ${remark}`);
      // Seeded 8 of 9 attended; the new absence leaves 7 of 9.
      await expect(screen.getByTestId('attendance-percentage')).toHaveText('77.8%');
    } finally {
      await student.context.close();
    }
  });

  test('approves a leave with a remark and the student sees the decision', async ({ page, browser, ownServer, request }) => {
    const reason = unique('Robotics fair volunteering');
    const remark = unique('Approved, share the fair report');
    // The leave is filed with the student's own token, so it belongs to the account whose history
    // is read at the end.
    const token = await studentToken(request);
    const filed = await request.post('/api/student/leave_request.php', {
      headers: { Authorization: `Bearer ${token}` },
      data: { leave_date: dayFromToday(40), class_id: null, reason },
    });
    expect(await filed.json()).toEqual(expect.objectContaining({ success: true }));

    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Practical & Approvals');
    // The reason text identifies the card, as other requests may be waiting in the same list.
    const card = top(page).getByRole('region').filter({ hasText: reason });
    await card.getByRole('button', { name: 'APPROVE' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Confirm Approved')).toBeVisible();
    // The remark is typed with spaces around it; the student's history is searched only for the
    // words between them.
    await dialog.getByLabel('Remarks (Optional)').fill(`  ${remark}  `);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(messageBar(page)).toContainText('approved');
    // A decided request leaves the approvals list, so it cannot be decided a second time from
    // there.
    await expect(card).toHaveCount(0);

    const student = await secondPhone(browser, ownServer.origin);
    try {
      const screen = await openStudentFeature(student.page, 'Leave Request');
      // The pattern leaves room for other text in the tab's name beside "HISTORY".
      await screen.getByRole('tab', { name: /HISTORY/ }).click();
      const entry = screen.getByRole('region', { name: 'Leave history' }).getByRole('article').filter({ hasText: reason });
      await expect(entry).toContainText('APPROVED');
      await expect(entry).toContainText(remark);
    } finally {
      await student.context.close();
    }
  });

  test('sends an urgent alert to one batch; it heads the history in orange', async ({ page }) => {
    const message = unique('Bring your lab kits tomorrow');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Broadcast Alert');
    await choose(page, 'Select Target Batch', BATCH);
    await choose(page, 'Priority Level', 'Urgent Update');
    await top(page).getByRole('textbox', { name: 'Message Content' }).fill(message);
    await top(page).getByRole('button', { name: 'SEND ALERT' }).click();
    await expect(messageBar(page)).toContainText(`Alert sent to ${BATCH}.`);
    // The seeded latest broadcast is an Emergency (red): the top entry must be this one.
    const first = top(page).getByRole('list', { name: 'Broadcast History' }).getByRole('listitem').first();
    // first() goes by position and is looked up again on each retry, so the check waits until the
    // new alert has moved to the top.
    await expect(first).toContainText(message);
    await expect(first).toContainText(`Target: ${BATCH}`);
    // Browsers report computed colours in rgb form, so the expected values are written that way.
    // The border and the badge share this orange; the background is a paler one.
    const orange = 'rgb(255, 152, 0)';
    await expect(first).toHaveCSS('border-left-color', orange);
    await expect(first).toHaveCSS('background-color', 'rgb(255, 243, 224)');
    await expect(first.getByText('Urgent', { exact: true })).toHaveCSS('background-color', orange);
    // The form is back to its defaults.
    await expect(top(page).getByRole('combobox', { name: 'Priority Level' })).toHaveText('Normal Announcement');
    // The batch choice is dropped after sending. A second alert sent without choosing again would
    // be addressed to all assigned students.
    await expect(top(page).getByRole('combobox', { name: 'Select Target Batch' })).toHaveText('-- All My Assigned Students --');
    await expect(top(page).getByRole('textbox', { name: 'Message Content' })).toHaveValue('');
  });

  test('a chat reply chosen for the newest open ticket answers it on their helpdesk', async ({ page, browser, ownServer, request }) => {
    // The demo student already has an older open ticket, "Fees EMI receipt"; this one is newer.
    const subject = unique('Bench 3 oscilloscope');
    const query = 'The scope on bench 3 shows no trace.';
    const reply = unique('Use the spare scope on bench 5');
    // The ticket is raised before staff signs in, so its row is among the threads when the list
    // opens.
    await raiseTicket(request, subject, query);

    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Manage My Batches');
    // One row per open ticket: its subject, the student and its age, unread until answered.
    const thread = top(page).getByRole('button', { name: new RegExp(`^${subject}.*Aarav Sharma`) });
    await expect(thread).toContainText(`Aarav Sharma · `);
    await expect(thread).toContainText(`${subject}: ${query}`);
    await expect(thread.getByTestId('unread-dot')).toBeVisible();
    const older = top(page).getByRole('button', { name: /^Fees EMI receipt.*Aarav Sharma/ });
    // Both tickets start out unread. Only with this starting point does the later check show that
    // answering one leaves the other's dot alone.
    await expect(older.getByTestId('unread-dot')).toBeVisible();
    await thread.click();
    await expect(top(page).getByText(`Chatting with: ${STUDENT_EMAIL}`)).toBeVisible();
    const log = top(page).getByRole('log', { name: 'Messages' });
    await expect(log).toContainText(`${subject}: ${query}`);
    // Opened from its row, the reply answers that ticket.
    await expect(top(page).getByRole('button', { name: `Replying to: ${subject}` })).toBeVisible();
    await top(page).getByRole('textbox', { name: 'Type reply...' }).fill(reply);
    await top(page).getByRole('button', { name: 'Send reply' }).click();
    // The reply has to show in the log before Back is pressed, so that leaving the conversation
    // does not overtake the sending.
    await expect(log).toContainText(reply);

    // Stored once, on the staff side; the answered ticket leaves the list, the other keeps its mark.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(thread).toHaveCount(0);
    await expect(older.getByTestId('unread-dot')).toBeVisible();
    // The log belongs to the student and not to one ticket: the reply to the newer ticket is also
    // found when the conversation is opened from the older one's row.
    await older.click();
    await expect(log.getByText(reply)).toHaveCount(1);
    // The ancestor axis counts outward from the text, so [1] picks the nearest element with a
    // data-side attribute, which is the bubble holding the reply.
    await expect(log.getByText(reply).locator('xpath=ancestor::*[@data-side][1]')).toHaveAttribute('data-side', 'staff');

    const student = await secondPhone(browser, ownServer.origin);
    try {
      const screen = await openStudentFeature(student.page, 'Enquiry / Help Chat');
      const card = screen.getByRole('article').filter({ hasText: `SUBJECT: ${subject}` });
      // Replying is enough to resolve the ticket; the staff member takes no separate step to close
      // it.
      await expect(card).toContainText('RESOLVED');
      const response = card.getByLabel('Official response');
      await expect(response).toContainText('OFFICIAL RESPONSE:');
      await expect(response).toContainText(`by ${STAFF_NAME}`);
      await expect(response).toContainText(reply);
      // This older is the student's card and hides the staff-side row of the same name inside the
      // block. It shows that the reply settled the chosen ticket and no other.
      const older = screen.getByRole('article').filter({ hasText: 'SUBJECT: Fees EMI receipt' });
      await expect(older).toContainText('PENDING');
      await expect(older.getByLabel('Official response')).toHaveCount(0);
    } finally {
      await student.context.close();
    }
  });

  test('replies where no ticket is open and finds the reply after reopening the thread', async ({ page }) => {
    const reply = unique('Use the logic analyser on bench 2');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Manage My Batches');
    await top(page).getByRole('button', { name: BATCHMATE }).click();
    await expect(top(page).getByText(`Chatting with: ${BATCHMATE}`)).toBeVisible();
    const log = top(page).getByRole('log', { name: 'Messages' });
    // The seeded message shows that the conversation has loaded before the reply is typed.
    await expect(log).toContainText('That fixed it, thank you!');
    await top(page).getByRole('textbox', { name: 'Type reply...' }).fill(reply);
    await top(page).getByRole('button', { name: 'Send reply' }).click();
    await expect(log).toContainText(reply);
    await expect(top(page).getByRole('textbox', { name: 'Type reply...' })).toHaveValue('');

    await top(page).getByRole('button', { name: 'Back' }).click();
    const thread = top(page).getByRole('button', { name: BATCHMATE });
    // The row previews the latest message, so the reply shows in the list even before the thread
    // is reopened.
    await expect(thread).toContainText(reply);
    await thread.click();
    // The reopened thread must hold the reply exactly once, which rules out both a lost reply and
    // one stored twice.
    await expect(log.getByText(reply)).toHaveCount(1);
    await expect(log.getByText(reply).locator('xpath=ancestor::*[@data-side][1]')).toHaveAttribute('data-side', 'staff');
  });
});
