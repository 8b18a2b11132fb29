/*
 * Cuts the staff page's network with context.setOffline, submits a write, and follows it from the
 * queue to the server and on to the student once the network is back. The screens are opened and
 * their choices made while still online, since they load from the server; only the last input and
 * the submit happen offline. Three tests count deliveries with answeredPosts, while the late-sheet
 * test uses staffToken to save a competing mark by direct request. The student's view is read
 * last, after the queue has emptied.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { DEMO_EMAILS, DEMO_PASSWORD, openSignedIn, top } from './support/fixtures';
import { choose, expect, messageBar, openAttendanceSheet, openStaffCard, studentCard, test, unique } from './support/staff_portal';
import { openStudentCard, studentPhone } from './support/staff_content';

// Staff writes made without a network wait on the phone, go out once when it returns, and reach
// the demo student (Aarav Sharma, batch ESI-2026-A) once. Each test marks a session of its own.
const BATCH = 'ESI-2026-A';
const STUDENT = 'Aarav Sharma';
const QUEUED = 'Saved on this phone. It will be sent when you are back online.';

/** Counts the POSTs to `path` (with `action`, when given) that reached the server and were answered. */
function answeredPosts(page: Page, path: string, action?: string): () => number {
  // Counting starts with the call, so answeredPosts has to run before the write it is meant to
  // count.
  let n = 0;
  // A request that breaks off for lack of network raises requestfailed instead, so attempts made
  // while offline do not add to the count. An answer with an error status does.
  page.on('requestfinished', (r) => {
    if (r.method() !== 'POST' || !r.url().includes(path)) return;
    // The body is parsed only when an action was given, so a path counted without one need not
    // carry JSON.
    if (action === undefined || (r.postDataJSON() as { action?: string }).action === action) n++;
  });
  // The caller gets a function and not a number, so it reads the count as it stands at that
  // moment.
  return () => n;
}

/**
 * Signs in by direct request, apart from the page, which lets a test act as a second device while
 * the page is offline. The success flag is checked first, so a refused sign-in fails here by name
 * and not later through a missing token.
 */
async function staffToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/staff/login.php', { data: { email: DEMO_EMAILS.staff, password: DEMO_PASSWORD } });
  const body = (await res.json()) as { success?: boolean; token?: string };
  expect(body.success, 'staff sign-in').toBe(true);
  return body.token!;
}

/** The demo student's entry for one session on their attendance screen. */
async function studentSeesMark(origin: string, browser: Browser, topic: string, mark: string) {
  const student = await studentPhone(browser, origin);
  try {
    const screen = await openStudentCard(student.page, 'Attendance Status');
    const entry = screen.getByRole('article').filter({ hasText: topic });
    // Exactly one entry is required before the mark is read, so a sheet that had produced a second
    // entry for the session would fail here.
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText(mark);
  } finally {
    await student.close();
  }
}

test.describe('staff writes that wait for the network', () => {
  test('an attendance sheet saved offline waits, is sent once back online, and the student sees the mark', async ({
    page,
    context,
    browser,
    ownServer,
  }) => {
    const topic = 'UART Communication';
    await openSignedIn(page, 'staff');
    const posts = answeredPosts(page, 'save_attendance.php');
    await openAttendanceSheet(page, BATCH, new RegExp(topic));
    await context.setOffline(true);
    const card = studentCard(page, STUDENT);
    // Without exact, "A" would match any text containing that letter in either case, such as the
    // student's name.
    await card.getByText('A', { exact: true }).click();
    await top(page).getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }).click();
    await expect(messageBar(page)).toContainText(QUEUED);
    // This is the queue's own entry for the sheet, not a student's card. It is there only while
    // the sheet is unsent, so its absence later serves as the sign of delivery.
    const waiting = top(page).getByRole('article').filter({ hasText: 'Attendance of this session' });
    await expect(waiting).toContainText('Waiting to send');

    await context.setOffline(false);
    await expect(waiting).toHaveCount(0);
    // posts() is read once, without the retries of a locator assertion. It therefore comes after
    // the waiting entry has gone, when the answer has been received.
    expect(posts()).toBe(1);
    await studentSeesMark(ownServer.origin, browser, topic, 'ABSENT');
  });

  test('a late sheet keeps a mark made after it on another device, and the phone says so', async ({
    page,
    context,
    browser,
    ownServer,
    request,
  }) => {
    const topic = 'SPI and I2C Protocols';
    await openSignedIn(page, 'staff');
    await openAttendanceSheet(page, BATCH, new RegExp(topic));
    await context.setOffline(true);
    await studentCard(page, STUDENT).getByText('A', { exact: true }).click();
    await top(page).getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }).click();
    await expect(messageBar(page)).toContainText(QUEUED);

    // Meanwhile, on another device, the same session is marked afresh: Aarav was late.
    const token = await staffToken(request);
    const sheet = await request.post('/api/staff/get_attendance_data.php', {
      headers: { Authorization: `Bearer ${token}` },
      data: { batch: BATCH, class_id: 0 },
    });
    const classes = ((await sheet.json()) as { classes: { id: number; topic: string }[] }).classes;
    // Saving needs the session's id, while the test knows only its topic, so the id is looked up
    // in the reply's class list. An absent topic stops the test here with a TypeError.
    const classId = classes.find((c) => c.topic === topic)!.id;
    // The order of the marks matters here. "Absent" is made first but sent last, and "Late" is
    // made in between; the later-made mark has to win although the older one reaches the server
    // after it.
    const newer = await request.post('/api/staff/save_attendance.php', {
      headers: { Authorization: `Bearer ${token}` },
      data: { class_id: classId, attendance_data: [{ email: DEMO_EMAILS.student, status: 'Late', remarks: 'Bus strike' }] },
    });
    expect(await newer.json()).toEqual(expect.objectContaining({ success: true }));

    // Back online, the waiting sheet goes out; its mark for Aarav is older and is not applied.
    await context.setOffline(false);
    const told = page.getByRole('dialog', { name: 'Some marks were not applied' });
    await expect(told).toContainText(`Your mark for ${STUDENT}`);
    await expect(told).toContainText('was not applied: a newer mark, made after this sheet, was kept.');
    await told.getByRole('button', { name: 'OK' }).click();
    // The sheet leaves the queue although one of its marks was turned down: it counts as delivered
    // and is not sent again.
    await expect(top(page).getByRole('article').filter({ hasText: 'Attendance of this session' })).toHaveCount(0);

    await studentSeesMark(ownServer.origin, browser, topic, 'LATE');
  });

  test('a chat reply sent offline waits in the conversation, is sent once, and the student reads it once', async ({
    page,
    context,
    browser,
    ownServer,
  }) => {
    const reply = unique('Lab reopens at 2 PM');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Manage My Batches');
    // A student can have several rows, one for each open ticket, so the first is taken; a click on
    // several matches would throw.
    await top(page)
      .getByRole('button', { name: new RegExp(STUDENT) })
      .first()
      .click();
    // The button's label depends on the row that was opened, a ticket or a general thread, so the
    // pattern accepts both. Choosing "General message" then keeps the reply from being tied to a
    // ticket.
    await top(page)
      .getByRole('button', { name: /^(Replying to: |General message)/ })
      .click();
    await page.getByRole('menuitem', { name: 'General message' }).click();
    // The action narrows the count to replies, so another kind of post to the same path would not
    // be mistaken for a second sending.
    const posts = answeredPosts(page, 'queries_api.php', 'send_reply');
    await context.setOffline(true);
    await top(page).getByRole('textbox', { name: 'Type reply...' }).fill(reply);
    await top(page).getByRole('button', { name: 'Send reply' }).click();
    await expect(messageBar(page)).toContainText(QUEUED);
    const log = top(page).getByRole('log', { name: 'Messages' });
    const bubble = log.locator('[data-side="staff"]').filter({ hasText: reply });
    await expect(bubble).toContainText('Waiting to send');

    await context.setOffline(false);
    await expect(log.getByText('Waiting to send')).toHaveCount(0);
    // The bubble stays in the log when its waiting mark goes. A count of one shows that the queued
    // copy and the stored copy are not both on display.
    await expect(log.getByText(reply)).toHaveCount(1);
    expect(posts()).toBe(1);

    const student = await studentPhone(browser, ownServer.origin);
    try {
      const desk = await openStudentCard(student.page, 'Enquiry / Help Chat');
      await expect(desk.getByRole('article').filter({ hasText: reply })).toHaveCount(1);
    } finally {
      await student.close();
    }
  });

  test('an alert sent offline waits in the history, is sent once, and the student reads it once', async ({
    page,
    context,
    browser,
    ownServer,
  }) => {
    const message = unique('Bring your lab kits on Monday');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Broadcast Alert');
    await choose(page, 'Select Target Batch', BATCH);
    const posts = answeredPosts(page, 'alerts_api.php', 'send');
    await context.setOffline(true);
    await top(page).getByRole('textbox', { name: 'Message Content' }).fill(message);
    await top(page).getByRole('button', { name: 'SEND ALERT' }).click();
    await expect(messageBar(page)).toContainText(QUEUED);
    // The unsent alert is an article and a sent one is a list item in the history. The two checks
    // after reconnecting thus show it leaving the one place and arriving once in the other.
    const waiting = top(page).getByRole('article').filter({ hasText: message });
    await expect(waiting).toContainText('Waiting to send');

    await context.setOffline(false);
    await expect(waiting).toHaveCount(0);
    const history = top(page).getByRole('list', { name: 'Broadcast History' });
    await expect(history.getByRole('listitem').filter({ hasText: message })).toHaveCount(1);
    expect(posts()).toBe(1);

    const student = await studentPhone(browser, ownServer.origin);
    try {
      await top(student.page)
        .getByRole('button', { name: /^Notices/ })
        .click();
      const alerts = top(student.page).getByRole('tabpanel', { name: 'ALERTS' }).getByRole('article');
      await expect(alerts.filter({ hasText: message })).toHaveCount(1);
    } finally {
      await student.close();
    }
  });
});
