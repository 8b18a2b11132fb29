/*
 * Serves the admin console's question bank: listing, reading, creating, editing, deleting and
 * importing questions, plus lists of subjects and topics. The single-question form and the file
 * import both go through the importer's own row checks, so a typed question and a file row meet
 * the same rules. Writes run inside auditedWrite, whose callback returns the answer together with
 * its audit entry. To abandon a write, the callback throws. Stored rows pass through toJson before
 * they reach the console.
 */
import type { FastifyInstance } from 'fastify';
import {
  hasReplacementCharacter,
  importBodyLimit,
  NOT_UTF8_MESSAGE,
  QUESTION_IMPORT_MAX_BYTES,
  type AdminQuestionJson,
  type QuestionBody,
  type QuestionImportAnswer,
} from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite } from '../../audit/audited_write';
import { checkQuestionRows, formatOf, importQuestions, readRows, FileError, topicFor, type RawRow } from '../../tools/question_import';
import {
  deleteBankQuestion,
  findBankQuestion,
  insertBankQuestion,
  questionsBase,
  questionSubjectsBase,
  questionTopicsBase,
  selectQuestions,
  testCounts,
  updateBankQuestion,
  type BankQuestionRow,
} from '../../db/repos/admin_series';
import { listRoute } from './list';

const RESOURCE = 'questions';

/**
 * Asks for the test counts of all the rows in one call instead of once per row.
 */
async function toJson(db: DbOrTx, rows: BankQuestionRow[]): Promise<AdminQuestionJson[]> {
  const uses = await testCounts(
    db,
    rows.map((r) => r.id),
  );
  // Stored 1/0 flags become booleans. The single-letter answer is blanked unless the type is MCQ,
  // and a question missing from the count map counts as used in 0 tests.
  return rows.map((r) => ({
    ...r,
    correct_option: r.question_type === 'MCQ' ? r.correct_option : '',
    is_negative_allowed: r.is_negative_allowed === 1,
    exam_only: r.exam_only === 1,
    test_count: uses.get(r.id) ?? 0,
  }));
}

async function findQuestion(db: DbOrTx, id: number): Promise<AdminQuestionJson> {
  const row = await findBankQuestion(db, id);
  if (!row) throw refuse(404, 'No such question.');
  // One row in gives exactly one out, so the first element exists.
  return (await toJson(db, [row]))[0]!;
}

/** The form's values as one importer row, so the form and the import refuse alike. */
function asRow(body: QuestionBody): RawRow {
  // Optional form fields are filled with an empty string or null, so the checker gets the same set
  // of keys whatever the form left out. The label stands where an imported row would have its
  // line.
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

/**
 * Runs the form through the importer's checks and throws one 400 that joins the messages with
 * semicolons. On an edit, exceptId is the question itself, so saving it with unchanged text is not
 * refused as a duplicate of itself.
 */
async function checkedOne(trx: DbOrTx, body: QuestionBody, exceptId?: number) {
  const { problems, checked } = await checkQuestionRows(trx, [asRow(body)], exceptId);
  if (problems.length > 0) throw refuse(400, `The question is not valid: ${problems.flatMap((p) => p.messages).join('; ')}.`);
  return checked[0]!;
}

/** A file with bad rows imports nothing: its answer leaves the transaction without an audit row. */
class NotImported extends Error {
  /**
   * The answer travels on the error, so the import route can still send it after the transaction
   * has been abandoned.
   */
  constructor(readonly answer: QuestionImportAnswer) {
    super(answer.message);
  }
}

export async function questionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'qbank_questions.id',
    sortColumns: {
      id: 'qbank_questions.id',
      subject: 'qbank_subjects.name',
      topic: 'qbank_topics.name',
      difficulty: 'qbank_questions.difficulty',
      marks: 'qbank_questions.marks',
    },
    // Rows come from the filtered base query; the answer step then adds test counts for just the
    // rows selected.
    base: (f) => questionsBase(db, f),
    select: selectQuestions,
    answer: (rows) => toJson(db, rows),
  });

  adminRoute(app, 'GET', '/questions/:id', async (request) => findQuestion(db, request.params.id));

  adminRoute(app, 'POST', '/questions', async (request) =>
    auditedWrite(db, callerOf(request), async (trx) => {
      const c = await checkedOne(trx, request.body);
      // The topic's id must be known before the question is inserted. Both steps use the same
      // transaction, as does the read that builds the answer.
      const id = await insertBankQuestion(trx, await topicFor(trx, c.subjectId, c.topic), c.question);
      return {
        result: await findQuestion(trx, id),
        audit: { action: 'create', resource: RESOURCE, recordId: id, summary: `${c.subject} / ${c.topic}: ${c.question.question_text}` },
      };
    }),
  );

  adminRoute(app, 'PUT', '/questions/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      // Read before the update for two reasons: an unknown id stops here with a 404, and the old
      // values are needed for the audit entry.
      const before = await findQuestion(trx, id);
      const c = await checkedOne(trx, request.body, id);
      await updateBankQuestion(trx, id, { ...c.question, topic_id: await topicFor(trx, c.subjectId, c.topic) });
      // Splits the checked question for the audit's "after" part, leaving exam_only out. The
      // "before" part turns its boolean back into 1 or 0, so is_negative_allowed has the same form
      // on both sides.
      const { is_negative_allowed: negative, exam_only: _held, ...rest } = c.question;
      return {
        result: await findQuestion(trx, id),
        audit: {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: {
            before: { ...before, is_negative_allowed: before.is_negative_allowed ? 1 : 0 },
            after: { ...rest, is_negative_allowed: negative, subject: c.subject, topic: c.topic },
          },
        },
      };
    });
  });

  adminRoute(app, 'DELETE', '/questions/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      const before = await findQuestion(trx, id);
      // A question still used by a test stays in the bank; the count comes from the same
      // transaction as the delete.
      if (before.test_count > 0) throw refuse(409, `This question is in ${before.test_count} test(s); take it out of them first.`);
      await deleteBankQuestion(trx, id);
      // The row is gone by now, so the copy read earlier serves as both the answer and the audit
      // text.
      return { result: before, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: before.question_text } };
    });
  });

  /** The importer's file through the console: same rules and messages; any bad row imports nothing. */
  adminRoute(
    app,
    'POST',
    '/questions/import',
    async (request) => {
      // The cheap checks on file name and encoding come first, so a file refused here is neither
      // parsed nor given a transaction.
      const format = formatOf(request.body.file_name);
      if (!format) throw refuse(400, 'Choose a .csv or .json file.');
      if (hasReplacementCharacter(request.body.text)) throw refuse(400, NOT_UTF8_MESSAGE);
      let rows: RawRow[];
      try {
        rows = readRows(request.body.text, format);
      } catch (err) {
        // Only a problem with the file itself becomes a 400; other errors pass on unchanged.
        if (err instanceof FileError) throw refuse(400, err.message);
        throw err;
      }
      try {
        return await auditedWrite(db, callerOf(request), async (trx) => {
          const result = await importQuestions(trx, rows);
          if (!result.ok) {
            // A failed import carries either a list of row problems or one fileError, in which
            // case the list sent is empty.
            const problems = 'problems' in result ? result.problems : [];
            // Returning from here would commit and write an audit row, so the failure is thrown
            // instead.
            throw new NotImported({
              success: false,
              message:
                'fileError' in result ? result.fileError : `${problems.length} of ${rows.length} rows have problems; nothing was imported.`,
              imported: 0,
              problems,
            });
          }
          // Builds the audit text: counts of { Algebra: 2, Optics: 1 } become "Algebra 2, Optics
          // 1".
          const bySubject = Object.entries(result.bySubject)
            .map(([s, n]) => `${s} ${n}`)
            .join(', ');
          return {
            result: { success: true, message: `Imported ${result.imported} questions.`, imported: result.imported, problems: [] },
            audit: {
              action: 'import',
              resource: RESOURCE,
              recordId: null,
              summary: `${result.imported} questions from ${request.body.file_name}: ${bySubject}`,
            },
          };
        });
      } catch (err) {
        // Bad rows are an ordinary answer with success false, not an HTTP error, so the console
        // can show the problems row by row.
        if (err instanceof NotImported) return err.answer;
        throw err;
      }
    },
    // The body holds the whole file, JSON-escaped: its limit follows the file's.
    { bodyLimit: importBodyLimit(QUESTION_IMPORT_MAX_BYTES) },
  );

  /** The bank's subjects and topics, for the console's filters and forms. */
  listRoute(app, 'question_subjects', {
    idColumn: 'id',
    base: () => questionSubjectsBase(db),
    select: (base) => base.select(['id', 'name', 'position']),
    answer: (rows) => rows,
  });

  listRoute(app, 'question_topics', {
    idColumn: 'id',
    base: (f) => questionTopicsBase(db, f),
    select: (base) => base.select(['id', 'name', 'subject_id', 'position']),
    answer: (rows) => rows,
  });
}
