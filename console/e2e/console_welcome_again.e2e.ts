/*
 * These tests create accounts in the console, send the welcome mail a second time and compare the
 * links found in the server's outbox. The student test also follows both links in the phone's
 * page, chooses a password and signs in to the app, then returns to the console, where the resend
 * must now be refused. The office window and the phone's page stay open side by side.
 */
import { openApp, signIn, top } from '../../app/e2e/support/fixtures';
import { expect, mailsTo, openConsole, openMenu, test } from './support/console';

/**
 * A mail without such a link makes exec give null, and the index then throws, failing the test at
 * that mail.
 */
const linkIn = (mail: string) => /https?:\/\/\S+set_password\.php\?token=[\w-]+/.exec(mail)![0];

test.describe('welcome mail sent again from the console', () => {
  test('the student follows the new link on the phone, the first one is void, and the button goes once a password is chosen', async ({
    page,
    browser,
    ownServer,
    baseURL,
  }) => {
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Students');
    await office.getByRole('link', { name: 'Create' }).click();
    // The timestamp gives each run its own address, so mailsTo counts only this account's mails.
    const email = `meera.${Date.now()}@orvi.test`;
    await office.getByLabel('Full name').fill('Meera Iyer');
    await office.getByLabel('E-mail').fill(email);
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();
    const firstLink = linkIn((await mailsTo(ownServer.dataDir, email, 1))[0]!);

    // Wait for the search to apply: a click before it would be undone by the list's own navigation.
    await office.getByPlaceholder('Name, e-mail or enrolment no.').fill(email);
    // Two rows are the header and the one student found.
    await expect(office.getByRole('row')).toHaveCount(2);
    await office.getByRole('cell', { name: 'Meera Iyer' }).click();
    await expect(office.getByLabel('Full name')).toHaveValue('Meera Iyer');
    // A locator is looked up anew at each use, so this one still serves after the password is set.
    const again = office.getByRole('button', { name: 'Send welcome mail again' });
    await again.click();
    const confirm = office.getByRole('dialog');
    await expect(confirm.getByText(`A new link to choose a password goes to ${email}.`)).toBeVisible();
    await confirm.getByRole('button', { name: 'Send' }).click();
    await expect(office.getByText(`A new welcome mail went to ${email}.`)).toBeVisible();
    // Picks by difference, not by position, so the order of the mails does not matter. Two equal
    // links would give undefined and fail the next check.
    const newLink = (await mailsTo(ownServer.dataDir, email, 2)).map(linkIn).find((l) => l !== firstLink)!;
    expect(newLink).toBeTruthy();

    await page.goto(firstLink);
    await expect(page.getByRole('heading', { name: 'Link invalid or expired' })).toBeVisible();
    await page.goto(newLink);
    await expect(page.getByText(email)).toBeVisible();
    await page.getByLabel('New password').fill('meera-pass-1');
    await page.getByLabel('Repeat the password').fill('meera-pass-1');
    await page.getByRole('button', { name: 'Set my password' }).click();
    await expect(page.getByRole('heading', { name: 'Password set' })).toBeVisible();
    await openApp(page);
    await signIn(page, 'student', email, 'meera-pass-1');
    await expect(top(page).getByText('Meera Iyer').first()).toBeVisible();

    // The edit page still shows the button from before; the server refuses, and the refreshed record hides it.
    await again.click();
    await confirm.getByRole('button', { name: 'Send' }).click();
    await expect(office.getByText('Meera Iyer has chosen a password already; "Forgot password" resets it.')).toBeVisible();
    await expect(again).toBeHidden();
    await office.reload();
    // Wait for the loaded record first: toBeHidden would pass at once on a page that has not drawn
    // its form.
    await expect(office.getByLabel('Full name')).toHaveValue('Meera Iyer');
    await expect(again).toBeHidden();
  });
});

test.describe('welcome mail sent again to staff and admin accounts', () => {
  for (const [menu, name] of [
    ['Staff', 'Arjun Menon'],
    ['Admins', 'Lakshmi Rao'],
  ] as const) {
    test(`${menu}: the edit page sends a new link`, async ({ browser, ownServer, baseURL }) => {
      const office = await openConsole(browser, baseURL!);
      await openMenu(office, menu);
      await office.getByRole('link', { name: 'Create' }).click();
      const email = `${menu.toLowerCase()}.${Date.now()}@orvi.test`;
      await office.getByLabel('Full name').fill(name);
      await office.getByLabel('E-mail').fill(email);
      await office.getByRole('button', { name: 'Save' }).click();
      await expect(office.getByText('Element created')).toBeVisible();
      // No search is made here, so the name must match a single cell in the list; a second match
      // would fail the click.
      await office.getByRole('cell', { name }).click();
      await expect(office.getByLabel('Full name')).toHaveValue(name);
      await office.getByRole('button', { name: 'Send welcome mail again' }).click();
      await office.getByRole('dialog').getByRole('button', { name: 'Send' }).click();
      await expect(office.getByText(`A new welcome mail went to ${email}.`)).toBeVisible();
      const links = (await mailsTo(ownServer.dataDir, email, 2)).map(linkIn);
      // Two mails with the same link would leave a set of 1.
      expect(new Set(links).size).toBe(2);
    });
  }
});
