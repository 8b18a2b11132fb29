import type { Kysely } from 'kysely';

// What the built-in tutor explains a wrong choice from: the slip behind each distractor and the concept tested.
export async function up(db: Kysely<unknown>): Promise<void> {
  // JSON object from option letter to its note, null when none are written.
  await db.schema.alterTable('qbank_questions').addColumn('option_notes', 'text').execute();
  await db.schema.alterTable('qbank_questions').addColumn('concept', 'text').execute();
  await db.schema.alterTable('qbank_topics').addColumn('concept', 'text').execute();
}
