import type { FastifyInstance } from 'fastify';
import { APTITUDE_SUBJECT, PYQ_SUBJECT, PaperBody, type AdminPaperJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { insertTopic } from '../../db/repos/test_series';
import { audit, changeSummary } from './audit';
import { containsAny, idsFilter, parseListQuery, sendList, textFilter } from './list';
import { IdParams } from './params';

const RESOURCE = 'papers';
const SORTABLE = { id: 'p.id', title: 't.name', year: 'p.year', duration_mins: 'p.duration_mins' } as const;

function papers(db: DbOrTx) {
  return db
    .selectFrom('pyq_papers as p')
    .innerJoin('qbank_topics as t', 't.id', 'p.topic_id')
    .select(['p.id as id', 't.id as topic_id', 't.name as title', 'p.year as year', 'p.duration_mins as duration_mins']);
}

type PaperRow = { id: number; topic_id: number; title: string; year: number; duration_mins: number };

async function withQuestions(db: DbOrTx, rows: PaperRow[]): Promise<AdminPaperJson[]> {
  if (rows.length === 0) return [];
  const qs = await db
    .selectFrom('qbank_questions')
    .select(['id', 'topic_id', 'marks'])
    .where(
      'topic_id',
      'in',
      rows.map((r) => r.topic_id),
    )
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((r) => {
    const own = qs.filter((q) => q.topic_id === r.topic_id);
    return {
      id: r.id,
      title: r.title,
      year: r.year,
      duration_mins: r.duration_mins,
      question_ids: own.map((q) => q.id),
      total_questions: own.length,
      total_marks: own.reduce((s, q) => s + Number(q.marks), 0),
    };
  });
}

async function findPaper(db: DbOrTx, id: number): Promise<AdminPaperJson & { topic_id: number }> {
  const row = await papers(db).where('p.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such paper.');
  return { ...(await withQuestions(db, [row]))[0]!, topic_id: row.topic_id };
}

async function papersSubject(trx: DbOrTx): Promise<number> {
  const row = await trx.selectFrom('qbank_subjects').select('id').where('name', '=', PYQ_SUBJECT).executeTakeFirst();
  if (!row) throw refuse(409, 'The question bank has no papers subject yet; start the server once so that it creates it.');
  return row.id;
}

/** A bank question's exam section, from its subject. */
async function sectionOfTopic(trx: DbOrTx, topicId: number): Promise<string> {
  const row = await trx
    .selectFrom('qbank_topics as t')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .select('s.name')
    .where('t.id', '=', topicId)
    .executeTakeFirst();
  return row?.name === APTITUDE_SUBJECT ? APTITUDE_SUBJECT : 'Chemical Engineering';
}

/**
 * The paper holds exactly `ids`, in order: its own questions stay, bank questions are copied in
 * (so editing the bank later leaves the paper as it was set), the rest of its own are removed.
 */
async function setQuestions(trx: DbOrTx, topicId: number, ids: number[]): Promise<void> {
  if (new Set(ids).size !== ids.length) throw refuse(400, 'A question is listed twice in the paper.');
  const found = ids.length ? await trx.selectFrom('qbank_questions').selectAll().where('id', 'in', ids).execute() : [];
  const missing = ids.filter((id) => !found.some((f) => f.id === id));
  if (missing.length > 0) throw refuse(400, `No such question: ${missing.slice(0, 5).join(', ')}.`);
  const kept: number[] = [];
  for (const [position, id] of ids.entries()) {
    const q = found.find((f) => f.id === id)!;
    if (q.topic_id === topicId) {
      await trx.updateTable('qbank_questions').set({ position }).where('id', '=', id).execute();
      kept.push(id);
    } else {
      const { id: _id, ai_asks: _asks, ...copy } = q;
      const row = await trx
        .insertInto('qbank_questions')
        .values({ ...copy, topic_id: topicId, position, exam_only: 1, section: copy.section ?? (await sectionOfTopic(trx, q.topic_id)) })
        .returning('id')
        .executeTakeFirstOrThrow();
      kept.push(row.id);
    }
  }
  let gone = trx.deleteFrom('qbank_questions').where('topic_id', '=', topicId);
  if (kept.length > 0) gone = gone.where('id', 'not in', kept);
  await gone.execute();
}

function checked(body: PaperBody) {
  const title = body.title.trim();
  if (!title) throw refuse(400, 'Please enter the paper title.');
  return { title, year: body.year, duration_mins: body.duration_mins, ids: body.question_ids };
}

export async function paperRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, Object.keys(SORTABLE), ['year', 'desc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    let list = papers(db);
    if (ids) list = list.where('p.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) list = list.where(containsAny(['t.name'], q));
    const total = await list
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const rows = await list
      .orderBy(SORTABLE[query.field as keyof typeof SORTABLE], query.order)
      .orderBy('p.id', query.order)
      .limit(query.limit)
      .offset(query.offset)
      .execute();
    return sendList(reply, RESOURCE, query, await withQuestions(db, rows), total.n);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const { topic_id: _t, ...json } = await findPaper(db, request.params.id);
    return json;
  });

  app.post<{ Body: PaperBody }>(`/${RESOURCE}`, { schema: { body: PaperBody } }, async (request) => {
    const caller = callerOf(request);
    const v = checked(request.body);
    const id = await db.transaction().execute(async (trx) => {
      const subjectId = await papersSubject(trx);
      const taken = await trx
        .selectFrom('qbank_topics')
        .select('id')
        .where('subject_id', '=', subjectId)
        .where('name', '=', v.title)
        .executeTakeFirst();
      if (taken) throw refuse(409, `A paper named ${v.title} exists already.`);
      const last = await trx
        .selectFrom('qbank_topics')
        .select((eb) => eb.fn.max('position').as('n'))
        .where('subject_id', '=', subjectId)
        .executeTakeFirst();
      const topicId = await insertTopic(trx, subjectId, v.title, Number(last?.n ?? -1) + 1);
      const { id } = await trx
        .insertInto('pyq_papers')
        .values({ topic_id: topicId, year: v.year, duration_mins: v.duration_mins })
        .returning('id')
        .executeTakeFirstOrThrow();
      await setQuestions(trx, topicId, v.ids);
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: id,
        summary: `${v.title} (${v.year}, ${v.ids.length} questions)`,
      });
      return id;
    });
    const { topic_id: _t, ...json } = await findPaper(db, id);
    return json;
  });

  app.put<{ Params: IdParams; Body: PaperBody }>(`/${RESOURCE}/:id`, { schema: { params: IdParams, body: PaperBody } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const v = checked(request.body);
    await db.transaction().execute(async (trx) => {
      const before = await findPaper(trx, id);
      await trx.updateTable('qbank_topics').set({ name: v.title }).where('id', '=', before.topic_id).execute();
      await trx.updateTable('pyq_papers').set({ year: v.year, duration_mins: v.duration_mins }).where('id', '=', id).execute();
      await setQuestions(trx, before.topic_id, v.ids);
      const changes = { title: v.title, year: v.year, duration_mins: v.duration_mins, total_questions: v.ids.length };
      await audit(trx, caller, {
        action: 'update',
        resource: RESOURCE,
        recordId: id,
        summary: changeSummary(before as unknown as Record<string, unknown>, changes),
      });
    });
    const { topic_id: _t, ...json } = await findPaper(db, id);
    return json;
  });

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const { topic_id: topicId, ...before } = await findPaper(trx, id);
      const used = await trx
        .selectFrom('series_test_questions as tq')
        .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
        .select('tq.test_id')
        .where('q.topic_id', '=', topicId)
        .limit(1)
        .executeTakeFirst();
      if (used) throw refuse(409, `${before.title} has questions in a test; take them out first.`);
      await trx.deleteFrom('pyq_papers').where('id', '=', id).execute();
      await trx.deleteFrom('qbank_questions').where('topic_id', '=', topicId).execute();
      await trx.deleteFrom('qbank_topics').where('id', '=', topicId).execute();
      await audit(trx, caller, { action: 'delete', resource: RESOURCE, recordId: id, summary: before.title });
      return before;
    });
  });
}
