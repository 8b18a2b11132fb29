import { DIFFICULTIES, QUESTION_IMPORT_MAX_ROWS, QUESTION_TYPES, natValue, normalizeResponse, type DifficultyLevel } from '@orvi/contract';
import type { Db, DbOrTx } from '../db/schema';
import type { OptionLetter } from '../db/tables/test_series';
import {
  insertQuestions,
  insertTopic,
  listAllSubjects,
  questionTextsOfSubjects,
  topicsOfSubjects,
  type NewQuestion,
} from '../db/repos/test_series';
import { CsvError, parseCsv } from './csv';

/*
 * Questions for the bank, from a CSV file (a header row naming the columns, in any order, then one
 * question a row) or a JSON file (an array of objects with the same keys):
 *
 *   subject              required; an existing question-bank subject, e.g. "Heat Transfer" (any case)
 *   topic                optional; created in the subject when new; "General" when empty
 *   question_text        required
 *   question_type        optional; MCQ (one correct option, the default), MSQ (one or more) or NAT (a number)
 *   option_a .. option_d MCQ and MSQ: four different, non-empty texts; NAT: all four empty
 *   correct_option       MCQ: A, B, C or D; left empty for MSQ and NAT
 *   correct_options      MSQ: the correct letters joined by "," (e.g. A,C), at least one
 *   answer_min/answer_max NAT: the closed range of accepted answers, min ≤ max (equal for an exact answer)
 *   difficulty           required; Easy, Medium or Hard
 *   marks                optional; a whole number from 1 to 100; 1 when empty
 *   is_negative_allowed  optional; 1/0, true/false or yes/no; 1 (GATE negative marking) when empty; MSQ and NAT never lose marks
 *   explanation          optional; the worked solution shown after answering
 *
 * Every row is checked first; a file with any bad row imports nothing.
 */

export const REQUIRED_KEYS = [
  'subject',
  'question_text',
  'option_a',
  'option_b',
  'option_c',
  'option_d',
  'correct_option',
  'difficulty',
] as const;
export const OPTIONAL_KEYS = [
  'topic',
  'marks',
  'is_negative_allowed',
  'explanation',
  'question_type',
  'correct_options',
  'answer_min',
  'answer_max',
] as const;
const ALL_KEYS: readonly string[] = [...REQUIRED_KEYS, ...OPTIONAL_KEYS];

export const MAX_ROWS = QUESTION_IMPORT_MAX_ROWS;
const MAX_TEXT = 5000;
const MAX_NAME = 200;
const MAX_MARKS = 100;
const DEFAULT_TOPIC = 'General';

export type FileFormat = 'csv' | 'json';

/** One row (a CSV record or a JSON array element) and how the report names it. */
export interface RawRow {
  /** The CSV line the record starts on (the header is line 1), or the JSON array position from 1. */
  row: number;
  /** "line 3" or "item 3" */
  label: string;
  values: Record<string, unknown>;
  /** A fault of the row's shape found while reading it. */
  fault?: string;
}

export interface RowProblem {
  row: number;
  label: string;
  messages: string[];
}

export type ImportResult =
  | { ok: true; imported: number; bySubject: Record<string, number> }
  | { ok: false; fileError: string }
  | { ok: false; problems: RowProblem[]; rows: number };

export class FileError extends Error {}

/** The format named by a file's extension, or null. */
export function formatOf(fileName: string): FileFormat | null {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.csv')) return 'csv';
  if (lower.endsWith('.json')) return 'json';
  return null;
}

/** The rows of a file's text; a fault of the whole file (bad JSON, a bad header) throws FileError. */
export function readRows(text: string, format: FileFormat): RawRow[] {
  const rows = format === 'csv' ? csvRows(text) : jsonRows(text);
  if (rows.length === 0) throw new FileError('The file holds no questions.');
  if (rows.length > MAX_ROWS) throw new FileError(`The file holds ${rows.length} questions; import at most ${MAX_ROWS} at a time.`);
  return rows;
}

function csvRows(text: string): RawRow[] {
  let records;
  try {
    records = parseCsv(text);
  } catch (err) {
    if (err instanceof CsvError) throw new FileError(`${err.message[0].toUpperCase()}${err.message.slice(1)}.`);
    throw err;
  }
  const [header, ...body] = records;
  if (!header) return [];
  const columns = header.fields.map((f) => f.trim().toLowerCase());
  const unknown = columns.filter((c) => !ALL_KEYS.includes(c));
  if (unknown.length > 0) throw new FileError(`Unknown column(s) in the header: ${unknown.map((c) => `"${c}"`).join(', ')}.`);
  const repeated = [...new Set(columns.filter((c, i) => columns.indexOf(c) !== i))];
  if (repeated.length > 0) throw new FileError(`Column(s) named twice in the header: ${repeated.join(', ')}.`);
  const missing = REQUIRED_KEYS.filter((k) => !columns.includes(k));
  if (missing.length > 0) throw new FileError(`Missing column(s) in the header: ${missing.join(', ')}.`);
  return body.map((r) => {
    const values: Record<string, unknown> = {};
    columns.forEach((c, i) => (values[c] = r.fields[i]));
    const fault = r.fields.length === columns.length ? undefined : `has ${r.fields.length} fields where the header has ${columns.length}`;
    return { row: r.line, label: `line ${r.line}`, values, fault };
  });
}

function jsonRows(text: string): RawRow[] {
  let data: unknown;
  try {
    data = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (err) {
    throw new FileError(`The file is not valid JSON: ${(err as Error).message}.`);
  }
  if (!Array.isArray(data)) throw new FileError('The JSON file must hold an array of question objects.');
  return data.map((item: unknown, i) => {
    const isObject = typeof item === 'object' && item !== null && !Array.isArray(item);
    return {
      row: i + 1,
      label: `item ${i + 1}`,
      values: isObject ? (item as Record<string, unknown>) : {},
      fault: isObject ? undefined : 'must be an object with the question keys',
    };
  });
}

interface CheckedQuestion {
  row: number;
  label: string;
  subject: string;
  topic: string;
  question: Omit<NewQuestion, 'topic_id' | 'position'>;
}

const LETTERS: readonly string[] = ['A', 'B', 'C', 'D'];

/** The row's values checked on their own (the subject's existence is checked against the database later). */
function checkRow(raw: RawRow, messages: string[]): CheckedQuestion | null {
  if (raw.fault) {
    messages.push(raw.fault);
    return null;
  }
  const v = raw.values;
  const unknown = Object.keys(v).filter((k) => !ALL_KEYS.includes(k));
  if (unknown.length > 0) messages.push(`unknown key(s) ${unknown.map((k) => `"${k}"`).join(', ')}`);

  // CSV fields are texts; JSON may also give numbers, or null for an empty value. Null: not text.
  const text = (key: string): string | null => {
    const x = v[key];
    if (x === undefined || x === null) return '';
    if (typeof x === 'string') return x.trim();
    if (typeof x === 'number' && Number.isFinite(x)) return String(x);
    messages.push(`${key} must be text`);
    return null;
  };
  const limited = (key: string, max: number, needed: boolean): string => {
    const t = text(key);
    if (t === null) return '';
    if (needed && t === '') messages.push(`${key} is empty`);
    else if (t.length > max) messages.push(`${key} is longer than ${max} characters`);
    return t;
  };

  const subject = limited('subject', MAX_NAME, true);
  const topic = limited('topic', MAX_NAME, false) || DEFAULT_TOPIC;
  const questionText = limited('question_text', MAX_TEXT, true);
  const typeText = (text('question_type') ?? '').toUpperCase() || 'MCQ';
  const type = QUESTION_TYPES.find((t) => t === typeText);
  if (!type) messages.push('question_type must be MCQ, MSQ or NAT');
  const options = (['option_a', 'option_b', 'option_c', 'option_d'] as const).map((k) => limited(k, MAX_TEXT, type !== 'NAT'));
  if (type === 'NAT' && options.some((o) => o !== '')) messages.push('a NAT question takes no options: leave option_a to option_d empty');
  if (type !== 'NAT' && options.every((o) => o !== '') && new Set(options).size < 4) messages.push('the four options must all differ');

  let letter: string | undefined = 'A';
  let correctOptions: string | null = null;
  let range: [number, number] | null = null;
  if (type === 'MCQ') {
    letter = text('correct_option')?.toUpperCase();
    if (letter !== undefined && !LETTERS.includes(letter)) messages.push('correct_option must be A, B, C or D');
  } else if (type === 'MSQ') {
    const raw = text('correct_options') ?? '';
    correctOptions = normalizeResponse('MSQ', raw);
    if (!correctOptions) messages.push('correct_options must be one or more of A, B, C and D joined by "," (e.g. A,C)');
    else letter = correctOptions[0];
  } else if (type === 'NAT') {
    const min = readNumber(v.answer_min);
    const max = readNumber(v.answer_max);
    if (min === null || max === null) messages.push('answer_min and answer_max must be numbers');
    else if (min > max) messages.push('answer_min must not be greater than answer_max');
    else range = [min, max];
  }

  const level = text('difficulty')?.toLowerCase();
  const difficulty = DIFFICULTIES.find((d) => d.toLowerCase() === level);
  if (level !== undefined && !difficulty) messages.push('difficulty must be Easy, Medium or Hard');

  const marks = readMarks(v.marks);
  if (marks === null) messages.push(`marks must be a whole number from 1 to ${MAX_MARKS}`);
  const negative = readFlag(v.is_negative_allowed);
  if (negative === null) messages.push('is_negative_allowed must be 1 or 0 (or true/false, yes/no)');
  const explanation = limited('explanation', MAX_TEXT, false);

  if (messages.length > 0 || !type || !difficulty || marks === null || negative === null) return null;
  return {
    row: raw.row,
    label: raw.label,
    subject,
    topic,
    question: {
      question_text: questionText,
      option_a: options[0],
      option_b: options[1],
      option_c: options[2],
      option_d: options[3],
      correct_option: letter as OptionLetter,
      question_type: type,
      correct_options: correctOptions,
      answer_min: range?.[0] ?? null,
      answer_max: range?.[1] ?? null,
      marks,
      // Only an MCQ loses marks when wrong.
      is_negative_allowed: negative && type === 'MCQ' ? 1 : 0,
      difficulty: difficulty as DifficultyLevel,
      explanation: explanation === '' ? null : explanation,
    },
  };
}

/** A finite number, from JSON or as text ("4.5", "-0.25"); null otherwise. */
function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  return natValue(v);
}

function readMarks(v: unknown): number | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return 1;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,3}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_MARKS ? n : null;
}

function readFlag(v: unknown): boolean | null {
  if (v === undefined || v === null) return true;
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 0) return v === 1;
  if (typeof v !== 'string') return null;
  const t = v.trim().toLowerCase();
  if (t === '') return true;
  if (['1', 'true', 'yes'].includes(t)) return true;
  if (['0', 'false', 'no'].includes(t)) return false;
  return null;
}

const key = (subjectId: number, text: string) => `${subjectId}\u0000${text}`;

export type CheckedRow = CheckedQuestion & { subjectId: number };

/**
 * Every row against the rules and the database: the one check behind the command line's import,
 * the console's import and the console's question form. `exceptId` is a question being edited,
 * whose own text is not a repeat.
 */
export async function checkQuestionRows(
  trx: DbOrTx,
  rows: RawRow[],
  exceptId?: number,
): Promise<{ problems: RowProblem[]; checked: CheckedRow[] }> {
  const subjects = await listAllSubjects(trx);
  // Names match whatever their case, so "heat transfer" finds Heat Transfer and "conduction" its Conduction.
  const byName = new Map(subjects.map((s) => [s.name.toLowerCase(), s]));
  const listedNames = subjects.filter((s) => s.listed === 1).map((s) => s.name);

  const problems: RowProblem[] = [];
  const checked: CheckedRow[] = [];
  for (const raw of rows) {
    const messages: string[] = [];
    const q = checkRow(raw, messages);
    const subject = q ? byName.get(q.subject.toLowerCase()) : undefined;
    if (q && !subject) {
      messages.push(
        listedNames.length === 0
          ? `unknown subject "${q.subject}": the database has no subjects yet; start the server once so that it creates them`
          : `unknown subject "${q.subject}" (the subjects are: ${listedNames.join(', ')})`,
      );
    } else if (q && subject && subject.listed !== 1) {
      messages.push(`subject "${q.subject}" holds the previous-year papers and takes no imported questions`);
    }
    if (q && subject && messages.length === 0) checked.push({ ...q, subject: subject.name, subjectId: subject.id });
    if (messages.length > 0) problems.push({ row: raw.row, label: raw.label, messages });
  }

  const subjectIds = [...new Set(checked.map((c) => c.subjectId))];
  const known = new Set(
    (await questionTextsOfSubjects(trx, subjectIds)).filter((r) => r.id !== exceptId).map((r) => key(r.subject_id, r.question_text.trim())),
  );
  const firstRow = new Map<string, string>();
  for (const c of checked) {
    const k = key(c.subjectId, c.question.question_text);
    let message: string | null = null;
    if (known.has(k)) message = `this question is already in ${c.subject}`;
    else if (firstRow.has(k)) message = `repeats the question of ${firstRow.get(k)}`;
    else firstRow.set(k, c.label);
    if (message) problems.push({ row: c.row, label: c.label, messages: [message] });
  }
  problems.sort((a, b) => a.row - b.row);
  return { problems, checked };
}

/** The topic of that name in the subject (any case), created at the end when new. */
export async function topicFor(trx: DbOrTx, subjectId: number, name: string): Promise<number> {
  const topics = await topicsOfSubjects(trx, [subjectId]);
  const found = topics.find((t) => t.name.toLowerCase() === name.toLowerCase());
  if (found) return found.id;
  return insertTopic(
    trx,
    subjectId,
    name,
    topics.reduce((m, t) => Math.max(m, t.position + 1), 0),
  );
}

/**
 * Checks every row against the rules and the database, then, when all pass, adds them in one
 * transaction (creating new topics); otherwise adds nothing and reports each bad row.
 */
export async function importQuestions(db: DbOrTx, rows: RawRow[]): Promise<ImportResult> {
  const run = async (trx: DbOrTx): Promise<ImportResult> => {
    const { problems, checked } = await checkQuestionRows(trx, rows);
    if (problems.length > 0) return { ok: false, problems, rows: rows.length };

    const subjectIds = [...new Set(checked.map((c) => c.subjectId))];
    const topics = await topicsOfSubjects(trx, subjectIds);
    const topicByName = new Map(
      topics.map((t) => [key(t.subject_id, t.name.toLowerCase()), { id: t.id, next: (t.last_position ?? -1) + 1 }]),
    );
    const nextTopicPosition = new Map<number, number>();
    for (const t of topics) nextTopicPosition.set(t.subject_id, Math.max(nextTopicPosition.get(t.subject_id) ?? 0, t.position + 1));

    const values: NewQuestion[] = [];
    const bySubject: Record<string, number> = {};
    for (const c of checked) {
      const tk = key(c.subjectId, c.topic.toLowerCase());
      let topic = topicByName.get(tk);
      if (!topic) {
        const position = nextTopicPosition.get(c.subjectId) ?? 0;
        nextTopicPosition.set(c.subjectId, position + 1);
        topic = { id: await insertTopic(trx, c.subjectId, c.topic, position), next: 0 };
        topicByName.set(tk, topic);
      }
      values.push({ ...c.question, topic_id: topic.id, position: topic.next++ });
      bySubject[c.subject] = (bySubject[c.subject] ?? 0) + 1;
    }
    await insertQuestions(trx, values);
    return { ok: true, imported: values.length, bySubject };
  };
  // Given an open transaction (the console's audited import), it runs inside that one.
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** Reads and imports a whole file's text. */
export async function importQuestionFile(db: Db, text: string, format: FileFormat): Promise<ImportResult> {
  let rows: RawRow[];
  try {
    rows = readRows(text, format);
  } catch (err) {
    if (err instanceof FileError) return { ok: false, fileError: err.message };
    throw err;
  }
  return importQuestions(db, rows);
}
