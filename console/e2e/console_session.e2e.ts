/*
 * Three browser tests cover how a console session ends: by the Logout item, by the server ending
 * the token while the page is open, and by a 401 met after a reload. Each signs in through
 * openConsole in its own window and reads the bearer token, so it can call the server beside the
 * page.
 */
import { expect, openConsole, openMenu, test } from './support/console';

const tokenOf = (page: import('@playwright/test').Page) => page.evaluate(() => sessionStorage.getItem('orvi.console.token'));

test.describe('the console session', () => {
  test('signing out ends the session on the server: a token kept from before lists nothing afterwards', async ({ browser, baseURL }) => {
    const office = await openConsole(browser, baseURL!);
    const token = (await tokenOf(office))!;
    const students = () => office.request.get('/api/admin/students', { headers: { Authorization: `Bearer ${token}` } });
    // The 200 shows the token works, so the 401 at the end tells of the sign-out.
    expect((await students()).status()).toBe(200);

    await office.getByRole('button', { name: 'Profile' }).click();
    await office.getByRole('menuitem', { name: 'Logout' }).click();
    // Wait for this before reading the token: logout() clears storage only after its server call
    // settles.
    await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await tokenOf(office)).toBeNull();
    expect((await students()).status()).toBe(401);
  });

  test('a session ended elsewhere takes the clerk to the sign-in page with the reason', async ({ browser, baseURL }) => {
    const office = await openConsole(browser, baseURL!);
    const token = (await tokenOf(office))!;
    // As if the token had been revoked or had expired: the server no longer knows it.
    await office.request.post('/api/logout.php', { headers: { Authorization: `Bearer ${token}` } });
    await openMenu(office, 'Students');
    await expect(office.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a 401 of a page’s own call (the home page) signs out the same way', async ({ browser, baseURL }) => {
    const office = await openConsole(browser, baseURL!);
    const token = (await tokenOf(office))!;
    await office.request.post('/api/logout.php', { headers: { Authorization: `Bearer ${token}` } });
    // The reload keeps sessionStorage, so checkAuth still passes and the home page calls with the
    // ended token.
    await office.reload();
    await expect(office.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});
