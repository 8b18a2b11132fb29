import { sql, type Selectable } from 'kysely';
import { APTITUDE_SUBJECT, type ExamSection, type QuestionType, type ResponseStatus } from '@orvi/contract';
import type { DialectName } from '../database';
import type { DbOrTx } from '../schema';
import type { ExamAttemptsTable } from '../tables/test_series';
import { scoreResponse } from '../../exam/scoring';

export type AttemptRow = Selectable<ExamAttemptsTable>;

/** Which exam an attempt sits: a grand test or a paper. */
export type ExamRef = { testId: number; paperId?: undefined } | { paperId: number; testId?: undefined };

const openKeyOf = (userId: number, ref: ExamRef) => `${userId}:${ref.testId !== undefined ? `t${ref.testId}` : `p${ref.paperId}`}`;

export interface ExamToStart {
  title: string;
  durationMins: number;
  questions: { id: number; marks: number }[];
}

/**
 * The candidate's running attempt at the exam, or a new one whose clock starts now. The running
 * key is unique, so two starts at once make one attempt: the later insert does nothing and reads it.
 */
export async function startAttempt(
  db: DbOrTx,
  userId: number,
  ref: ExamRef,
  exam: ExamToStart,
  now: Date,
): Promise<{ attempt: AttemptRow; created: boolean }> {
  const open_key = openKeyOf(userId, ref);
  const inserted = await db
    .insertInto('exam_attempts')
    .values({
      user_id: userId,
      test_id: ref.testId ?? null,
      paper_id: ref.paperId ?? null,
      title: exam.title,
      started_at: now.toISOString(),
      ends_at: new Date(now.getTime() + exam.durationMins * 60_000).toISOString(),
      open_key,
      total_marks: exam.questions.reduce((sum, q) => sum + q.marks, 0),
    })
    .onConflict((oc) => oc.column('open_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted && exam.questions.length > 0) {
    await db
      .insertInto('exam_responses')
      .values(exam.questions.map((q, position) => ({ attempt_id: inserted.id, question_id: q.id, position })))
      .execute();
  }
  const attempt = await db.selectFrom('exam_attempts').selectAll().where('open_key', '=', open_key).executeTakeFirstOrThrow();
  return { attempt, created: inserted !== undefined };
}

export async function runningAttempt(db: DbOrTx, userId: number, ref: ExamRef): Promise<AttemptRow | undefined> {
  return db.selectFrom('exam_attempts').selectAll().where('open_key', '=', openKeyOf(userId, ref)).executeTakeFirst();
}

/** The candidate's own attempt; another's is as good as absent. On PostgreSQL the row is locked when `lock`. */
export async function findAttempt(db: DbOrTx, userId: number, attemptId: number, lock?: DialectName): Promise<AttemptRow | undefined> {
  let query = db.selectFrom('exam_attempts').selectAll().where('id', '=', attemptId).where('user_id', '=', userId);
  if (lock === 'postgres') query = query.forUpdate();
  return query.executeTakeFirst();
}

export async function listAttempts(db: DbOrTx, userId: number): Promise<AttemptRow[]> {
  return db
    .selectFrom('exam_attempts')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
}

/** How many expired attempts one read takes; the caller reads again after a full batch. */
export const EXPIRED_BATCH = 500;

/** The running attempts whose time is up, oldest first: of one exam, of one candidate, or all. */
export function expiredAttemptsQuery(db: DbOrTx, now: Date, where: { userId?: number; ref?: ExamRef }) {
  let query = db
    .selectFrom('exam_attempts')
    .select(['id', 'ends_at'])
    .where('open_key', 'is not', null)
    .where('ends_at', '<=', now.toISOString());
  if (where.userId !== undefined) query = query.where('user_id', '=', where.userId);
  if (where.ref?.testId !== undefined) query = query.where('test_id', '=', where.ref.testId);
  if (where.ref?.paperId !== undefined) query = query.where('paper_id', '=', where.ref.paperId);
  return query.orderBy('ends_at').orderBy('id').limit(EXPIRED_BATCH);
}

export const expiredAttempts = (db: DbOrTx, now: Date, where: { userId?: number; ref?: ExamRef }) =>
  expiredAttemptsQuery(db, now, where).execute();

export interface AttemptQuestionRow {
  question_id: number;
  position: number;
  response: string;
  status: ResponseStatus;
  outcome: 'correct' | 'incorrect' | 'skipped' | null;
  score_thirds: number | null;
  subject: string;
  topic: string;
  section: string | null;
  question_type: QuestionType;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  correct_options: string | null;
  answer_min: number | null;
  answer_max: number | null;
  marks: number;
  is_negative_allowed: number;
  explanation: string | null;
}

export async function attemptQuestions(db: DbOrTx, attemptId: number): Promise<AttemptQuestionRow[]> {
  return db
    .selectFrom('exam_responses as r')
    .innerJoin('qbank_questions as q', 'q.id', 'r.question_id')
    .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .where('r.attempt_id', '=', attemptId)
    .select([
      'r.question_id',
      'r.position',
      'r.response',
      'r.status',
      'r.outcome',
      'r.score_thirds',
      's.name as subject',
      't.name as topic',
      'q.section',
      'q.question_type',
      'q.question_text',
      'q.option_a',
      'q.option_b',
      'q.option_c',
      'q.option_d',
      'q.correct_option',
      'q.correct_options',
      'q.answer_min',
      'q.answer_max',
      'q.marks',
      'q.is_negative_allowed',
      'q.explanation',
    ])
    .orderBy('r.position')
    .execute();
}

/** The section a question sits in: its own, else General Aptitude for that subject and the paper's subject for the rest. */
export function sectionOf(q: { section: string | null; subject: string }): ExamSection {
  if (q.section === APTITUDE_SUBJECT || q.section === 'Chemical Engineering') return q.section;
  return q.subject === APTITUDE_SUBJECT ? APTITUDE_SUBJECT : 'Chemical Engineering';
}

/** Saves one response while the attempt runs; false when the question is not part of it. */
export async function saveResponse(
  db: DbOrTx,
  attemptId: number,
  questionId: number,
  response: string,
  status: ResponseStatus,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('exam_responses')
    .set({ response, status, saved_at: at })
    .where('attempt_id', '=', attemptId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Scores and closes a running attempt as it stands, stamped `at`. Only the first of several
 * submissions at once does it: the attempt is claimed before anything is scored.
 */
export async function submitAttempt(db: DbOrTx, attemptId: number, at: string): Promise<boolean> {
  const claimed = await db
    .updateTable('exam_attempts')
    .set({ submitted_at: at, open_key: null })
    .where('id', '=', attemptId)
    .where('submitted_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) return false;
  const rows = await attemptQuestions(db, attemptId);
  let total = 0;
  const counts = { correct: 0, incorrect: 0, skipped: 0 };
  for (const row of rows) {
    const { outcome, thirds } = scoreResponse(row, row.response, row.status);
    counts[outcome] += 1;
    total += thirds;
    await db
      .updateTable('exam_responses')
      .set({ outcome, score_thirds: thirds })
      .where('attempt_id', '=', attemptId)
      .where('question_id', '=', row.question_id)
      .execute();
  }
  await db
    .updateTable('exam_attempts')
    .set({ score_thirds: total, ...counts })
    .where('id', '=', attemptId)
    .execute();
  return true;
}

/** Each candidate's first submitted attempt at the exam: the ones rank and shares count. */
function firstAttempts(db: DbOrTx, ref: ExamRef) {
  let query = db
    .selectFrom('exam_attempts')
    .select((eb) => eb.fn.min<number>('id').as('id'))
    .where('submitted_at', 'is not', null);
  query = ref.testId !== undefined ? query.where('test_id', '=', ref.testId) : query.where('paper_id', '=', ref.paperId);
  return query.groupBy('user_id');
}

/** Rank 1 is the best score; ties share a rank. The candidate counts once, by their first attempt. */
export async function rankOf(db: DbOrTx, ref: ExamRef, userId: number, scoreThirds: number): Promise<{ rank: number; candidates: number }> {
  const row = await db
    .selectFrom('exam_attempts as a')
    .where('a.id', 'in', firstAttempts(db, ref))
    .select((eb) => [
      eb.fn.countAll<number | string>().as('candidates'),
      eb.fn
        .sum<number | string | null>(
          eb
            .case()
            .when(eb.and([eb('a.score_thirds', '>', scoreThirds), eb('a.user_id', '<>', userId)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('better'),
      eb.fn.sum<number | string | null>(eb.case().when('a.user_id', '=', userId).then(1).else(0).end()).as('mine'),
    ])
    .executeTakeFirstOrThrow();
  const candidates = Number(row.candidates) + (Number(row.mine ?? 0) > 0 ? 0 : 1);
  return { rank: Number(row.better ?? 0) + 1, candidates };
}

export const MIN_CANDIDATES_FOR_SHARE = 5;

/** Per question of the exam, the whole percent of candidates (first attempts) who got it right; empty under five candidates. */
export async function correctShares(db: DbOrTx, ref: ExamRef): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('exam_responses as r')
    .where('r.attempt_id', 'in', firstAttempts(db, ref))
    .select((eb) => [
      'r.question_id',
      eb.fn.countAll<number | string>().as('total'),
      eb.fn.sum<number | string | null>(eb.case().when('r.outcome', '=', 'correct').then(1).else(0).end()).as('right'),
    ])
    .groupBy('r.question_id')
    .execute();
  const shares = new Map<number, number>();
  for (const r of rows) {
    const total = Number(r.total);
    if (total >= MIN_CANDIDATES_FOR_SHARE) shares.set(r.question_id, Math.round((Number(r.right ?? 0) * 100) / total));
  }
  return shares;
}

/** Whether the candidate has submitted an attempt holding the question: the tutor then explains it. */
export async function hasSubmittedWith(db: DbOrTx, userId: number, questionId: number): Promise<boolean> {
  const row = await db
    .selectFrom('exam_responses as r')
    .innerJoin('exam_attempts as a', 'a.id', 'r.attempt_id')
    .where('r.question_id', '=', questionId)
    .where('a.user_id', '=', userId)
    .where('a.submitted_at', 'is not', null)
    .select(sql<number>`1`.as('one'))
    .executeTakeFirst();
  return row !== undefined;
}
