/*
 * Runs the admin command's main function directly, with its own arguments, environment and line
 * printer, and checks the exit code, the printed lines and the mail in the outbox folder. The
 * cases share one data folder, removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { main } from './create_admin';
import { outboxMails } from '../test_outbox';

describe('npm run create:admin', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-admin-'));
  const env = { DATA_DIR: dataDir, DATABASE_URL: '', PUBLIC_ORIGIN: 'https://portal.example.test' };
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('opens an admin account once and mails a welcome link, never a password', async () => {
    const lines: string[] = [];
    // The address is given in mixed case and reported in lower case; the remaining arguments are
    // joined into the full name used in the mail's greeting.
    expect(await main(['Office@Example.test', 'Sunita', 'Rao'], env, (l) => lines.push(l))).toBe(0);
    expect(lines.at(-1)).toMatch(/^Admin account office@example\.test created\./);
    const mails = outboxMails(dataDir);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain('Hello Sunita Rao,');
    expect(mails[0]).toMatch(/https:\/\/portal\.example\.test\/api\/set_password\.php\?token=[\w-]{43}/);

    // The same address in lower case meets the account made above, so this step depends on the
    // first run.
    expect(await main(['office@example.test'], env, (l) => lines.push(l))).toBe(1);
    expect(lines.at(-1)).toMatch(/exists already/);
  });

  // it.each spreads each row into parameters, hence the extra brackets: the row [[]] passes one
  // empty argument list.
  it.each([[[]], [['--help']], [['not-an-address']]])('prints the usage for %j', async (args) => {
    const lines: string[] = [];
    expect(await main(args, env, (l) => lines.push(l))).toBe(1);
    expect(lines).toEqual(['Usage: npm run create:admin -- EMAIL [FULL NAME]']);
  });
});
