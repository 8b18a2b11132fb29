/*
 * Serves the list of papers and the reading, creating, changing and deleting of a single one. A
 * paper row points to a question bank topic, and the paper's questions are the ones linked to that
 * topic; the question count and total marks are worked out from those links on each read. Create
 * and update check the body first, then save the paper and its question list on one `trx`,
 * together with an audit entry.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminPaperJson, PaperBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite } from '../../audit/audited_write';
import {
  bankQuestionsByIds,
  deletePaper,
  findPaperRow,
  insertPaper,
  paperInATest,
  paperQuestionLinks,
  papersBase,
  papersSubjectId,
  paperTitleTaken,
  selectPapers,
  setPaperQuestions,
  updatePaper,
  type PaperRow,
} from '../../db/repos/admin_series';
import { listRoute } from './list';

const RESOURCE = 'papers';

/**
 * Reads the links of all given papers in one call and then splits them by topic, so a page of 25
 * papers does not need 25 lookups. `question_ids` keeps the order in which the links come back.
 * `Number` matters for marks that arrive as text: 0 + "4" would give "04" instead of 4. A paper
 * without links gets an empty list and zero totals.
 */
async function withQuestions(db: DbOrTx, rows: PaperRow[]): Promise<AdminPaperJson[]> {
  const qs = await paperQuestionLinks(
    db,
    rows.map((r) => r.topic_id),
  );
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

async function findPaper(db: DbOrTx, id: number): Promise<PaperRow> {
  const row = await findPaperRow(db, id);
  if (!row) throw refuse(404, 'No such paper.');
  return row;
}

/**
 * One row in gives exactly one out, which is why the `!` holds.
 */
const paperJson = async (db: DbOrTx, row: PaperRow) => (await withQuestions(db, [row]))[0]!;

async function papersSubject(trx: DbOrTx): Promise<number> {
  const id = await papersSubjectId(trx);
  if (id === undefined) throw refuse(409, 'The question bank has no papers subject yet; start the server once so that it creates it.');
  return id;
}

/** The paper holds exactly `ids`, in order (see setPaperQuestions). */
async function setQuestions(trx: DbOrTx, topicId: number, ids: number[]): Promise<void> {
  // For [7, 7, 9] the set has two members against three ids, so the list is refused before any
  // lookup.
  if (new Set(ids).size !== ids.length) throw refuse(400, 'A question is listed twice in the paper.');
  const found = await bankQuestionsByIds(trx, ids);
  const missing = ids.filter((id) => !found.some((f) => f.id === id));
  if (missing.length > 0) throw refuse(400, `No such question: ${missing.slice(0, 5).join(', ')}.`);
  // Mapping over `ids` keeps the order the caller asked for, whatever order the lookup returned.
  // The `!` relies on the check for missing ids just above.
  await setPaperQuestions(
    trx,
    topicId,
    ids.map((id) => found.find((f) => f.id === id)!),
  );
}

/**
 * A title of spaces alone is refused. `ids` is kept apart from the paper's own fields so that
 * callers can split it off and pass the rest to the insert or update.
 */
function checked(body: PaperBody) {
  const title = body.title.trim();
  if (!title) throw refuse(400, 'Please enter the paper title.');
  return { title, year: body.year, duration_mins: body.duration_mins, ids: body.question_ids };
}

export async function paperRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'pyq_papers.id',
    sortColumns: {
      id: 'pyq_papers.id',
      title: 'qbank_topics.name',
      year: 'pyq_papers.year',
      duration_mins: 'pyq_papers.duration_mins',
    },
    base: (f) => papersBase(db, f),
    select: selectPapers,
    // Also runs for each batch of the CSV export, so every batch reads its own question links.
    answer: (rows) => withQuestions(db, rows),
  });

  adminRoute(app, 'GET', '/papers/:id', async (request) => paperJson(db, await findPaper(db, request.params.id)));

  adminRoute(app, 'POST', '/papers', async (request) => {
    const { ids, ...v } = checked(request.body);
    return auditedWrite(db, callerOf(request), async (trx) => {
      const subjectId = await papersSubject(trx);
      if (await paperTitleTaken(trx, subjectId, v.title)) throw refuse(409, `A paper named ${v.title} exists already.`);
      const paper = await insertPaper(trx, subjectId, v);
      // The paper has to be inserted first, as its questions are attached through the new row's
      // `topic_id`.
      await setQuestions(trx, paper.topic_id, ids);
      return {
        result: await paperJson(trx, paper),
        audit: { action: 'create', resource: RESOURCE, recordId: paper.id, summary: `${v.title} (${v.year}, ${ids.length} questions)` },
      };
    });
  });

  adminRoute(app, 'PUT', '/papers/:id', async (request) => {
    const id = request.params.id;
    const { ids, ...v } = checked(request.body);
    return auditedWrite(db, callerOf(request), async (trx) => {
      const paper = await findPaper(trx, id);
      // Taken before the update, since the question ids and totals are read live and the old ones
      // would be gone for the audit entry.
      const before = await paperJson(trx, paper);
      await updatePaper(trx, paper, v);
      await setQuestions(trx, paper.topic_id, ids);
      // `paper` still holds the old title and year, so the row is read again for the answer.
      return {
        result: await paperJson(trx, await findPaper(trx, id)),
        audit: { action: 'update', resource: RESOURCE, recordId: id, summary: { before, after: { ...v, total_questions: ids.length } } },
      };
    });
  });

  adminRoute(app, 'DELETE', '/papers/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      const paper = await findPaper(trx, id);
      // Built while the paper still exists: the refusal, the answer and the audit summary all use
      // it.
      const before = await paperJson(trx, paper);
      if (await paperInATest(trx, paper.topic_id)) throw refuse(409, `${before.title} has questions in a test; take them out first.`);
      await deletePaper(trx, paper);
      return { result: before, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: before.title } };
    });
  });
}
