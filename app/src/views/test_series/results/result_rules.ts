import type { OrviQuestionModel, TestResultModel } from '../../../models/test_models';
import type { TopicStats } from '../../../services/test_api_service';

/** The label of a question's topic wherever one is shown or sent. */
export function topicLabel(topic: string): string {
  return topic === '' ? 'General' : topic;
}

export interface TopicRow {
  /** The question's topic as stored; the empty topic is its own row. */
  topic: string;
  total: number;
  correct: number;
}

function answeredRight(q: OrviQuestionModel, answers: ReadonlyMap<string, string>): boolean {
  const chosen = answers.get(q.id);
  return chosen !== undefined && q.isCorrect(chosen);
}

/** One row per topic, in the order topics first occur in the test. */
export function topicBreakdown(questions: readonly OrviQuestionModel[], answers: ReadonlyMap<string, string>): TopicRow[] {
  const rows = new Map<string, TopicRow>();
  for (const q of questions) {
    let row = rows.get(q.topic);
    if (!row) rows.set(q.topic, (row = { topic: q.topic, total: 0, correct: 0 }));
    row.total++;
    if (answeredRight(q, answers)) row.correct++;
  }
  return [...rows.values()];
}

/** What the coach is sent: per topic ("General" for none), the questions asked, right, wrong and skipped, and its subject. */
export function coachTopicStats(questions: readonly OrviQuestionModel[], answers: ReadonlyMap<string, string>): TopicStats {
  const stats = new Map<string, { total: number; correct: number; wrong: number; skipped: number; subject: string }>();
  for (const q of questions) {
    const key = topicLabel(q.topic);
    let s = stats.get(key);
    // A topic name shared by two subjects is one row, under the subject met first.
    if (!s) stats.set(key, (s = { total: 0, correct: 0, wrong: 0, skipped: 0, subject: q.subject }));
    s.total++;
    if (!answers.has(q.id)) s.skipped++;
    else if (answeredRight(q, answers)) s.correct++;
    else s.wrong++;
  }
  // fromEntries keeps a topic named like an object key ("__proto__") as plain data.
  return Object.fromEntries(stats);
}

export interface GateMarks {
  /** Marks scored, in thirds of a mark so a deduction stays exact. */
  scoredThirds: number;
  total: number;
}

/** GATE scoring: a question's marks when right; a third of them off when wrong and negative marking applies; nothing when skipped. */
export function gateMarks(questions: readonly OrviQuestionModel[], answers: ReadonlyMap<string, string>): GateMarks {
  let scoredThirds = 0;
  let total = 0;
  for (const q of questions) {
    total += q.marks;
    const chosen = answers.get(q.id);
    if (chosen === undefined) continue;
    if (q.isCorrect(chosen)) scoredThirds += 3 * q.marks;
    else if (q.isNegativeAllowed) scoredThirds -= q.marks;
  }
  return { scoredThirds, total };
}

/** A mark figure with two decimals at most and no trailing zeros: 38.33, 77, -0.67. */
export function marksNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

/** "Marks: 38.33 / 77" */
export function marksText(m: GateMarks): string {
  return `Marks: ${marksNumber(m.scoredThirds / 3)} / ${marksNumber(m.total)}`;
}

/** Accuracy as shown over the curve: whole percent, halves rounded away from zero. */
export function accuracyText(accuracy: number): string {
  if (!Number.isFinite(accuracy)) return '0%';
  const rounded = Math.sign(accuracy) * Math.round(Math.abs(accuracy));
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** n of total as a percentage with one decimal; a test without questions shows 0.0. */
export function legendPercent(n: number, total: number): string {
  if (total <= 0) return '0.0';
  return ((n / total) * 100).toFixed(1);
}

export interface ResultSplit {
  correct: number;
  wrong: number;
  skipped: number;
  total: number;
}

export function resultSplit(result: TestResultModel): ResultSplit {
  return {
    correct: result.correct,
    wrong: result.incorrect,
    skipped: result.totalQuestions - result.attempted,
    total: result.totalQuestions,
  };
}

export const SPLIT_COLORS = { correct: '#8CC63F', wrong: '#E57373', skipped: '#E0E0E0' } as const;

export type SplitPart = keyof typeof SPLIT_COLORS;

const PART_WORDS: Record<SplitPart, string> = { correct: 'correct', wrong: 'wrong', skipped: 'skipped' };
const PARTS: readonly SplitPart[] = ['correct', 'wrong', 'skipped'];

/** The legend under the bar: "6 correct (60.0%)" and so on, always all three. */
export function legendItems(split: ResultSplit): { part: SplitPart; text: string }[] {
  return PARTS.map((part) => ({
    part,
    text: `${split[part]} ${PART_WORDS[part]} (${legendPercent(split[part], split.total)}%)`,
  }));
}

/** The bar's parts left to right; a part with nothing in it is left out. */
export function barParts(split: ResultSplit): { part: SplitPart; weight: number }[] {
  return PARTS.filter((part) => split[part] > 0).map((part) => ({ part, weight: split[part] }));
}

/** Where the figure's fill ends, as a share of its width; the same for every result. */
export const BELL_SPLIT = 0.54;

/** The bell curve from (0, h) over its peak at (w/2, 0) to (w, h), as two cubic curves. */
export function bellCurvePath(w: number, h: number): string {
  return `M 0 ${h} C ${0.25 * w} ${h} ${0.35 * w} 0 ${0.5 * w} 0 ` + `C ${0.65 * w} 0 ${0.75 * w} ${h} ${w} ${h}`;
}

/** The curve closed along the bottom edge, for the fill under it. */
export function bellFillPath(w: number, h: number): string {
  return `${bellCurvePath(w, h)} L ${w} ${h} L 0 ${h} Z`;
}
