import type { ExamAttemptJson, ExamResultJson } from '@orvi/contract';
import { ChangeNotifier } from './change_notifier';
import { getPlatform } from '../platform';
import type { Clock, DebugLog, TimerHandle } from '../platform/types';
import { TestResultModel, type OrviQuestionModel } from '../models/test_models';
import { TestApiService, TestServiceFailure } from '../services/test_api_service';
import { PracticeLog } from '../services/practice_log';
import { minutesSecondsText } from '../services/dates';

export interface TestEngineOptions {
  apiService?: TestApiService;
  practiceLog?: PracticeLog;
  clock?: Clock;
  log?: DebugLog;
}

/** The one test being taken: questions, position, answers, the countdown and the score. */
export class TestEngineProvider extends ChangeNotifier {
  private _isLoading = false;
  /** The last start's questions could not be loaded; `retryStart` runs that start again. */
  private _loadFailed = false;
  private lastStart: (() => Promise<void>) | null = null;
  private _isSubmitted = false;
  private _questions: readonly OrviQuestionModel[] = [];
  private _currentIndex = 0;
  private _userAnswers: ReadonlyMap<string, string> = new Map();
  private _result: TestResultModel | undefined;
  private _remainingSeconds = 0;
  private _subjectName = '';
  private _testName = '';
  private _bookmarkedDuringTest: ReadonlySet<string> = new Set();
  private _examResult: ExamResultJson | undefined;
  private _practiceSaved: Promise<void> = Promise.resolve();
  private timer: TimerHandle | undefined;
  /** Wall-clock end of the test; the countdown is read from it so a suspended page gains nothing. */
  private deadlineMs = 0;
  /** Counts starts, so the answer of a start that was superseded is dropped. */
  private startSeq = 0;
  readonly apiService: TestApiService;

  constructor(private readonly options: TestEngineOptions = {}) {
    super();
    this.apiService = options.apiService ?? new TestApiService();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** Runs the last start again (its questions could not be loaded). */
  retryStart(): Promise<void> {
    return this.lastStart?.() ?? Promise.resolve();
  }
  get isSubmitted(): boolean {
    return this._isSubmitted;
  }
  get questions(): readonly OrviQuestionModel[] {
    return this._questions;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  /** Question id to the chosen letter; an unanswered question has no entry. */
  get userAnswers(): ReadonlyMap<string, string> {
    return this._userAnswers;
  }
  get result(): TestResultModel | undefined {
    return this._result;
  }
  get remainingSeconds(): number {
    return this._remainingSeconds;
  }
  get subjectName(): string {
    return this._subjectName;
  }
  get testName(): string {
    return this._testName;
  }

  get currentQuestion(): OrviQuestionModel | undefined {
    return this._questions[this._currentIndex];
  }

  /** "mm:ss", minutes padded to at least two digits (10800 s gives "180:00"). */
  get formattedRemainingTime(): string {
    return minutesSecondsText(this._remainingSeconds);
  }

  private get clock(): Clock {
    return this.options.clock ?? getPlatform().clock;
  }

  private log(message: string): void {
    (this.options.log ?? getPlatform().log).log(message);
  }

  /** Common first step of every start; returns the start's sequence number. */
  private beginStart(subjectName: string, testName: string): number {
    // A clock left over from an unsubmitted test must not submit the new one.
    this.stopTimer();
    this._isLoading = true;
    this._loadFailed = false;
    this._isSubmitted = false;
    this._questions = [];
    this._userAnswers = new Map();
    this._currentIndex = 0;
    this._result = undefined;
    this._subjectName = subjectName;
    this._testName = testName;
    this._bookmarkedDuringTest = new Set();
    this._examResult = undefined;
    this.notifyListeners();
    return ++this.startSeq;
  }

  /**
   * Loads a started test's questions and starts its clock; `seconds` sets the time from the list.
   * A failure leaves the test empty and is only logged; a start superseded meanwhile is dropped.
   */
  private async load(
    seq: number,
    fetch: () => Promise<readonly OrviQuestionModel[]>,
    seconds: (questions: readonly OrviQuestionModel[]) => number,
    failure: string,
  ): Promise<void> {
    try {
      const questions = await fetch();
      if (seq !== this.startSeq) return;
      this._questions = questions;
      this._remainingSeconds = seconds(questions);
      this.startTimer();
    } catch (e) {
      if (seq !== this.startSeq) return;
      this.log(`${failure}: ${String(e)}`);
      // Only a server out of reach; a refused draw is an empty test, as before.
      this._loadFailed = e instanceof TestServiceFailure && e.unreachable;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** `topic` narrows a subject's questions to one topic (a previous-year paper is one). */
  async initializeTest(durationMinutes: number, subjectName: string, testId: number, testName: string, topic?: string): Promise<void> {
    this.lastStart = () => this.initializeTest(durationMinutes, subjectName, testId, testName, topic);
    const seq = this.beginStart(subjectName, testName);
    await this.load(
      seq,
      () => this.apiService.fetchTestQuestions(subjectName, testId, topic),
      () => durationMinutes * 60,
      'Error fetching questions',
    );
  }

  async initializeCustomTest(difficulty: string, limit: number, subjects: readonly string[]): Promise<void> {
    this.lastStart = () => this.initializeCustomTest(difficulty, limit, subjects);
    const subjectName = subjects.length === 1 ? subjects[0] : 'Mixed Subjects';
    const seq = this.beginStart(subjectName, 'Custom Module');
    // Two minutes a question; an empty module is submitted at the first tick.
    await this.load(
      seq,
      () => this.apiService.fetchCustomModuleQuestions(difficulty, limit, subjects),
      (qs) => qs.length * 120,
      'Error fetching custom questions',
    );
  }

  /** Bookmarked questions as a test: two minutes a question, as a custom module runs. */
  async initializeBookmarkTest(ids: readonly string[]): Promise<void> {
    this.lastStart = () => this.initializeBookmarkTest(ids);
    const seq = this.beginStart('Bookmarks', 'Bookmarks');
    await this.load(
      seq,
      () => this.apiService.fetchQuestionsByIds(ids),
      (qs) => {
        const subjects = new Set(qs.map((q) => q.subject));
        this._subjectName = subjects.size === 1 ? [...subjects][0] : 'Mixed Subjects';
        return qs.length * 120;
      },
      'Error fetching bookmarked questions',
    );
  }

  /** Keeps count of the questions bookmarked while this test runs, for its summary. */
  noteBookmark(questionId: string, bookmarked: boolean): void {
    const next = new Set(this._bookmarkedDuringTest);
    if (bookmarked) next.add(questionId);
    else next.delete(questionId);
    this._bookmarkedDuringTest = next;
    this.notifyListeners();
  }

  /** Settles once the last submitted test's practice counts are written. */
  get practiceSaved(): Promise<void> {
    return this._practiceSaved;
  }

  /** Ids of this test's questions bookmarked during it and still bookmarked. */
  get bookmarkedDuringTest(): ReadonlySet<string> {
    return this._bookmarkedDuringTest;
  }

  private startTimer(): void {
    this.stopTimer();
    const clock = this.clock;
    this.deadlineMs = clock.now().getTime() + this._remainingSeconds * 1000;
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this._remainingSeconds < 1) {
      this.stopTimer();
      void this.submitTest();
      return;
    }
    const leftMs = this.deadlineMs - this.clock.now().getTime();
    this._remainingSeconds = Math.max(0, Math.ceil(leftMs / 1000));
    this.notifyListeners();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  selectOption(questionId: string, letter: string): void {
    if (this._isSubmitted) return;
    const next = new Map(this._userAnswers);
    next.set(questionId, letter);
    this._userAnswers = next;
    this.notifyListeners();
  }

  nextQuestion(): void {
    if (this._currentIndex < this._questions.length - 1) {
      this._currentIndex++;
      this.notifyListeners();
    }
  }

  /** Scores locally; answers are counted, `marks` and negative marking are not applied. */
  async submitTest(): Promise<void> {
    if (this._isSubmitted) return;
    this.stopTimer();
    this._isLoading = true;
    this.notifyListeners();
    try {
      const answers = this._userAnswers;
      const attempted = answers.size;
      let correct = 0;
      let incorrect = 0;
      for (const q of this._questions) {
        const chosen = answers.get(q.id);
        if (chosen === undefined) continue;
        if (q.isCorrect(chosen)) correct++;
        else incorrect++;
      }
      const accuracy = attempted > 0 ? (correct / attempted) * 100 : 0;
      this._result = new TestResultModel(this._questions.length, attempted, correct, incorrect, accuracy);
      this._isSubmitted = true;
      // Steers the home tab's suggestion towards what has been practised least.
      this._practiceSaved = (this.options.practiceLog ?? new PracticeLog()).record(this._questions, answers);
    } catch (e) {
      this.log(`Submit Error: ${String(e)}`);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * A submitted exam, as the summary and the review read a finished test: its questions with their
   * keys, the evaluated answers, and the server's marks and rank.
   */
  showExamResult(attempt: ExamAttemptJson, questions: readonly OrviQuestionModel[]): void {
    this.beginStart('General', attempt.paper ?? attempt.title);
    if (attempt.paper !== undefined) this._subjectName = 'Previous Year Papers';
    const answers = new Map<string, string>();
    for (const q of attempt.questions) {
      const evaluated = q.response !== '' && (q.status === 'answered' || q.status === 'answered_marked_for_review');
      if (evaluated) answers.set(String(q.ocq_id), q.response);
    }
    const r = attempt.result;
    const attempted = answers.size;
    const correct = r?.correct ?? 0;
    this._questions = questions;
    this._userAnswers = answers;
    this._result = new TestResultModel(
      questions.length,
      attempted,
      correct,
      r?.incorrect ?? 0,
      attempted > 0 ? (correct / attempted) * 100 : 0,
    );
    this._examResult = r;
    this._isSubmitted = true;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The server's result of the exam shown, with its rank; absent for practice. */
  get examResult(): ExamResultJson | undefined {
    return this._examResult;
  }

  /** Forgets the test in progress and its result (sign-out): the next user starts empty. */
  reset(): void {
    this.stopTimer();
    // An answer still on its way belongs to the test being forgotten.
    this.startSeq++;
    this._isLoading = false;
    this._isSubmitted = false;
    this._questions = [];
    this._userAnswers = new Map();
    this._currentIndex = 0;
    this._result = undefined;
    this._remainingSeconds = 0;
    this._subjectName = '';
    this._testName = '';
    this._bookmarkedDuringTest = new Set();
    this._examResult = undefined;
    this.deadlineMs = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
