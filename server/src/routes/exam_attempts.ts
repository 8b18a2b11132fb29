/*
 * Answers start, get, save, submit and history for an exam attempt on one endpoint, for callers
 * with the app_user role. No timer runs here: an attempt past its end is closed through
 * closeExpired when a request comes to it, before its state is reported. attemptJson shapes the
 * attempts that start, get and submit return, and adds keys and result once submitted_at is set. A
 * save checks the attempt a second time inside its transaction, because a submission may slip in
 * between.
 */
import type { FastifyInstance } from 'fastify';
import {
  PYQ_SUBJECT,
  normalizeResponse,
  settledStatus,
  type ExamAttemptJson,
  type ExamHistoryItemJson,
  type ExamQuestionJson,
  type ExamResultJson,
} from '@orvi/contract';
import { callerOf, requireRole } from '../auth/guard';
import { endpoint } from '../http/endpoint';
import { refuse } from '../http/refusal';
import type { DbOrTx } from '../db/schema';
import {
  attemptQuestions,
  correctShares,
  findAttempt,
  listAttempts,
  rankOf,
  saveResponse,
  sectionOf,
  startAttempt,
  type AttemptRow,
  type ExamRef,
} from '../db/repos/exam_attempts';
import { findTest } from '../db/repos/test_series';
import { marksOf } from '../exam/scoring';
import { writeAuditRow } from '../audit/audited_write';
import { closeExpired, submitAudited } from '../exam/expiry';

// Grand tests and papers sat as the computer-based test: the server holds the clock, the answers and the keys.

const refOf = (a: AttemptRow): ExamRef => (a.test_id !== null ? { testId: a.test_id } : { paperId: a.paper_id! });

/**
 * Rounds up, so 0 means the end has really been reached: 400 ms left gives 1, and a time in the
 * past gives 0. The handler relies on this and tests for expiry with `=== 0`.
 */
const remainingSeconds = (a: AttemptRow, now: Date) => Math.max(0, Math.ceil((Date.parse(a.ends_at) - now.getTime()) / 1000));

/**
 * Expects a submitted attempt with its stored score. It is not a pure read: it may close other
 * candidates' attempts before it ranks, so the order of the two calls matters.
 */
async function resultOf(db: DbOrTx, a: AttemptRow): Promise<ExamResultJson> {
  // Others' attempts whose time ran out count in the rank as they stood at their end.
  await closeExpired(db, new Date(), { ref: refOf(a) });
  // Scores are kept as whole thirds of a mark, so a one-third deduction stays exact; marksOf turns
  // them into marks for output.
  const thirds = a.score_thirds ?? 0;
  const { rank, candidates } = await rankOf(db, refOf(a), a.user_id, thirds);
  return {
    marks: marksOf(thirds),
    total_marks: a.total_marks,
    correct: a.correct ?? 0,
    incorrect: a.incorrect ?? 0,
    skipped: a.skipped ?? 0,
    rank,
    candidates,
  };
}

/**
 * Relies on an attempt having either test_id or paper_id. `paper` is set for papers alone, and a
 * duration that cannot be found becomes 0 instead of failing the request.
 */
async function examInfo(db: DbOrTx, a: AttemptRow): Promise<{ paper?: string; duration: number }> {
  if (a.test_id !== null) return { duration: (await findTest(db, a.test_id))?.duration_mins ?? 0 };
  const row = await db
    .selectFrom('pyq_papers as p')
    .innerJoin('qbank_topics as t', 't.id', 'p.topic_id')
    .select(['t.name', 'p.duration_mins'])
    .where('p.id', '=', a.paper_id!)
    .executeTakeFirst();
  return { paper: row?.name, duration: row?.duration_mins ?? 0 };
}

/** The attempt as the candidate sees it: keys, explanations, outcomes and shares only once it is submitted. */
async function attemptJson(db: DbOrTx, a: AttemptRow, now: Date): Promise<ExamAttemptJson> {
  const submitted = a.submitted_at !== null;
  // The three reads do not depend on one another. The shares are not even queried while the
  // attempt runs; an empty map takes their place.
  const [rows, info, shares] = await Promise.all([
    attemptQuestions(db, a.id),
    examInfo(db, a),
    submitted ? correctShares(db, refOf(a)) : Promise.resolve(new Map<number, number>()),
  ]);
  const questions = rows.map((r): ExamQuestionJson => {
    // Holds just what a running candidate may see. A new field that gives away something about the
    // answer belongs below the early return, not in this literal.
    const q: ExamQuestionJson = {
      ocq_id: r.question_id,
      subject: r.subject,
      topic: r.topic,
      section: sectionOf(r),
      question_type: r.question_type,
      question_text: r.question_text,
      option_a: r.option_a,
      option_b: r.option_b,
      option_c: r.option_c,
      option_d: r.option_d,
      marks: r.marks,
      is_negative_allowed: r.question_type === 'MCQ' && r.is_negative_allowed === 1,
      response: r.response,
      status: r.status,
    };
    if (!submitted) return q;
    if (r.question_type === 'MCQ') q.correct_option = r.correct_option;
    if (r.question_type === 'MSQ') q.correct_options = r.correct_options ?? '';
    // A NAT key is a range. With answer_min 5 and no answer_max it becomes 5 to 5, a single
    // accepted value.
    if (r.question_type === 'NAT' && r.answer_min !== null) {
      q.answer_min = r.answer_min;
      q.answer_max = r.answer_max ?? r.answer_min;
    }
    if (r.explanation !== null) q.explanation = r.explanation;
    if (r.outcome !== null) q.outcome = r.outcome;
    q.awarded = marksOf(r.score_thirds ?? 0);
    // A question without a share is missing from the map, and the field is then left out rather
    // than sent as 0.
    const share = shares.get(r.question_id);
    if (share !== undefined) q.correct_share = share;
    return q;
  });
  const json: ExamAttemptJson = {
    attempt_id: a.id,
    test_id: a.test_id ?? 0,
    title: a.title,
    duration_mins: info.duration,
    started_at: a.started_at,
    ends_at: a.ends_at,
    remaining_seconds: submitted ? 0 : remainingSeconds(a, now),
    submitted,
    questions,
  };
  if (info.paper !== undefined) json.paper = info.paper;
  // Clients can tell a finished attempt by these fields; the submit action depends on `result`
  // being set here.
  if (submitted) {
    json.submitted_at = a.submitted_at!;
    json.result = await resultOf(db, a);
  }
  return json;
}

/** The exam `start` names, with its questions: a live grand test, or a paper by its name. */
async function examToStart(db: DbOrTx, testId: number | undefined, paper: string | undefined) {
  // A test_id wins when both are given; the paper name is then ignored.
  if (testId !== undefined) {
    const test = await findTest(db, testId);
    if (!test) throw refuse(404, 'Test not found.');
    // Checked before the status, so a practice test is answered with 400 whether or not it is
    // open.
    if (test.test_type !== 'grand_test') throw refuse(400, 'This test is taken in practice mode, not as an exam.');
    if (test.status === 'upcoming') throw refuse(403, 'This test has not started yet.');
    if (test.status === 'completed') throw refuse(403, 'This test has closed.');
    // The id breaks ties between equal positions, which keeps the order of the questions the same
    // from one read to the next.
    const questions = await db
      .selectFrom('series_test_questions as tq')
      .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
      .select(['q.id', 'q.marks'])
      .where('tq.test_id', '=', testId)
      .orderBy('tq.position')
      .orderBy('q.id')
      .execute();
    return { ref: { testId } as ExamRef, exam: { title: test.title, durationMins: test.duration_mins, questions } };
  }
  // A name made of blanks counts as missing and gets 400, not 404.
  const name = paper?.trim() ?? '';
  if (name === '') throw refuse(400, 'Give a test_id or a paper.');
  // The join to the subject limits the match to topics under PYQ_SUBJECT, so a topic of the same
  // name elsewhere is not taken for a paper.
  const found = await db
    .selectFrom('pyq_papers as p')
    .innerJoin('qbank_topics as t', 't.id', 'p.topic_id')
    .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
    .select(['p.id', 'p.topic_id', 'p.duration_mins', 't.name'])
    .where('s.name', '=', PYQ_SUBJECT)
    .where('t.name', '=', name)
    .executeTakeFirst();
  if (!found) throw refuse(404, 'Paper not found.');
  const questions = await db
    .selectFrom('qbank_questions')
    .select(['id', 'marks'])
    .where('topic_id', '=', found.topic_id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return { ref: { paperId: found.id } as ExamRef, exam: { title: found.name, durationMins: found.duration_mins, questions } };
}

export async function examAttemptRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Runs before the body is parsed, so a caller with the wrong role is turned away before the
  // handler and its input checks.
  app.addHook('onRequest', requireRole('app_user'));

  endpoint(app, '/api/student/exam_attempts.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    // One reading of the clock serves the expiry check and the remaining time reported for this
    // request; save takes a fresh one later.
    const now = new Date();

    if (body.action === 'history') {
      // Must come before the list is read, or an attempt whose time ran out would still appear as
      // running.
      await closeExpired(db, now, { userId: caller.id });
      const attempts: ExamHistoryItemJson[] = [];
      for (const a of await listAttempts(db, caller.id)) {
        const item: ExamHistoryItemJson = {
          attempt_id: a.id,
          test_id: a.test_id ?? 0,
          title: a.title,
          started_at: a.started_at,
          submitted: a.submitted_at !== null,
          total_marks: a.total_marks,
        };
        // A paper attempt was started with the paper's name as its title, so no further lookup is
        // needed.
        if (a.paper_id !== null) item.paper = a.title;
        if (a.submitted_at !== null) {
          const result = await resultOf(db, a);
          Object.assign(item, { submitted_at: a.submitted_at, marks: result.marks, rank: result.rank, candidates: result.candidates });
        }
        attempts.push(item);
      }
      return { success: true, attempts };
    }

    if (body.action === 'start') {
      const { ref, exam } = await examToStart(db, body.test_id, body.paper);
      if (exam.questions.length === 0) throw refuse(409, 'This exam has no questions yet.');
      // An expired attempt at this exam is closed first, so that a start after the end leads to a
      // new attempt and not back into the old one.
      await closeExpired(db, now, { userId: caller.id, ref });
      // The attempt and its audit row are committed together: if the audit write fails, the
      // attempt is not kept either.
      const attempt = await db.transaction().execute(async (trx) => {
        const started = await startAttempt(trx, caller.id, ref, exam, now);
        // A start that resumes the running attempt writes nothing.
        if (started.created) {
          await writeAuditRow(trx, caller, {
            action: 'start',
            resource: 'exam_attempts',
            recordId: started.attempt.id,
            summary: `${exam.title}: ${exam.questions.length} questions, ends ${started.attempt.ends_at}`,
          });
        }
        return started.attempt;
      });
      return { success: true, attempt: await attemptJson(db, attempt, now) };
    }

    // The lookup includes the caller's id, so another candidate's attempt and an unknown id get
    // the same answer.
    const notFound = refuse(404, 'This attempt was not found.');
    let attempt = await findAttempt(db, caller.id, body.attempt_id);
    if (!attempt) throw notFound;
    if (attempt.submitted_at === null && remainingSeconds(attempt, now) === 0) {
      // Closes by exam, not by user, so expired attempts of other candidates at the same exam are
      // closed along with this one.
      await closeExpired(db, now, { ref: refOf(attempt) });
      // The row read earlier still says open; without this second read, the code below would treat
      // the attempt as running.
      attempt = (await findAttempt(db, caller.id, body.attempt_id))!;
      // A late save ends here, after the closing has been done. A late get or submit goes on and
      // returns the closed attempt.
      if (body.action === 'save') {
        throw refuse(409, 'Time is up: the test was submitted at its end time with the answers saved until then.');
      }
    }

    if (body.action === 'get') return { success: true, attempt: await attemptJson(db, attempt, now) };

    if (body.action === 'submit') {
      // Skipped when the attempt is already closed, so a repeated submit changes nothing and
      // returns the stored score.
      if (attempt.submitted_at === null) await submitAudited(db, caller, attempt.id, now.toISOString(), 'submitted by the candidate');
      const done = (await findAttempt(db, caller.id, attempt.id))!;
      const json = await attemptJson(db, done, now);
      return { success: true, attempt: json, result: json.result! };
    }

    // save
    const response = body.response;
    const status = body.status;
    const questionId = body.question_id;
    return db.transaction().execute(async (trx) => {
      // The row lock orders this save against a submission at the same moment on PostgreSQL.
      const current = await findAttempt(trx, caller.id, attempt.id, app.dialect);
      if (!current) throw notFound;
      // The check before the transaction is not enough: a submission can commit between that read
      // and this lock.
      if (current.submitted_at !== null) throw refuse(409, 'This test has been submitted: its answers can no longer change.');
      // Takes the time anew instead of using `now`, because waiting for the row lock may have
      // carried the request past the end.
      const left = remainingSeconds(current, new Date());
      if (left === 0) throw refuse(409, 'Time is up: the test was submitted at its end time with the answers saved until then.');
      // The attempt's own response rows decide which questions belong to it, so an id outside them
      // is refused and no row is added for it.
      const question = await trx
        .selectFrom('exam_responses as r')
        .innerJoin('qbank_questions as q', 'q.id', 'r.question_id')
        .select('q.question_type')
        .where('r.attempt_id', '=', current.id)
        .where('r.question_id', '=', questionId)
        .executeTakeFirst();
      if (!question) throw refuse(400, 'That question is not part of this test.');
      // null means the text does not fit the question type; an empty string is a valid result and
      // stands for a cleared answer.
      const stored = normalizeResponse(question.question_type, response);
      if (stored === null) {
        const expected = { MCQ: 'one of A, B, C or D', MSQ: 'one or more of A, B, C and D joined by ","', NAT: 'a number' };
        throw refuse(400, `The answer to this ${question.question_type} question must be ${expected[question.question_type]}.`);
      }
      // The status follows from what is stored, not just from what was sent: `answered` with an
      // empty response becomes not_answered.
      const settled = settledStatus(status, stored);
      await saveResponse(trx, current.id, questionId, stored, settled, new Date().toISOString());
      await writeAuditRow(trx, caller, {
        action: 'save',
        resource: 'exam_responses',
        recordId: `${current.id}:${questionId}`,
        summary: `${stored === '' ? '(no answer)' : stored}, ${settled}`,
      });
      return { success: true, message: 'Saved.', remaining_seconds: left };
    });
  });
}
