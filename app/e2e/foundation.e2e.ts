/*
 * Walks through the app's entry path: the splash with its version check, sign-in for three roles,
 * registration and password reset. The splash tests drive a fake page clock, so a six second wait
 * costs no real time. The reset test works on three sides at once: the app page requests the
 * change, the server's outbox folder yields the mailed link, and direct calls to the login
 * endpoint show which password holds. It ends by restoring the demo password, which later tests
 * sign in with.
 */
import { test, expect, openApp, signIn, top, DEMO_EMAILS, DEMO_PASSWORD, type Role } from './support/fixtures';
import { startServer } from './support/server';
import { outboxFiles, readMail } from '../../server/src/test_outbox';

const HUB_LINE = 'Select your portal to continue';
/**
 * The token part stops at the first character outside letters, digits, underscore, percent and
 * hyphen, so text after the link is not taken along.
 */
const LINK = /https?:\/\/\S*confirm_reset\.php\?token=[\w%-]+/;

test.describe('splash and version gate', () => {
  test('hands over to the hub only after six seconds', async ({ page }) => {
    // The clock must be replaced before the page loads, or the splash would start its timers on
    // real time.
    await page.clock.install();
    // Listening starts before the navigation, since the answer could otherwise arrive unobserved
    // and the wait would time out.
    const check = page.waitForResponse((r) => r.url().includes('check_version.php'));
    await page.goto('/');
    await check;
    await expect(page.getByText('Welcome to Brenmark!')).toBeAttached();
    await page.clock.runFor(5000);
    await expect(page.getByText(HUB_LINE)).toHaveCount(0);
    // 5000 + 1500 gives 6500 ms in total, just past the six second mark, while the check above it
    // stood at 5000.
    await page.clock.runFor(1500);
    await expect(page.getByText(HUB_LINE)).toBeVisible();
  });

  test('a forced newer version keeps the update dialog and never shows the hub', async ({ page }) => {
    // The update settings come from the server's environment, so this test starts a server of its
    // own and leaves the shared one unchanged.
    const forced = await startServer({ FORCE_UPDATE: 'true', LATEST_VERSION_CODE: '4', RELEASE_NOTES: 'Faster tests.' });
    try {
      await page.clock.install();
      await page.goto(forced.origin);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Update Required')).toBeVisible();
      await expect(dialog).toContainText('Faster tests.');
      // Ten seconds is well past the normal splash time, and Escape tries to dismiss the dialog;
      // neither may let the hub through.
      await page.clock.runFor(10_000);
      await page.keyboard.press('Escape');
      await expect(dialog.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
      await expect(page.getByText(HUB_LINE)).toHaveCount(0);
    } finally {
      await forced.stop();
    }
  });
});

test.describe('sign-in', () => {
  const homes: [Role, string][] = [
    ['student', 'Aarav Sharma'],
    ['staff', 'Priya Menon'],
    ['app_user', 'SUGGESTED QBANK'],
  ];
  for (const [role, name] of homes) {
    test(`${role} signs in from the hub and lands on their home`, async ({ page }) => {
      await openApp(page);
      await signIn(page, role);
      // The name can occur more than once on a home screen, also in hidden elements, so the first
      // visible match is taken.
      await expect(top(page).getByText(name).filter({ visible: true }).first()).toBeVisible();
      await expect(top(page).getByRole('button', { name: /SECURE LOGIN/ })).toHaveCount(0);
    });
  }

  test('a wrong password shows the server message in the red bar and keeps the fields', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'student', DEMO_EMAILS.student, 'not-the-password');
    await expect(page.getByRole('alert')).toContainText('Invalid email or password.');
    await expect(top(page).getByLabel('REGISTRATION EMAIL')).toHaveValue(DEMO_EMAILS.student);
  });

  test('a stored session skips the hub after a reload', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'student');
    await expect(top(page).getByText('Aarav Sharma').first()).toBeVisible();
    await openApp(page);
    await expect(top(page).getByText('Aarav Sharma').first()).toBeVisible();
    await expect(page.getByText(HUB_LINE)).toHaveCount(0);
  });
});

test.describe('registration and reset', () => {
  test('a new student registers and then signs in', async ({ page }) => {
    // The time in the address keeps it from colliding with an account registered by an earlier run
    // on the same data.
    const email = `new.student.${Date.now()}@orvi.test`;
    await openApp(page);
    await top(page).getByText('STUDENT PORTAL', { exact: true }).click();
    await top(page).getByRole('button', { name: 'New Registration' }).click();
    await top(page).getByLabel('FULL NAME').fill('  Meera Iyer  ');
    await top(page).getByLabel('REGISTRATION EMAIL').fill(email);
    await top(page).getByLabel('CREATE PASSWORD').fill('secret1');
    await top(page).getByLabel('CONFIRM PASSWORD').fill('secret1');
    await top(page).getByRole('button', { name: 'REGISTER NOW' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Registering leads back to the login form, not into the dashboard, so the new account has to
    // sign in itself.
    await expect(top(page).getByRole('button', { name: /SECURE LOGIN/ })).toBeVisible();
    await top(page).getByLabel('REGISTRATION EMAIL').fill(email);
    await top(page).getByLabel('PORTAL PASSWORD').fill('secret1');
    await top(page)
      .getByRole('button', { name: /SECURE LOGIN/ })
      .click();
    await expect(top(page).getByText('Meera Iyer').first()).toBeVisible();
  });

  test('a reset takes effect only once the mailed link is confirmed', async ({ page, server, browser }) => {
    // Mails already in the outbox are marked as seen, so an older reset link can't be mistaken for
    // the one requested here.
    const seen = new Set(outboxFiles(server.dataDir));
    /** Waits for a mail not seen before (finished mails only) and returns its confirmation link. */
    const nextLink = async () => {
      let link: string | undefined;
      await expect
        .poll(() => {
          for (const f of outboxFiles(server.dataDir).filter((name) => !seen.has(name))) {
            seen.add(f);
            // Mail encoding may break a long line with "=" and a newline; joining these pieces
            // first keeps the link whole.
            link = LINK.exec(readMail(server.dataDir, f).replace(/=\r?\n/g, ''))?.[0];
          }
          // The link outlives a single poll because its file is now marked as seen and would not
          // be read again.
          return link;
        })
        .toBeTruthy();
      return link!;
    };
    await openApp(page);
    await top(page).getByText('GATE TEST SERIES', { exact: true }).click();
    await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await top(page).getByLabel('REGISTRATION EMAIL').fill(DEMO_EMAILS.app_user);
    await top(page).getByLabel('NEW PASSWORD').fill('brand-new-pass');
    await top(page).getByRole('button', { name: 'UPDATE PASSWORD' }).click();
    await expect(page.getByRole('alert')).toContainText('confirmation link');

    // Asks the login endpoint directly, so a password can be tried without moving the app page off
    // its screen.
    const signInWith = async (password: string) =>
      (await page.request.post('/api/student/app_login.php', { data: { email: DEMO_EMAILS.app_user, password } })).json() as Promise<{
        success: boolean;
      }>;
    // Until the link is confirmed the old password must still work and the new one must fail;
    // after it, the two results swap.
    expect((await signInWith(DEMO_PASSWORD)).success).toBe(true);
    expect((await signInWith('brand-new-pass')).success).toBe(false);

    // A fresh context shares no cookies or storage with the app page, so the link has to work
    // without the app's session.
    const mailPage = await (await browser.newContext()).newPage();
    await mailPage.goto(await nextLink());
    await mailPage.getByRole('button', { name: 'Change my password' }).click();
    await expect(mailPage.locator('body')).toContainText(/changed/i);

    expect((await signInWith('brand-new-pass')).success).toBe(true);
    expect((await signInWith(DEMO_PASSWORD)).success).toBe(false);

    // Put the demo password back for the other tests of this worker.
    await page.request.post('/api/student/forgot_password.php', { data: { email: DEMO_EMAILS.app_user, new_password: DEMO_PASSWORD } });
    // The first mail is in the seen set by now, so this call waits for the second one.
    await mailPage.goto(await nextLink());
    await mailPage.getByRole('button', { name: 'Change my password' }).click();
    await expect(mailPage.locator('body')).toContainText(/changed/i);
    expect((await signInWith(DEMO_PASSWORD)).success).toBe(true);
  });
});
