/*
 * Takes a new student from the office's form to a first sign-in on the phone. Three separate
 * browser sessions play the parts: the console, the page opened from the mail, and the phone. The
 * e-mail address ties them together, as it finds the student's row, the mail in the server's data
 * folder and the account to sign in with.
 */
import { openApp, signIn, top } from './support/fixtures';
import { expect, mailTo, openConsole, openMenu, test } from './support/console';

test.describe('institute console beside the phone', () => {
  test('a student created in the console chooses a password from the welcome mail and signs in on the phone', async ({
    page,
    browser,
    ownServer,
    baseURL,
  }) => {
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Students');
    await office.getByRole('link', { name: 'Create' }).click();
    // The time in milliseconds keeps the address new, so the row and the mail found by it belong
    // to this student.
    const email = `kavya.${Date.now()}@orvi.test`;
    await office.getByLabel('Full name').fill('Kavya Nair');
    await office.getByLabel('E-mail').fill(email);
    await office.getByLabel('Enrolment no.').fill('BRM2026-0999');
    await office.getByRole('combobox', { name: 'Batch' }).click();
    await office.getByRole('option').first().click();
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();
    await office.getByPlaceholder('Name, e-mail or enrolment no.').fill('Kavya');
    // The search is by name, which others may share, so the row is told by its address.
    await expect(office.getByRole('row').filter({ hasText: email })).toBeVisible();

    const mail = await mailTo(ownServer.dataDir, email);
    // The mail must carry a link and no password.
    expect(mail).not.toMatch(/password:/i);
    // Takes the link up to the end of its token, which holds letters, digits, underscores and
    // hyphens, so punctuation after it is left out. A mail without a link stops the test here.
    const link = /https?:\/\/\S+set_password\.php\?token=[\w-]+/.exec(mail)![0];
    // A context of its own has no cookies from the console, so the link must work by its token
    // alone.
    const mailPage = await (await browser.newContext()).newPage();
    await mailPage.goto(link);
    await mailPage.getByLabel('New password').fill('kavya-pass-1');
    await mailPage.getByLabel('Repeat the password').fill('kavya-pass-1');
    await mailPage.getByRole('button', { name: 'Set my password' }).click();
    await expect(mailPage.getByRole('heading', { name: 'Password set' })).toBeVisible();

    await openApp(page);
    await signIn(page, 'student', email, 'kavya-pass-1');
    await expect(top(page).getByText('Kavya Nair').first()).toBeVisible();
  });
});
