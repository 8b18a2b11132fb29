import { sql } from 'kysely';
import { APTITUDE_SUBJECT, type DrawPart } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { Difficulty, QuestionType } from '../tables/test_series';

// The console's question bank, tests and papers.

/** The listed bank subjects among `ids`, with the exam section each belongs to. */
export async function drawSubjects(db: DbOrTx, ids: number[]): Promise<Map<number, { name: string; section: string }>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('qbank_subjects').select(['id', 'name']).where('listed', '=', 1).where('id', 'in', ids).execute();
  return new Map(
    rows.map((r) => [r.id, { name: r.name, section: r.name === APTITUDE_SUBJECT ? APTITUDE_SUBJECT : 'Chemical Engineering' }]),
  );
}

/**
 * Up to `line.count` practice questions at random that fit the line, none of `taken`. Fewer rows
 * than asked means the bank holds exactly that many for the line.
 */
export async function drawLine(db: DbOrTx, line: DrawPart, taken: Set<number>): Promise<number[]> {
  let q = db
    .selectFrom('qbank_questions as q')
    .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .select('q.id')
    .where('s.listed', '=', 1)
    .where('q.exam_only', '=', 0);
  if (line.subject_id) q = q.where('s.id', '=', line.subject_id);
  if (line.topic_id) q = q.where('t.id', '=', line.topic_id);
  if (line.difficulty) q = q.where('q.difficulty', '=', line.difficulty as Difficulty);
  if (line.marks) q = q.where('q.marks', '=', line.marks);
  if (line.question_type) q = q.where('q.question_type', '=', line.question_type.toUpperCase() as QuestionType);
  if (line.section === APTITUDE_SUBJECT) q = q.where('s.name', '=', APTITUDE_SUBJECT);
  else if (line.section) q = q.where('s.name', '<>', APTITUDE_SUBJECT);
  if (taken.size > 0) q = q.where('q.id', 'not in', [...taken]);
  const rows = await q
    .orderBy(sql`random()`)
    .limit(line.count)
    .execute();
  return rows.map((r) => r.id);
}
