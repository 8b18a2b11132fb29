/*
 * Holds every paper in PAPER_PLANS to one layout. The suite runs once per paper: it checks totals
 * first, then the split by subject against BLUEPRINT, then the concept text, then the spread of
 * answer letters. Marks are derived from difficulty alone, so changing a question to or from
 * "Hard" moves both the totals and its section's split. A question added to one section has to be
 * balanced by one removed from the same section.
 */
import { describe, expect, it } from 'vitest';
import { QBANK_SUBJECTS, type SeedQuestion } from '../question_bank';
import { PAPER_PLANS } from './papers';

// Marks as the seed stores them: "Hard" questions are the paper's two-mark ones.
const marks = (q: SeedQuestion) => (q.difficulty === 'Hard' ? 2 : 1);

// One-mark and two-mark questions each section of a paper holds.
const BLUEPRINT: Record<string, [one: number, two: number]> = {
  'General Aptitude': [5, 5],
  'Engineering Mathematics': [3, 5],
  'Process Calculations': [2, 2],
  Thermodynamics: [2, 3],
  'Fluid Mechanics': [2, 3],
  'Mechanical Operations': [2, 2],
  'Heat Transfer': [2, 3],
  'Mass Transfer': [3, 3],
  'Chemical Reaction Engineering': [3, 3],
  'Process Control': [2, 3],
  'Plant Design and Economics': [2, 2],
  'Chemical Technology': [2, 1],
};

describe.each(PAPER_PLANS.map((p) => [p.title, p] as const))('%s', (_title, paper) => {
  it('has 65 questions, 30 of one mark and 35 of two, for 100 marks', () => {
    expect(paper.questions).toHaveLength(65);
    expect(paper.questions.filter((q) => marks(q) === 2)).toHaveLength(35);
    expect(paper.questions.reduce((sum, q) => sum + marks(q), 0)).toBe(100);
  });

  it('covers every subject of the bank in the proportions of the paper, with General Aptitude worth 15 marks', () => {
    expect(paper.sections.map((s) => s.subject).sort()).toEqual(QBANK_SUBJECTS.map((s) => s.name).sort());
    for (const section of paper.sections) {
      const one = section.questions.filter((q) => marks(q) === 1).length;
      // The pair is [one-mark, two-mark], so General Aptitude must give [5, 5], which is 5 + 10 =
      // 15 marks.
      expect([one, section.questions.length - one], section.subject).toEqual(BLUEPRINT[section.subject]);
    }
    const aptitude = paper.sections.find((s) => s.subject === 'General Aptitude')!;
    expect(aptitude.questions.reduce((sum, q) => sum + marks(q), 0)).toBe(15);
    expect(paper.questions).toEqual(paper.sections.flatMap((s) => s.questions));
  });

  it("tells the tutor what each question's section tests", () => {
    for (const section of paper.sections) {
      for (const q of section.questions) expect(q.concept, q.text).toMatch(new RegExp(`^${section.subject}: `));
    }
  });

  it('keys every letter often, in no fixed pattern', () => {
    for (const letter of ['A', 'B', 'C', 'D']) {
      expect(paper.questions.filter((q) => q.answer === letter).length, letter).toBeGreaterThanOrEqual(10);
    }
    // Each question that repeats the two letters before it counts once, so five equal letters in a
    // row count as three. Starting at index 2 keeps both look-backs inside the array.
    const runs = paper.questions.filter(
      (q, i) => i > 1 && q.answer === paper.questions[i - 1].answer && q.answer === paper.questions[i - 2].answer,
    );
    expect(runs.length).toBeLessThanOrEqual(6);
  });
});
