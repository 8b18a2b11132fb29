import { describe, expect, it } from 'vitest';
import { PEARL_SUBJECTS, PYQ_PAPERS, QBANK_SUBJECTS } from './question_bank';

describe('demo question bank', () => {
  it.each(QBANK_SUBJECTS.map((s) => [s.name, s] as const))('%s has at least 12 questions of every difficulty on its own topics', (_name, s) => {
    expect(s.questions.length).toBeGreaterThanOrEqual(12);
    expect(new Set(s.questions.map((q) => q.difficulty))).toEqual(new Set(['Easy', 'Medium', 'Hard']));
    for (const q of s.questions) expect(s.topics).toContain(q.topic);
  });

  it('has five subjects, two papers and unique, complete questions', () => {
    expect(QBANK_SUBJECTS.length).toBeGreaterThanOrEqual(5);
    expect(PYQ_PAPERS.length).toBeGreaterThanOrEqual(2);
    const all = [...QBANK_SUBJECTS.flatMap((s) => s.questions), ...PYQ_PAPERS.flatMap((p) => p.questions)];
    expect(new Set(all.map((q) => q.text)).size).toBe(all.length);
    for (const q of all) {
      expect(new Set(q.options).size, q.text).toBe(4);
      expect(q.explanation.length).toBeGreaterThan(10);
    }
  });

  it('gives every flashcard subject cards', () => {
    for (const s of PEARL_SUBJECTS) expect(s.cards.length).toBeGreaterThan(0);
  });
});
