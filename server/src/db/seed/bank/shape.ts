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

const LETTERS: OptionLetter[] = ['A', 'B', 'C', 'D'];
/** Options in a conventional order ("Both follow", "Neither", "all of these") stay where they are. */
const ORDERED = /\b(both|neither|none of|all of|all arrangements)\b/i;

/** Letters in blocks of four, each block a shuffle of A to D: as many of each, and no order to guess. */
function keyLetters(seed: number): () => OptionLetter {
  let state = (seed * 2654435761 + 1) >>> 0;
  const random = () => {
    // mulberry32: a fixed seed gives the same bank on every start.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  let block: OptionLetter[] = [];
  return () => {
    if (block.length === 0) {
      block = [...LETTERS];
      for (let i = 3; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [block[i], block[j]] = [block[j]!, block[i]!];
      }
    }
    return block.pop()!;
  };
}

/**
 * The same questions with each correct option moved to a letter of a balanced shuffle (the option
 * it displaces takes its old place), so the keys are spread and follow no pattern. What is correct
 * never changes: only where it stands, and the notes on wrong options move with their options.
 */
export function spreadKeys(questions: SeedQuestion[], seed = 0): SeedQuestion[] {
  const next = keyLetters(seed);
  return questions.map((q) => {
    if (q.options.some((o) => ORDERED.test(o))) return q;
    const target = next();
    const from = LETTERS.indexOf(q.answer);
    const to = LETTERS.indexOf(target);
    if (from === to) return q;
    const options = [...q.options] as [string, string, string, string];
    [options[from], options[to]] = [options[to]!, options[from]!];
    const moved: SeedQuestion = { ...q, options, answer: target };
    if (q.whyWrong) {
      const notes = { ...q.whyWrong };
      const displaced = notes[target];
      delete notes[target];
      if (displaced !== undefined) notes[q.answer] = displaced;
      moved.whyWrong = notes;
    }
    return moved;
  });
}
