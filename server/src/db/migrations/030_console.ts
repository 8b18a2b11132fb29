import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Every write of the console, kept apart from the records so deleting one keeps its history.
  await withId(db.schema.createTable('audit_log'), dialect)
    .addColumn('admin_id', 'integer')
    .addColumn('admin_email', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_created').on('audit_log').column('created_at').execute();
  await db.schema.createIndex('audit_log_resource').on('audit_log').columns(['resource', 'created_at']).execute();

  await db.schema.alterTable('batches').addColumn('end_date', 'text').execute();
  await db.schema
    .alterTable('assignments')
    .addColumn('assignment_type', 'text', (c) => c.notNull().defaultTo('Assignment'))
    .execute();
  // The fee plan's next instalment, for a student whose next bill is not issued yet.
  await db.schema.alterTable('fee_accounts').addColumn('next_due_date', 'text').execute();
  await db.schema.createIndex('payment_proofs_status').on('payment_proofs').columns(['status', 'created_at']).execute();
  await db.schema.createIndex('assignment_submissions_status').on('assignment_submissions').column('status').execute();
}
