import type { Difficulty, OptionLetter } from '../../tables/test_series';
import type { QuestionExtra, SeedPearlSubject, SeedQuestion, SeedSubject } from '../question_bank';

// Type-only imports: question_bank.ts imports these files, so nothing here may need it at run time.

export function q(
  topic: string,
  difficulty: Difficulty,
  text: string,
  options: [string, string, string, string],
  answer: OptionLetter,
  explanation: string,
  extra: QuestionExtra = {},
): SeedQuestion {
  return { topic, difficulty, text, options, answer, explanation, ...extra };
}

/** More questions (and maybe topics) for a subject of the first bank. */
export interface SubjectGrowth {
  topics: string[];
  concepts: Record<string, string>;
  questions: SeedQuestion[];
}

export function grow(subject: SeedSubject, more: SubjectGrowth): SeedSubject {
  return {
    ...subject,
    topics: [...subject.topics, ...more.topics],
    questions: [...subject.questions, ...more.questions],
    concepts: more.concepts,
  };
}

export type Card = SeedPearlSubject['cards'][number];

export function card(topic: string, front: string, back: string, formula = false): Card {
  return { topic, front, back, formula };
}
