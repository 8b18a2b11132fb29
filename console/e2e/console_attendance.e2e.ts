import { openSignedIn, top } from '../../app/e2e/support/fixtures';
import { messageBar, openAttendanceSheet, studentCard } from '../../app/e2e/support/staff_portal';
import { expect, openConsole, openMenu, test } from './support/console';

// A past session of the demo batch that no other test marks; Aarav Sharma is the demo student.
const TOPIC = 'PWM and Motor Control';
const STUDENT = 'Aarav Sharma';

test.describe('the office marks attendance beside the mentor', () => {
  test('a mark the mentor makes on the phone after the clerk opened the sheet stays, and the clerk is told', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openSignedIn(page, 'staff');
    await openAttendanceSheet(page, 'ESI-2026-A', new RegExp(TOPIC));

    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Class sessions');
    // The search goes out after a pause: a row opened before then would be left for the searched list.
    const searched = office.waitForResponse((r) => r.url().includes('/api/admin/class_sessions?') && r.url().includes('Motor'));
    await office.getByPlaceholder('Topic').fill(TOPIC);
    await searched;
    const session = office.getByRole('row').filter({ hasText: TOPIC }).filter({ hasText: 'ESI-2026-A' });
    await session.getByRole('cell', { name: TOPIC }).click();
    await expect(office).toHaveURL(/\/class_sessions\/\d+\/attendance$/);
    const row = office.getByRole('row', { name: STUDENT, exact: true });
    await expect(row).toBeVisible();

    // The clerk has the sheet open when the mentor marks Aarav late on the phone.
    await studentCard(page, STUDENT).getByText('L', { exact: true }).click();
    await top(page).getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }).click();
    await expect(messageBar(page)).toContainText('Attendance saved');

    await row.getByRole('radio', { name: 'Absent' }).check();
    await office.getByRole('row', { name: 'Meera Nair', exact: true }).getByRole('radio', { name: 'Present' }).check();
    await office.getByRole('button', { name: 'Save', exact: true }).click();
    const told = office.getByText(
      /^Attendance saved for \d+ students\. Your mark for Aarav Sharma \(\S+\) was not applied: a newer mark, made after this sheet, was kept\.$/,
    );
    await expect(told).toBeVisible();
    // The sheet now shows what the server holds: the mentor's mark.
    await expect(row.getByRole('radio', { name: 'Late' })).toBeChecked();
    await expect(office.getByRole('row', { name: 'Meera Nair', exact: true }).getByRole('radio', { name: 'Present' })).toBeChecked();

    // A save made after reading the mentor's mark corrects it.
    await row.getByRole('radio', { name: 'Absent' }).check();
    await office.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(office.getByText(/^Attendance saved for \d+ students?\.$/)).toBeVisible();
    await expect(row.getByRole('radio', { name: 'Absent' })).toBeChecked();
    await office.context().close();
  });
});
