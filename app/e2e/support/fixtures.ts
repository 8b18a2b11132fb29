import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, startServer, type RunningServer } from './server';

export type Role = 'student' | 'staff' | 'app_user';

export const DEMO_EMAILS: Record<Role, string> = {
  student: 'student@orvi.test',
  staff: 'staff@orvi.test',
  app_user: 'gate@orvi.test',
};

export const HUB_CARD: Record<Role, string> = {
  student: 'STUDENT PORTAL',
  staff: 'STAFF PORTAL',
  app_user: 'GATE TEST SERIES',
};

/** One real server with its own throw-away database per worker. */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
});

export { expect };

/** The institute's calendar, which browser tests share with the server so "today" agrees. */
export const INSTITUTE_TIME_ZONE = 'Asia/Kolkata';

/**
 * A test whose worker gets a server of its own, for files whose writes would shift what other
 * files read from the shared one; the browser keeps the server's calendar.
 */
export function testWithOwnServer() {
  return test.extend<object, { ownServer: RunningServer }>({
    ownServer: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        // E2E_DATABASE_URL runs these servers on PostgreSQL, each worker in a fresh schema of its own.
        const pg = process.env.E2E_DATABASE_URL ? await freshSchema(process.env.E2E_DATABASE_URL) : null;
        const server = await startServer({ TIME_ZONE: INSTITUTE_TIME_ZONE, ...(pg ? { DATABASE_URL: pg.url } : {}) });
        await use(server);
        await server.stop();
        await pg?.drop();
      },
      { scope: 'worker' },
    ],
    baseURL: async ({ ownServer }, use) => {
      await use(ownServer.origin);
    },
    timezoneId: INSTITUTE_TIME_ZONE,
  });
}

/** A new empty schema in the database at `url`, and the address that makes it the server's. */
async function freshSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `e2e_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const joined = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return { url: joined, drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

/** The screen on top of the route stack; entries below stay mounted but hidden. */
export function top(page: Page): Locator {
  return page.locator('[data-top="true"]');
}

/** Opens the app and skips the splash's minimum time with the page clock. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  const check = page.waitForResponse((r) => r.url().includes('check_version.php'));
  await page.goto(path);
  await check;
  await page.clock.fastForward(6500);
}

/** From the hub: opens the role's sign-in screen and signs in. */
export async function signIn(page: Page, role: Role, email = DEMO_EMAILS[role], password = DEMO_PASSWORD): Promise<void> {
  await top(page).getByText(HUB_CARD[role], { exact: true }).click();
  await top(page).getByLabel('REGISTRATION EMAIL').fill(email);
  await top(page).getByLabel('PORTAL PASSWORD').fill(password);
  await top(page)
    .getByRole('button', { name: /SECURE LOGIN/ })
    .click();
}

/** Fresh start straight to a signed-in home screen. */
export async function openSignedIn(page: Page, role: Role): Promise<void> {
  await openApp(page);
  await signIn(page, role);
}

export { DEMO_PASSWORD };
