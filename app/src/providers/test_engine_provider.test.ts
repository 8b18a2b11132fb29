/*
 * Drives a test engine through starting, answering, scoring, countdown and reset, with a question
 * service and a clock that the tests control by hand. A start puts a pending call into the stub;
 * the test then settles that call and awaits the start's promise before it looks at the engine.
 * Time moves when a test advances the fake clock, so countdowns of hours run at once. The engine,
 * service, clock, log lines and notification count are shared variables rebuilt before each test,
 * while two tests build an engine of their own for extra collaborators.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestEngineProvider } from './test_engine_provider';
import { OrviQuestionModel } from '../models/test_models';
import { TestApiService, TestServiceFailure } from '../services/test_api_service';
import { createMemoryPlatform, FakeClock } from '../platform/memory';
import { PracticeLog } from '../services/practice_log';

/**
 * Goes through `fromJson`, so the keys in `extra` are the wire names and values may be texts such
 * as `marks: '4'`. `extra` is spread last and would therefore win over the id and the correct
 * option.
 */
function q(id: string, correctOption: string, extra: Partial<Record<string, unknown>> = {}): OrviQuestionModel {
  return OrviQuestionModel.fromJson({ ocq_id: id, correct_option: correctOption, ...extra });
}

/**
 * One request the engine has made and not yet had answered: `args` holds its arguments in call
 * order, and `resolve` or `reject` settles the promise the engine is waiting on.
 */
interface Call {
  kind: 'test' | 'custom';
  args: unknown[];
  resolve: (qs: OrviQuestionModel[]) => void;
  reject: (e: unknown) => void;
}

/** A question service whose answers the test hands out by hand. */
class StubService extends TestApiService {
  calls: Call[] = [];
  private pending(kind: Call['kind'], args: unknown[]): Promise<OrviQuestionModel[]> {
    // A promise's executor runs synchronously, so the call is already recorded when the fetch
    // returns. Tests rely on this to read `last` right after a start, before awaiting anything.
    return new Promise((resolve, reject) => this.calls.push({ kind, args, resolve, reject }));
  }
  override fetchTestQuestions(subjectName: string, testId?: number) {
    return this.pending('test', [subjectName, testId]);
  }
  override fetchCustomModuleQuestions(difficulty: string, limit: number, subjects: readonly string[]) {
    return this.pending('custom', [difficulty, limit, subjects]);
  }
  /**
   * The newest call. A later start moves it on, so a test that needs an earlier call must keep it
   * in a variable first.
   */
  get last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

let clock: FakeClock;
let service: StubService;
let logs: string[];
let engine: TestEngineProvider;
let notified: number;

beforeEach(() => {
  clock = new FakeClock();
  service = new StubService();
  logs = [];
  engine = new TestEngineProvider({ apiService: service, clock, log: { log: (m) => logs.push(m) } });
  notified = 0;
  // Counts notifications from here on; tests compare it before and after an action.
  engine.subscribe(() => notified++);
});

/**
 * The order matters: the start must not be awaited before its call is resolved, or it would wait
 * forever. Id 0 is passed throughout, and the questions come back exactly as given.
 */
async function startTest(minutes: number, questions: OrviQuestionModel[]): Promise<void> {
  const p = engine.initializeTest(minutes, 'Thermo', 0, 'Mock');
  service.last.resolve(questions);
  await p;
}

describe('starting', () => {
  it('asks by subject for id 0 and by id otherwise, and sets the clock', async () => {
    const p = engine.initializeTest(180, 'Thermo', 0, 'Mock');
    expect(engine.isLoading).toBe(true);
    expect(service.last.args).toEqual(['Thermo', 0]);
    service.last.resolve([q('1', 'A')]);
    await p;
    expect(engine).toMatchObject({ isLoading: false, subjectName: 'Thermo', testName: 'Mock', formattedRemainingTime: '180:00' });
    // Left unanswered on purpose: the request's arguments are all that is checked, and awaiting it
    // would hang.
    void engine.initializeTest(60, 'Thermo', 15, 'Grand');
    expect(service.last.args).toEqual(['Thermo', 15]);
  });

  it.each([
    [['Heat Transfer'], 'Heat Transfer'],
    [['Heat Transfer', 'Thermo'], 'Mixed Subjects'],
    [[], 'Mixed Subjects'],
  ])('custom module of %j is named %s and gets two minutes a question', async (subjects, name) => {
    const p = engine.initializeCustomTest('All', 20, subjects);
    expect(service.last.args).toEqual(['All', 20, subjects]);
    // Twenty questions at two minutes each give 20 × 120 = 2400 seconds, shown as 40:00.
    service.last.resolve(Array.from({ length: 20 }, (_, i) => q(String(i), 'A')));
    await p;
    expect(engine).toMatchObject({ subjectName: name, testName: 'Custom Module', remainingSeconds: 2400, formattedRemainingTime: '40:00' });
  });

  it('a failed fetch leaves an empty test without a clock and logs', async () => {
    const p = engine.initializeTest(60, 'Thermo', 0, 'Mock');
    service.last.reject(new TestServiceFailure('Network error: x'));
    // Awaiting without a catch also proves that a failed fetch does not reject the start.
    await p;
    expect(engine.questions).toEqual([]);
    expect(engine.isLoading).toBe(false);
    expect(clock.pending).toBe(0);
    expect(logs).toEqual(['Error fetching questions: Exception: Network error: x']);
  });

  it('a start superseded by a later one is dropped when its answer comes last', async () => {
    const first = engine.initializeTest(60, 'Old', 0, 'Old test');
    // Kept before the second start, after which `last` points to the newer call.
    const firstCall = service.last;
    const second = engine.initializeTest(30, 'New', 0, 'New test');
    service.last.resolve([q('new', 'A')]);
    await second;
    firstCall.resolve([q('old', 'A')]);
    await first;
    expect(engine.questions.map((x) => x.id)).toEqual(['new']);
    expect(engine).toMatchObject({ subjectName: 'New', remainingSeconds: 1800, isLoading: false });
    // One pending timer: the late answer has not started a second countdown beside the new test's.
    expect(clock.pending).toBe(1);
  });
});

describe('navigation and answers', () => {
  it('nextQuestion stops at the last question without notifying', async () => {
    await startTest(10, [q('1', 'A'), q('2', 'B')]);
    engine.nextQuestion();
    expect(engine.currentQuestion?.id).toBe('2');
    // Taken after the move to the last question, so that the first step's notification is not
    // counted.
    const before = notified;
    engine.nextQuestion();
    expect(engine.currentIndex).toBe(1);
    expect(notified).toBe(before);
  });

  it('selectOption replaces an answer and is ignored after submission', async () => {
    await startTest(10, [q('1', 'A')]);
    engine.selectOption('1', 'B');
    engine.selectOption('1', 'A');
    await engine.submitTest();
    engine.selectOption('1', 'C');
    expect(engine.userAnswers.get('1')).toBe('A');
    expect(engine.result?.correct).toBe(1);
  });
});

describe('scoring', () => {
  it('counts answers: A right, B wrong, one unanswered, C right', async () => {
    await startTest(10, [q('1', 'A'), q('2', 'A'), q('3', 'D'), q('4', 'C')]);
    engine.selectOption('1', 'A');
    engine.selectOption('2', 'B');
    engine.selectOption('4', 'C');
    await engine.submitTest();
    expect(engine.result).toMatchObject({ totalQuestions: 4, attempted: 3, correct: 2, incorrect: 1 });
    // Accuracy is taken over attempted questions, not all of them: 2 of 3 is 66.667, where 2 of 4
    // would be 50.
    expect(engine.result?.accuracy).toBeCloseTo(66.667, 2);
    expect(engine.isSubmitted).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('weighs neither marks nor negative marking', async () => {
    // Different marks with negative marking on both: one right and one wrong still give 50, the
    // plain share of correct answers.
    await startTest(10, [q('1', 'A', { marks: '4', is_negative_allowed: '1' }), q('2', 'B', { marks: '2', is_negative_allowed: true })]);
    engine.selectOption('1', 'A');
    engine.selectOption('2', 'C');
    await engine.submitTest();
    expect(engine.result).toMatchObject({ correct: 1, incorrect: 1, accuracy: 50 });
  });

  it('compares letters case-sensitively and gives 0 accuracy with no answers', async () => {
    await startTest(10, [q('1', 'a')]);
    engine.selectOption('1', 'A');
    await engine.submitTest();
    expect(engine.result).toMatchObject({ correct: 0, incorrect: 1 });
    // The same engine and question id are used again, so `attempted: 0` also shows that the
    // earlier answer did not carry over. With nothing attempted the accuracy must be 0, not the
    // NaN of 0 / 0.
    await startTest(10, [q('1', 'A')]);
    await engine.submitTest();
    expect(engine.result).toMatchObject({ attempted: 0, accuracy: 0 });
  });
});

describe('clock', () => {
  it.each([
    [65, '01:05'],
    [3600, '60:00'],
    [10800, '180:00'],
    [0, '00:00'],
  ])('%d seconds read %s', async (seconds, text) => {
    // Tests start in whole minutes, so the start is rounded up and the surplus run off: 65 seconds
    // starts 2 minutes and advances 55 seconds. For 0 nothing is advanced, so no tick takes place.
    const minutes = Math.ceil(seconds / 60);
    await startTest(minutes, [q('1', 'A')]);
    clock.advance((minutes * 60 - seconds) * 1000);
    expect(engine.formattedRemainingTime).toBe(text);
  });

  it('counts down one second a tick in the foreground', async () => {
    await startTest(180, [q('1', 'A')]);
    clock.advance(1000);
    expect(engine.formattedRemainingTime).toBe('179:59');
    clock.advance(59_000);
    expect(engine.formattedRemainingTime).toBe('179:00');
  });

  // Of a one-minute test, the 60th second brings the time to zero and the 61st submits it, so the
  // learner sees 00:00 before the result.
  it('shows 00:00 at the tick that takes the last second and submits one tick later', async () => {
    await startTest(1, [q('1', 'A')]);
    clock.advance(59_000);
    expect(engine.remainingSeconds).toBe(1);
    clock.advance(1000);
    expect(engine.formattedRemainingTime).toBe('00:00');
    expect(engine.isSubmitted).toBe(false);
    clock.advance(1000);
    expect(engine.isSubmitted).toBe(true);
    expect(engine.result?.totalQuestions).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('gives a suspended page no extra time', async () => {
    await startTest(10, [q('1', 'A')]);
    clock.advance(1000);
    // Suspended: five minutes pass in one go, then the page ticks again.
    clock.setNow(new Date(clock.now().getTime() + 5 * 60_000));
    clock.advance(1000);
    // Elapsed time is 1 + 300 + 1 = 302 seconds: the jump comes off the time left in full. The
    // next second takes off just one more, so the jump is not charged twice.
    expect(engine.remainingSeconds).toBe(600 - 302);
    clock.advance(1000);
    expect(engine.remainingSeconds).toBe(600 - 303);
  });

  // Unlike a countdown that lands exactly on zero, one that wakes 241 seconds past its deadline is
  // submitted on that same tick.
  it('a page suspended past the deadline is submitted when it wakes', async () => {
    await startTest(1, [q('1', 'A')]);
    clock.setNow(new Date(clock.now().getTime() + 5 * 60_000));
    clock.advance(1000);
    expect(engine.formattedRemainingTime).toBe('00:00');
    expect(engine.isSubmitted).toBe(true);
  });

  // The time follows the questions received, not the ten asked for: none received gives zero
  // seconds, so the first tick already ends the test.
  it('an empty custom module is submitted at the first tick', async () => {
    const p = engine.initializeCustomTest('All', 10, ['A']);
    service.last.resolve([]);
    await p;
    clock.advance(1000);
    expect(engine.result).toMatchObject({ totalQuestions: 0, attempted: 0 });
  });

  it('a new start stops the previous clock at once', async () => {
    await startTest(1, [q('1', 'A')]);
    const p = engine.initializeTest(10, 'Next', 0, 'Next');
    // Checked while the new questions are still on their way: an old timer left running would
    // submit during the wait. The 120 seconds advanced next run well past the old one-minute
    // deadline.
    expect(clock.pending).toBe(0);
    clock.advance(120_000);
    expect(engine.isSubmitted).toBe(false);
    service.last.resolve([q('2', 'A')]);
    await p;
    expect(engine.remainingSeconds).toBe(600);
    expect(clock.pending).toBe(1);
  });

  it('dispose stops the clock', async () => {
    await startTest(1, [q('1', 'A')]);
    engine.dispose();
    clock.advance(120_000);
    expect(engine.isSubmitted).toBe(false);
  });
});

describe('practice and bookmark tests', () => {
  it('records the answered questions of a submitted test for the home suggestion', async () => {
    const prefs = createMemoryPlatform().prefs;
    const log = new PracticeLog(prefs);
    const stub = new StubService();
    const e = new TestEngineProvider({ apiService: stub, clock, practiceLog: log, log: { log: () => {} } });
    const started = e.initializeTest(10, 'Heat', 0, '');
    stub.last.resolve([q('1', 'A', { subject: 'Heat', topic: 'Radiation' }), q('2', 'B', { subject: 'Heat', topic: 'Radiation' })]);
    await started;
    // A wrong answer on purpose: practice counts what was answered, right or not. Question 2 stays
    // unanswered, which is why the count is 1 and not 2.
    e.selectOption('1', 'C');
    await e.submitTest();
    // A real timer, not the fake clock: it lets queued promise work finish before the counts are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.countOf(await log.counts(), 'Heat', 'Radiation')).toBe(1);
  });

  it('runs bookmarked questions on two minutes each, named after their one subject', async () => {
    // Answers at once instead of through a pending call, so the start can be awaited directly.
    // Three ids give three questions and 3 × 2 = 6 minutes.
    const stub = new (class extends StubService {
      override fetchQuestionsByIds(ids: readonly string[]) {
        return Promise.resolve(ids.map((id) => q(id, 'A', { subject: 'Heat' })));
      }
    })();
    const e = new TestEngineProvider({ apiService: stub, clock, log: { log: () => {} } });
    // Noted before the start, so that the empty set at the end shows it was cleared and not merely
    // never filled.
    e.noteBookmark('9', true);
    await e.initializeBookmarkTest(['4', '7', '5']);
    expect(e.questions.map((x) => x.id)).toEqual(['4', '7', '5']);
    expect(e.formattedRemainingTime).toBe('06:00');
    expect([e.subjectName, e.testName]).toEqual(['Heat', 'Bookmarks']);
    // A new test starts with no bookmarks of its own.
    expect(e.bookmarkedDuringTest.size).toBe(0);
  });
});

describe('reset at sign-out', () => {
  it('forgets the test, its answers and its clock', async () => {
    await startTest(60, [q('1', 'A'), q('2', 'B')]);
    engine.selectOption('1', 'A');
    engine.reset();
    expect([engine.questions, engine.userAnswers.size, engine.remainingSeconds, engine.testName, engine.result]).toEqual([
      [],
      0,
      0,
      '',
      undefined,
    ]);
    // One minute beyond the full hour of the test: a countdown that survived the reset would have
    // submitted by now.
    clock.advance(61 * 60_000);
    expect(engine.isSubmitted).toBe(false);
  });

  it('drops the questions of a start still on its way', async () => {
    const p = engine.initializeTest(60, 'Thermo', 0, 'Mock');
    // Comes between the request and its answer, so the questions arrive for a start that no longer
    // counts and must not bring the test back.
    engine.reset();
    service.last.resolve([q('1', 'A')]);
    await p;
    expect(engine.questions).toEqual([]);
  });
});
