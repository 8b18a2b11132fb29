/*
 * Holds the queries for the question bank, the random draw, the tests and the past papers. Tests
 * link to bank questions through `series_test_questions`, so they share the rows; a paper is a
 * topic under an unlisted subject and owns its questions, with copies made of those taken from the
 * bank. Order is kept in zero-based `position` columns throughout. Several writes take more than
 * one statement and open no transaction themselves, so the caller has to pass one for them to
 * succeed or fail as a whole.
 */
import { sql, type Insertable, type Updateable } from 'kysely';
import { APTITUDE_SUBJECT, PYQ_SUBJECT, type AdminListFiltersOf } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { Difficulty, QbankQuestionsTable, QuestionType, SeriesTestsTable } from '../tables/test_series';
import { containsAny } from '../contains';
import { insertTopic, type SeriesTestRow } from './test_series';

// The console's question bank, tests and papers.

const nextPosition = (n: unknown) => Number(n ?? -1) + 1;

// --- questions ---------------------------------------------------------------------------------

// Plain table names, not aliases: the list route's query plan is typed over the schema's tables.
function bank(db: DbOrTx) {
  // Covers every question with a topic and subject, including the papers' own; leaving out
  // unlisted or exam-only ones is up to the query built on it, as `drawLine` does.
  return db
    .selectFrom('qbank_questions')
    .innerJoin('qbank_topics', 'qbank_topics.id', 'qbank_questions.topic_id')
    .innerJoin('qbank_subjects', 'qbank_subjects.id', 'qbank_topics.subject_id');
}

/** The bank's questions the list's filters keep, with subject and topic joined, nothing selected yet. */
export function questionsBase(db: DbOrTx, f: AdminListFiltersOf<'questions'>) {
  let base = bank(db);
  if (f.q) base = base.where(containsAny(['qbank_questions.question_text', 'qbank_topics.name'], f.q));
  // The ids are tested by truthiness, so 0 means no filter here, as does undefined.
  if (f.subject_id) base = base.where('qbank_subjects.id', '=', f.subject_id);
  if (f.topic_id) base = base.where('qbank_topics.id', '=', f.topic_id);
  if (f.difficulty) base = base.where('qbank_questions.difficulty', '=', f.difficulty);
  if (f.question_type) base = base.where('qbank_questions.question_type', '=', f.question_type);
  return base;
}

/**
 * Takes any query built on `bank`, filtered or not, which lets the list and `findBankQuestion`
 * share one set of columns.
 */
export function selectQuestions(base: ReturnType<typeof bank>) {
  return base.select([
    'qbank_questions.id as id',
    'qbank_subjects.name as subject',
    'qbank_subjects.id as subject_id',
    'qbank_topics.name as topic',
    'qbank_topics.id as topic_id',
    'qbank_questions.question_text as question_text',
    'qbank_questions.option_a as option_a',
    'qbank_questions.option_b as option_b',
    'qbank_questions.option_c as option_c',
    'qbank_questions.option_d as option_d',
    'qbank_questions.correct_option as correct_option',
    'qbank_questions.question_type as question_type',
    'qbank_questions.correct_options as correct_options',
    'qbank_questions.answer_min as answer_min',
    'qbank_questions.answer_max as answer_max',
    'qbank_questions.exam_only as exam_only',
    'qbank_questions.difficulty as difficulty',
    'qbank_questions.marks as marks',
    'qbank_questions.is_negative_allowed as is_negative_allowed',
    'qbank_questions.explanation as explanation',
  ]);
}

/**
 * Derived from the select itself, so a column added there shows up in the type with no second
 * edit.
 */
export type BankQuestionRow = Awaited<ReturnType<ReturnType<typeof selectQuestions>['execute']>>[number];

export const findBankQuestion = (db: DbOrTx, id: number): Promise<BankQuestionRow | undefined> =>
  selectQuestions(bank(db).where('qbank_questions.id', '=', id)).executeTakeFirst();

/** How many tests hold each of these questions. */
export async function testCounts(db: DbOrTx, ids: number[]): Promise<Map<number, number>> {
  // `in` needs at least one value, so an empty list is answered without a query.
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('series_test_questions')
    .select(['question_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('question_id', 'in', ids)
    .groupBy('question_id')
    .execute();
  // A question that no test holds has no group and so no entry; a missing key means 0.
  return new Map(rows.map((r) => [r.question_id, Number(r.n)]));
}

/**
 * `topic_id` and `position` are left out because `insertBankQuestion` sets them.
 */
type NewBankQuestion = Omit<Insertable<QbankQuestionsTable>, 'topic_id' | 'position'>;

/** Adds a question at the end of its topic. */
export async function insertBankQuestion(trx: DbOrTx, topicId: number, values: NewBankQuestion): Promise<number> {
  // `max` over no rows gives null, which `nextPosition` turns into 0; a highest position of 4
  // gives 5. Gaps left by deleted questions aren't refilled.
  const last = await trx
    .selectFrom('qbank_questions')
    .select((eb) => eb.fn.max('position').as('n'))
    .where('topic_id', '=', topicId)
    .executeTakeFirst();
  const { id } = await trx
    .insertInto('qbank_questions')
    .values({ ...values, topic_id: topicId, position: nextPosition(last?.n) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateBankQuestion(trx: DbOrTx, id: number, values: Updateable<QbankQuestionsTable>): Promise<void> {
  await trx.updateTable('qbank_questions').set(values).where('id', '=', id).execute();
}

export async function deleteBankQuestion(trx: DbOrTx, id: number): Promise<void> {
  await trx.deleteFrom('qbank_questions').where('id', '=', id).execute();
}

/** The listed subjects (the papers' own subject is not one), nothing selected yet. */
export const questionSubjectsBase = (db: DbOrTx) => db.selectFrom('qbank_subjects').where('listed', '=', 1);

/**
 * With no subject given this spans the topics of all subjects, the papers' topics included.
 */
export function questionTopicsBase(db: DbOrTx, f: AdminListFiltersOf<'question_topics'>) {
  let base = db.selectFrom('qbank_topics');
  if (f.subject_id) base = base.where('subject_id', '=', f.subject_id);
  return base;
}

// --- the draw ----------------------------------------------------------------------------------

/** The listed bank subjects among `ids`, with the exam section each belongs to. */
export async function drawSubjects(db: DbOrTx, ids: number[]): Promise<Map<number, { name: string; section: string }>> {
  if (ids.length === 0) return new Map();
  // Going through `questionSubjectsBase` drops unlisted subjects, so an id missing from the map is
  // either unknown or not open to the draw.
  const rows = await questionSubjectsBase(db).select(['id', 'name']).where('id', 'in', ids).execute();
  return new Map(
    rows.map((r) => [r.id, { name: r.name, section: r.name === APTITUDE_SUBJECT ? APTITUDE_SUBJECT : 'Chemical Engineering' }]),
  );
}

/**
 * Up to `line.count` practice questions at random that fit the line, none of `taken`. Fewer rows
 * than asked means the bank holds exactly that many for the line.
 */
export interface DrawLineQuery {
  /**
   * Only `count` is required. The other fields narrow the draw when set, and a null, undefined or
   * 0 puts no condition on it.
   */
  count: number;
  subject_id?: number | null;
  topic_id?: number | null;
  difficulty?: Difficulty;
  marks?: number | null;
  question_type?: QuestionType;
  section?: string | null;
}

/**
 * `taken` is read but not added to. When several lines are drawn one after another, the caller
 * must add each result before the next call, or a question can come up twice.
 */
export async function drawLine(db: DbOrTx, line: DrawLineQuery, taken: Set<number>): Promise<number[]> {
  // These two conditions hold for every draw: the subject is listed and the question isn't
  // exam-only. They keep the copies made by `setPaperQuestions` out of practice tests.
  let q = bank(db).select('qbank_questions.id').where('qbank_subjects.listed', '=', 1).where('qbank_questions.exam_only', '=', 0);
  if (line.subject_id) q = q.where('qbank_subjects.id', '=', line.subject_id);
  if (line.topic_id) q = q.where('qbank_topics.id', '=', line.topic_id);
  if (line.difficulty) q = q.where('qbank_questions.difficulty', '=', line.difficulty);
  if (line.marks) q = q.where('qbank_questions.marks', '=', line.marks);
  if (line.question_type) q = q.where('qbank_questions.question_type', '=', line.question_type);
  // There are just two sections, told apart by the subject's name. The aptitude section means that
  // one subject; any other non-empty section means every listed subject except it, so the text of
  // the section itself isn't compared further.
  if (line.section === APTITUDE_SUBJECT) q = q.where('qbank_subjects.name', '=', APTITUDE_SUBJECT);
  else if (line.section) q = q.where('qbank_subjects.name', '<>', APTITUDE_SUBJECT);
  // Guarded because `not in ()` with an empty list isn't valid SQL in PostgreSQL.
  if (taken.size > 0) q = q.where('qbank_questions.id', 'not in', [...taken]);
  // The shuffle comes before the limit, so the pick is made from all the questions that fit. With
  // a `count` of 10 and 6 that fit, 6 ids come back and no error is raised; the caller has to
  // compare the lengths.
  const rows = await q
    .orderBy(sql`random()`)
    .limit(line.count)
    .execute();
  return rows.map((r) => r.id);
}

// --- tests -------------------------------------------------------------------------------------

export function testsBase(db: DbOrTx, f: AdminListFiltersOf<'tests'>) {
  let base = db.selectFrom('series_tests');
  if (f.q) base = base.where(containsAny(['title'], f.q));
  if (f.status) base = base.where('status', '=', f.status);
  if (f.test_type) base = base.where('test_type', '=', f.test_type);
  return base;
}

export const findTestRow = (db: DbOrTx, id: number): Promise<SeriesTestRow | undefined> =>
  db.selectFrom('series_tests').selectAll().where('id', '=', id).executeTakeFirst();

/** Each test's questions in order, with their marks. */
export async function testQuestionLinks(db: DbOrTx, testIds: number[]) {
  if (testIds.length === 0) return [];
  // The order runs across all the tests asked for, so their rows may be interleaved: position 0 of
  // each test, then position 1, and so on. Grouping by `test_id` while keeping the row order gives
  // each test its proper sequence.
  return db
    .selectFrom('series_test_questions as tq')
    .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
    .select(['tq.test_id', 'tq.question_id', 'q.marks'])
    .where('tq.test_id', 'in', testIds)
    .orderBy('tq.position')
    .orderBy('tq.question_id')
    .execute();
}

/** Which of these question ids the bank holds. */
export async function existingQuestionIds(db: DbOrTx, ids: number[]): Promise<Set<number>> {
  // Returns a set, so the caller can find the ids that don't exist by testing its own list against
  // it.
  if (ids.length === 0) return new Set();
  return new Set((await db.selectFrom('qbank_questions').select('id').where('id', 'in', ids).execute()).map((r) => r.id));
}

/**
 * `total_questions` and `position` aren't the caller's to give: the first follows from the links,
 * the second from the tests already there.
 */
type TestValues = Omit<Insertable<SeriesTestsTable>, 'total_questions' | 'position'>;

/** Adds a test at the end of the list, with no questions yet. */
export async function insertTest(trx: DbOrTx, values: TestValues): Promise<number> {
  const last = await trx
    .selectFrom('series_tests')
    .select((eb) => eb.fn.max('position').as('n'))
    .executeTakeFirst();
  const { id } = await trx
    .insertInto('series_tests')
    .values({ ...values, total_questions: 0, position: nextPosition(last?.n) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateTest(trx: DbOrTx, id: number, values: Updateable<SeriesTestsTable>): Promise<void> {
  await trx.updateTable('series_tests').set(values).where('id', '=', id).execute();
}

/** The test holds exactly these questions, in this order; its count follows from them. */
export async function setTestQuestions(trx: DbOrTx, testId: number, ids: number[]): Promise<void> {
  // Replaces the links instead of comparing old and new. A failure after this delete would leave
  // the test without questions unless the caller's transaction rolls it back.
  await trx.deleteFrom('series_test_questions').where('test_id', '=', testId).execute();
  if (ids.length > 0) {
    // The array index becomes the position: ids [7, 3] store question 7 at 0 and question 3 at 1,
    // and `total_questions` becomes 2.
    await trx
      .insertInto('series_test_questions')
      .values(ids.map((question_id, position) => ({ test_id: testId, question_id, position })))
      .execute();
  }
  // Runs for an empty list too, which brings the count back to 0. Changing the links anywhere else
  // would put this stored number out of step.
  await trx.updateTable('series_tests').set({ total_questions: ids.length }).where('id', '=', testId).execute();
}

export async function deleteTest(trx: DbOrTx, id: number): Promise<void> {
  // The links go first, since they name the test; the bank questions themselves stay.
  await trx.deleteFrom('series_test_questions').where('test_id', '=', id).execute();
  await trx.deleteFrom('series_tests').where('id', '=', id).execute();
}

// --- papers ------------------------------------------------------------------------------------

function papers(db: DbOrTx) {
  // The paper's title is the name of its topic, so reading a paper needs this join.
  return db.selectFrom('pyq_papers').innerJoin('qbank_topics', 'qbank_topics.id', 'pyq_papers.topic_id');
}

export function papersBase(db: DbOrTx, f: AdminListFiltersOf<'papers'>) {
  let base = papers(db);
  if (f.q) base = base.where(containsAny(['qbank_topics.name'], f.q));
  return base;
}

export const selectPapers = (base: ReturnType<typeof papers>) =>
  base.select([
    'pyq_papers.id as id',
    'qbank_topics.id as topic_id',
    'qbank_topics.name as title',
    'pyq_papers.year as year',
    'pyq_papers.duration_mins as duration_mins',
  ]);

export type PaperRow = Awaited<ReturnType<ReturnType<typeof selectPapers>['execute']>>[number];

export const findPaperRow = (db: DbOrTx, id: number): Promise<PaperRow | undefined> =>
  selectPapers(papers(db).where('pyq_papers.id', '=', id)).executeTakeFirst();

/** The questions of these papers' topics, in order, with their marks. */
export async function paperQuestionLinks(db: DbOrTx, topicIds: number[]) {
  if (topicIds.length === 0) return [];
  // As with the tests, rows of different papers can be interleaved, and the id settles equal
  // positions; group by `topic_id` to get each paper's order.
  return db
    .selectFrom('qbank_questions')
    .select(['id', 'topic_id', 'marks'])
    .where('topic_id', 'in', topicIds)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The unlisted subject the papers live under, made at the server's first start. */
export async function papersSubjectId(trx: DbOrTx): Promise<number | undefined> {
  return (await trx.selectFrom('qbank_subjects').select('id').where('name', '=', PYQ_SUBJECT).executeTakeFirst())?.id;
}

export async function paperTitleTaken(trx: DbOrTx, subjectId: number, title: string): Promise<boolean> {
  // An exact match within the one subject. The paper's own current title counts as taken too, so a
  // caller saving an unchanged title has to allow for that.
  const q = trx.selectFrom('qbank_topics').select('id').where('subject_id', '=', subjectId).where('name', '=', title);
  return (await q.executeTakeFirst()) !== undefined;
}

/** A paper is a topic of the papers' subject (its questions) and its year and time. */
export async function insertPaper(
  trx: DbOrTx,
  subjectId: number,
  v: { title: string; year: number; duration_mins: number },
): Promise<PaperRow> {
  // Only topics of the papers' subject count, so a new paper goes last among the papers.
  const last = await trx
    .selectFrom('qbank_topics')
    .select((eb) => eb.fn.max('position').as('n'))
    .where('subject_id', '=', subjectId)
    .executeTakeFirst();
  // The topic must exist first, because the `pyq_papers` row stores its id.
  const topicId = await insertTopic(trx, subjectId, v.title, nextPosition(last?.n));
  const { id } = await trx
    .insertInto('pyq_papers')
    .values({ topic_id: topicId, year: v.year, duration_mins: v.duration_mins })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read back through the same handle, so a row not yet committed is visible; both halves of the
  // join were just written, hence the `!`.
  return (await findPaperRow(trx, id))!;
}

export async function updatePaper(trx: DbOrTx, paper: PaperRow, v: { title: string; year: number; duration_mins: number }): Promise<void> {
  // `paper` must be a row already read from the database, as it supplies both ids: the title is
  // written to the topic, the year and time to the paper.
  await trx.updateTable('qbank_topics').set({ name: v.title }).where('id', '=', paper.topic_id).execute();
  await trx.updateTable('pyq_papers').set({ year: v.year, duration_mins: v.duration_mins }).where('id', '=', paper.id).execute();
}

/** The bank questions of these ids, every column. */
export async function bankQuestionsByIds(trx: DbOrTx, ids: number[]) {
  if (ids.length === 0) return [];
  // The rows come in no set order, whatever the order of `ids`. `setPaperQuestions` numbers by
  // array order, so they must be arranged before they're passed to it.
  return trx.selectFrom('qbank_questions').selectAll().where('id', 'in', ids).execute();
}

/** A bank question's exam section, from its subject. */
async function sectionOfTopic(trx: DbOrTx, topicId: number): Promise<string> {
  const row = await trx
    .selectFrom('qbank_topics as t')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .select('s.name')
    .where('t.id', '=', topicId)
    .executeTakeFirst();
  // A topic that isn't found also falls to 'Chemical Engineering'.
  return row?.name === APTITUDE_SUBJECT ? APTITUDE_SUBJECT : 'Chemical Engineering';
}

/**
 * The paper holds exactly `found` (every id the bank has, in order): its own questions stay,
 * bank questions are copied in (so editing the bank later leaves the paper as it was set), the
 * rest of its own are removed.
 */
export async function setPaperQuestions(
  trx: DbOrTx,
  topicId: number,
  found: Awaited<ReturnType<typeof bankQuestionsByIds>>,
): Promise<void> {
  // Collects the ids that belong to the paper afterwards, copies included; the delete at the end
  // spares exactly these. For topic 9 with questions 5 and 6, passing question 5 and bank question
  // 20 moves 5 to position 0, copies 20 as a new row, say 31, at position 1, and then removes 6.
  const kept: number[] = [];
  for (const [position, q] of found.entries()) {
    // A question already under this topic is only moved, so its id stays valid for any test that
    // links to it.
    if (q.topic_id === topicId) {
      await trx.updateTable('qbank_questions').set({ position }).where('id', '=', q.id).execute();
      kept.push(q.id);
    } else {
      // The old id is dropped so the database assigns a new one, and `ai_asks` so the copy doesn't
      // carry over the source's value.
      const { id: _id, ai_asks: _asks, ...copy } = q;
      // The keys after the spread override the copied ones. The section is looked up from the
      // source's topic, `q.topic_id`: the new topic lies under the papers' subject, which would no
      // longer tell which section the question came from. A section already stored is kept.
      const row = await trx
        .insertInto('qbank_questions')
        .values({ ...copy, topic_id: topicId, position, exam_only: 1, section: copy.section ?? (await sectionOfTopic(trx, q.topic_id)) })
        .returning('id')
        .executeTakeFirstOrThrow();
      kept.push(row.id);
    }
  }
  let gone = trx.deleteFrom('qbank_questions').where('topic_id', '=', topicId);
  // With nothing kept the condition is left off, so an empty `found` removes all of the paper's
  // questions.
  if (kept.length > 0) gone = gone.where('id', 'not in', kept);
  await gone.execute();
}

/** Whether a test holds a question of the paper's. */
export async function paperInATest(trx: DbOrTx, topicId: number): Promise<boolean> {
  // Looks at the questions under the paper's topic only; a bank question that was copied into the
  // paper is a separate row and doesn't count.
  const used = await trx
    .selectFrom('series_test_questions as tq')
    .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
    .select('tq.test_id')
    .where('q.topic_id', '=', topicId)
    .limit(1)
    .executeTakeFirst();
  return used !== undefined;
}

/**
 * Rows that name the topic go before the topic itself. Test links aren't touched here;
 * `paperInATest` tells whether there are any.
 */
export async function deletePaper(trx: DbOrTx, paper: PaperRow): Promise<void> {
  await trx.deleteFrom('pyq_papers').where('id', '=', paper.id).execute();
  await trx.deleteFrom('qbank_questions').where('topic_id', '=', paper.topic_id).execute();
  await trx.deleteFrom('qbank_topics').where('id', '=', paper.topic_id).execute();
}
