import { sql, type Insertable, type Selectable } from 'kysely';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import type { Difficulty, PearlCardsTable, QuestionType, QbankQuestionsTable, SeriesTestsTable } from '../tables/test_series';

export interface QuestionRow {
  id: number;
  subject: string;
  topic: string;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  marks: number;
  is_negative_allowed: number;
  difficulty: Difficulty;
  explanation: string | null;
  option_notes: string | null;
  /** The question's own concept, else its topic's. */
  concept: string | null;
  question_type: QuestionType;
  correct_options: string | null;
  answer_min: number | null;
  answer_max: number | null;
  /** 1: a question of a grand test or a paper, never served with its key outside a submitted attempt. */
  exam_only: number;
  section: string | null;
}

export type SeriesTestRow = Selectable<SeriesTestsTable>;
export type PearlCardRow = Selectable<PearlCardsTable>;

/** A bank subject serves its practice questions only; the papers' subject (unlisted) serves its papers. */
const practiceOrPaper = sql<boolean>`(q.exam_only = 0 or s.listed = 0)`;

function questions(db: DbOrTx) {
  return db
    .selectFrom('qbank_questions as q')
    .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .select([
      'q.id',
      's.name as subject',
      't.name as topic',
      'q.question_text',
      'q.option_a',
      'q.option_b',
      'q.option_c',
      'q.option_d',
      'q.correct_option',
      'q.marks',
      'q.is_negative_allowed',
      'q.difficulty',
      'q.explanation',
      'q.option_notes',
      (eb) => eb.fn.coalesce('q.concept', 't.concept').as('concept'),
      'q.question_type',
      'q.correct_options',
      'q.answer_min',
      'q.answer_max',
      'q.exam_only',
      'q.section',
    ]);
}

/** The question bank's subjects with their topic and question counts, in display order. */
export async function listQbankSubjects(db: DbOrTx) {
  return db
    .selectFrom('qbank_subjects as s')
    .leftJoin('qbank_topics as t', 't.subject_id', 's.id')
    .leftJoin('qbank_questions as q', (j) => j.onRef('q.topic_id', '=', 't.id').on('q.exam_only', '=', 0))
    .where('s.listed', '=', 1)
    .select((eb) => [
      's.id',
      's.name',
      's.color_code',
      's.icon_name',
      eb.fn.count<number>('t.id').distinct().as('active_modules'),
      eb.fn.count<number>('q.id').as('total_questions'),
    ])
    .groupBy(['s.id', 's.name', 's.color_code', 's.icon_name', 's.position'])
    .orderBy('s.position')
    .orderBy('s.id')
    .execute();
}

/** A subject's topics (for the papers' subject, its papers) with their question counts. */
export async function listTopicsOfSubject(db: DbOrTx, subjectName: string) {
  return db
    .selectFrom('qbank_topics as t')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .leftJoin('qbank_questions as q', (j) => j.onRef('q.topic_id', '=', 't.id').on(practiceOrPaper))
    .leftJoin('pyq_papers as p', 'p.topic_id', 't.id')
    .where('s.name', '=', subjectName)
    .select((eb) => ['t.id', 't.name', 'p.id as paper_id', 'p.year', 'p.duration_mins', eb.fn.count<number>('q.id').as('total_questions')])
    .groupBy(['t.id', 't.name', 't.position', 'p.id', 'p.year', 'p.duration_mins'])
    .orderBy('t.position')
    .orderBy('t.id')
    .execute();
}

/** Every test with the marks its questions carry in all. */
/** Every topic of the listed bank subjects with its question count, in the bank's order. */
export async function listBankTopicCounts(db: DbOrTx) {
  return db
    .selectFrom('qbank_topics as t')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .leftJoin('qbank_questions as q', (j) => j.onRef('q.topic_id', '=', 't.id').on('q.exam_only', '=', 0))
    .where('s.listed', '=', 1)
    .select((eb) => ['s.name as subject', 't.name as topic', eb.fn.count<number | string>('q.id').as('total_questions')])
    .groupBy(['s.id', 's.name', 's.position', 't.id', 't.name', 't.position'])
    .orderBy('s.position')
    .orderBy('s.id')
    .orderBy('t.position')
    .orderBy('t.id')
    .execute();
}

export async function listTests(db: DbOrTx): Promise<(SeriesTestRow & { total_marks: number | string | null })[]> {
  // The sum is a subquery per test, so tests are not multiplied by their questions and need no
  // grouping. A test without questions has null total_marks, not 0.
  return db
    .selectFrom('series_tests as t')
    .selectAll('t')
    .select((eb) =>
      eb
        .selectFrom('series_test_questions as tq')
        .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
        .whereRef('tq.test_id', '=', 't.id')
        .select((e) => e.fn.sum<number | string>('q.marks').as('m'))
        .as('total_marks'),
    )
    .orderBy('t.position')
    .orderBy('t.id')
    .execute();
}

export async function findTest(db: DbOrTx, testId: number): Promise<SeriesTestRow | undefined> {
  return db.selectFrom('series_tests').selectAll().where('id', '=', testId).executeTakeFirst();
}

export async function questionsOfTest(db: DbOrTx, testId: number): Promise<QuestionRow[]> {
  // Order comes from the link table's position, so the same question can stand at a different
  // place in each test.
  return questions(db)
    .innerJoin('series_test_questions as tq', 'tq.question_id', 'q.id')
    .where('tq.test_id', '=', testId)
    .orderBy('tq.position')
    .orderBy('q.id')
    .execute();
}

export async function questionsOfSubject(db: DbOrTx, subjectName: string, topicName?: string): Promise<QuestionRow[]> {
  let query = questions(db).where('s.name', '=', subjectName).where(practiceOrPaper);
  if (topicName !== undefined) query = query.where('t.name', '=', topicName);
  return query.orderBy('t.position').orderBy('q.position').orderBy('q.id').execute();
}

export interface DrawOptions {
  /** Subject names; empty means every subject listed in the question bank. */
  subjects: string[];
  /** null draws from every difficulty. */
  difficulty: Difficulty | null;
  limit: number;
  /** Only these types; absent or empty draws every type. */
  types?: QuestionType[];
}

/** A random draw of at most `limit` questions. */
export async function drawQuestions(db: DbOrTx, opts: DrawOptions): Promise<QuestionRow[]> {
  let query = questions(db);
  query = opts.subjects.length > 0 ? query.where('s.name', 'in', opts.subjects) : query.where('s.listed', '=', 1);
  if (opts.difficulty) query = query.where('q.difficulty', '=', opts.difficulty);
  query = query.where('q.exam_only', '=', 0);
  if (opts.types && opts.types.length > 0) query = query.where('q.question_type', 'in', opts.types);
  return query
    .orderBy(sql`random()`)
    .limit(opts.limit)
    .execute();
}

/** The questions with these ids, in the order of `ids`; unknown ids are left out. */
export async function questionsByIds(db: DbOrTx, ids: number[]): Promise<QuestionRow[]> {
  if (ids.length === 0) return [];
  // IN promises no order, so the rows are looked up again through `ids`. With 9 unknown, [7, 9, 3]
  // returns 7 then 3, and an id given twice returns its question twice.
  const rows = await questions(db).where('q.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function findQuestion(db: DbOrTx, questionId: number): Promise<QuestionRow | undefined> {
  return questions(db).where('q.id', '=', questionId).executeTakeFirst();
}

export async function listPearlSubjects(db: DbOrTx) {
  // Counting c.id and not rows gives a subject without cards 0, since its joined card is null.
  return db
    .selectFrom('pearl_subjects as s')
    .leftJoin('pearl_cards as c', 'c.subject_id', 's.id')
    .select((eb) => ['s.id', 's.subject_name', 's.color_hex', 's.icon_code', eb.fn.count<number>('c.id').as('total_pearls')])
    .groupBy(['s.id', 's.subject_name', 's.color_hex', 's.icon_code', 's.position'])
    .orderBy('s.position')
    .orderBy('s.id')
    .execute();
}

/**
 * Lets a caller tell an unknown subject from one without cards, as listPearlCards returns an empty
 * array for both.
 */
export async function pearlSubjectExists(db: DbOrTx, subjectId: number): Promise<boolean> {
  const row = await db.selectFrom('pearl_subjects').select('id').where('id', '=', subjectId).executeTakeFirst();
  return row !== undefined;
}

export async function listPearlCards(db: DbOrTx, subjectId: number): Promise<PearlCardRow[]> {
  return db.selectFrom('pearl_cards').selectAll().where('subject_id', '=', subjectId).orderBy('position').orderBy('id').execute();
}

export type NewQuestion = Insertable<QbankQuestionsTable>;

export async function insertTopic(
  db: DbOrTx,
  subjectId: number,
  name: string,
  position: number,
  concept: string | null = null,
): Promise<number> {
  const row = await db
    .insertInto('qbank_topics')
    .values({ subject_id: subjectId, name, position, concept })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertQuestion(db: DbOrTx, question: NewQuestion): Promise<number> {
  const row = await db.insertInto('qbank_questions').values(question).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Many questions in few statements; chunked to stay well under both databases' parameter limits. */
export async function insertQuestions(db: DbOrTx, questions: NewQuestion[]): Promise<void> {
  // 1200 questions go in as 500, 500 and 200, and an empty list runs no statement. Each chunk is
  // its own insert, so a failure leaves earlier chunks stored unless the caller passes a
  // transaction. The parameter hides the questions() query helper inside this function.
  for (let i = 0; i < questions.length; i += 500) {
    await db
      .insertInto('qbank_questions')
      .values(questions.slice(i, i + 500))
      .execute();
  }
}

/**
 * Includes unlisted subjects and returns the flag, unlike listQbankSubjects, which filters on it.
 */
export async function listAllSubjects(db: DbOrTx) {
  return db.selectFrom('qbank_subjects').select(['id', 'name', 'listed']).orderBy('position').orderBy('id').execute();
}

/** The topics of the given subjects with the last question position used in each (-1 when empty). */
export async function topicsOfSubjects(db: DbOrTx, subjectIds: number[]) {
  if (subjectIds.length === 0) return [];
  // The left join keeps topics without questions; max then has nothing to work on and
  // last_position comes back as null.
  return db
    .selectFrom('qbank_topics as t')
    .leftJoin('qbank_questions as q', 'q.topic_id', 't.id')
    .where('t.subject_id', 'in', subjectIds)
    .select((eb) => ['t.id', 't.subject_id', 't.name', 't.position', eb.fn.max<number | null>('q.position').as('last_position')])
    .groupBy(['t.id', 't.subject_id', 't.name', 't.position'])
    .execute();
}

export async function questionTextsOfSubjects(db: DbOrTx, subjectIds: number[]) {
  if (subjectIds.length === 0) return [];
  // Questions hold no subject id of their own, so it is taken from the topic to let callers group
  // the texts by subject.
  return db
    .selectFrom('qbank_questions as q')
    .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
    .where('t.subject_id', 'in', subjectIds)
    .select(['q.id', 't.subject_id', 'q.question_text'])
    .execute();
}

export async function findStoredExplanation(db: DbOrTx, questionId: number, chosen?: string): Promise<string | undefined> {
  // Explanations of a particular chosen option live in a separate table from the general one.
  // There is no fallback between them: a missing choice explanation gives undefined even if a
  // general one exists.
  if (chosen !== undefined) {
    const row = await db
      .selectFrom('ai_choice_explanations')
      .select('text')
      .where('question_id', '=', questionId)
      .where('chosen', '=', chosen)
      .executeTakeFirst();
    return row?.text;
  }
  const row = await db.selectFrom('ai_explanations').select('text').where('question_id', '=', questionId).executeTakeFirst();
  return row?.text;
}

/** Keeps the first answer stored: another process may have written one meanwhile. */
export async function storeExplanation(
  db: DbOrTx,
  questionId: number,
  chosen: string | undefined,
  text: string,
  provider: string,
): Promise<void> {
  const created_at = nowIso();
  // Picks the table by the same test as findStoredExplanation, so what is stored here is found
  // there. Each insert relies on a unique constraint: question and choice together in this table,
  // the question alone in the other. On a conflict the new text is dropped silently, so a caller
  // wanting the kept one must read it back.
  if (chosen !== undefined) {
    await db
      .insertInto('ai_choice_explanations')
      .values({ question_id: questionId, chosen, text, provider, created_at })
      .onConflict((oc) => oc.columns(['question_id', 'chosen']).doNothing())
      .execute();
    return;
  }
  await db
    .insertInto('ai_explanations')
    .values({ question_id: questionId, text, provider, created_at })
    .onConflict((oc) => oc.column('question_id').doNothing())
    .execute();
}

/** One more tutor request for the question (the console's report of hard questions reads it). */
export async function countTutorAsk(db: DbOrTx, questionId: number): Promise<void> {
  // The database adds to its current value, so two simultaneous requests both count; reading the
  // number first and writing it back could lose one.
  await db
    .updateTable('qbank_questions')
    .set((eb) => ({ ai_asks: eb('ai_asks', '+', 1) }))
    .where('id', '=', questionId)
    .execute();
}

/**
 * Withholds these questions for exams: a question of a grand test leaves the practice bank, which
 * would otherwise show its key and explanation to anyone before the exam is submitted.
 */
export async function holdForExam(db: DbOrTx, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.updateTable('qbank_questions').set({ exam_only: 1 }).where('id', 'in', ids).where('exam_only', '=', 0).execute();
}
