import type { Kysely } from 'kysely';

// A remote tutor answer that explains a chosen option differs per option, so it is kept per question and option.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ai_choice_explanations')
    .addColumn('question_id', 'integer', (c) => c.notNull().references('qbank_questions.id').onDelete('cascade'))
    .addColumn('chosen', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('ai_choice_explanations_pk', ['question_id', 'chosen'])
    .execute();
}
