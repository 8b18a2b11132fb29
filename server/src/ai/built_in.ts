import type { AiProvider, TopicStats, TutorQuestion } from './provider';
import { mdText, percent } from './markdown';

const LETTERS = ['A', 'B', 'C', 'D'] as const;

function optionText(q: TutorQuestion, letter: string): string {
  switch (letter) {
    case 'A':
      return q.option_a;
    case 'B':
      return q.option_b;
    case 'C':
      return q.option_c;
    case 'D':
      return q.option_d;
    default:
      return '';
  }
}

function markingTip(q: TutorQuestion): string {
  const marks = q.marks === 1 ? '1 mark' : `${q.marks} marks`;
  if (!q.is_negative_allowed) return `This question carries ${marks} and no negative marking, so always attempt it.`;
  return (
    `This question carries ${marks} with negative marking: a wrong answer costs ${q.marks}/3 mark, ` +
    'so answer it when you can rule out the other options.'
  );
}

/** The tutor's text built from the stored question alone. */
export function builtInExplanation(q: TutorQuestion): string {
  const correct = q.correct_option;
  const lines = [
    `**Correct answer: ${correct}.** ${mdText(optionText(q, correct))}`,
    '',
    `*${mdText(q.subject)} · ${mdText(q.topic || 'General')} · ${mdText(q.difficulty)}*`,
    '',
    '**Why this is the answer**',
    '',
    q.explanation?.trim()
      ? q.explanation.trim()
      : 'No worked solution is stored for this question yet. Start from the definition or law the question tests, ' +
        'then check each option against it.',
    '',
    '**The options**',
    '',
    ...LETTERS.map((l) => `- **${l}.** ${mdText(optionText(q, l))}${l === correct ? ' (correct)' : ''}`),
    '',
    '**Exam tip**',
    '',
    markingTip(q),
  ];
  return lines.join('\n');
}

interface TopicFigure {
  name: string;
  total: number;
  correct: number;
  accuracy: number;
}

function verdict(accuracy: number): string {
  if (accuracy >= 80) return 'That is exam-ready form: keep it with regular timed tests.';
  if (accuracy >= 60) return 'A solid base: focused revision of the weaker topics will lift it further.';
  if (accuracy >= 40) return 'There is a fair foundation; steady revision of the weaker topics will pay off quickly.';
  return 'Go back to the fundamentals of these topics before the next timed test.';
}

function row(t: TopicFigure): string {
  return `- ${mdText(t.name)}: ${t.correct}/${t.total} (${percent(t.correct, t.total)}%)`;
}

/** The coach's analysis built from the posted figures alone. */
export function builtInCoaching(stats: TopicStats): string {
  const topics: TopicFigure[] = Object.entries(stats)
    .filter(([, s]) => s.total > 0)
    .map(([name, s]) => {
      const correct = Math.min(s.correct, s.total);
      return { name: name || 'General', total: s.total, correct, accuracy: (correct / s.total) * 100 };
    });
  if (topics.length === 0) {
    return [
      '**Nothing to analyse yet**',
      '',
      'This test had no questions, so there is no score to read. Start a custom module from the QBank tab and come back after it.',
    ].join('\n');
  }

  const total = topics.reduce((n, t) => n + t.total, 0);
  const correct = topics.reduce((n, t) => n + t.correct, 0);
  const accuracy = (correct / total) * 100;
  const byBest = [...topics].sort((a, b) => b.accuracy - a.accuracy || b.total - a.total);
  const strengths = byBest.filter((t) => t.accuracy >= 70).slice(0, 5);
  const weaknesses = [...byBest]
    .reverse()
    .filter((t) => t.accuracy < 50)
    .slice(0, 5);
  const middle = byBest.filter((t) => t.accuracy >= 50 && t.accuracy < 70);
  const topicWord = topics.length === 1 ? 'topic' : 'topics';

  const steps: string[] = [];
  if (weaknesses.length > 0) {
    steps.push(
      `Revise **${mdText(weaknesses[0].name)}** first: read the explanations of the questions you missed, ` +
        'then take a 10-question custom module on it.',
    );
  } else if (middle.length > 0) {
    steps.push(`Tighten **${mdText(middle[middle.length - 1].name)}**: one more practice round should take it past 70%.`);
  } else {
    steps.push('Move up a level: take a Hard custom module of 20 questions across your subjects.');
  }
  steps.push('Ask the AI Tutor about every question you got wrong, and note the idea each one tested.');
  steps.push('Take a timed mixed-subject module to practise pace: a GATE paper gives you under three minutes a question.');

  const lines = [
    '**Overall**',
    '',
    `You got **${correct} of ${total}** questions right (${percent(correct, total)}%) across ${topics.length} ${topicWord}. ${verdict(accuracy)}`,
    '',
    '**Strengths**',
    '',
    ...(strengths.length > 0 ? strengths.map(row) : ['- None yet: no topic reached 70% this time.']),
    '',
    '**Needs work**',
    '',
    ...(weaknesses.length > 0 ? weaknesses.map(row) : ['- No topic fell below 50%. Well done.']),
  ];
  if (middle.length > 0) lines.push('', '**Getting there**', '', ...middle.map(row));
  lines.push('', '**Next steps**', '', ...steps.map((s, i) => `${i + 1}. ${s}`));
  return lines.join('\n');
}

/** Needs no network: every text comes from the stored question or the posted figures. */
export const builtInProvider: AiProvider = {
  explain: async (q) => builtInExplanation(q),
  coach: async (stats) => builtInCoaching(stats),
};
