/*
 * Runs the exam mode migration over question bank rows that were there before it, once for each
 * database kind. The test migrates a scratch database without that step, inserts four questions
 * that differ in where they are used, applies the rest and compares each question's type, key and
 * exam-only flag. The seeding has to come between the two migration calls, or the migration would
 * find no rows to convert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dbKinds, openScratchDatabase, type ScratchDatabase } from '../../test_support';

describe.each(dbKinds)('question types and exam-only questions on existing data on %s', (kind) => {
  let scratch: ScratchDatabase;
  // Each test opens its own scratch database and assigns it here, so closing it after the test
  // leaves nothing shared between cases.
  afterEach(() => scratch.close());

  it('keeps every question an MCQ with its key, and withholds the questions of grand tests and papers from practice', async () => {
    scratch = await openScratchDatabase(kind);
    // A database from before exam mode has neither its tables nor the later index on them.
    await scratch.locked(() => scratch.migrateAllBut(['130_exam_mode', '240_exam_sweep_index']));
    const db = scratch.handle.db;
    const subject = await db
      .insertInto('qbank_subjects')
      .values({ name: 'Heat Transfer', color_code: '#000000', icon_name: 'x', listed: 1, position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const topic = await db
      .insertInto('qbank_topics')
      .values({ subject_id: subject.id, name: 'Conduction', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const paperTopic = await db
      .insertInto('qbank_topics')
      .values({ subject_id: subject.id, name: 'Paper 2020', position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The paper row is what sets this topic apart from the first one: a question under it counts
    // as a paper's question without being in any test.
    await db.insertInto('pyq_papers').values({ topic_id: paperTopic.id, year: 2020, duration_mins: 180 }).execute();
    // Kept in insertion order, so ids[0] and ids[1] below are Q0 and Q1.
    const ids: number[] = [];
    // The index n drives the text, the key and the position: n = 2 gives Q2 with key C under the
    // plain topic, and n = 3 gives Q3 with key D under the paper's topic.
    for (const [n, topicId] of [topic.id, topic.id, topic.id, paperTopic.id].entries()) {
      const row = await db
        .insertInto('qbank_questions')
        .values({
          topic_id: topicId,
          question_text: `Q${n}`,
          option_a: 'a',
          option_b: 'b',
          option_c: 'c',
          option_d: 'd',
          correct_option: 'ABCD'[n] as 'A',
          marks: 1,
          is_negative_allowed: 1,
          difficulty: 'Easy',
          explanation: null,
          position: n,
          option_notes: null,
          concept: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    // Only the test type differs between the two, so the flag can be traced to it. Q2 is put in no
    // test at all.
    for (const [title, type, questionId] of [
      ['Grand', 'grand_test', ids[0]],
      ['Sectional', 'subject_test', ids[1]],
    ] as const) {
      const t = await db
        .insertInto('series_tests')
        .values({
          title,
          status: 'live',
          test_type: type,
          duration_mins: 180,
          total_questions: 1,
          position: 0,
          start_time: null,
          end_time: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('series_test_questions').values({ test_id: t.id, question_id: questionId, position: 0 }).execute();
    }

    await scratch.locked(() => scratch.migrateAll());
    const rows = await db
      .selectFrom('qbank_questions')
      .select(['question_text', 'question_type', 'correct_option', 'exam_only'])
      .orderBy('id')
      .execute();
    // Q0 is withheld through the grand test and Q3 through its paper; Q1, in a subject test, and
    // Q2, in none, stay open to practice. The four different keys would show a key that was lost
    // or swapped.
    expect(rows).toEqual([
      { question_text: 'Q0', question_type: 'MCQ', correct_option: 'A', exam_only: 1 },
      { question_text: 'Q1', question_type: 'MCQ', correct_option: 'B', exam_only: 0 },
      { question_text: 'Q2', question_type: 'MCQ', correct_option: 'C', exam_only: 0 },
      { question_text: 'Q3', question_type: 'MCQ', correct_option: 'D', exam_only: 1 },
    ]);
  });
});
