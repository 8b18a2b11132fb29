/*
 * Writes the tutor's and the coach's Markdown from fixed sentences and computed figures. An
 * explanation depends on the question type and on whether a choice is given: MSQ and NAT questions
 * get a shorter text, and a wrong choice gets its stored note or a slip guessed from the two
 * option values. Coaching groups the posted stats through coachFigures, ranks subjects and topics
 * with byStrength, and reads the first as strongest and the last as weakest. Names and option
 * texts pass through mdText so they cannot open markup. No state is kept between calls.
 */
import { keyText, type AiProvider, type OptionLetter, type TopicStats, type TutorQuestion } from './provider';
import {
  accuracyPercent,
  byStrength,
  coachFigures,
  score,
  type CoachFigures,
  type Figures,
  type SubjectFigures,
  type TopicFigures,
} from './coach_figures';
import { mdText } from './markdown';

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

/** The stored notes on wrong options; a damaged value reads as none rather than failing the answer. */
export function readOptionNotes(raw: string | null | undefined): Partial<Record<OptionLetter, string>> {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const notes: Partial<Record<OptionLetter, string>> = {};
    // Keys other than the four letters are dropped, as are blank and non-string notes, so callers
    // can test notes[l] for presence alone.
    for (const l of LETTERS) {
      const note = (parsed as Record<string, unknown>)[l];
      if (typeof note === 'string' && note.trim() !== '') notes[l] = note.trim();
    }
    return notes;
  } catch {
    return {};
  }
}

function marksText(marks: number): string {
  return marks === 1 ? '1 mark' : `${marks} marks`;
}

/**
 * The penalty is written as a fraction, not worked out: a 2-mark question reads "2/3 mark".
 */
function markingTip(q: TutorQuestion): string {
  const marks = marksText(q.marks);
  if (!q.is_negative_allowed) return `This question carries ${marks} and no negative marking, so always attempt it.`;
  return (
    `This question carries ${marks} with negative marking: a wrong answer costs ${q.marks}/3 mark, ` +
    'so answer it when you can rule out the other options.'
  );
}

/** The single number an option states ("2.77 min", "−4"), or null when it states none or several. */
function soleNumber(text: string): number | null {
  // The typographic minus becomes an ASCII hyphen because neither the pattern nor Number accepts
  // it. Every match counts: "2.77 min" gives one number, while "3-5" gives 3 and -5 and so reads
  // as several.
  const found = text.replace(/−/g, '-').match(/-?\d+(?:\.\d+)?/g);
  if (!found || found.length !== 1) return null;
  const n = Number(found[0]);
  return Number.isFinite(n) ? n : null;
}

/** A note on a wrong option when none is stored, read from how its value stands to the correct one. */
function guessedSlip(q: TutorQuestion, chosen: OptionLetter): string {
  const mine = soleNumber(optionText(q, chosen));
  const right = soleNumber(optionText(q, q.correct_option));
  // Zero is left out because it has no sign to compare and cannot be a divisor; such pairs get the
  // general text at the end.
  if (mine !== null && right !== null && mine !== 0 && right !== 0) {
    if (Math.sign(mine) !== Math.sign(right)) {
      return 'It has the wrong sign: check the sign convention and the direction of each term in the working.';
    }
    const ratio = Math.abs(mine / right);
    // Folds values that are too small onto the same scale as those too large: 0.5 against 5 gives
    // ratio 0.1 and factor 10.
    const factor = ratio >= 1 ? ratio : 1 / ratio;
    if (factor < 1.15) return 'It is close to the correct value: that usually means a rounding or unit slip late in the working.';
    const whole = Math.round(factor);
    // The tolerance is 5 percent of the whole factor: 2.08 passes as 2 times, 2.2 does not. A
    // factor from 1.15 up to 1.5 rounds to 1 and misses by at least 0.15, so the text never says
    // "1 times".
    if (Math.abs(factor - whole) < 0.05 * whole) {
      return (
        `It is ${ratio >= 1 ? `${whole} times` : `1/${whole} of`} the correct value: ` +
        'a factor, a power or a unit conversion has been dropped or applied twice.'
      );
    }
    return 'It does not follow from the working above: redo the steps and compare each one with it.';
  }
  return 'It describes something other than what the question asks: set it against the concept above and see where it fails.';
}

/** The idea behind the question: the stored concept, else a pointer to its topic. */
function conceptText(q: TutorQuestion): string {
  if (q.concept?.trim()) return mdText(q.concept);
  const topic = mdText(q.topic || 'General');
  return `This question tests **${topic}** (${mdText(q.subject)}): recall the law or definition of that topic before you read the options.`;
}

/**
 * Stored working skips mdText, so its own Markdown and line breaks survive; only the outer
 * whitespace is trimmed.
 */
function workingText(q: TutorQuestion): string {
  return q.explanation?.trim()
    ? q.explanation.trim()
    : 'No worked solution is stored for this question yet. Start from the definition or law the question tests, ' +
        'then check each option against it.';
}

/**
 * Without chosen, no letter matches it and only the correct option is marked. A note stored for
 * the correct option is ignored; a wrong option shows its note whether or not it was picked.
 */
function optionLine(q: TutorQuestion, l: OptionLetter, notes: Partial<Record<OptionLetter, string>>, chosen?: OptionLetter): string {
  const marks = [l === q.correct_option ? 'correct' : '', l === chosen ? 'your choice' : ''].filter(Boolean).join(', ');
  const note = l !== q.correct_option && notes[l] ? ` — ${mdText(notes[l])}` : '';
  return `- **${l}.** ${mdText(optionText(q, l))}${marks ? ` (${marks})` : ''}${note}`;
}

/** The tutor's text built from the stored question alone; with `chosen`, it starts from the candidate's choice. */
export function builtInExplanation(q: TutorQuestion, chosen?: OptionLetter): string {
  // This must come first: everything below treats correct_option as one letter, and these two
  // types ignore chosen altogether.
  if (q.question_type === 'MSQ' || q.question_type === 'NAT') return typedExplanation(q);
  const correct = q.correct_option;
  const notes = readOptionNotes(q.option_notes);
  const tags = `*${mdText(q.subject)} · ${mdText(q.topic || 'General')} · ${mdText(q.difficulty)}*`;
  const options = ['**The options**', '', ...LETTERS.map((l) => optionLine(q, l, notes, chosen))];
  if (chosen === undefined) {
    return [
      `**Correct answer: ${correct}.** ${mdText(optionText(q, correct))}`,
      '',
      tags,
      '',
      '**The concept**',
      '',
      conceptText(q),
      '',
      '**Why this is the answer**',
      '',
      workingText(q),
      '',
      ...options,
      '',
      '**Exam tip**',
      '',
      markingTip(q),
    ].join('\n');
  }
  const head =
    chosen === correct
      ? `**You chose ${chosen}: ${mdText(optionText(q, chosen))}. That is correct.**`
      : `**You chose ${chosen}: ${mdText(optionText(q, chosen))}. That is not right: the answer is ${correct}, ` +
        `${mdText(optionText(q, correct))}.**`;
  const lines = [head, '', tags, '', '**The concept**', '', conceptText(q), '', `**Working to ${correct}**`, '', workingText(q), ''];
  if (chosen !== correct) {
    lines.push(`**Why ${chosen} is wrong**`, '', notes[chosen] ? mdText(notes[chosen]) : guessedSlip(q, chosen), '');
  }
  lines.push(...options, '', '**Exam tip**', '');
  // The cost is named only when the choice lost marks: a wrong 2-mark answer reads "cost you 2/3
  // mark instead of earning 2 marks", and the general tip follows.
  if (chosen !== correct && q.is_negative_allowed) {
    lines.push(`Choosing ${chosen} cost you ${q.marks}/3 mark instead of earning ${marksText(q.marks)}. ${markingTip(q)}`);
  } else {
    lines.push(markingTip(q));
  }
  return lines.join('\n');
}

/** MSQ and NAT: the key, the concept and the working; neither loses marks when wrong. */
function typedExplanation(q: TutorQuestion): string {
  const tags = `*${mdText(q.subject)} · ${mdText(q.topic || 'General')} · ${mdText(q.difficulty)}*`;
  const kind =
    q.question_type === 'MSQ'
      ? 'one or more options are correct and marks come only for exactly that set'
      : 'the answer is a number typed in';
  return [
    `**Correct answer: ${mdText(keyText(q))}.**`,
    '',
    tags,
    '',
    '**The concept**',
    '',
    conceptText(q),
    '',
    '**Why this is the answer**',
    '',
    workingText(q),
    '',
    '**Exam tip**',
    '',
    `This is a ${q.question_type} question (${kind}); it carries ${marksText(q.marks)} and no negative marking, so always attempt it.`,
  ].join('\n');
}

function counts(f: Figures): string {
  return `${f.correct}/${f.total} right, ${f.wrong} wrong, ${f.skipped} skipped`;
}

/** The topics of a subject worth naming: at least two questions, strongest first. */
function namedTopics(subject: SubjectFigures): TopicFigures[] {
  // Callers rely on the order: the last entry is the weakest topic. The list is empty when no
  // topic has two questions.
  return byStrength(subject.topics.filter((t) => t.total >= 2));
}

function subjectBlock(heading: string, subject: SubjectFigures): string[] {
  const topics = namedTopics(subject);
  return [
    `**${heading}: ${mdText(subject.name)}** (${counts(subject)})`,
    '',
    ...(topics.length > 0
      ? topics.map((t) => `- ${mdText(t.name)}: ${counts(t)}`)
      : ['- No topic of it had two or more questions in this test.']),
  ];
}

function verdict(accuracy: number): string {
  // Checked from high to low with inclusive bounds, so 60 is a solid base and 59 a fair
  // foundation.
  if (accuracy >= 80) return 'That is exam-ready form: keep it with regular timed tests.';
  if (accuracy >= 60) return 'A solid base: focused revision of the weaker topics will lift it further.';
  if (accuracy >= 40) return 'There is a fair foundation; steady revision of the weaker topics will pay off quickly.';
  return 'Go back to the fundamentals of these topics before the next timed test.';
}

/** Wrong answers cost marks under negative marking; skipped ones cost only the chance. */
function answeringTip(f: CoachFigures): string | null {
  // When a topic came without the split, coachFigures counts its misses as wrong, so comparing
  // wrong with skipped would mislead.
  if (!f.splitKnown) return null;
  if (f.wrong === 0 && f.skipped === 0) return null;
  if (f.wrong > f.skipped) {
    return (
      `Of the ${f.wrong + f.skipped} questions you missed, ${f.wrong} were answered wrong and ${f.skipped} skipped. ` +
      'With negative marking each wrong answer also costs a third of its marks: answer only when you can rule out the other options.'
    );
  }
  return (
    `Of the ${f.wrong + f.skipped} questions you missed, ${f.skipped} were skipped and ${f.wrong} answered wrong. ` +
    'A skip costs nothing, but so many skips leave marks on the table: when you can rule out two options, an answer is worth the risk.'
  );
}

/** The coach's analysis built from the posted figures alone. */
export function builtInCoaching(stats: TopicStats): string {
  const f = coachFigures(stats);
  // coachFigures drops entries with no questions, so an empty test ends here; past this point
  // ranked[0] exists.
  if (f.subjects.length === 0) {
    return [
      '**Nothing to analyse yet**',
      '',
      'This test had no questions, so there is no score to read. Start a custom module from the QBank tab and come back after it.',
    ].join('\n');
  }
  const attempted = f.correct + f.wrong;
  const accuracy = accuracyPercent(f);
  // With nothing attempted accuracyPercent returns 0, which verdict would read as a poor result,
  // so that case has its own sentence. With 7 right, 3 wrong and 2 skipped the text says 7 of 10,
  // 70% accuracy, out of 12.
  const overall =
    attempted === 0
      ? `You skipped all ${f.total} questions, so there is no accuracy to read yet. Attempt the ones you know in the next test.`
      : `You answered **${f.correct} of ${attempted}** attempted questions right (${accuracy}% accuracy)` +
        (f.splitKnown ? `, with ${f.wrong} wrong and ${f.skipped} skipped` : '') +
        ` out of ${f.total}. ${verdict(accuracy)}`;
  // Ranking uses the share of all questions, not accuracy: 5 right and 5 skipped scores 0.5
  // although the accuracy is 100%.
  const ranked = byStrength(f.subjects);
  const lines = ['**Overall**', '', overall, ''];
  // A lone subject is both first and last in the ranking, so it gets one neutral block instead of
  // two.
  if (ranked.length === 1) {
    lines.push(...subjectBlock('Subject', ranked[0]));
  } else {
    lines.push(...subjectBlock('Strongest subject', ranked[0]), '', ...subjectBlock('Weakest subject', ranked[ranked.length - 1]));
    const middle = ranked.slice(1, -1);
    if (middle.length > 0) lines.push('', '**Other subjects**', '', ...middle.map((s) => `- ${mdText(s.name)}: ${counts(s)}`));
  }
  const tip = answeringTip(f);
  if (tip) lines.push('', '**Wrong or skipped**', '', tip);

  const weakest = ranked[ranked.length - 1];
  const weakTopics = namedTopics(weakest);
  // The weakest topic with two or more questions, else the subject itself.
  const focus = weakTopics.length > 0 ? weakTopics[weakTopics.length - 1].name : weakest.name;
  // The weakest subject scores 1 only when every question of the test was right, so the harder
  // module is suggested only after a perfect result.
  const steps = [
    score(weakest) < 1
      ? `Revise **${mdText(focus)}** (${mdText(weakest.name)}) first: read the explanations of the questions you missed, ` +
        'then take a 10-question custom module on it.'
      : 'Move up a level: take a Hard custom module of 20 questions across your subjects.',
    'Ask the AI Tutor about every question you got wrong, and note the idea each one tested.',
    'Take a timed mixed-subject module to practise pace: a GATE paper gives you under three minutes a question.',
  ];
  lines.push('', '**Next steps**', '', ...steps.map((st, i) => `${i + 1}. ${st}`));
  return lines.join('\n');
}

/** Needs no network: every text comes from the stored question or the posted figures. */
export const builtInProvider: AiProvider = {
  // The texts are built synchronously; async wraps them in the promise AiProvider expects and
  // turns a throw into a rejection.
  explain: async (q, chosen) => builtInExplanation(q, chosen),
  coach: async (stats) => builtInCoaching(stats),
};
