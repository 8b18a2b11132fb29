/*
 * Manages the admin's tests: list, read, create, update, delete, and a random draw of questions to
 * fill one. Create and update share one path: checked() validates the body and splits the question
 * ids from the column values, the row is written, setQuestions links the questions, and findTest
 * reads the result back, all three on the handle auditedWrite supplies. The draw writes nothing;
 * it checks its lines, splits them by difficulty and answers with question ids, which a later
 * create or update can send back as the test's questions.
 */
import type { FastifyInstance } from 'fastify';
import {
  DIFFICULTIES,
  QUESTION_TYPES,
  type AdminTestJson,
  type DrawMix,
  type DrawPart,
  type QuestionDrawAnswer,
  type TestBody,
} from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite } from '../../audit/audited_write';
import { holdForExam, type SeriesTestRow } from '../../db/repos/test_series';
import {
  deleteTest,
  drawLine,
  drawSubjects,
  existingQuestionIds,
  findTestRow,
  insertTest,
  setTestQuestions,
  testQuestionLinks,
  testsBase,
  updateTest,
  type DrawLineQuery,
} from '../../db/repos/admin_series';
import { listRoute } from './list';

/**
 * Names both the list route and the resource in the audit entries, so the two stay the same.
 */
const RESOURCE = 'tests';

/**
 * Loads the links of all the rows in one query and then hands each row its own, so a list page
 * does not cost a query per test. The totals are computed from the links here, not read from the
 * test row.
 */
async function withQuestions(db: DbOrTx, rows: SeriesTestRow[]): Promise<AdminTestJson[]> {
  const links = await testQuestionLinks(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => {
    // filter keeps the order the links arrive in, and question_ids takes it over. Number() makes
    // the marks add up as numbers even where the driver returns them as text, since + would
    // otherwise join strings.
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

async function findTest(db: DbOrTx, id: number): Promise<AdminTestJson> {
  const row = await findTestRow(db, id);
  if (!row) throw refuse(404, 'No such test.');
  // The assertion holds because withQuestions returns exactly one entry for each row it is given.
  return (await withQuestions(db, [row]))[0]!;
}

/**
 * Runs before any database work, so a body refused here opens no audited write. The ids come back
 * beside the column values, and callers must take them out before passing the rest to insertTest
 * or updateTest.
 */
function checked(body: TestBody) {
  const title = body.title.trim();
  if (!title) throw refuse(400, 'Please enter the test title.');
  const ids = body.question_ids;
  if (new Set(ids).size !== ids.length) throw refuse(400, 'A question is listed twice in the test.');
  const start = body.start_time ?? null;
  const end = body.end_time ?? null;
  // Equal times are refused as well. With only one of the two set there is nothing to compare, so
  // the body passes.
  if (start && end && end <= start) throw refuse(400, 'The test closes before it starts.');
  // Only a live test must have questions; with another status it can be saved empty and filled
  // later.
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

/** The test holds exactly these questions, in this order. */
async function setQuestions(trx: DbOrTx, testId: number, ids: number[], testType: string): Promise<void> {
  // Unknown ids are refused before the links are replaced. The message names at most five of them,
  // so a long bad list stays readable.
  const found = await existingQuestionIds(trx, ids);
  const missing = ids.filter((id) => !found.has(id));
  if (missing.length > 0) throw refuse(400, `No such question: ${missing.slice(0, 5).join(', ')}.`);
  await setTestQuestions(trx, testId, ids);
  // A grand test is sat as an exam: its questions leave the practice bank, which would show their keys.
  if (testType === 'grand_test') await holdForExam(trx, ids);
}

/**
 * A line's count shared out by the difficulty mix, largest remainder first (ties to the larger
 * share), so the parts add up to the count exactly; empty parts are left out.
 */
export function splitByMix(count: number, mix: DrawMix): [(typeof DIFFICULTIES)[number], number][] {
  // For 5 questions at 30/50/20, the products are 150, 250 and 100. Dividing by 100 gives whole
  // parts 1, 2 and 1 with remainders 50, 50 and 0, which leaves one question to place. Easy and
  // Medium tie on the remainder, so the larger share takes it: 1, 3 and 1.
  const exact = DIFFICULTIES.map((d) => ({ d, share: mix[d], n: Math.floor((count * mix[d]) / 100), rest: (count * mix[d]) % 100 }));
  let left = count - exact.reduce((s, e) => s + e.n, 0);
  // The copy is sorted, but it holds the same objects, so raising n here changes exact, which
  // keeps the order of DIFFICULTIES for the result. One pass is enough when the mix adds up to
  // 100: three remainders below 100 leave at most two questions over.
  for (const e of [...exact].sort((a, b) => b.rest - a.rest || b.share - a.share)) {
    if (left === 0) break;
    e.n += 1;
    left -= 1;
  }
  return exact.filter((e) => e.n > 0).map((e) => [e.d, e.n]);
}

/** "Chemical Engineering, Heat Transfer, 2 marks, NAT, Hard": the line of a draw in the words of the request. */
function drawLabel(p: DrawLineQuery, subject: string | undefined): string {
  // Parts that are not set are dropped by the filter below, so a line with only a section is named
  // by that section alone.
  const marks = p.marks ? `${p.marks} mark${p.marks === 1 ? '' : 's'}` : null;
  const words = [p.section, subject, marks, p.question_type, p.difficulty];
  return words.filter(Boolean).join(', ') || 'any question';
}

/** A line as the bank is asked for it: its type and difficulty among the known ones, else refused naming it. */
function lineQuery(p: DrawPart, who: string): DrawLineQuery {
  // The type is matched in upper case, so "nat" is taken as NAT. The difficulty must match its
  // spelling exactly.
  const type = p.question_type ? QUESTION_TYPES.find((t) => t === p.question_type!.toUpperCase()) : undefined;
  if (p.question_type && !type) throw refuse(400, `${who}: the question type must be MCQ, MSQ or NAT.`);
  const difficulty = p.difficulty ? DIFFICULTIES.find((d) => d === p.difficulty) : undefined;
  if (p.difficulty && !difficulty) throw refuse(400, `${who}: the difficulty must be Easy, Medium or Hard.`);
  return { ...p, question_type: type, difficulty };
}

export async function testRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    base: (f) => testsBase(db, f),
    select: (base) => base.selectAll(),
    answer: (rows) => withQuestions(db, rows),
  });

  adminRoute(app, 'GET', '/tests/:id', async (request) => findTest(db, request.params.id));

  adminRoute(app, 'POST', '/tests', async (request) => {
    // The ids are kept apart from the values because they are stored as links, which need the id
    // of the inserted test.
    const { ids, ...values } = checked(request.body);
    return auditedWrite(db, callerOf(request), async (trx) => {
      const id = await insertTest(trx, values);
      await setQuestions(trx, id, ids, values.test_type);
      return {
        result: await findTest(trx, id),
        audit: {
          action: 'create',
          resource: RESOURCE,
          recordId: id,
          summary: `${values.title} (${values.status}, ${ids.length} questions)`,
        },
      };
    });
  });

  adminRoute(app, 'PUT', '/tests/:id', async (request) => {
    const id = request.params.id;
    const { ids, ...values } = checked(request.body);
    return auditedWrite(db, callerOf(request), async (trx) => {
      // Read before the update, so the audit entry has the old state and an unknown id is refused
      // before anything is written.
      const before = await findTest(trx, id);
      await updateTest(trx, id, values);
      await setQuestions(trx, id, ids, values.test_type);
      // Joining compares the order too: 3,5 against 5,3 counts as a change and puts
      // total_questions in the audit entry, even though the number is the same.
      const questionChange = before.question_ids.join(',') === ids.join(',') ? {} : { total_questions: ids.length };
      return {
        result: await findTest(trx, id),
        audit: { action: 'update', resource: RESOURCE, recordId: id, summary: { before, after: { ...values, ...questionChange } } },
      };
    });
  });

  adminRoute(app, 'DELETE', '/tests/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      const before = await findTest(trx, id);
      // A live test is refused with a 409 before the delete. The record read above also serves as
      // the answer, since it cannot be read back afterwards.
      if (before.status === 'live') throw refuse(409, `${before.title} is live; mark it completed instead.`);
      await deleteTest(trx, id);
      return { result: before, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: before.title } };
    });
  });

  /**
   * A random draw from the bank by subject, topic, difficulty, section, marks and type, line by
   * line, leaving out what the test holds already. A line the bank cannot fill refuses the whole
   * draw, naming the line and what the bank holds for it: nothing is drawn short in silence.
   */
  adminRoute(app, 'POST', '/tests/draw', async (request) => {
    const b = request.body;
    const mix = b.mix ?? null;
    if (mix && DIFFICULTIES.reduce((sum, d) => sum + mix[d], 0) !== 100) {
      const sum = DIFFICULTIES.reduce((s, d) => s + mix[d], 0);
      throw refuse(400, `The difficulty mix must add up to 100% (it adds up to ${sum}%).`);
    }
    // Each line keeps its number in the form ("line 2"); a one-line draw is "the draw".
    const single: DrawPart = b;
    // With parts given, the body's own count and filters are not used as a line. Without them, or
    // with an empty list, the body itself is the only line, and its empty name marks it as "the
    // draw".
    const named = b.parts && b.parts.length > 0 ? b.parts.map((p, i) => ({ p, name: `line ${i + 1}` })) : [{ p: single, name: '' }];
    const who = (name: string) => (name ? `L${name.slice(1)}` : 'The draw');
    const asked = named.map(({ p, name }) => ({ line: lineQuery(p, who(name)), name }));
    // Each subject is looked up once, however many lines name it; lines without a subject add
    // nothing to the query.
    const subjects = await drawSubjects(db, [...new Set(asked.flatMap(({ line }) => (line.subject_id ? [line.subject_id] : [])))]);
    for (const { line, name } of asked) {
      if (!line.subject_id) continue;
      const subject = subjects.get(line.subject_id);
      if (!subject) throw refuse(400, `${who(name)} names a subject the bank does not have.`);
      if (line.section && line.section !== subject.section) throw refuse(400, `${who(name)}: ${subject.name} is not in ${line.section}.`);
    }
    // The mix splits only lines that set no difficulty of their own. A line of 4 at 50/0/50
    // becomes 2 Easy and 2 Hard, and both parts keep the line's name, so a shortage still points
    // to the line in the form.
    const lines = asked.flatMap(({ line, name }) =>
      (mix && !line.difficulty ? splitByMix(line.count, mix).map(([difficulty, count]) => ({ ...line, difficulty, count })) : [line]).map(
        (part) => ({ part, name }),
      ),
    );
    // Starts with the questions to leave out and grows with each draw. Overlapping lines therefore
    // never pick the same question twice, which is also why the lines are drawn one after another
    // and not in parallel.
    const taken = new Set(b.exclude_ids ?? []);
    const drawn: number[] = [];
    const short: string[] = [];
    for (const { part, name } of lines) {
      const ids = await drawLine(db, part, taken);
      for (const id of ids) taken.add(id);
      drawn.push(...ids);
      // Shortages are collected rather than thrown at once, so one refusal tells the admin about
      // every line that fell short.
      if (ids.length < part.count) {
        const label = drawLabel(part, part.subject_id ? subjects.get(part.subject_id)?.name : undefined);
        short.push(`${name ? `${name} (${label})` : label} asks for ${part.count}, the bank holds ${ids.length}`);
      }
    }
    if (short.length > 0) throw refuse(409, `The bank cannot fill this draw, so nothing was drawn: ${short.join('; ')}.`);
    const answer: QuestionDrawAnswer = { question_ids: drawn, available: drawn.length };
    return answer;
  });
}
