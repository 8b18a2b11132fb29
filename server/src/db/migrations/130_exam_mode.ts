import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

/**
 * Question types (MCQ, MSQ, NAT), questions kept for exams only, and the server-held exam
 * attempts with one saved response per question.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const real = dialect === 'postgres' ? sql`double precision` : sql`real`;
  await db.schema
    .alterTable('qbank_questions')
    .addColumn('question_type', 'text', (c) =>
      c
        .notNull()
        .defaultTo('MCQ')
        .check(sql`question_type in ('MCQ', 'MSQ', 'NAT')`),
    )
    .execute();
  // MSQ: the correct letters, sorted and joined by "," ("A,C"); `correct_option` then holds the first of them.
  await db.schema.alterTable('qbank_questions').addColumn('correct_options', 'text').execute();
  // NAT: the closed range of accepted answers; `correct_option` then holds "A" and the options are empty.
  await db.schema.alterTable('qbank_questions').addColumn('answer_min', real).execute();
  await db.schema.alterTable('qbank_questions').addColumn('answer_max', real).execute();
  // 1 for a question of a grand test or a paper: never served with its key before the exam is submitted.
  await db.schema
    .alterTable('qbank_questions')
    .addColumn('exam_only', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The exam's section ("General Aptitude" or "Chemical Engineering"); null: from the question's subject.
  await db.schema.alterTable('qbank_questions').addColumn('section', 'text').execute();

  // Paper questions are already the papers' own copies.
  await sql`update qbank_questions set exam_only = 1
    where topic_id in (select topic_id from pyq_papers)`.execute(db);
  // A grand test's questions leave the practice bank: practice would otherwise show their keys.
  await sql`update qbank_questions set exam_only = 1 where id in (select tq.question_id from series_test_questions tq
    join series_tests t on t.id = tq.test_id where t.test_type = 'grand_test')`.execute(db);

  await withId(db.schema.createTable('exam_attempts'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('test_id', 'integer', (c) => c.references('series_tests.id').onDelete('cascade'))
    .addColumn('paper_id', 'integer', (c) => c.references('pyq_papers.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addColumn('submitted_at', 'text')
    // "user:t5" or "user:p2" while the attempt runs, null once submitted: one running attempt per candidate and exam.
    .addColumn('open_key', 'text', (c) => c.unique())
    .addColumn('total_marks', 'integer', (c) => c.notNull())
    // Thirds of a mark, so GATE's −1/3 and −2/3 add up exactly.
    .addColumn('score_thirds', 'integer')
    .addColumn('correct', 'integer')
    .addColumn('incorrect', 'integer')
    .addColumn('skipped', 'integer')
    .execute();
  await db.schema.createIndex('exam_attempts_user').on('exam_attempts').columns(['user_id', 'started_at']).execute();
  await db.schema.createIndex('exam_attempts_test').on('exam_attempts').columns(['test_id', 'submitted_at']).execute();
  await db.schema.createIndex('exam_attempts_paper').on('exam_attempts').columns(['paper_id', 'submitted_at']).execute();
  await db.schema.createIndex('exam_attempts_ends').on('exam_attempts').columns(['open_key', 'ends_at']).execute();

  await db.schema
    .createTable('exam_responses')
    .addColumn('attempt_id', 'integer', (c) => c.notNull().references('exam_attempts.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('qbank_questions.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    // A letter, sorted letters joined by "," (MSQ), a number as text (NAT); "" when none.
    .addColumn('response', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('not_visited'))
    .addColumn('saved_at', 'text')
    // Set at submission: "correct", "incorrect" or "skipped", and the thirds of a mark it earned.
    .addColumn('outcome', 'text')
    .addColumn('score_thirds', 'integer')
    .addPrimaryKeyConstraint('exam_responses_pk', ['attempt_id', 'question_id'])
    .execute();
  await db.schema.createIndex('exam_responses_question').on('exam_responses').columns(['question_id', 'outcome']).execute();
}
