/*
 * Plays the exam server for tests, keeping one attempt in a closure. Requests go through reply,
 * which dispatches on the action in the body; saves fill the response map, and the attempt is
 * rebuilt from the questions and that map whenever it is asked for. A single submitted flag
 * governs the rest: once set, it stays set, saves are refused, and answers carry the keys,
 * explanations and a computed result.
 */
import type { ExamAttemptJson, ExamQuestionJson } from '@orvi/contract';
import { isCorrectResponse, normalizeResponse, settledStatus, type QuestionType, type ResponseStatus } from '@orvi/contract/exam_rules';
import type { HttpRequest } from '../../../platform/types';

// An exam server in memory for component and provider tests: the same actions, keys held back until submission.

export interface FakeQuestion {
  type: QuestionType;
  /**
   * For NAT this is the accepted range as "min:max", so "2.4:2.6" is split into 2.4 and 2.6. For
   * MCQ and MSQ it is passed on unchanged as the correct option or options.
   */
  key: string;
  marks?: number;
  section?: 'General Aptitude' | 'Chemical Engineering';
  /** The share of candidates who got it right, as the server gives it once five have submitted. */
  share?: number;
}

/**
 * The seconds do not run down: every reply before submission reports the same remaining time.
 */
export function fakeExamServer(questions: FakeQuestion[], seconds = 3 * 3600) {
  // Keyed by question id, which is the array index plus one. It holds the latest response per
  // question, whereas saves logs every accepted save in order.
  const responses = new Map<number, { response: string; status: ResponseStatus }>();
  let submitted = false;
  const saves: { question_id: number; response: string; status: string }[] = [];
  const starts: unknown[] = [];

  const questionJson = (q: FakeQuestion, i: number): ExamQuestionJson => {
    const id = i + 1;
    const saved = responses.get(id) ?? { response: '', status: 'not_visited' as const };
    const json: ExamQuestionJson = {
      ocq_id: id,
      subject: q.section === 'General Aptitude' ? 'General Aptitude' : 'Heat Transfer',
      topic: 'Conduction',
      section: q.section ?? 'Chemical Engineering',
      question_type: q.type,
      question_text: `Question text ${id}`,
      option_a: q.type === 'NAT' ? '' : `Option A of ${id}`,
      option_b: q.type === 'NAT' ? '' : `Option B of ${id}`,
      option_c: q.type === 'NAT' ? '' : `Option C of ${id}`,
      option_d: q.type === 'NAT' ? '' : `Option D of ${id}`,
      marks: q.marks ?? 1,
      is_negative_allowed: q.type === 'MCQ',
      ...saved,
    };
    // Up to here the object has no key or explanation, so a test can notice a client that relies
    // on them too early.
    if (!submitted) return json;
    if (q.type === 'MCQ') json.correct_option = q.key;
    if (q.type === 'MSQ') json.correct_options = q.key;
    if (q.type === 'NAT') [json.answer_min, json.answer_max] = q.key.split(':').map(Number);
    json.explanation = `Because of ${id}.`;
    if (q.share !== undefined) json.correct_share = q.share;
    return json;
  };

  const attempt = (): ExamAttemptJson => {
    const qs = questions.map(questionJson);
    const json: ExamAttemptJson = {
      attempt_id: 7,
      test_id: 1,
      title: 'Grand Test 1',
      duration_mins: 180,
      started_at: '2027-01-03T10:00:00.000Z',
      ends_at: '2027-01-03T13:00:00.000Z',
      remaining_seconds: submitted ? 0 : seconds,
      submitted,
      questions: qs,
    };
    if (submitted) {
      // Marks are added up in thirds to stay in whole numbers, since a wrong answer costs a third
      // of its marks. A right 2-mark answer and a wrong 1-mark MCQ give 6 − 1 = 5 thirds, which is
      // rounded to 1.67.
      let thirds = 0;
      let correct = 0;
      let incorrect = 0;
      for (const q of qs) {
        // A stored response counts only with one of these two statuses; otherwise the question
        // ends up among the skipped.
        const evaluated = q.response !== '' && (q.status === 'answered' || q.status === 'answered_marked_for_review');
        if (!evaluated) continue;
        const key = {
          question_type: q.question_type,
          correct_option: q.correct_option ?? '',
          correct_options: q.correct_options,
          answer_min: q.answer_min,
          answer_max: q.answer_max,
        };
        if (isCorrectResponse(key, q.response)) {
          correct++;
          thirds += 3 * q.marks;
        } else {
          incorrect++;
          if (q.is_negative_allowed) thirds -= q.marks;
        }
      }
      json.result = {
        marks: Math.round((thirds * 100) / 3) / 100,
        total_marks: qs.reduce((n, q) => n + q.marks, 0),
        correct,
        incorrect,
        skipped: qs.length - correct - incorrect,
        rank: 1,
        candidates: 1,
      };
    }
    return json;
  };

  const reply = (req: HttpRequest) => {
    const body = JSON.parse(String(req.body)) as Record<string, unknown>;
    if (body.action === 'start') starts.push(body);
    if (body.action === 'start' || body.action === 'get') return { success: true, attempt: attempt() };
    if (body.action === 'save') {
      // Refused before anything is recorded, so neither the map nor the log changes after
      // submission.
      if (submitted) return { status: 409, body: JSON.stringify({ success: false, message: 'This test has been submitted.' }) };
      const q = questions[Number(body.question_id) - 1]!;
      // A response the rules cannot normalise is stored as empty. The status is settled afterwards
      // because it depends on the normalised text, not on what was sent.
      const response = normalizeResponse(q.type, String(body.response)) ?? '';
      const status = settledStatus(body.status as ResponseStatus, response);
      responses.set(Number(body.question_id), { response, status });
      saves.push({ question_id: Number(body.question_id), response, status });
      return { success: true, message: 'Saved.', remaining_seconds: seconds };
    }
    if (body.action === 'submit') {
      // The flag is set before the attempt is built; the other way round the reply would lack its
      // result and keys.
      submitted = true;
      const a = attempt();
      return { success: true, attempt: a, result: a.result };
    }
    return { success: true, attempts: [] };
  };

  // endNow closes the attempt without a submit request, so a test can have the next save refused
  // or the next get return a finished attempt.
  return { reply, saves, starts, responses, endNow: () => (submitted = true) };
}
