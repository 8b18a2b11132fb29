/*
 * Creates the table of outgoing mails, then two indexes that need it to exist first.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

/** Mails wait here until delivered, so one that cannot be written or sent is retried, not lost. */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // An insert must supply status and next_attempt_at, which have no default; claimed_at and
  // sent_at stay null until something sets them.
  await withId(db.schema.createTable('mail_queue'), dialect)
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  // With status first, a query for one status can read its rows in next_attempt_at order.
  await db.schema.createIndex('mail_queue_due').on('mail_queue').columns(['status', 'next_attempt_at']).execute();
  // Serves ranges or sorts by created_at across statuses, which the index above cannot.
  await db.schema.createIndex('mail_queue_created').on('mail_queue').column('created_at').execute();
}
