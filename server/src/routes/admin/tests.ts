import type { FastifyInstance } from 'fastify';
import { QuestionDrawBody, TestBody, type AdminTestJson, type DrawMix, type DrawPart, type QuestionDrawAnswer } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { holdForExam } from '../../db/repos/test_series';
import { drawLine, drawSubjects } from '../../db/repos/admin_series';
import { audit, changeSummary } from './audit';
import { containsAny, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { IdParams } from './params';

const RESOURCE = 'tests';
const SORTABLE = ['id', 'title', 'status', 'test_type', 'duration_mins', 'start_time', 'position'] as const;

type TestRow = {
  id: number;
  title: string;
  test_type: string;
  status: string;
  duration_mins: number;
  start_time: string | null;
  end_time: string | null;
};

async function withQuestions(db: DbOrTx, rows: TestRow[]): Promise<AdminTestJson[]> {
  if (rows.length === 0) return [];
  const links = await db
    .selectFrom('series_test_questions as tq')
    .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
    .select(['tq.test_id', 'tq.question_id', 'q.marks'])
    .where(
      'tq.test_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('tq.position')
    .orderBy('tq.question_id')
    .execute();
  return rows.map((r) => {
    const own = links.filter((l) => l.test_id === r.id);
    return {
      id: r.id,
      title: r.title,
      test_type: r.test_type,
      status: r.status,
      duration_mins: r.duration_mins,
      start_time: r.start_time,
      end_time: r.end_time,
      question_ids: own.map((l) => l.question_id),
      total_questions: own.length,
      total_marks: own.reduce((s, l) => s + Number(l.marks), 0),
    };
  });
}

const columns = ['id', 'title', 'test_type', 'status', 'duration_mins', 'start_time', 'end_time'] as const;

async function findTest(db: DbOrTx, id: number): Promise<AdminTestJson> {
  const row = await db.selectFrom('series_tests').select(columns).where('id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such test.');
  return (await withQuestions(db, [row]))[0]!;
}

function checked(body: TestBody) {
  const title = body.title.trim();
  if (!title) throw refuse(400, 'Please enter the test title.');
  const ids = body.question_ids;
  if (new Set(ids).size !== ids.length) throw refuse(400, 'A question is listed twice in the test.');
  const start = body.start_time ?? null;
  const end = body.end_time ?? null;
  if (start && end && end <= start) throw refuse(400, 'The test closes before it starts.');
  if (body.status === 'live' && ids.length === 0) throw refuse(400, 'A live test needs at least one question.');
  return {
    title,
    test_type: body.test_type,
    status: body.status,
    duration_mins: body.duration_mins,
    start_time: start,
    end_time: end,
    ids,
  };
}

/** The test holds exactly these questions, in this order; its count follows from them. */
async function setQuestions(trx: DbOrTx, testId: number, ids: number[], testType: string): Promise<void> {
  if (ids.length > 0) {
    const found = await trx.selectFrom('qbank_questions').select('id').where('id', 'in', ids).execute();
    const missing = ids.filter((id) => !found.some((f) => f.id === id));
    if (missing.length > 0) throw refuse(400, `No such question: ${missing.slice(0, 5).join(', ')}.`);
  }
  await trx.deleteFrom('series_test_questions').where('test_id', '=', testId).execute();
  if (ids.length > 0) {
    await trx
      .insertInto('series_test_questions')
      .values(ids.map((question_id, position) => ({ test_id: testId, question_id, position })))
      .execute();
  }
  await trx.updateTable('series_tests').set({ total_questions: ids.length }).where('id', '=', testId).execute();
  // A grand test is sat as an exam: its questions leave the practice bank, which would show their keys.
  if (testType === 'grand_test') await holdForExam(trx, ids);
}

const DIFFICULTIES = ['Easy', 'Medium', 'Hard'] as const;

/**
 * A line's count shared out by the difficulty mix, largest remainder first (ties to the larger
 * share), so the parts add up to the count exactly; empty parts are left out.
 */
export function splitByMix(count: number, mix: DrawMix): [string, number][] {
  const exact = DIFFICULTIES.map((d) => ({ d, share: mix[d], n: Math.floor((count * mix[d]) / 100), rest: (count * mix[d]) % 100 }));
  let left = count - exact.reduce((s, e) => s + e.n, 0);
  for (const e of [...exact].sort((a, b) => b.rest - a.rest || b.share - a.share)) {
    if (left === 0) break;
    e.n += 1;
    left -= 1;
  }
  return exact.filter((e) => e.n > 0).map((e) => [e.d, e.n]);
}

/** "Chemical Engineering, Heat Transfer, 2 marks, NAT, Hard": the line of a draw in the words of the request. */
function drawLabel(p: DrawPart, subject: string | undefined): string {
  const marks = p.marks ? `${p.marks} mark${p.marks === 1 ? '' : 's'}` : null;
  const words = [p.section, subject, marks, p.question_type?.toUpperCase(), p.difficulty];
  return words.filter(Boolean).join(', ') || 'any question';
}

export async function testRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['position', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const status = textFilter(query.filter.status, 'status');
    const type = textFilter(query.filter.test_type, 'test_type');
    let list = db.selectFrom('series_tests');
    if (ids) list = list.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (q) list = list.where(containsAny(['title'], q));
    if (status) list = list.where('status', '=', status);
    if (type) list = list.where('test_type', '=', type);
    const { rows, total } = await readPage(list, query, (from) =>
      from
        .select(columns)
        .orderBy(query.field as (typeof SORTABLE)[number], query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, RESOURCE, query, await withQuestions(db, rows), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => findTest(db, request.params.id));

  app.post<{ Body: TestBody }>(`/${RESOURCE}`, { schema: { body: TestBody } }, async (request) => {
    const caller = callerOf(request);
    const { ids, ...values } = checked(request.body);
    const id = await db.transaction().execute(async (trx) => {
      const last = await trx
        .selectFrom('series_tests')
        .select((eb) => eb.fn.max('position').as('n'))
        .executeTakeFirst();
      const { id } = await trx
        .insertInto('series_tests')
        .values({ ...values, total_questions: 0, position: Number(last?.n ?? -1) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await setQuestions(trx, id, ids, values.test_type);
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: id,
        summary: `${values.title} (${values.status}, ${ids.length} questions)`,
      });
      return id;
    });
    return findTest(db, id);
  });

  app.put<{ Params: IdParams; Body: TestBody }>(`/${RESOURCE}/:id`, { schema: { params: IdParams, body: TestBody } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const { ids, ...values } = checked(request.body);
    await db.transaction().execute(async (trx) => {
      const before = await findTest(trx, id);
      await trx.updateTable('series_tests').set(values).where('id', '=', id).execute();
      await setQuestions(trx, id, ids, values.test_type);
      const questionChange = before.question_ids.join(',') === ids.join(',') ? {} : { total_questions: ids.length };
      await audit(trx, caller, {
        action: 'update',
        resource: RESOURCE,
        recordId: id,
        summary: changeSummary(before as unknown as Record<string, unknown>, { ...values, ...questionChange }),
      });
    });
    return findTest(db, id);
  });

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findTest(trx, id);
      if (before.status === 'live') throw refuse(409, `${before.title} is live; mark it completed instead.`);
      await trx.deleteFrom('series_test_questions').where('test_id', '=', id).execute();
      await trx.deleteFrom('series_tests').where('id', '=', id).execute();
      await audit(trx, caller, { action: 'delete', resource: RESOURCE, recordId: id, summary: before.title });
      return before;
    });
  });

  /**
   * A random draw from the bank by subject, topic, difficulty, section, marks and type, line by
   * line, leaving out what the test holds already. A line the bank cannot fill refuses the whole
   * draw, naming the line and what the bank holds for it: nothing is drawn short in silence.
   */
  app.post<{ Body: QuestionDrawBody }>(`/${RESOURCE}/draw`, { schema: { body: QuestionDrawBody } }, async (request) => {
    const b = request.body;
    const mix = b.mix ?? null;
    if (mix && DIFFICULTIES.reduce((sum, d) => sum + mix[d], 0) !== 100) {
      const sum = DIFFICULTIES.reduce((s, d) => s + mix[d], 0);
      throw refuse(400, `The difficulty mix must add up to 100% (it adds up to ${sum}%).`);
    }
    // Each line keeps its number in the form ("line 2"); a one-line draw is "the draw".
    const single: DrawPart = b;
    const asked = b.parts && b.parts.length > 0 ? b.parts.map((p, i) => ({ p, name: `line ${i + 1}` })) : [{ p: single, name: '' }];
    const subjects = await drawSubjects(db, [...new Set(asked.flatMap(({ p }) => (p.subject_id ? [p.subject_id] : [])))]);
    for (const { p, name } of asked) {
      if (!p.subject_id) continue;
      const who = name ? `${name[0]!.toUpperCase()}${name.slice(1)}` : 'The draw';
      const subject = subjects.get(p.subject_id);
      if (!subject) throw refuse(400, `${who} names a subject the bank does not have.`);
      if (p.section && p.section !== subject.section) throw refuse(400, `${who}: ${subject.name} is not in ${p.section}.`);
    }
    const lines = asked.flatMap(({ p, name }) =>
      (mix && !p.difficulty ? splitByMix(p.count, mix).map(([difficulty, count]) => ({ ...p, difficulty, count })) : [p]).map((line) => ({
        line,
        name,
      })),
    );
    const taken = new Set(b.exclude_ids ?? []);
    const drawn: number[] = [];
    const short: string[] = [];
    for (const { line, name } of lines) {
      const ids = await drawLine(db, line, taken);
      for (const id of ids) taken.add(id);
      drawn.push(...ids);
      if (ids.length < line.count) {
        const label = drawLabel(line, line.subject_id ? subjects.get(line.subject_id)?.name : undefined);
        short.push(`${name ? `${name} (${label})` : label} asks for ${line.count}, the bank holds ${ids.length}`);
      }
    }
    if (short.length > 0) throw refuse(409, `The bank cannot fill this draw, so nothing was drawn: ${short.join('; ')}.`);
    const answer: QuestionDrawAnswer = { question_ids: drawn, available: drawn.length };
    return answer;
  });
}
