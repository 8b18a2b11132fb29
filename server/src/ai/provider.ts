/** The stored question the tutor explains (the fields of a question-bank row). */
export interface TutorQuestion {
  id: number;
  subject: string;
  topic: string;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  marks: number;
  is_negative_allowed: number;
  difficulty: string;
  explanation: string | null;
  /** JSON object from a wrong option's letter to the slip it stands for; null when none are stored. */
  option_notes?: string | null;
  /** The idea the question tests: its own, else its topic's; null when neither is stored. */
  concept?: string | null;
  /** Absent or "MCQ": one correct option. "MSQ": the letters in `correct_options`. "NAT": a number in the range. */
  question_type?: string;
  correct_options?: string | null;
  answer_min?: number | null;
  answer_max?: number | null;
}

/** The key as a reader would say it: "B", "A, C" or "any value from 4.5 to 4.6". */
export function keyText(q: TutorQuestion): string {
  if (q.question_type === 'MSQ') return (q.correct_options ?? '').split(',').join(', ');
  if (q.question_type === 'NAT') {
    const min = q.answer_min ?? 0;
    const max = q.answer_max ?? min;
    return min === max ? String(min) : `any value from ${min} to ${max}`;
  }
  return q.correct_option;
}

export type OptionLetter = 'A' | 'B' | 'C' | 'D';

/** Topic name to the test's figures for it, as the result summary posts them. */
export type TopicStats = Record<string, { total: number; correct: number; wrong?: number; skipped?: number; subject?: string }>;

/** Writes the tutor's and the coach's texts, in Markdown. Never rejects: a provider falls back instead. */
export interface AiProvider {
  /** `chosen`: the candidate's option, whose mistake (or success) the text explains first. */
  explain(question: TutorQuestion, chosen?: OptionLetter): Promise<string>;
  coach(stats: TopicStats): Promise<string>;
}

/** A provider whose explanations come from a paid service, so they are worth keeping per question. */
export interface RemoteAiProvider extends AiProvider {
  /** Names the service and model; stored beside each kept answer. */
  readonly name: string;
  /** The explanation, and whether the service wrote it (false: its call failed and the built-in text stands in). */
  explainWithSource(question: TutorQuestion, chosen?: OptionLetter): Promise<{ text: string; remote: boolean }>;
}

export function isRemoteProvider(provider: AiProvider): provider is RemoteAiProvider {
  return 'explainWithSource' in provider;
}
