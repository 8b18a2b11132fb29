import type { ExamAttemptJson, ExamResultJson } from '@orvi/contract';
import { normalizeResponse, RESPONSE_STATUSES, settledStatus, type ResponseStatus } from '@orvi/contract/exam_rules';
import { ChangeNotifier } from './change_notifier';
import { getPlatform } from '../platform';
import type { Clock, PreferenceStore, TimerHandle } from '../platform/types';
import type { ApiClient } from '../services/api_client';
import { OrviQuestionModel } from '../models/test_models';
import type { Wire } from '../models/json';
import { minutesSecondsText } from '../services/dates';

/** A grand test by its id, or a previous-year paper by its name. */
export type ExamRef = { testId: number } | { paper: string };

export interface ExamOptions {
  clock?: Clock;
  prefs?: PreferenceStore;
}

/** Where the running attempt's id is kept, so a reload resumes it. */
export const RUNNING_EXAM_KEY = 'exam_attempt_id';
/** Responses not yet on the server (no network), kept on the device until they are sent. */
export const UNSENT_EXAM_KEY = 'exam_unsent';

export interface SavedResponse {
  response: string;
  status: ResponseStatus;
}

const MARKED: readonly ResponseStatus[] = ['marked_for_review', 'answered_marked_for_review'];

/**
 * One exam sat as the computer-based test. The server holds the attempt: every move sends the
 * question's response and status, the clock counts down to the server's end time, and the keys
 * arrive only with the submission.
 */
export class ExamProvider extends ChangeNotifier {
  private _loading = false;
  private _error: string | undefined;
  private _attemptId = 0;
  private _title = '';
  private _questions: readonly OrviQuestionModel[] = [];
  private _saved: ReadonlyMap<string, SavedResponse> = new Map();
  private _drafts: ReadonlyMap<string, string> = new Map();
  private _index = 0;
  private _remaining = 0;
  private _submitted: ExamAttemptJson | undefined;
  private _result: ExamResultJson | undefined;
  private _saveError: string | undefined;
  private _notice: { text: string } | undefined;
  private deadlineMs = 0;
  private timer: TimerHandle | undefined;
  private unsent = new Map<string, SavedResponse>();
  private sending: Promise<void> = Promise.resolve();
  private submitting: Promise<void> | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly options: ExamOptions = {},
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get attemptId(): number {
    return this._attemptId;
  }
  get title(): string {
    return this._title;
  }
  get questions(): readonly OrviQuestionModel[] {
    return this._questions;
  }
  get currentIndex(): number {
    return this._index;
  }
  get current(): OrviQuestionModel | undefined {
    return this._questions[this._index];
  }
  get remainingSeconds(): number {
    return this._remaining;
  }
  get formattedRemainingTime(): string {
    return minutesSecondsText(this._remaining);
  }
  /** The submitted attempt, with keys and result; absent while it runs. */
  get submitted(): ExamAttemptJson | undefined {
    return this._submitted;
  }
  get result(): ExamResultJson | undefined {
    return this._result;
  }
  /** Why the last save did not reach the server; it is sent again with the next move. */
  get saveError(): string | undefined {
    return this._saveError;
  }

  /** What the candidate is told when a save or the submission did not go through: a new object each time, so it is shown again. */
  get notice(): { text: string } | undefined {
    return this._notice;
  }

  savedOf(id: string): SavedResponse {
    return this._saved.get(id) ?? { response: '', status: 'not_visited' };
  }
  /** What the candidate has chosen or typed for the question, saved or not yet. */
  draftOf(id: string): string {
    return this._drafts.get(id) ?? this.savedOf(id).response;
  }

  /** How many questions are in each status, for the palette's legend and the submit dialog. */
  get counts(): Record<ResponseStatus, number> {
    const counts = Object.fromEntries(RESPONSE_STATUSES.map((s) => [s, 0])) as Record<ResponseStatus, number>;
    for (const q of this._questions) counts[this.savedOf(q.id).status]++;
    return counts;
  }

  private get clock(): Clock {
    return this.options.clock ?? getPlatform().clock;
  }
  private get prefs(): PreferenceStore {
    return this.options.prefs ?? getPlatform().prefs;
  }

  async start(ref: ExamRef): Promise<void> {
    await this.load({ action: 'start', ...('testId' in ref ? { test_id: ref.testId } : { paper: ref.paper }) });
  }

  /** One of the candidate's attempts: a running one to go on with, a submitted one to review. */
  async open(attemptId: number): Promise<void> {
    await this.load({ action: 'get', attempt_id: attemptId });
  }

  /** The attempt a reload left running, if any; false when there is none to resume. */
  async resumeKept(): Promise<boolean> {
    const kept = Number(await this.prefs.getString(RUNNING_EXAM_KEY).catch(() => null));
    if (!Number.isInteger(kept) || kept < 1) return false;
    await this.load({ action: 'get', attempt_id: kept });
    return this._attemptId === kept;
  }

  private async load(body: { action: 'start'; test_id?: number; paper?: string } | { action: 'get'; attempt_id: number }) {
    this.reset();
    this._loading = true;
    this.notifyListeners();
    const answer = await this.api.post('student/exam_attempts.php', body);
    this._loading = false;
    if (answer.success !== true || !('attempt' in answer)) {
      this._error = typeof answer.message === 'string' ? answer.message : 'The test could not be opened.';
      // Only the server's refusal forgets the kept attempt; a reload without a network resumes it later.
      const unreachable = /^(Network|Server) error/.test(this._error);
      if (body.action === 'get' && !unreachable) await this.prefs.remove(RUNNING_EXAM_KEY).catch(() => undefined);
      this.notifyListeners();
      return;
    }
    this.take(answer.attempt as ExamAttemptJson);
    if (!this._submitted) {
      await this.prefs.setString(RUNNING_EXAM_KEY, String(this._attemptId)).catch(() => undefined);
      await this.takeUnsent();
      this.visit(this.firstOpenIndex());
    }
    this.notifyListeners();
  }

  /** Resumes where the candidate was: the first question not yet answered. */
  private firstOpenIndex(): number {
    const i = this._questions.findIndex((q) => this.savedOf(q.id).status === 'not_visited');
    return i < 0 ? 0 : i;
  }

  private take(attempt: ExamAttemptJson): void {
    this._attemptId = attempt.attempt_id;
    this._title = attempt.title;
    this._questions = attempt.questions.map((q) => OrviQuestionModel.fromExamJson(q as Wire<typeof q>));
    this._saved = new Map(attempt.questions.map((q) => [String(q.ocq_id), { response: q.response, status: q.status }]));
    this._drafts = new Map();
    if (attempt.submitted) {
      this.finish(attempt);
      return;
    }
    this.setRemaining(attempt.remaining_seconds);
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private finish(attempt: ExamAttemptJson): void {
    this.stopTimer();
    // The submitted attempt carries the keys, the explanations and the outcomes.
    this._questions = attempt.questions.map((q) => OrviQuestionModel.fromExamJson(q as Wire<typeof q>));
    this._saved = new Map(attempt.questions.map((q) => [String(q.ocq_id), { response: q.response, status: q.status }]));
    this._submitted = attempt;
    this._result = attempt.result;
    this._remaining = 0;
    this.unsent = new Map();
    void this.forgetKept(attempt.attempt_id);
  }

  /** The device forgets the attempt it kept once that one is submitted; reviewing an older one leaves it be. */
  private async forgetKept(attemptId: number): Promise<void> {
    const kept = await this.prefs.getString(RUNNING_EXAM_KEY).catch(() => null);
    if (kept !== null && Number(kept) !== attemptId) return;
    await this.prefs.remove(RUNNING_EXAM_KEY).catch(() => undefined);
    await this.prefs.remove(UNSENT_EXAM_KEY).catch(() => undefined);
  }

  /** The server's seconds left set the end the clock counts to: the device's own clock may be wrong. */
  private setRemaining(seconds: number): void {
    this._remaining = seconds;
    this.deadlineMs = this.clock.now().getTime() + seconds * 1000;
  }

  private tick(): void {
    this._remaining = Math.max(0, Math.ceil((this.deadlineMs - this.clock.now().getTime()) / 1000));
    if (this._remaining === 0) {
      this.stopTimer();
      void this.submit();
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  setDraft(id: string, response: string): void {
    if (this._submitted) return;
    const next = new Map(this._drafts);
    next.set(id, response);
    this._drafts = next;
    this.notifyListeners();
  }

  /** Records the question's response under `status` and sends it; the server settles answered or not. */
  private record(id: string, status: ResponseStatus): void {
    const q = this._questions.find((x) => x.id === id);
    if (!q || this._submitted) return;
    const response = normalizeResponse(q.questionType, this.draftOf(id)) ?? '';
    const settled: SavedResponse = { response, status: settledStatus(status, response) };
    const saved = new Map(this._saved);
    saved.set(id, settled);
    this._saved = saved;
    const drafts = new Map(this._drafts);
    drafts.delete(id);
    this._drafts = drafts;
    this.unsent.set(id, settled);
    this.keepUnsent();
    this.sending = this.sending.then(() => this.flush());
  }

  /** What is not yet on the server survives a reload or a closed app on the device. */
  private keepUnsent(): void {
    const kept = JSON.stringify({ attempt_id: this._attemptId, responses: Object.fromEntries(this.unsent) });
    void (this.unsent.size > 0 ? this.prefs.setString(UNSENT_EXAM_KEY, kept) : this.prefs.remove(UNSENT_EXAM_KEY)).catch(() => undefined);
  }

  /** Responses a reload left unsent: shown as the candidate left them, and sent again. */
  private async takeUnsent(): Promise<void> {
    const raw = await this.prefs.getString(UNSENT_EXAM_KEY).catch(() => null);
    if (!raw) return;
    try {
      const kept = JSON.parse(raw) as { attempt_id?: unknown; responses?: Record<string, SavedResponse> };
      if (kept.attempt_id !== this._attemptId || typeof kept.responses !== 'object' || kept.responses === null) return;
      const saved = new Map(this._saved);
      for (const [id, r] of Object.entries(kept.responses)) {
        if (!saved.has(id) || typeof r?.response !== 'string' || !RESPONSE_STATUSES.includes(r.status)) continue;
        saved.set(id, { response: r.response, status: r.status });
        this.unsent.set(id, { response: r.response, status: r.status });
      }
      this._saved = saved;
      if (this.unsent.size > 0) this.sending = this.sending.then(() => this.flush());
    } catch {
      // A damaged copy is dropped; the server's answers stand.
    }
  }

  /** Sends what is not yet on the server, in order; what fails stays to be sent with the next move. */
  private async flush(): Promise<void> {
    for (const [id, saved] of [...this.unsent]) {
      if (this._submitted) return;
      const answer = await this.api.post('student/exam_attempts.php', {
        action: 'save',
        attempt_id: this._attemptId,
        question_id: Number(id),
        response: saved.response,
        status: saved.status,
      });
      if (answer.success === true) {
        if ('remaining_seconds' in answer && typeof answer.remaining_seconds === 'number' && !this._submitted) {
          this.setRemaining(answer.remaining_seconds);
        }
        if (this.unsent.get(id) === saved) this.unsent.delete(id);
        this.keepUnsent();
        this._saveError = undefined;
        continue;
      }
      this._saveError = typeof answer.message === 'string' ? answer.message : 'Not saved.';
      this._notice = { text: `Not saved yet: ${this._saveError} It is sent again when you move on.` };
      this.notifyListeners();
      // The server may have ended the attempt (its time is up): then it answers the result.
      await this.refreshIfEnded();
      return;
    }
    this.notifyListeners();
  }

  private async refreshIfEnded(): Promise<void> {
    const answer = await this.api.post('student/exam_attempts.php', { action: 'get', attempt_id: this._attemptId });
    const attempt = answer.success === true && 'attempt' in answer ? (answer.attempt as ExamAttemptJson) : undefined;
    if (attempt?.submitted === true) {
      this.finish(attempt);
      this.notifyListeners();
    }
  }

  private visit(index: number): void {
    if (index < 0 || index >= this._questions.length) return;
    this._index = index;
    const q = this._questions[index]!;
    if (this.savedOf(q.id).status === 'not_visited') this.record(q.id, 'not_answered');
    this.notifyListeners();
  }

  private keepMark(id: string): ResponseStatus {
    return MARKED.includes(this.savedOf(id).status) ? 'marked_for_review' : 'answered';
  }

  saveAndNext(): void {
    const q = this.current;
    if (!q) return;
    this.record(q.id, 'answered');
    this.visit(Math.min(this._index + 1, this._questions.length - 1));
  }

  markForReviewAndNext(): void {
    const q = this.current;
    if (!q) return;
    this.record(q.id, 'marked_for_review');
    this.visit(Math.min(this._index + 1, this._questions.length - 1));
  }

  clearResponse(): void {
    const q = this.current;
    if (!q) return;
    this.setDraft(q.id, '');
    this.record(q.id, 'not_answered');
    this.notifyListeners();
  }

  /** Moving away by Previous or the palette keeps what was typed, and the question's mark. */
  goTo(index: number): void {
    const q = this.current;
    if (q && this._drafts.has(q.id)) this.record(q.id, this.keepMark(q.id));
    this.visit(index);
  }

  previous(): void {
    if (this._index > 0) this.goTo(this._index - 1);
  }

  /** Sends what is pending, then submits; the server answers the marks, the rank and the keys. */
  submit(): Promise<void> {
    if (this._submitted || this._attemptId === 0) return Promise.resolve();
    this.submitting ??= this.doSubmit().finally(() => (this.submitting = undefined));
    return this.submitting;
  }

  private async doSubmit(): Promise<void> {
    const q = this.current;
    if (q && this._drafts.has(q.id)) this.record(q.id, this.keepMark(q.id));
    this._loading = true;
    this.notifyListeners();
    await this.sending;
    // An answer a dead network left unsent goes before the submission, which would otherwise score without it.
    if (this.unsent.size > 0) {
      this.sending = this.sending.then(() => this.flush());
      await this.sending;
    }
    if (this._submitted || this.unsent.size > 0) {
      const n = this.unsent.size;
      if (n > 0) {
        const held = n === 1 ? '1 response is' : `${n} responses are`;
        this._notice = {
          text: `Not submitted yet: ${held} not on the server. ${this._saveError ?? ''} Submit again once they can be sent.`,
        };
      }
      this._loading = false;
      this.notifyListeners();
      return;
    }
    const answer = await this.api.post('student/exam_attempts.php', { action: 'submit', attempt_id: this._attemptId });
    this._loading = false;
    if (answer.success === true && 'attempt' in answer) this.finish(answer.attempt as ExamAttemptJson);
    else {
      this._saveError = typeof answer.message === 'string' ? answer.message : 'The test could not be submitted.';
      this._notice = { text: `Not submitted yet: ${this._saveError} Submit again once the connection is back.` };
    }
    this.notifyListeners();
  }

  /** Forgets the exam on screen (a new one, or sign-out); a running attempt stays on the server. */
  reset(): void {
    this.stopTimer();
    this._loading = false;
    this._error = undefined;
    this._attemptId = 0;
    this._title = '';
    this._questions = [];
    this._saved = new Map();
    this._drafts = new Map();
    this._index = 0;
    this._remaining = 0;
    this._submitted = undefined;
    this._result = undefined;
    this._saveError = undefined;
    this._notice = undefined;
    this.unsent = new Map();
    this.sending = Promise.resolve();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
