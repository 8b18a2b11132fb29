/*
 * Runs whole files through importQuestionFile against a real schema and checks both the returned
 * report and what the tables hold afterwards. Small builders make a valid row, let a test override
 * single cells and turn rows into CSV text, so a refused file differs from a good one only in the
 * fault under test. The tests of one database kind share a single database, and imported questions
 * stay in it, so counts are compared with a count taken just before and question texts must not
 * recur by accident.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext } from '../test_support';
import { seedTestSeries } from '../db/seed/test_series';
import { importQuestionFile, REQUIRED_KEYS, OPTIONAL_KEYS } from './question_import';

/**
 * Taken from the importer's own lists, so a newly added key reaches the test files by itself.
 */
const HEADER = [...REQUIRED_KEYS, ...OPTIONAL_KEYS];

type Row = Partial<Record<(typeof HEADER)[number], string>>;

/**
 * Doubles inner quotes and wraps the field when it holds a comma, a quote or a line break: say
 * "hi" becomes "say ""hi""".
 */
function csvField(v: string): string {
  return /[",\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}

/**
 * Each row gets a cell for every column, empty when the key is absent, so no row fails for its
 * field count.
 */
function csv(rows: Row[]): string {
  return [HEADER.join(','), ...rows.map((r) => HEADER.map((k) => csvField(r[k] ?? '')).join(','))].join('\n') + '\n';
}

/**
 * Shared by all tests and database kinds. Without it a second good() row would be refused as a
 * repeat of the first.
 */
let serial = 0;
/** A valid row with a question text of its own. */
function good(over: Row = {}): Row {
  // The overrides are spread last, so they win, and an override of '' blanks a default.
  serial += 1;
  return {
    subject: 'Heat Transfer',
    topic: 'Conduction',
    question_text: `Imported question ${serial}: which of these conducts heat best?`,
    option_a: 'Copper',
    option_b: 'Glass',
    option_c: 'Wood',
    option_d: 'Still air',
    correct_option: 'A',
    difficulty: 'Easy',
    ...over,
  };
}

/**
 * Blanks the options that good() fills in, as a NAT row with options is refused. The answer range
 * is left to each test.
 */
const natRow: Row = { question_type: 'NAT', option_a: '', option_b: '', option_c: '', option_d: '', correct_option: '' };

describe.each(dbKinds)('importing questions on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    // The import creates topics but no subjects, so the subjects named in the rows have to be
    // there first.
    await seedTestSeries(ctx.db, { studentId: 0, staffId: 0, appUserId: 0 });
  });
  afterAll(() => ctx.close());

  // Database drivers may return a count as a string, hence the Number().
  const questionCount = async () =>
    Number(
      (
        await ctx.db
          .selectFrom('qbank_questions')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // Looks a question up by its text alone, which works because the serial number keeps texts
  // apart. The subject is reached through the topic, as a question row holds only topic_id.
  const stored = (text: string) =>
    ctx.db
      .selectFrom('qbank_questions as q')
      .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
      .innerJoin('qbank_subjects as s', 's.id', 't.subject_id')
      .select([
        's.name as subject',
        't.name as topic',
        'q.question_text',
        'q.option_a',
        'q.correct_option',
        'q.difficulty',
        'q.marks',
        'q.is_negative_allowed',
        'q.explanation',
      ])
      .where('q.question_text', '=', text)
      .executeTakeFirstOrThrow();

  it('imports a CSV file with quoted commas, quotes and line breaks, matching names whatever their case and creating a new topic', async () => {
    const first = good({
      question_text: 'Of two walls, equal in thickness, which one, copper or glass, conducts more?',
      correct_option: 'a',
      difficulty: 'easy',
      explanation: 'Copper\'s k is "high":\nabout 400 W/m·K.',
    });
    // The seeded subject is found despite the lower case, and Leaching is a topic the import has
    // to create.
    const second = good({ subject: 'mass transfer', topic: 'Leaching', marks: '2', is_negative_allowed: 'no', difficulty: 'Hard' });
    const third = good({ topic: 'conduction' });
    const before = await questionCount();

    // The counts are keyed by the subject's name as the database spells it, so 'mass transfer' is
    // reported as 'Mass Transfer'.
    expect(await importQuestionFile(ctx.db, csv([first, second, third]), 'csv')).toEqual({
      ok: true,
      imported: 3,
      bySubject: { 'Heat Transfer': 2, 'Mass Transfer': 1 },
    });
    expect(await questionCount()).toBe(before + 3);
    expect(await stored(third.question_text!)).toMatchObject({ subject: 'Heat Transfer', topic: 'Conduction' });
    // Shows the normalized and default values: 'a' is stored as 'A' and 'easy' as 'Easy', while
    // the empty marks and is_negative_allowed cells both become 1.
    expect(await stored(first.question_text!)).toEqual({
      subject: 'Heat Transfer',
      topic: 'Conduction',
      question_text: first.question_text,
      option_a: 'Copper',
      correct_option: 'A',
      difficulty: 'Easy',
      marks: 1,
      is_negative_allowed: 1,
      explanation: 'Copper\'s k is "high":\nabout 400 W/m·K.',
    });
    expect(await stored(second.question_text!)).toMatchObject({
      topic: 'Leaching',
      marks: 2,
      is_negative_allowed: 0,
      difficulty: 'Hard',
      explanation: null,
    });

    // The new topic is listed last, with its question, by the same read the app uses.
    const res = await ctx.app.inject({ method: 'GET', url: '/api/student/get_qbank_topics.php?subject=Mass%20Transfer' });
    // A new topic takes the position after the highest one in its subject, which puts it at the
    // end.
    expect((res.json().data as { topic: string; total_questions: number }[]).at(-1)).toEqual({ topic: 'Leaching', total_questions: 1 });
  });

  it('imports MSQ and NAT questions with their keys, and neither loses marks', async () => {
    // The letters 'c, a' are stored sorted and without the space, as 'A,C'.
    const msq = good({ question_type: 'msq', correct_options: 'c, a', correct_option: '', marks: '2' });
    const nat = good({ ...natRow, answer_min: '4.5', answer_max: '4.6', marks: '2' });
    // Equal bounds are allowed and mean one exact answer; only a minimum above the maximum is
    // refused.
    const exact = good({ ...natRow, question_type: 'nat', answer_min: '-3', answer_max: '-3' });
    expect(await importQuestionFile(ctx.db, csv([msq, nat, exact]), 'csv')).toMatchObject({ ok: true, imported: 3 });
    const typed = (text: string) =>
      ctx.db
        .selectFrom('qbank_questions')
        .select(['question_type', 'correct_options', 'answer_min', 'answer_max', 'is_negative_allowed'])
        .where('question_text', '=', text)
        .executeTakeFirstOrThrow();
    // The negative flag was left empty, which reads as yes, yet 0 is stored because only an MCQ
    // keeps it.
    expect(await typed(msq.question_text!)).toEqual({
      question_type: 'MSQ',
      correct_options: 'A,C',
      answer_min: null,
      answer_max: null,
      is_negative_allowed: 0,
    });
    expect(await typed(nat.question_text!)).toEqual({
      question_type: 'NAT',
      correct_options: null,
      answer_min: 4.5,
      answer_max: 4.6,
      is_negative_allowed: 0,
    });
    expect(await typed(exact.question_text!)).toMatchObject({ answer_min: -3, answer_max: -3 });
  });

  it('imports a JSON file, with numbers, booleans and a missing topic', async () => {
    // Draws on the same counter as good(), so this text cannot match a generated one.
    const text = `Imported JSON question ${++serial}`;
    const items = [
      {
        subject: 'Process Control',
        question_text: text,
        option_a: 1,
        option_b: 2,
        option_c: 3,
        option_d: 4,
        correct_option: 'D',
        difficulty: 'Medium',
        marks: 2,
        is_negative_allowed: false,
      },
    ];
    expect(await importQuestionFile(ctx.db, JSON.stringify(items), 'json')).toMatchObject({ ok: true, imported: 1 });
    // The number 1 is stored as the text '1', the missing topic becomes General, and false becomes
    // 0.
    expect(await stored(text)).toMatchObject({
      subject: 'Process Control',
      topic: 'General',
      option_a: '1',
      correct_option: 'D',
      marks: 2,
      is_negative_allowed: 0,
    });
  });

  // Line 1 is the header; the first row spans lines 2 and 3, so the bad third row is line 5.
  it.each<[string, Row, string]>([
    ['a letter outside A-D', { correct_option: 'E' }, 'correct_option must be A, B, C or D'],
    [
      'an unknown subject',
      { subject: 'Algorithms and Data Structures' },
      'unknown subject "Algorithms and Data Structures" (the subjects are: General Aptitude, Engineering Mathematics,',
    ],
    ['the papers subject', { subject: 'Previous Year Papers' }, 'subject "Previous Year Papers" holds the previous-year papers'],
    ['an empty option', { option_d: ' ' }, 'option_d is empty'],
    ['two equal options', { option_b: 'Copper' }, 'the four options must all differ'],
    ['an unknown difficulty', { difficulty: 'Brutal' }, 'difficulty must be Easy, Medium or Hard'],
    ['zero marks', { marks: '0' }, 'marks must be a whole number from 1 to 100'],
    ['fractional marks', { marks: '1.5' }, 'marks must be a whole number from 1 to 100'],
    ['an unclear negative flag', { is_negative_allowed: 'maybe' }, 'is_negative_allowed must be 1 or 0'],
    ['no question text', { question_text: '' }, 'question_text is empty'],
    ['an unknown type', { question_type: 'Essay' }, 'question_type must be MCQ, MSQ or NAT'],
    ['an MSQ without letters', { question_type: 'MSQ', correct_options: '' }, 'correct_options must be one or more of A, B, C and D'],
    ['an MSQ with a letter outside A-D', { question_type: 'msq', correct_options: 'A,E' }, 'correct_options must be one or more'],
    ['a NAT with options', { question_type: 'NAT', answer_min: '1', answer_max: '2' }, 'a NAT question takes no options'],
    ['a NAT with min above max', { ...natRow, answer_min: '2.5', answer_max: '2.4' }, 'answer_min must not be greater than answer_max'],
    ['a NAT without a range', { ...natRow, answer_min: 'about 2' }, 'answer_min and answer_max must be numbers'],
  ])('refuses a file with %s, naming its line, and imports none of it', async (_case, fault, message) => {
    const before = await questionCount();
    // Two valid rows come before the faulty one, so the unchanged count below proves that good
    // rows are held back too.
    const rows = [good({ explanation: 'two\nlines' }), good(), good(fault)];
    const result = await importQuestionFile(ctx.db, csv(rows), 'csv');
    // The arrays must match in length, so each fault has to raise exactly one message. An empty
    // option, for example, must not also be reported as options that fail to differ.
    expect(result).toMatchObject({
      ok: false,
      rows: 3,
      problems: [{ row: 5, label: 'line 5', messages: [expect.stringContaining(message)] }],
    });
    expect(await questionCount()).toBe(before);
  });

  it('refuses bad JSON items by their position', async () => {
    // Difficulty is left out on purpose: item 2 then has both an unknown key and a missing
    // required value, and both must be reported in that order.
    const { subject, question_text, option_a, option_b, option_c, option_d } = good();
    const items = [
      good(),
      { subject, question_text, option_a, option_b, option_c, option_d, correct_option: 'B', level: 'Easy' },
      'not a question',
    ];
    const result = await importQuestionFile(ctx.db, JSON.stringify(items), 'json');
    expect(result).toEqual({
      ok: false,
      rows: 3,
      problems: [
        { row: 2, label: 'item 2', messages: ['unknown key(s) "level"', 'difficulty must be Easy, Medium or Hard'] },
        { row: 3, label: 'item 3', messages: ['must be an object with the question keys'] },
      ],
    });
  });

  it('refuses questions already in the bank and questions repeated in the file', async () => {
    const row = good();
    expect(await importQuestionFile(ctx.db, csv([row]), 'csv')).toMatchObject({ ok: true });
    const before = await questionCount();
    const again = good();
    const result = await importQuestionFile(ctx.db, csv([row, again, { ...again, topic: 'Radiation' }]), 'csv');
    expect(result).toMatchObject({
      ok: false,
      problems: [
        { label: 'line 2', messages: ['this question is already in Heat Transfer'] },
        { label: 'line 4', messages: ['repeats the question of line 3'] },
      ],
    });
    expect(await questionCount()).toBe(before);
  });

  // These faults concern the file as a whole and are found while its rows are being read, before
  // any row is checked, so the result carries a fileError instead of a list of problems.
  it.each<[string, string, 'csv' | 'json', string]>([
    ['a missing column', 'subject,question_text\nHeat Transfer,Q', 'csv', 'Missing column(s) in the header: option_a, option_b'],
    ['an unknown column', `${HEADER.join(',')},answer\n`, 'csv', 'Unknown column(s) in the header: "answer"'],
    ['a header alone', `${HEADER.join(',')}\n`, 'csv', 'The file holds no questions.'],
    ['an unclosed quote', `${HEADER.join(',')}\nHeat Transfer,"open`, 'csv', 'Line 2: a quoted field is never closed.'],
    ['broken JSON', '[{"subject": }]', 'json', 'The file is not valid JSON'],
    ['a JSON object', '{"subject": "Heat Transfer"}', 'json', 'The JSON file must hold an array of question objects.'],
  ])('refuses a file with %s', async (_case, text, format, message) => {
    const result = await importQuestionFile(ctx.db, text, format);
    // Compares only part of the message: the column list goes on after option_b, and the end of
    // the JSON error is the engine's own wording.
    expect(result).toMatchObject({ ok: false, fileError: expect.stringContaining(message) });
  });
});
