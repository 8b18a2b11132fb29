/*
 * Checks that a record changed on one side shows up on the others: attendance saved on the staff
 * phone in the report and on the student's phone, a console reply in the export and the student's
 * helpdesk, and the class start in the dashboard countdown. Browser pages make the changes under
 * test, while direct API calls read reference figures or set up a ticket. The order matters in the
 * first two: figures are read before the save, and the student's screen is opened after the
 * change.
 */
import fs from 'node:fs';
import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, openSignedIn, top } from './support/fixtures';
import { ADMIN_EMAIL, expect, openConsole, openMenu, test } from '../../console/e2e/support/console';
import { openFeature } from './support/student_more';
import { countdownSeconds } from './support/student_dashboard';
import { messageBar, openAttendanceSheet, studentCard, studentToken } from './support/staff_portal';

async function adminToken(request: APIRequestContext, origin: string): Promise<string> {
  const res = await request.post(`${origin}/api/admin/login.php`, { data: { email: ADMIN_EMAIL, password: DEMO_PASSWORD } });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Just the fields compared below. The counts are totals over the requested range, so the test
 * looks at how they change and not at their absolute values.
 */
type ReportRow = { student_name: string; present: number; late: number; absent: number };

test.describe('the term record across phone and console', () => {
  test('"Mark all present" then two exceptions, saved once, show in the report and on the student phone', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    const token = await adminToken(request, baseURL!);
    // Each call asks the server again, so the same function gives the figures before and after the
    // save.
    const report = async () =>
      (await (
        await request.get(`${baseURL}/api/admin/report_attendance?range=${encodeURIComponent('[0,999]')}`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as ReportRow[];
    const start = await report();

    await openSignedIn(page, 'staff');
    await openAttendanceSheet(page, 'ESI-2026-A', /Interrupts and NVIC/);
    // Recording starts before the first mark is set, so a save sent by a single tap would be
    // counted too.
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('save_attendance.php')) saves.push(r.url());
    });
    await top(page).getByRole('button', { name: 'Mark all present' }).click();
    await top(page).getByRole('searchbox', { name: 'Search name or enrolment no.' }).fill('aarav');
    // Meera's card disappearing shows that the search has taken effect. Aarav is then marked while
    // the others are filtered out, which must not lose their marks.
    await expect(studentCard(page, 'Meera Nair')).toHaveCount(0);
    await studentCard(page, 'Aarav Sharma').getByRole('radio', { name: 'Absent' }).check();
    await top(page).getByRole('searchbox', { name: 'Search name or enrolment no.' }).fill('');
    await studentCard(page, 'Ananya Iyer').getByRole('radio', { name: 'Late' }).check();
    // She was hidden during the search and not touched singly, so this mark has to come from "Mark
    // all present".
    await expect(studentCard(page, 'Meera Nair').getByRole('radio', { name: 'Present' })).toBeChecked();
    // Marking alone sends nothing; the button below sends the whole batch in one request.
    expect(saves).toHaveLength(0);
    await top(page).getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }).click();
    await expect(messageBar(page)).toContainText('Attendance saved');
    expect(saves).toHaveLength(1);

    const after = await report();
    // Rows are matched by name, as the two reports need not list students in the same order.
    const row = (rows: ReportRow[], name: string) => rows.find((r) => r.student_name === name)!;
    // Seeded Present, Present and Late for these three in this session.
    expect(row(after, 'Aarav Sharma').absent).toBe(row(start, 'Aarav Sharma').absent + 1);
    expect(row(after, 'Ananya Iyer').late).toBe(row(start, 'Ananya Iyer').late + 1);
    // Each of the three ends on a mark other than the seeded one, so exactly one more is expected
    // in the new column. A student whose mark stayed the same would add nothing and prove nothing.
    expect(row(after, 'Meera Nair').present).toBe(row(start, 'Meera Nair').present + 1);
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Reports');
    await expect(office.getByRole('row').filter({ hasText: 'Aarav Sharma' })).toBeVisible();
    // The date range chosen on one tab is the one the next tab opens with.
    await office.getByLabel('From').fill('2026-01-01');
    await office.getByRole('tab', { name: 'Attendance by batch' }).click();
    await expect(office.getByLabel('From')).toHaveValue('2026-01-01');
    await office.getByRole('tab', { name: 'Lab usage' }).click();
    await expect(office.getByLabel('From')).toHaveValue('2026-01-01');

    // The demo student (Aarav Sharma) sees the session as absent.
    const student = await browser.newPage({ baseURL, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    // This page has its own browser context, so signing the student in leaves the staff session
    // alone.
    const screen = await openFeature(student, 'Attendance Status');
    await expect(screen.getByText('SESSION HISTORY')).toBeVisible();
    // Every div around the session entry passes both filters, the outer ones included. In document
    // order the innermost comes last, so `last()` narrows the match to the entry itself.
    const log = screen
      .locator('div')
      .filter({ has: student.getByText('Interrupts and NVIC', { exact: true }) })
      .filter({ has: student.getByTestId('status-dot') })
      .last();
    await expect(log).toContainText('ABSENT');
  });

  test('a reply written in the console reaches the student helpdesk on the phone', async ({ page, browser, baseURL, request }) => {
    // The time in the subject lets the console row, the exported line and the phone's card be
    // found among other tickets.
    const subject = `Fee receipt ${Date.now()}`;
    const token = await studentToken(request);
    const raised = await request.post('/api/student/support.php', {
      headers: { authorization: `Bearer ${token}` },
      data: { subject, message: 'Where is the receipt for my January instalment?' },
    });
    expect(raised.ok()).toBe(true);

    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Helpdesk tickets');
    await office.getByRole('row').filter({ hasText: subject }).click();
    await office.getByLabel('Reply to the student').fill('Mailed to you today; it is also under Fees.');
    await office.getByRole('combobox', { name: 'Status' }).click();
    await office.getByRole('option', { name: 'Resolved' }).click();
    await office.getByRole('button', { name: 'Save' }).click();
    // Waiting for the new status in the list makes sure the save is through before the export is
    // requested.
    await expect(office.getByRole('row').filter({ hasText: subject })).toContainText('Resolved');
    // The list's Export is the server's, the reply and the new status in it.
    const download = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Export', exact: true }).click();
    const exported = fs.readFileSync((await (await download).path())!, 'utf8');
    // The pattern wants the reply and the status in neighbouring columns of this ticket's own
    // line.
    expect(exported.split('\n').find((line) => line.includes(subject))).toMatch(/Mailed to you today; it is also under Fees\.,Resolved,/);

    const screen = await openFeature(page, 'Enquiry / Help Chat');
    const card = screen.getByRole('article').filter({ hasText: `SUBJECT: ${subject}` });
    await expect(card).toContainText('RESOLVED');
    await expect(card).toContainText('Mailed to you today; it is also under Fees.');
  });
});

for (const zone of ['UTC', 'America/Los_Angeles']) {
  test.describe(`the next class countdown on a phone set to ${zone}`, () => {
    // This changes the browser's zone, not that of the Node process running the test.
    test.use({ timezoneId: zone });

    test('counts down to the class start on the institute clock', async ({ page }) => {
      // The wait is set up before signing in, because the dashboard request may be answered before
      // `openSignedIn` returns.
      const answer = page.waitForResponse((r) => r.url().includes('/dashboard.php'));
      await openSignedIn(page, 'student');
      const next = (
        (await (await answer).json()) as { stats: { next_class?: { class_date: string; start_time: string; starts_at: string } } }
      ).stats.next_class!;
      // The seed's classes are on the institute's calendar (Asia/Kolkata): IST is UTC + 5:30.
      const [h, m] = next.start_time.split(':').map(Number);
      // The date is read as UTC midnight, then the start time is added and 330 minutes taken off.
      // A 10:00 class gives 600 - 330 = 270 minutes, so 04:30 UTC; a 04:00 class gives -90, so
      // 22:30 UTC on the day before.
      const istStart = Date.parse(`${next.class_date}T00:00:00Z`) + (h! * 60 + m! - 330) * 60_000;
      expect(Date.parse(next.starts_at)).toBe(istStart);
      const countdown = top(page).getByTestId('countdown');
      // Waits until a real countdown is shown; for other texts `countdownSeconds` would return
      // null.
      await expect(countdown).toHaveText(/^(\d+d )?(\d+h )?\d+m \d+s$/);
      const shown = countdownSeconds((await countdown.textContent()) ?? '')!;
      // The page's own clock is read, since the countdown was worked out in the browser.
      const pageNow = await page.evaluate(() => Date.now());
      // Within the second or two the reading takes, whatever the phone's own offset (0 or -8 h).
      expect(Math.abs(shown - (istStart - pageNow) / 1000)).toBeLessThan(3);
    });
  });
}
