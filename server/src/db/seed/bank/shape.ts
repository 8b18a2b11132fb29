import type { Difficulty, OptionLetter } from '../../tables/test_series';
import type { SeedQuestion, SeedSubject } from '../question_bank';

// Type-only imports: question_bank.ts imports these files, so nothing here may need it at run time.

export interface Extra {
  /** The slip behind each wrong option; never the answer's letter. */
  whyWrong?: Partial<Record<OptionLetter, string>>;
  concept?: string;
}

export function q(
  topic: string,
  difficulty: Difficulty,
  text: string,
  options: [string, string, string, string],
  answer: OptionLetter,
  explanation: string,
  extra: Extra = {},
): SeedQuestion {
  return { topic, difficulty, text, options, answer, explanation, ...extra };
}

/** A subject with the concept each of its topics tests, for the tutor. */
export type TaughtSubject = SeedSubject & { concepts?: Record<string, string> };

/** More questions (and maybe topics) for a subject of the first bank. */
export interface SubjectGrowth {
  topics: string[];
  concepts: Record<string, string>;
  questions: SeedQuestion[];
}

export function grow(subject: SeedSubject, more: SubjectGrowth): TaughtSubject {
  return {
    ...subject,
    topics: [...subject.topics, ...more.topics],
    questions: [...subject.questions, ...more.questions],
    concepts: more.concepts,
  };
}
