/*
 * Checks the demo questions, papers and flashcards as plain data, with no database, so a mistake
 * in the content shows up before anything is inserted. The first block walks the subjects, papers
 * and cards and tests how they fit together: topics, options, answers, notes and minimum counts.
 * The later blocks call two helpers directly: `optionNotes`, which turns the notes on wrong
 * options into stored JSON, and `spreadKeys`, which moves correct options to other letters.
 */
import { describe, expect, it } from 'vitest';
import { PEARL_SUBJECTS, PYQ_PAPERS, QBANK_SUBJECTS } from './question_bank';
import { optionNotes } from './test_series';
import { spreadKeys } from './bank/shape';

describe('demo question bank', () => {
  it.each(QBANK_SUBJECTS.map((s) => [s.name, s] as const))(
    '%s has at least 25 questions of every difficulty on its own topics',
    (_name, s) => {
      expect(s.questions.length).toBeGreaterThanOrEqual(25);
      // Comparing sets works both ways: a missing difficulty fails, and so does one outside these
      // three.
      expect(new Set(s.questions.map((q) => q.difficulty))).toEqual(new Set(['Easy', 'Medium', 'Hard']));
      // `seedTestSeries` throws on a question whose topic its subject does not list, which would
      // roll back the whole seed. The loop after this one checks the reverse, that no listed topic
      // is left without a question.
      for (const q of s.questions) expect(s.topics).toContain(q.topic);
      for (const t of s.topics)
        expect(
          s.questions.some((q) => q.topic === t),
          t,
        ).toBe(true);
    },
  );

  it('covers the whole chemical engineering paper with at least 300 questions', () => {
    const names = QBANK_SUBJECTS.map((s) => s.name);
    expect(names.length).toBeGreaterThanOrEqual(12);
    expect(names).toEqual(
      expect.arrayContaining([
        'General Aptitude',
        'Engineering Mathematics',
        'Process Calculations',
        'Mechanical Operations',
        'Plant Design and Economics',
        'Chemical Technology',
        'Fluid Mechanics',
        'Heat Transfer',
        'Mass Transfer',
        'Thermodynamics',
        'Chemical Reaction Engineering',
        'Process Control',
      ]),
    );
    expect(names).not.toContain('Algorithms and Data Structures');
    expect(QBANK_SUBJECTS.flatMap((s) => s.questions).length).toBeGreaterThanOrEqual(300);
  });

  it('has two papers and unique, complete questions whose answer is one of their options', () => {
    expect(PYQ_PAPERS.length).toBeGreaterThanOrEqual(2);
    const all = [...QBANK_SUBJECTS.flatMap((s) => s.questions), ...PYQ_PAPERS.flatMap((p) => p.questions)];
    // Texts must be unique across subjects and papers together, because the seeding test matches
    // stored rows to this data by question text.
    expect(new Set(all.map((q) => q.text)).size).toBe(all.length);
    for (const q of all) {
      expect(new Set(q.options).size, q.text).toBe(4);
      for (const o of q.options) expect(o.trim(), q.text).not.toBe('');
      expect(['A', 'B', 'C', 'D'], q.text).toContain(q.answer);
      expect(q.explanation.length).toBeGreaterThan(10);
    }
    for (const p of PYQ_PAPERS) {
      expect(p.questions.length, p.title).toBeGreaterThan(0);
      // The seed stores a paper as a topic named after its title, so the questions carry that
      // title as their topic.
      for (const q of p.questions) expect(q.topic).toBe(p.title);
    }
  });

  it("writes the tutor's notes only for wrong options and known topics", () => {
    for (const s of QBANK_SUBJECTS) {
      for (const topic of Object.keys(s.concepts ?? {})) expect(s.topics, s.name).toContain(topic);
    }
    const all = [...QBANK_SUBJECTS.flatMap((s) => s.questions), ...PYQ_PAPERS.flatMap((p) => p.questions)];
    for (const q of all) {
      // `optionNotes` silently drops a note on the correct letter, and blank notes too, so a
      // misplaced note would vanish on storing. Here it fails instead.
      expect(Object.keys(q.whyWrong ?? {}), q.text).not.toContain(q.answer);
      for (const note of Object.values(q.whyWrong ?? {})) expect(note?.trim(), q.text).not.toBe('');
    }
    for (const p of PYQ_PAPERS) expect(p.durationMins ?? 180, p.title).toBeGreaterThan(0);
  });

  it('gives every topic a concept for the tutor', () => {
    for (const s of QBANK_SUBJECTS) {
      for (const t of s.topics) expect(s.concepts?.[t]?.trim(), `${s.name}: ${t}`).toBeTruthy();
    }
  });

  it('asks General Aptitude in verbal and numerical parts of similar size', () => {
    const aptitude = QBANK_SUBJECTS.find((s) => s.name === 'General Aptitude')!;
    const verbal = aptitude.questions.filter((q) => q.topic === 'Verbal Ability').length;
    // Whatever is not Verbal Ability counts as numerical, so a third aptitude topic would land in
    // this number.
    const numerical = aptitude.questions.length - verbal;
    expect(verbal).toBeGreaterThanOrEqual(10);
    expect(numerical).toBeGreaterThanOrEqual(10);
  });

  it('spreads the correct answers over all four letters in every subject', () => {
    for (const s of QBANK_SUBJECTS) {
      const letters = new Set(s.questions.map((q) => q.answer));
      expect(letters.size, s.name).toBe(4);
    }
  });

  it('has at least eight flashcard subjects, each a subject of the bank, with 120 cards in all', () => {
    expect(PEARL_SUBJECTS.length).toBeGreaterThanOrEqual(8);
    for (const s of PEARL_SUBJECTS) expect(s.cards.length).toBeGreaterThan(0);
    expect(QBANK_SUBJECTS.map((s) => s.name)).toEqual(expect.arrayContaining(PEARL_SUBJECTS.map((s) => s.name)));
    expect(PEARL_SUBJECTS.flatMap((s) => s.cards).length).toBeGreaterThanOrEqual(120);
    // The subject name is part of the key: two subjects may share a front, but one subject may not
    // repeat it.
    const fronts = PEARL_SUBJECTS.flatMap((s) => s.cards.map((c) => `${s.name}: ${c.front}`));
    expect(new Set(fronts).size).toBe(fronts.length);
  });
});

describe('stored option notes', () => {
  it.each([
    [{}, null],
    [{ B: 'Squares the ratio.' }, '{"B":"Squares the ratio."}'],
    [{ D: 'The answer itself.', A: '  ' }, null],
    [{ A: 'Linear in T.', D: 'The answer itself.' }, '{"A":"Linear in T."}'],
  ])('%j is stored as %s', (whyWrong, stored) => {
    // The answer is fixed to D so the expected results do not depend on the borrowed question's
    // own key. In the third case D's note goes because D is correct and A's because it is blank,
    // which leaves null.
    expect(optionNotes({ ...PYQ_PAPERS[0].questions[0], answer: 'D', whyWrong })).toBe(stored);
  });
});

describe('the answer keys', () => {
  it('spread over the four letters, each 20–30% of the MCQ keys of the bank and of each paper', () => {
    // Papers are measured one by one, so a lopsided paper cannot hide behind the bank's average.
    // With 25 questions, a letter must be correct 5 to 7 times.
    const sets = [QBANK_SUBJECTS.flatMap((s) => s.questions), ...PYQ_PAPERS.map((p) => p.questions)];
    for (const questions of sets) {
      const share = (l: string) => questions.filter((q) => q.answer === l).length / questions.length;
      for (const l of ['A', 'B', 'C', 'D']) {
        expect(share(l), l).toBeGreaterThanOrEqual(0.2);
        expect(share(l), l).toBeLessThanOrEqual(0.3);
      }
    }
  });

  it('move the correct option and its displaced neighbour only, with the notes of wrong options', () => {
    const q = {
      topic: 'T',
      difficulty: 'Easy' as const,
      text: 'Which?',
      options: ['w', 'right', 'x', 'y'] as [string, string, string, string],
      answer: 'B' as const,
      explanation: '',
      whyWrong: { A: 'note w', D: 'note y' },
    };
    const moved = spreadKeys([q, q, q, q], 3);
    // Four questions take the four letters once each; the right text goes with its letter.
    expect(new Set(moved.map((m) => m.answer))).toEqual(new Set(['A', 'B', 'C', 'D']));
    for (const m of moved) expect(m.options['ABCD'.indexOf(m.answer)]).toBe('right');
    const toD = moved.find((m) => m.answer === 'D')!;
    // Moving the key from B to D swaps those two options: "y" goes to B and takes its note along,
    // while A and C stay put.
    expect(toD).toMatchObject({ options: ['w', 'y', 'x', 'right'], whyWrong: { A: 'note w', B: 'note y' } });
    // "Both" and "Neither" refer to the options before them, so reordering would spoil the
    // question; its key is expected to stay at B.
    const [kept] = spreadKeys([{ ...q, options: ['Only I', 'Only II', 'Both follow', 'Neither follows'] }], 0);
    expect(kept.answer).toBe('B');
  });
});
