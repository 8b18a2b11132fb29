/*
 * Creates an admin account from the command line and mails its owner a link for choosing the
 * password. main checks the arguments before it opens anything, then brings the schema up to date,
 * looks for an existing admin with the same address, opens the account and posts the mail. It
 * returns an exit code instead of exiting, and the block at the bottom turns that code into the
 * end of the process.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { EMAIL_PATTERN } from '@orvi/contract';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { findUsersByEmail, normalizeEmail } from '../db/repos/accounts';
import { openAdminAccount } from '../auth/admin_accounts';
import { WELCOME_LINK_TTL_HOURS } from '../auth/welcome';
import { createMailer } from '../mail/mailer';
import { welcomeMail } from '../mail/messages';

// npm run create:admin -- EMAIL [FULL NAME]
// Opens a console account; its owner chooses the password through the mailed welcome link
// (SMTP_URL, or the outbox folder under DATA_DIR). Uses the server's settings.

type Env = Record<string, string | undefined>;

export async function main(args: string[], env: Env = process.env, print: (line: string) => void = console.log): Promise<number> {
  const [rawEmail, ...nameParts] = args;
  const email = normalizeEmail(rawEmail ?? '');
  // A missing argument has become '' by now, and a leading "-" means an option such as --help, so
  // both get the usage line.
  if (!email || email.startsWith('-') || !EMAIL_PATTERN.test(email)) {
    print('Usage: npm run create:admin -- EMAIL [FULL NAME]');
    return 1;
  }
  const fullName = nameParts.join(' ').trim() || email.split('@')[0]!;
  const config = loadConfig(env);
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const mailer = createMailer(config, (err) => print(`The welcome mail could not be delivered: ${(err as Error).message}`));
  try {
    await migrateToLatest(handle.db, handle.dialect);
    // Must follow the migration, since the query needs the current tables. Only the admin role is
    // searched.
    if ((await findUsersByEmail(handle.db, ['admin'], email)).length > 0) {
      print(`An admin account for ${email} exists already; use "Forgot password" on the console to reset it.`);
      return 1;
    }
    // The tool has no account of its own; its name stands as the actor.
    const tool = { id: null, role: 'admin', email: 'create:admin', fullName: 'create:admin' } as const;
    const { link } = await openAdminAccount(handle.db, tool, { email, fullName }, config.publicOrigin);
    mailer.post(welcomeMail({ email, fullName, role: 'admin' }, link, WELCOME_LINK_TTL_HOURS));
    // Waits for the posted mail, because process.exit below would cut off a delivery still under
    // way.
    await mailer.drain();
    const where = config.smtpUrl ? 'by SMTP' : `to the outbox folder ${path.join(config.dataDir, 'outbox')}`;
    print(`Admin account ${email} created. A welcome mail with a link to choose the password went ${where}.`);
    return 0;
  } finally {
    await handle.close();
  }
}

// True only when Node was started with this script, so importing main elsewhere runs nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(`Creating the admin failed: ${(err as Error).message}`);
      process.exit(1);
    },
  );
}
