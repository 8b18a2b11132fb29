/*
 * Tests the test service against a scripted HTTP client that records requests and plays back
 * replies. Successful calls are checked for their exact address, encoding and decoded result. List
 * and question calls must reject with a `TestServiceFailure` whose text wraps the cause, whereas
 * the two AI calls resolve to a readable sentence even when the request fails. The last group
 * drops the scripted client and lets the service take its origin, HTTP client and timeout clock
 * from the in-memory platform.
 */
import { describe, expect, it } from 'vitest';
import { TestApiService, TestServiceFailure } from './test_api_service';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/types';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';

const ORIGIN = 'https://orvi.test';
const ROOT = `${ORIGIN}/api/student`;

/**
 * An `Error` stands for a request that got no response at all; an `HttpResponse` may still carry a
 * failing status.
 */
type Reply = HttpResponse | Error;

/** Records every request and answers with the queued reply (or the last one again). */
function fakeHttp(...replies: Reply[]) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    send(req) {
      requests.push(req);
      // Replies are used up in order until one is left, and that one answers all later requests.
      // Tests that send two requests with one reply depend on this.
      const reply = replies.length > 1 ? replies.shift()! : replies[0];
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
  return { http, requests, service: new TestApiService({ http, origin: ORIGIN }) };
}

const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

/**
 * Turns an expected rejection into a value whose message can be checked.
 */
async function failureOf(p: Promise<unknown>): Promise<TestServiceFailure> {
  // Both handlers sit in the same `then`, so the error thrown on an unexpected success bypasses
  // the second one and fails the test directly. A `catch` chained behind would pass it on as if
  // the service had failed.
  const e = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(TestServiceFailure);
  return e as TestServiceFailure;
}

describe('addresses and encodings', () => {
  // Each case gives a name, the call, the expected path with its query, and a reply body that
  // suits the call; with an unsuitable body the list and question calls would reject before the
  // address is compared. The encodings matter: a bare ampersand in "A&B" would end the subject at
  // "A", and the commas joining subjects or ids go out as %2C.
  it.each<[string, (s: TestApiService) => Promise<unknown>, string, unknown]>([
    ['subjects', (s) => s.fetchQBankSubjects(), '/get_qbank_subjects.php', { success: true, data: [] }],
    ['papers', (s) => s.fetchQBankTopics(), '/get_qbank_topics.php?subject=Previous%20Year%20Papers', { success: true, data: [] }],
    ['tests', (s) => s.fetchTests(), '/get_tests.php', { success: true, data: [] }],
    [
      'questions by subject when test id is 0',
      (s) => s.fetchTestQuestions('Fluid Mechanics', 0),
      '/get_test_questions.php?subject=Fluid%20Mechanics',
      { success: true, questions: [] },
    ],
    [
      'questions by subject without test id',
      (s) => s.fetchTestQuestions('A&B'),
      '/get_test_questions.php?subject=A%26B',
      { success: true, questions: [] },
    ],
    [
      'questions by id whatever the subject',
      (s) => s.fetchTestQuestions('Fluid Mechanics', 12),
      '/get_test_questions.php?test_id=12',
      { success: true, questions: [] },
    ],
    [
      'custom module',
      (s) => s.fetchCustomModuleQuestions('All', 20, ['Fluid Mechanics', 'Heat Transfer']),
      '/get_custom_module_questions.php?subjects=Fluid%20Mechanics%2CHeat%20Transfer&difficulty=All&limit=20',
      { success: true, questions: [] },
    ],
    [
      'custom module with no subjects',
      (s) => s.fetchCustomModuleQuestions('Hard', 10, []),
      '/get_custom_module_questions.php?subjects=&difficulty=Hard&limit=10',
      { success: true, questions: [] },
    ],
    [
      'bookmarked questions, numeric ids only',
      (s) => s.fetchQuestionsByIds(['12', 'x', '3', '']),
      '/get_questions_by_ids.php?ids=12%2C3',
      { success: true, questions: [] },
    ],
    ['AI tutor', (s) => s.fetchAIExplanation('q 1'), '/ai_explain.php?question_id=q%201', { success: true, ai_explanation: 'x' }],
    [
      'AI tutor with the chosen option',
      (s) => s.fetchAIExplanation('7', 'B'),
      '/ai_explain.php?question_id=7&chosen=B',
      { success: true, ai_explanation: 'x' },
    ],
  ])('%s', async (_name, call, path, body) => {
    const { service, requests } = fakeHttp(ok(body));
    await call(service);
    expect(requests).toHaveLength(1);
    // The whole request is compared, so an unexpected header or body on these GETs fails too, as
    // does a timeout other than 20 seconds.
    expect(requests[0]).toEqual({ method: 'GET', url: ROOT + path, timeoutMs: 20000 });
  });

  it('posts the topic stats to the AI coach as JSON', async () => {
    const { service, requests } = fakeHttp(ok({ success: true, coach_feedback: 'Good' }));
    const stats = { Bernoulli: { total: 3, correct: 2 } };
    expect(await service.fetchAIPerformanceAnalysis(stats)).toBe('Good');
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${ROOT}/ai_coach.php`, headers: { 'Content-Type': 'application/json' } });
    // The body is parsed before comparing, so key order and spacing do not matter, but the stats
    // must sit under `topic_stats`.
    expect(JSON.parse(requests[0].body as string)).toEqual({ topic_stats: stats });
  });
});

describe('list requests', () => {
  it('return the elements of data', async () => {
    const { service } = fakeHttp(ok({ success: true, data: [{ name: 'Thermo' }] }));
    expect(await service.fetchQBankSubjects()).toEqual([{ name: 'Thermo' }]);
  });

  it.each<[string, (s: TestApiService) => Promise<unknown>, string]>([
    ['subjects', (s) => s.fetchQBankSubjects(), 'Failed to load QBank subjects'],
    ['papers', (s) => s.fetchQBankTopics(), 'Failed to load QBank topics'],
    ['tests', (s) => s.fetchTests(), 'Failed to load Tests'],
  ])('%s: success false nests the failure twice', async (_name, call, inner) => {
    const { service } = fakeHttp(ok({ success: false }));
    const f = await failureOf(call(service));
    // The inner failure is thrown, caught again and embedded as text, which is where the
    // "Exception: " in the middle comes from. `message` holds the text without the outer prefix;
    // converting the failure to a string adds it.
    expect(f.message).toBe(`Network error: Exception: ${inner}`);
    expect(String(f)).toBe(`Exception: Network error: Exception: ${inner}`);
  });

  // Each reply breaks one condition. The 500 carries a body that would otherwise succeed, so the
  // status alone must cause the failure, and `success: 1` shows that a merely truthy value is not
  // accepted.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: '{"success":true,"data":[]}' }],
    ['success absent', ok({ data: [] })],
    ['success not a boolean', ok({ success: 1, data: [] })],
    ['data not a list', ok({ success: true, data: {} })],
    ['an element not an object', ok({ success: true, data: [1] })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('fail on %s', async (_name, reply) => {
    const { service } = fakeHttp(reply);
    const f = await failureOf(service.fetchTests());
    // Only the start is compared, because the rest depends on the cause, and a JSON parser's
    // wording differs between engines.
    expect(f.message.startsWith('Network error: ')).toBe(true);
  });

  it('embed the platform description of a failed connection', async () => {
    const { service } = fakeHttp(new TypeError('Failed to fetch'));
    // An error's own string form, name included, follows the prefix; compare the "Exception: "
    // that the service's own failures put there.
    expect((await failureOf(service.fetchTests())).message).toBe('Network error: TypeError: Failed to fetch');
  });
});

describe('question requests', () => {
  it('decode the questions in order', async () => {
    const { service } = fakeHttp(ok({ success: true, questions: [{ ocq_id: 2, correct_option: 'B' }, { id: 'x' }] }));
    const qs = await service.fetchTestQuestions('Thermo');
    // The numeric `ocq_id` 2 comes out as the text "2", and a question with only `id` is accepted
    // as well. The second question also shows that `correct_option` may be absent.
    expect(qs.map((q) => q.id)).toEqual(['2', 'x']);
    expect(qs[0].correctOption).toBe('B');
  });

  // The last column is the innermost cause. A server message replaces the default text when
  // `success` is false; success with absent or null questions gets the default of the call that
  // was made.
  it.each<[string, (s: TestApiService) => Promise<unknown>, Reply, string]>([
    ['404', (s) => s.fetchTestQuestions('Thermo'), { status: 404, body: '' }, 'Server error: 404'],
    ['success without questions', (s) => s.fetchTestQuestions('Thermo'), ok({ success: true }), 'Failed to load questions'],
    [
      'null questions, custom',
      (s) => s.fetchCustomModuleQuestions('All', 10, ['A']),
      ok({ success: true, questions: null }),
      'Failed to load custom questions',
    ],
    ['success false with a message', (s) => s.fetchTestQuestions('Thermo'), ok({ success: false, message: 'No test' }), 'No test'],
    [
      'success false, custom, message',
      (s) => s.fetchCustomModuleQuestions('All', 10, ['A']),
      ok({ success: false, message: 'None left' }),
      'None left',
    ],
  ])('%s', async (_name, call, reply, inner) => {
    const { service } = fakeHttp(reply);
    expect(String(await failureOf(call(service)))).toBe(`Exception: Network error: Exception: ${inner}`);
  });

  // An empty subject and an id of 0 both count as not given. The queued reply would have been a
  // success, so the failure and the empty request list together show that the check comes before
  // sending.
  it('send nothing without a test id or a subject', async () => {
    const { service, requests } = fakeHttp(ok({ success: true, questions: [] }));
    const f = await failureOf(service.fetchTestQuestions('', 0));
    expect(String(f)).toBe('Exception: Network error: Exception: Must provide testId or subjectName');
    expect(requests).toHaveLength(0);
  });

  // One bad question is not skipped: the first is valid, yet the caller gets no questions at all.
  it('fail as a whole when one question has a non-text correct_option', async () => {
    const { service } = fakeHttp(
      ok({
        success: true,
        questions: [
          { ocq_id: 1, correct_option: 'A' },
          { ocq_id: 2, correct_option: 2 },
        ],
      }),
    );
    // A pattern instead of the full text: the failure has to name the offending field, while the
    // wording around it is left open.
    expect((await failureOf(service.fetchTestQuestions('Thermo'))).message).toMatch(/^Network error: .*correct_option/);
  });

  // Unlike null or absent questions, an empty list means that nothing matched, and it reaches the
  // caller as such.
  it('an empty list is a success', async () => {
    const { service } = fakeHttp(ok({ success: true, questions: [] }));
    expect(await service.fetchCustomModuleQuestions('Easy', 10, ['A'])).toEqual([]);
  });
});

describe('AI calls never fail', () => {
  const tutorNet = 'Network error while connecting to AI Tutor: ';
  const coachNet = 'Network error while connecting to AI Coach: ';
  const tutorSorry = 'Sorry, could not generate an explanation at this time.';
  const coachSorry = 'Sorry, could not generate performance analysis at this time.';

  // Two kinds of failure are told apart. A bad status or an explicit `success: false` gives the
  // apology; a malformed answer or a lost connection gives the network text followed by the cause.
  // An expected text ending in ": " is a prefix only, since the cause after it is not fixed.
  it.each<[string, Reply, string, string]>([
    ['a good answer', ok({ success: true, ai_explanation: 'T', coach_feedback: 'C' }), 'T', 'C'],
    ['status 500', { status: 500, body: '{"success":true}' }, tutorSorry, coachSorry],
    ['success false', ok({ success: false }), tutorSorry, coachSorry],
    ['success true without the text', ok({ success: true }), tutorNet, coachNet],
    ['the text not a text', ok({ success: true, ai_explanation: 1, coach_feedback: 1 }), tutorNet, coachNet],
    ['success absent', ok({ ai_explanation: 'T', coach_feedback: 'C' }), tutorNet, coachNet],
    ['a body that is not JSON', { status: 200, body: 'oops' }, tutorNet, coachNet],
    ['no connection', new Error('timed out'), `${tutorNet}Error: timed out`, `${coachNet}Error: timed out`],
  ])('%s', async (_name, reply, tutor, coach) => {
    const { service } = fakeHttp(reply);
    // The single queued reply serves both calls, which is why the good answer holds both texts. A
    // rejection from either call would fail the test here, so this line also checks that they
    // resolve.
    const [t, c] = await Promise.all([service.fetchAIExplanation('1'), service.fetchAIPerformanceAnalysis({})]);
    if (tutor.endsWith(': ')) {
      expect(t.startsWith(tutor)).toBe(true);
      expect(c.startsWith(coach)).toBe(true);
    } else {
      expect(t).toBe(tutor);
      expect(c).toBe(coach);
    }
  });
});

describe('on the platform', () => {
  it('uses its origin and http client, and a request that never answers times out after 20 s', async () => {
    const platform = createMemoryPlatform({ serverOrigin: 'https://institute.example' });
    // This promise stays pending for good, so only the timeout can end the requests.
    platform.httpHandler = () => new Promise<HttpResponse>(() => {});
    setPlatform(platform);
    // Built without options, so the origin and the HTTP client have to come from the platform set
    // above.
    const service = new TestApiService();
    // `failureOf` attaches its handlers before the clock moves, so the rejection finds them
    // waiting. The tutor call starts before the advance too, and one step of 20,000 ms expires
    // both.
    const list = failureOf(service.fetchTests());
    const tutor = service.fetchAIExplanation('5');
    platform.clock.advance(20_000);
    expect((await list).message).toBe('Network error: Error: Connection timed out');
    // The same timeout surfaces in two ways: the list call rejects with it, while the tutor call
    // resolves to a sentence containing it.
    expect(await tutor).toBe('Network error while connecting to AI Tutor: Error: Connection timed out');
    expect(platform.requests.map((r) => r.url)).toEqual([
      'https://institute.example/api/student/get_tests.php',
      'https://institute.example/api/student/ai_explain.php?question_id=5',
    ]);
  });
});
