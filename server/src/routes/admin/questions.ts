import type { FastifyInstance } from 'fastify';
import type { InferResult } from 'kysely';
import {
  hasReplacementCharacter,
  importBodyLimit,
  NOT_UTF8_MESSAGE,
  QUESTION_IMPORT_MAX_BYTES,
  QuestionBody,
  QuestionImportBody,
  type AdminQuestionJson,
  type QuestionImportAnswer,
} from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { checkQuestionRows, formatOf, importQuestions, readRows, FileError, topicFor, type RawRow } from '../../tools/question_import';
import { audit, changeSummary } from './audit';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { IdParams } from './params';

const RESOURCE = 'questions';
const SORTABLE = { id: 'q.id', subject: 's.name', topic: 't.name', difficulty: 'q.difficulty', marks: 'q.marks' } as const;

function base(db: DbOrTx) {
  return db
    .selectFrom('qbank_questions as q')
    .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id');
}

async function toJson(db: DbOrTx, rows: InferResult<ReturnType<typeof withColumns>>): Promise<AdminQuestionJson[]> {
  if (rows.length === 0) return [];
  const uses = await db
    .selectFrom('series_test_questions')
    .select(['question_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where(
      'question_id',
      'in',
      rows.map((r) => r.id),
    )
    .groupBy('question_id')
    .execute();
  return rows.map((r) => ({
    ...r,
    correct_option: r.question_type === 'MCQ' ? r.correct_option : '',
    is_negative_allowed: r.is_negative_allowed === 1,
    exam_only: r.exam_only === 1,
    test_count: Number(uses.find((u) => u.question_id === r.id)?.n ?? 0),
  }));
}

function withColumns(q: ReturnType<typeof base>) {
  return q.select([
    'q.id as id',
    's.name as subject',
    's.id as subject_id',
    't.name as topic',
    't.id as topic_id',
    'q.question_text as question_text',
    'q.option_a as option_a',
    'q.option_b as option_b',
    'q.option_c as option_c',
    'q.option_d as option_d',
    'q.correct_option as correct_option',
    'q.question_type as question_type',
    'q.correct_options as correct_options',
    'q.answer_min as answer_min',
    'q.answer_max as answer_max',
    'q.exam_only as exam_only',
    'q.difficulty as difficulty',
    'q.marks as marks',
    'q.is_negative_allowed as is_negative_allowed',
    'q.explanation as explanation',
  ]);
}

async function findQuestion(db: DbOrTx, id: number): Promise<AdminQuestionJson> {
  const [row] = await toJson(db, await withColumns(base(db).where('q.id', '=', id)).execute());
  if (!row) throw refuse(404, 'No such question.');
  return row;
}

/** The form's values as one importer row, so the form and the import refuse alike. */
function asRow(body: QuestionBody): RawRow {
  return {
    row: 1,
    label: 'the question',
    values: {
      subject: body.subject,
      topic: body.topic ?? '',
      question_text: body.question_text,
      option_a: body.option_a,
      option_b: body.option_b,
      option_c: body.option_c,
      option_d: body.option_d,
      correct_option: body.correct_option,
      question_type: body.question_type ?? '',
      correct_options: body.correct_options ?? '',
      answer_min: body.answer_min ?? null,
      answer_max: body.answer_max ?? null,
      difficulty: body.difficulty,
      marks: body.marks ?? null,
      is_negative_allowed: body.is_negative_allowed ?? null,
      explanation: body.explanation ?? '',
    },
  };
}

async function checkedOne(trx: DbOrTx, body: QuestionBody, exceptId?: number) {
  const { problems, checked } = await checkQuestionRows(trx, [asRow(body)], exceptId);
  if (problems.length > 0) throw refuse(400, `The question is not valid: ${problems.flatMap((p) => p.messages).join('; ')}.`);
  return checked[0]!;
}

export async function questionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, Object.keys(SORTABLE), ['id', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const subjectId = idFilter(query.filter.subject_id, 'subject_id');
    const topicId = idFilter(query.filter.topic_id, 'topic_id');
    const difficulty = textFilter(query.filter.difficulty, 'difficulty');
    const type = textFilter(query.filter.question_type, 'question_type');
    let list = base(db);
    if (type) list = list.where('q.question_type', '=', type.toUpperCase() as 'MCQ');
    if (ids) list = list.where('q.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) list = list.where(containsAny(['q.question_text', 't.name'], q));
    if (subjectId) list = list.where('s.id', '=', subjectId);
    if (topicId) list = list.where('t.id', '=', topicId);
    if (difficulty) list = list.where('q.difficulty', '=', difficulty as AdminQuestionJson['difficulty'] as 'Easy');
    const { rows, total } = await readPage(list, query, (from) =>
      withColumns(from)
        .orderBy(SORTABLE[query.field as keyof typeof SORTABLE], query.order)
        .orderBy('q.id', query.order),
    );
    return sendList(reply, RESOURCE, query, await toJson(db, rows), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) =>
    findQuestion(db, request.params.id),
  );

  app.post<{ Body: QuestionBody }>(`/${RESOURCE}`, { schema: { body: QuestionBody } }, async (request) => {
    const caller = callerOf(request);
    const id = await db.transaction().execute(async (trx) => {
      const c = await checkedOne(trx, request.body);
      const topicId = await topicFor(trx, c.subjectId, c.topic);
      const last = await trx
        .selectFrom('qbank_questions')
        .select((eb) => eb.fn.max('position').as('n'))
        .where('topic_id', '=', topicId)
        .executeTakeFirst();
      const { id } = await trx
        .insertInto('qbank_questions')
        .values({ ...c.question, topic_id: topicId, position: Number(last?.n ?? -1) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: id,
        summary: `${c.subject} / ${c.topic}: ${c.question.question_text}`,
      });
      return id;
    });
    return findQuestion(db, id);
  });

  app.put<{ Params: IdParams; Body: QuestionBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: IdParams, body: QuestionBody } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      await db.transaction().execute(async (trx) => {
        const before = await findQuestion(trx, id);
        const c = await checkedOne(trx, request.body, id);
        const topicId = await topicFor(trx, c.subjectId, c.topic);
        await trx
          .updateTable('qbank_questions')
          .set({ ...c.question, topic_id: topicId })
          .where('id', '=', id)
          .execute();
        const { is_negative_allowed: negative, exam_only: _held, ...rest } = c.question;
        await audit(trx, caller, {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: changeSummary(
            { ...before, is_negative_allowed: before.is_negative_allowed ? 1 : 0 },
            { ...rest, is_negative_allowed: negative, subject: c.subject, topic: c.topic },
          ),
        });
      });
      return findQuestion(db, id);
    },
  );

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findQuestion(trx, id);
      if (before.test_count > 0) throw refuse(409, `This question is in ${before.test_count} test(s); take it out of them first.`);
      await trx.deleteFrom('qbank_questions').where('id', '=', id).execute();
      await audit(trx, caller, { action: 'delete', resource: RESOURCE, recordId: id, summary: before.question_text });
      return before;
    });
  });

  /** The importer's file through the console: same rules and messages; any bad row imports nothing. */
  // The body holds the whole file, JSON-escaped: its limit follows the file's.
  const bodyLimit = importBodyLimit(QUESTION_IMPORT_MAX_BYTES);
  app.post<{ Body: QuestionImportBody }>(`/${RESOURCE}/import`, { schema: { body: QuestionImportBody }, bodyLimit }, async (request) => {
    const caller = callerOf(request);
    const format = formatOf(request.body.file_name);
    if (!format) throw refuse(400, 'Choose a .csv or .json file.');
    if (hasReplacementCharacter(request.body.text)) throw refuse(400, NOT_UTF8_MESSAGE);
    let rows: RawRow[];
    try {
      rows = readRows(request.body.text, format);
    } catch (err) {
      if (err instanceof FileError) throw refuse(400, err.message);
      throw err;
    }
    const result = await importQuestions(db, rows);
    if (!result.ok) {
      const problems = 'problems' in result ? result.problems : [];
      const answer: QuestionImportAnswer = {
        success: false,
        message:
          'fileError' in result ? result.fileError : `${problems.length} of ${rows.length} rows have problems; nothing was imported.`,
        imported: 0,
        problems,
      };
      return answer;
    }
    await db.transaction().execute((trx) =>
      audit(trx, caller, {
        action: 'import',
        resource: RESOURCE,
        summary: `${result.imported} questions from ${request.body.file_name}: ${Object.entries(result.bySubject)
          .map(([s, n]) => `${s} ${n}`)
          .join(', ')}`,
      }),
    );
    const answer: QuestionImportAnswer = {
      success: true,
      message: `Imported ${result.imported} questions.`,
      imported: result.imported,
      problems: [],
    };
    return answer;
  });

  /** The bank's subjects and topics, for the console's filters and forms. */
  app.get('/question_subjects', async (request, reply) => {
    const query = parseListQuery(request.query, ['id', 'name', 'position'], ['position', 'asc']);
    const ids = idsFilter(query.filter.id);
    let list = db.selectFrom('qbank_subjects').where('listed', '=', 1);
    if (ids) list = list.where('id', 'in', ids.length > 0 ? ids : [0]);
    const rows = await list
      .select(['id', 'name', 'position'])
      .orderBy(query.field as 'id', query.order)
      .orderBy('id')
      .execute();
    return sendList(reply, 'question_subjects', query, rows.slice(query.offset, query.offset + query.limit), rows.length);
  });

  app.get('/question_topics', async (request, reply) => {
    const query = parseListQuery(request.query, ['id', 'name', 'position'], ['position', 'asc']);
    const ids = idsFilter(query.filter.id);
    const subjectId = idFilter(query.filter.subject_id, 'subject_id');
    let list = db.selectFrom('qbank_topics');
    if (ids) list = list.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (subjectId) list = list.where('subject_id', '=', subjectId);
    const rows = await list
      .select(['id', 'name', 'subject_id', 'position'])
      .orderBy(query.field as 'id', query.order)
      .orderBy('id')
      .execute();
    return sendList(reply, 'question_topics', query, rows.slice(query.offset, query.offset + query.limit), rows.length);
  });
}
