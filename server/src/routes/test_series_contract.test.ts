/*
 * Sends requests into an in-process app, once per database kind, and holds the answers against the
 * shared contract. Each kind's context is built and seeded before its tests and closed after them,
 * so those tests share the same rows. Reads and the coach's POST go through contractAnswer, which
 * throws on a wrong shape, while refused requests are compared with an exact status and body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointPath, GetPath } from '@orvi/contract';
import { contractAnswer, createTestContext, dbKinds, type TestContext } from '../test_support';
import { seedTestSeries } from '../db/seed/test_series';

/**
 * Each row is a path and its query string. A path may appear twice, as get_pearls.php does with
 * and without subject_id, so both forms of the request are covered.
 */
const READS: [GetPath, string][] = [
  ['/api/student/get_qbank_subjects.php', ''],
  ['/api/student/get_qbank_topics.php', '?subject=Heat%20Transfer'],
  ['/api/student/get_qbank_topic_counts.php', ''],
  ['/api/student/get_tests.php', ''],
  ['/api/student/get_test_questions.php', '?subject=Heat%20Transfer'],
  ['/api/student/get_custom_module_questions.php', '?subjects=Heat%20Transfer&difficulty=All&limit=5'],
  ['/api/student/get_questions_by_ids.php', '?ids=1,2,3'],
  ['/api/student/get_pearls.php', ''],
  ['/api/student/get_pearls.php', '?subject_id=1'],
  // A practice question of the bank: the questions of exams are explained only after submission.
  ['/api/student/ai_explain.php', '?question_id=PRACTICE&chosen=B'],
];

// A wrong type, a missing field and an over-long text, each with the one message.
const BAD: [EndpointPath, string, unknown, string][] = [
  ['/api/student/ai_coach.php', 'POST', {}, 'Invalid request: "topic_stats" is missing.'],
  [
    '/api/student/ai_coach.php',
    'POST',
    { topic_stats: { Drying: { total: '4', correct: 1 } } },
    'Invalid request: "topic_stats.Drying.total" is not valid: a whole number is expected.',
  ],
  [
    '/api/student/ai_coach.php',
    'POST',
    { topic_stats: { Drying: { total: 4, correct: 1, subject: 's'.repeat(201) } } },
    'The subject can be at most 200 characters.',
  ],
  ['/api/student/get_qbank_topics.php', 'GET', null, 'The subject can be at most 200 characters.'],
];

describe.each(dbKinds)('test series and the contract on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    await seedTestSeries(ctx.db, { studentId: 0, staffId: 0, appUserId: 0 });
  });
  afterAll(() => ctx.close());

  it.each(READS)('%s%s answers in its contract shape', async (path, query) => {
    const practice = await ctx.db
      .selectFrom('qbank_questions')
      .select('id')
      .where('exam_only', '=', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Only the ai_explain row contains PRACTICE, so replace leaves the other queries as they are.
    // The id exists only after seeding and can't be written into the table.
    const res = await ctx.app.inject({ url: path + query.replace('PRACTICE', String(practice.id)) });
    // A failure answer also passes contractAnswer, so success is checked on top. GET is named
    // because the first method listed for the path would be taken otherwise.
    expect(contractAnswer(path, res, 'GET')).toMatchObject({ success: true });
  });

  it('answers the coach in its contract shape', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/ai_coach.php',
      payload: { topic_stats: { Drying: { total: 4, correct: 1, wrong: 2, skipped: 1 } } },
    });
    expect(contractAnswer('/api/student/ai_coach.php', res)).toMatchObject({ success: true });
  });

  it.each(BAD)('%s (%s) %j is refused with 400: %s', async (url, method, payload, message) => {
    // A GET row's null payload is not sent: its request carries a subject of 201 characters, one
    // over the limit.
    const res =
      method === 'GET'
        ? await ctx.app.inject({ url: `${url}?subject=${'x'.repeat(201)}` })
        : await ctx.app.inject({ method: 'POST', url, payload: payload as object });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });
});
