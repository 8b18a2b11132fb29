import type { Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  // Settings the office edits in the console (the release the version check announces, ...).
  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // A slot time removed while bookings still name it is retired, so the lab's history stays whole.
  await db.schema
    .alterTable('lab_slots')
    .addColumn('retired', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // How often candidates asked the tutor about a question: the office's proxy for hard questions.
  await db.schema
    .alterTable('qbank_questions')
    .addColumn('ai_asks', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
