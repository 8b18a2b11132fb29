/*
 * Drives the admin routes for questions, tests and papers over HTTP and checks the results through
 * the console's answers, the student endpoints and the audit rows. The suite repeats for each
 * database kind with one context and one admin, so what a test stores is still there for those
 * after it. One test follows a question from creation to deletion, another imports a file, and the
 * last builds a paper from bank questions. Two tables of bad input pin the refusal messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { PYQ_SUBJECT } from '@orvi/contract';
import { adminApi, auditRows, listUrl } from './test_helpers';

/**
 * Subject and correct option are in lower case here, while the creation test expects "Heat
 * Transfer" and "A" back.
 */
const QUESTION = {
  subject: 'heat transfer',
  topic: 'Radiation',
  question_text: 'Which law gives the emissive power of a black body?',
  option_a: 'Stefan–Boltzmann law',
  option_b: "Fourier's law",
  option_c: "Newton's law of cooling",
  option_d: "Fick's law",
  correct_option: 'a',
  difficulty: 'Easy',
  marks: 1,
  is_negative_allowed: true,
  explanation: 'E = σT⁴.',
};

describe.each(dbKinds)('admin question bank and tests on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    // Subjects are not created on the fly: an unknown one is refused, as the "Astrology" case
    // shows, so this one must exist before the tests run.
    await ctx.db
      .insertInto('qbank_subjects')
      .values({ name: 'Heat Transfer', color_code: '#FF0000', icon_name: 'whatshot', listed: 1, position: 0 })
      .execute();
  });
  afterAll(() => ctx.close());

  it('creates, edits and finds a question with the importer’s rules; a test holds it and the phone’s list counts it', async () => {
    const created = await adminApi(ctx, admin, 'POST', '/questions', QUESTION);
    expect(created.statusCode, created.body).toBe(200);
    const q = created.json();
    expect(q).toMatchObject({
      subject: 'Heat Transfer',
      topic: 'Radiation',
      correct_option: 'A',
      is_negative_allowed: true,
      test_count: 0,
    });

    // The identical body a second time meets the duplicate rule.
    const again = await adminApi(ctx, admin, 'POST', '/questions', QUESTION);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe('The question is not valid: this question is already in Heat Transfer.');

    // The question text stays the same, so this also shows that an edit does not count as a
    // duplicate of itself.
    const edited = await adminApi(ctx, admin, 'PUT', `/questions/${q.id}`, { ...q, marks: 2, difficulty: 'Medium', topic: 'Black bodies' });
    expect(edited.json()).toMatchObject({ marks: 2, difficulty: 'Medium', topic: 'Black bodies' });
    const found = await adminApi(ctx, admin, 'GET', listUrl('questions', { filter: { q: 'black body', difficulty: 'Medium' } }));
    // Reads as first index, last index and total: one match, at index 0.
    expect(found.headers['content-range']).toBe('questions 0-0/1');

    const test = await adminApi(ctx, admin, 'POST', '/tests', {
      title: 'Radiation Quick Test',
      test_type: 'subject_test',
      status: 'live',
      duration_mins: 10,
      start_time: null,
      end_time: null,
      question_ids: [q.id],
    });
    expect(test.statusCode, test.body).toBe(200);
    // The total is 2 because the edit above raised the question's marks from 1 to 2.
    expect(test.json()).toMatchObject({ total_questions: 1, total_marks: 2, question_ids: [q.id] });
    const phone = (await ctx.app.inject({ method: 'GET', url: '/api/student/get_tests.php' })).json();
    expect(JSON.stringify(phone)).toContain('Radiation Quick Test');
    const held = (await ctx.app.inject({ method: 'GET', url: `/api/student/get_test_questions.php?test_id=${test.json().id}` })).json();
    expect(JSON.stringify(held)).toContain('Which law gives the emissive power');

    // While the test holds the question, neither of them can be deleted.
    expect((await adminApi(ctx, admin, 'DELETE', `/questions/${q.id}`)).statusCode).toBe(409);
    expect((await adminApi(ctx, admin, 'DELETE', `/tests/${test.json().id}`)).statusCode).toBe(409);
    // Emptying the test releases the question. The status changes in the same request because a
    // live test without questions is refused.
    const emptied = await adminApi(ctx, admin, 'PUT', `/tests/${test.json().id}`, {
      ...(test.json() as object),
      status: 'completed',
      question_ids: [],
    });
    expect(emptied.json()).toMatchObject({ total_questions: 0, status: 'completed' });
    expect((await adminApi(ctx, admin, 'DELETE', `/questions/${q.id}`)).statusCode).toBe(200);
    // Only writes that went through are logged: the duplicate create and the refused delete left
    // no row.
    expect((await auditRows(ctx, 'questions')).map((r) => r.action)).toEqual(['create', 'update', 'delete']);
    expect((await auditRows(ctx, 'tests')).map((r) => r.action)).toEqual(['create', 'update']);
  });

  // Each body breaks one rule and has its own question text, so the duplicate check cannot be the
  // cause.
  it.each([
    [{ ...QUESTION, correct_option: 'E', question_text: 'x1' }, 'correct_option must be A, B, C or D'],
    [{ ...QUESTION, option_b: QUESTION.option_a, question_text: 'x2' }, 'the four options must all differ'],
    [{ ...QUESTION, subject: 'Astrology', question_text: 'x3' }, 'unknown subject "Astrology"'],
    [{ ...QUESTION, difficulty: 'Brutal', question_text: 'x4' }, 'difficulty must be Easy, Medium or Hard'],
  ])('refuses the question %#', async (body, message) => {
    const res = await adminApi(ctx, admin, 'POST', '/questions', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });

  it('imports a good file and refuses, by line, a file with one bad row, importing none of it', async () => {
    const header = 'subject,topic,question_text,option_a,option_b,option_c,option_d,correct_option,difficulty';
    const bad = `${header}\nHeat Transfer,Fins,Fin one?,a,b,c,d,A,Easy\nHeat Transfer,Fins,Fin two?,a,b,c,d,Z,Easy\n`;
    const refused = (await adminApi(ctx, admin, 'POST', '/questions/import', { file_name: 'fins.csv', text: bad })).json();
    expect(refused).toMatchObject({
      success: false,
      imported: 0,
      problems: [{ label: 'line 3', messages: ['correct_option must be A, B, C or D'] }],
    });
    // Takes the total after the slash: "questions 0-1/2" gives 2.
    const count = async () =>
      Number((await adminApi(ctx, admin, 'GET', listUrl('questions', { filter: { q: 'Fin ' } }))).headers['content-range']!.split('/')[1]);
    expect(await count()).toBe(0);

    // Mending the single bad letter is enough to turn the same text into a good file.
    const good = bad.replace(',Z,', ',B,');
    const done = (await adminApi(ctx, admin, 'POST', '/questions/import', { file_name: 'fins.csv', text: good })).json();
    expect(done).toMatchObject({ success: true, imported: 2 });
    expect(await count()).toBe(2);
    // The content is the one just accepted, so the .txt ending alone causes the refusal.
    expect((await adminApi(ctx, admin, 'POST', '/questions/import', { file_name: 'fins.txt', text: good })).statusCode).toBe(400);

    // Both imported questions are Easy, so the draw has at least two to choose from.
    const drawn = (await adminApi(ctx, admin, 'POST', '/tests/draw', { count: 2, difficulty: 'Easy' })).json();
    expect(drawn.question_ids).toHaveLength(2);
  });

  // The last case is "upcoming" rather than "live", which keeps the rule about empty live tests
  // from answering before the one about times.
  it.each([
    [{ question_ids: [1, 1] }, 'A question is listed twice in the test.'],
    [{ question_ids: [] }, 'A live test needs at least one question.'],
    [{ question_ids: [999999] }, 'No such question: 999999.'],
    [
      { start_time: '2026-05-01 10:00', end_time: '2026-05-01 09:00', status: 'upcoming', question_ids: [] },
      'The test closes before it starts.',
    ],
  ])('refuses the test %j', async (change, message) => {
    // The change is spread last, so it overrides the defaults, such as the live status and the
    // null times.
    const body = { title: 'T', test_type: 'grand_test', status: 'live', duration_mins: 60, start_time: null, end_time: null, ...change };
    const res = await adminApi(ctx, admin, 'POST', '/tests', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('a paper keeps its own copies of the picked questions and the phone opens exactly those on its clock', async () => {
    // Papers are served to the phone under this subject, with the paper's title as the topic.
    await ctx.db
      .insertInto('qbank_subjects')
      .values({ name: PYQ_SUBJECT, color_code: '#6A1B9A', icon_name: 'history_edu', listed: 0, position: 9 })
      .execute();
    const bank = [];
    for (const n of [1, 2]) {
      // The marks equal n, so the two questions add up to 1 + 2 = 3, the total expected of the
      // paper.
      const res = await adminApi(ctx, admin, 'POST', '/questions', { ...QUESTION, question_text: `Paper pick ${n}?`, marks: n });
      bank.push(res.json());
    }
    const created = await adminApi(ctx, admin, 'POST', '/papers', {
      title: 'GATE 2019 Paper',
      year: 2019,
      duration_mins: 90,
      question_ids: bank.map((q) => q.id),
    });
    expect(created.statusCode, created.body).toBe(200);
    const paper = created.json();
    expect(paper).toMatchObject({ title: 'GATE 2019 Paper', year: 2019, total_questions: 2, total_marks: 3 });
    // The paper lists the ids of its copies, not those of the bank questions it was made from.
    expect(paper.question_ids).not.toContain(bank[0].id);

    // The bank question edited later leaves the paper's copy as it was.
    await adminApi(ctx, admin, 'PUT', `/questions/${bank[0].id}`, { ...bank[0], question_text: 'Paper pick 1, reworded?' });
    const url = `/api/student/get_test_questions.php?subject=${encodeURIComponent(PYQ_SUBJECT)}&topic=${encodeURIComponent('GATE 2019 Paper')}`;
    const served = (await ctx.app.inject({ method: 'GET', url })).json() as { questions: { question_text: string }[] };
    expect(served.questions.map((q) => q.question_text)).toEqual(['Paper pick 1?', 'Paper pick 2?']);

    // From here on the ids are the paper's own. Keeping only the second copy leaves one question
    // worth 2 marks.
    const trimmed = await adminApi(ctx, admin, 'PUT', `/papers/${paper.id}`, { ...paper, question_ids: [paper.question_ids[1]] });
    expect(trimmed.json()).toMatchObject({ total_questions: 1, total_marks: 2 });
    // This body repeats the title and year of the paper still stored.
    expect((await adminApi(ctx, admin, 'POST', '/papers', { ...paper, question_ids: [] })).statusCode).toBe(409);
    expect((await adminApi(ctx, admin, 'DELETE', `/papers/${paper.id}`)).statusCode).toBe(200);
    expect((await auditRows(ctx, 'papers')).map((r) => r.action)).toEqual(['create', 'update', 'delete']);
  });
});
