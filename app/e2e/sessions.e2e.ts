import { expect, openApp, signIn, testWithOwnServer, top, DEMO_EMAILS, DEMO_PASSWORD } from './support/fixtures';

// Revoking and registering change the server's accounts: this file has a server of its own.
const test = testWithOwnServer();

const ENDED = 'Your session has ended. Please sign in again.';
/** The demo student's figures, none of which another student may ever see. */
const FIRST_STUDENTS_FIGURES = [
  'Aarav Sharma',
  '89%',
  '₹30000 Paid',
  'of ₹45000 Total',
  '67% Settled',
  'RTOS Queues, Semaphores and Mutexes',
];
const PORTAL_READ = /\/api\/student\/[a-z_]+\.php(\?|$)/;

test('a token ended on the server leads to the sign-in screen with the reason', async ({ page, request, baseURL }) => {
  await openApp(page);
  const login = page.waitForResponse((r) => r.url().endsWith('/api/student/login.php'));
  await signIn(page, 'student');
  const { token } = (await (await login).json()) as { token: string };
  await expect(top(page).getByText('₹30000 Paid')).toBeVisible();

  // Signed out on another device: the server no longer knows the token.
  const revoked = await request.post(`${baseURL}/api/logout.php`, { headers: { authorization: `Bearer ${token}` } });
  expect(await revoked.json()).toEqual({ success: true });

  await top(page)
    .getByRole('button', { name: /^Leave Request\b/ })
    .click();
  // The screen reads after its first frame.
  await page.clock.runFor(500);
  await expect(top(page)).toHaveAttribute('data-route', '/student-login');
  await expect(page.getByRole('alert')).toContainText(ENDED);
  await expect(top(page).getByLabel('REGISTRATION EMAIL')).toBeVisible();
  await expect(page.getByText('Offline Mode', { exact: false })).toHaveCount(0);

  // Back leads to the hub, not into the ended session.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/login');
  await expect(page.getByText('Aarav Sharma')).toHaveCount(0);
});

test("a second student whose first refresh fails sees none of the first one's figures", async ({ page, request, baseURL }) => {
  const second = { full_name: 'Meera Iyer', email: `meera.${Date.now()}@orvi.test`, password: 'meera-pass-1' };
  expect((await request.post(`${baseURL}/api/student/register.php`, { data: second })).status()).toBe(200);

  await openApp(page);
  await signIn(page, 'student', DEMO_EMAILS.student, DEMO_PASSWORD);
  for (const text of FIRST_STUDENTS_FIGURES) await expect(top(page).getByText(text, { exact: true })).toBeVisible();
  const dialog = page.getByRole('dialog');
  await top(page).getByRole('button', { name: 'Sign out' }).click();
  await dialog.getByRole('button', { name: 'Log Out' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/login');

  // From now on every portal read fails, as on a phone that has just lost its connection.
  await page.route(PORTAL_READ, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 503, body: 'unavailable' }) : route.fallback(),
  );
  await signIn(page, 'student', second.email, second.password);
  await expect(top(page).getByText('Meera Iyer')).toBeVisible();
  for (const text of FIRST_STUDENTS_FIGURES) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
});
