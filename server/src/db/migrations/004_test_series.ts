/*
 * Builds a question bank of subjects, topics and questions, the tests that pick questions from it,
 * a separate set of subject cards, and a store of tutor answers. A table is created after the ones
 * it references, since PostgreSQL refuses a foreign key to a table that does not exist yet.
 * Deletes cascade down the bank: removing a subject removes its topics and their questions, and
 * with those the test entries and tutor answers that name them.
 */
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Subject names are unique across the whole table. A subject inserted without a listed value
  // gets 1.
  await withId(db.schema.createTable('qbank_subjects'), dialect)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('color_code', 'text', (c) => c.notNull())
    .addColumn('icon_name', 'text', (c) => c.notNull())
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('qbank_topics'), dialect)
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('qbank_subjects.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Topic names are unique only within their subject: subjects 1 and 2 may both have a topic
  // 'Basics', but a second one under subject 1 fails.
  await db.schema.createIndex('qbank_topics_subject_name').on('qbank_topics').columns(['subject_id', 'name']).unique().execute();

  // The difficulty check is case-sensitive, so 'easy' is refused. Only explanation may be null.
  await withId(db.schema.createTable('qbank_questions'), dialect)
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('qbank_topics.id').onDelete('cascade'))
    .addColumn('question_text', 'text', (c) => c.notNull())
    .addColumn('option_a', 'text', (c) => c.notNull())
    .addColumn('option_b', 'text', (c) => c.notNull())
    .addColumn('option_c', 'text', (c) => c.notNull())
    .addColumn('option_d', 'text', (c) => c.notNull())
    // The app compares the chosen letter with this exactly, so only capitals are stored.
    .addColumn('correct_option', 'text', (c) => c.notNull().check(sql`correct_option in ('A', 'B', 'C', 'D')`))
    .addColumn('marks', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_negative_allowed', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('difficulty', 'text', (c) => c.notNull().check(sql`difficulty in ('Easy', 'Medium', 'Hard')`))
    .addColumn('explanation', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves lookups by topic alone or by topic and difficulty together, but not by difficulty
  // alone, because topic_id leads.
  await db.schema.createIndex('qbank_questions_topic').on('qbank_questions').columns(['topic_id', 'difficulty']).execute();

  // status and test_type have no check here, so the database accepts any text for them.
  // total_questions is a stored number that the schema does not derive from the rows of
  // series_test_questions.
  await withId(db.schema.createTable('series_tests'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('test_type', 'text', (c) => c.notNull())
    .addColumn('duration_mins', 'integer', (c) => c.notNull())
    .addColumn('total_questions', 'integer', (c) => c.notNull())
    .addColumn('start_time', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The pair is the key, so a question appears at most once in a test but may belong to several
  // tests. position has no default and must be given on insert.
  await db.schema
    .createTable('series_test_questions')
    .addColumn('test_id', 'integer', (c) => c.notNull().references('series_tests.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('qbank_questions.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('series_test_questions_pk', ['test_id', 'question_id'])
    .execute();

  // The unique topic_id allows at most one row per topic, and deleting the topic deletes it.
  await withId(db.schema.createTable('pyq_papers'), dialect)
    .addColumn('topic_id', 'integer', (c) => c.notNull().unique().references('qbank_topics.id').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('duration_mins', 'integer', (c) => c.notNull().defaultTo(180))
    .execute();

  // These subjects have no foreign key to qbank_subjects, so deleting from one set leaves the
  // other untouched.
  await withId(db.schema.createTable('pearl_subjects'), dialect)
    .addColumn('subject_name', 'text', (c) => c.notNull().unique())
    .addColumn('color_hex', 'text', (c) => c.notNull())
    .addColumn('icon_code', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('pearl_cards'), dialect)
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('pearl_subjects.id').onDelete('cascade'))
    .addColumn('topic_name', 'text', (c) => c.notNull())
    .addColumn('front_text', 'text', (c) => c.notNull())
    .addColumn('back_text', 'text', (c) => c.notNull())
    .addColumn('is_formula', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With position second, one subject's cards can be read in display order straight from the
  // index, without a sort.
  await db.schema.createIndex('pearl_cards_subject').on('pearl_cards').columns(['subject_id', 'position']).execute();

  // The remote tutor's answers, kept per question: each costs a paid call, and every server process reads them.
  await db.schema
    .createTable('ai_explanations')
    .addColumn('question_id', 'integer', (c) => c.primaryKey().references('qbank_questions.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}
