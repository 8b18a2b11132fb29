import { getPlatform } from '../platform';
import type { HttpClient, HttpRequest } from '../platform/types';
import { isJsonObject, type JsonObject } from '../models/json';
import { OrviQuestionModel } from '../models/test_models';
import { MAX_QUESTION_IDS } from '@orvi/contract/limits';
import type { AiCoachBody } from '@orvi/contract';
import type { StudentGetPath } from './api_client';

/** A read under the student root, with its query string when it has one ("/ai_explain.php?question_id=7"). */
type SeriesRead = StudentGetPath | `${StudentGetPath}?${string}`;

/** The error with which a failed list or question request ends; shown as "Exception: " + message. */
export class TestServiceFailure extends Error {
  constructor(
    message: string,
    /** The server was not reached or failed (no connection, time-out, 5xx), rather than refusing. */
    readonly unreachable = false,
  ) {
    super(message);
    this.name = 'TestServiceFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The failures of requests that never got an answer (no connection, a time-out). */
const unreachableErrors = new WeakSet<object>();

/** Per topic name: how many questions were asked and how many were answered right. */
export type TopicStats = Record<string, { total: number; correct: number; wrong?: number; skipped?: number; subject?: string }>;

export interface TestApiServiceOptions {
  http?: HttpClient;
  /** Server origin (scheme and host, no trailing slash). */
  origin?: string;
}

const TIMEOUT_MS = 20_000;

const EXPLANATION_FALLBACK = 'Sorry, could not generate an explanation at this time.';
const TUTOR_PREFIX = 'Network error while connecting to AI Tutor: ';
const COACH_FALLBACK = 'Sorry, could not generate performance analysis at this time.';
const COACH_PREFIX = 'Network error while connecting to AI Coach: ';

const enc = encodeURIComponent;

/** The description of a caught failure as it is embedded in another message. */
function failureText(e: unknown): string {
  return String(e);
}

function decodeObject(body: string): JsonObject {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('the answer is not a JSON object');
  return decoded;
}

function readSuccess(answer: JsonObject): boolean {
  const success = answer.success;
  if (typeof success !== 'boolean') {
    throw new TypeError(`"success" must be true or false, got ${JSON.stringify(success) ?? 'nothing'}`);
  }
  return success;
}

/**
 * The test series' question service. Unlike ApiClient it sends no token, keeps no cache and
 * reports a failed list or question request as a thrown `TestServiceFailure`.
 */
export class TestApiService {
  constructor(private readonly options: TestApiServiceOptions = {}) {}

  private get root(): string {
    return `${this.options.origin ?? getPlatform().serverOrigin}/api/student`;
  }

  private async send(request: Omit<HttpRequest, 'timeoutMs'>) {
    const http = this.options.http ?? getPlatform().http;
    try {
      return await http.send({ ...request, timeoutMs: TIMEOUT_MS });
    } catch (e) {
      if (typeof e === 'object' && e !== null) unreachableErrors.add(e);
      throw e;
    }
  }

  private get(path: SeriesRead) {
    return this.send({ method: 'GET', url: this.root + path });
  }

  /** Every failure inside a request comes out wrapped once more in "Network error: ". */
  private async wrapped<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      const unreachable =
        (typeof e === 'object' && e !== null && unreachableErrors.has(e)) || (e instanceof TestServiceFailure && e.unreachable);
      throw new TestServiceFailure(`Network error: ${failureText(e)}`, unreachable);
    }
  }

  private fetchList(path: SeriesRead, failMessage: string): Promise<JsonObject[]> {
    return this.wrapped(async () => {
      const res = await this.get(path);
      if (res.status === 200) {
        const answer = decodeObject(res.body);
        if (readSuccess(answer)) {
          const data = answer.data;
          if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
          return data.map((item, i) => {
            if (!isJsonObject(item)) throw new TypeError(`"data" element ${i} must be an object`);
            return item;
          });
        }
      }
      throw new TestServiceFailure(failMessage);
    });
  }

  private fetchQuestions(path: SeriesRead, failMessage: string): Promise<OrviQuestionModel[]> {
    return this.wrapped(async () => {
      const res = await this.get(path);
      if (res.status !== 200) throw new TestServiceFailure(`Server error: ${res.status}`, res.status >= 500);
      const answer = decodeObject(res.body);
      const questions = answer.questions;
      if (readSuccess(answer) && questions !== undefined && questions !== null) {
        if (!Array.isArray(questions)) throw new TypeError('"questions" must be a list');
        return questions.map((item, i) => {
          if (!isJsonObject(item)) throw new TypeError(`"questions" element ${i} must be an object`);
          return OrviQuestionModel.fromJson(item);
        });
      }
      const message = answer.message;
      throw new TestServiceFailure(message === undefined || message === null ? failMessage : String(message));
    });
  }

  /** Never fails: the answer's text under `key`, or a fallback / network-error text. */
  private async fetchAIText(
    request: () => ReturnType<TestApiService['send']>,
    key: string,
    fallback: string,
    prefix: string,
  ): Promise<string> {
    try {
      const res = await request();
      if (res.status !== 200) return fallback;
      const answer = decodeObject(res.body);
      if (!readSuccess(answer)) return fallback;
      const text = answer[key];
      if (typeof text !== 'string') throw new TypeError(`"${key}" must be a text`);
      return text;
    } catch (e) {
      return prefix + failureText(e);
    }
  }

  fetchQBankSubjects(): Promise<JsonObject[]> {
    return this.fetchList('/get_qbank_subjects.php', 'Failed to load QBank subjects');
  }

  /** The previous-year papers: topics of the fixed subject "Previous Year Papers". */
  fetchQBankTopics(): Promise<JsonObject[]> {
    return this.fetchList(`/get_qbank_topics.php?subject=${enc('Previous Year Papers')}`, 'Failed to load QBank topics');
  }

  /** Every bank topic with its subject and question count. */
  fetchTopicCounts(): Promise<JsonObject[]> {
    return this.fetchList('/get_qbank_topic_counts.php', 'Failed to load QBank topics');
  }

  fetchTests(): Promise<JsonObject[]> {
    return this.fetchList('/get_tests.php', 'Failed to load Tests');
  }

  /** By test id when it is above 0, otherwise by subject name, narrowed to `topic` when one is given. */
  fetchTestQuestions(subjectName: string, testId?: number, topic?: string): Promise<OrviQuestionModel[]> {
    const byId = testId !== undefined && testId > 0;
    if (!byId && subjectName === '') {
      return this.wrapped(() => Promise.reject(new TestServiceFailure('Must provide testId or subjectName')));
    }
    const query = byId ? `test_id=${testId}` : `subject=${enc(subjectName)}${topic ? `&topic=${enc(topic)}` : ''}`;
    return this.fetchQuestions(`/get_test_questions.php?${query}`, 'Failed to load questions');
  }

  /** The bookmarked questions, in the order of `ids`; ids the server does not know are left out. */
  fetchQuestionsByIds(ids: readonly string[]): Promise<OrviQuestionModel[]> {
    const numeric = ids.filter((id) => /^\d{1,9}$/.test(id)).slice(0, MAX_QUESTION_IDS);
    return this.fetchQuestions(`/get_questions_by_ids.php?ids=${enc(numeric.join(','))}`, 'Failed to load bookmarked questions');
  }

  fetchCustomModuleQuestions(difficulty: string, limit: number, subjects: readonly string[]): Promise<OrviQuestionModel[]> {
    const query = `subjects=${enc(subjects.join(','))}&difficulty=${enc(difficulty)}&limit=${limit}`;
    return this.fetchQuestions(`/get_custom_module_questions.php?${query}`, 'Failed to load custom questions');
  }

  /** With `chosen` (the candidate's letter) the tutor explains that choice first. */
  /** `token`: the candidate's, for a question of an exam they have submitted (the tutor explains it to them only). */
  fetchAIExplanation(questionId: string, chosen?: string, token?: string | null): Promise<string> {
    const choice = chosen ? `&chosen=${enc(chosen)}` : '';
    const path: SeriesRead = `/ai_explain.php?question_id=${enc(questionId)}${choice}`;
    return this.fetchAIText(
      () => (token ? this.send({ method: 'GET', url: this.root + path, headers: { Authorization: `Bearer ${token}` } }) : this.get(path)),
      'ai_explanation',
      EXPLANATION_FALLBACK,
      TUTOR_PREFIX,
    );
  }

  fetchAIPerformanceAnalysis(topicStats: TopicStats): Promise<string> {
    return this.fetchAIText(
      () =>
        this.send({
          method: 'POST',
          url: `${this.root}/ai_coach.php`,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ topic_stats: topicStats } satisfies AiCoachBody),
        }),
      'coach_feedback',
      COACH_FALLBACK,
      COACH_PREFIX,
    );
  }
}
