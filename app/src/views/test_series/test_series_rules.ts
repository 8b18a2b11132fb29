import type { JsonObject } from '../../models/json';
import { jsonValueText } from '../../models/test_models';
import { AppColors } from '../common/colors';
import { dayMonthTimeText, parseLocalDateTime } from '../../services/dates';

/** A value as the server's list answers are printed: an absent key reads "null". */
export function textForm(value: unknown): string {
  return value === undefined ? 'null' : jsonValueText(value);
}

const DECIMAL = /^[+-]?\d+$/;

/** Whole decimal numbers only ("12", "-3"); anything else is null. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export const DEFAULT_TEST_MINUTES = 180;
export const DEFAULT_TEST_QUESTIONS = 65;

export interface TestCard {
  testId: number;
  title: string;
  isLive: boolean;
  isGrandTest: boolean;
  badge: string;
  subtitle: string;
  /** Read back from the subtitle, as the instructions are given them. */
  minutes: number;
  questionCount: number;
  /** The marks of all its questions; null when the server sent none. */
  totalMarks: number | null;
}

/** The number just before the first `word` of the subtitle, after its last "•"; null when unreadable. */
function numberBefore(subtitle: string, word: string): number | null {
  const at = subtitle.indexOf(word);
  if (at < 0) return null;
  const head = subtitle.slice(0, at);
  return parseDecimal(head.slice(head.lastIndexOf('•') + 1).trim());
}

/** A mark total as sent (a number, or its decimal text); null when absent or unreadable. */
function readMarks(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A grand-test card from one test object; null when its title or id cannot be read. */
export function readTestCard(test: JsonObject): TestCard | null {
  const title = test.title;
  if (typeof title !== 'string') return null;
  const testId = parseDecimal(textForm(test.test_id));
  if (testId === null) return null;

  const status = textForm(test.status);
  const isLive = status === 'live';
  const badge = isLive ? 'LIVE' : status === 'upcoming' ? 'UPCOMING' : status.toUpperCase();
  let subtitle = `${textForm(test.duration_mins)} mins • ${textForm(test.total_questions)} MCQs`;
  const start = test.start_time;
  if (start !== undefined && start !== null) subtitle = `${status.toUpperCase()} on ${textForm(start)} • ${subtitle}`;

  return {
    testId,
    title,
    isLive,
    isGrandTest: textForm(test.test_type) === 'grand_test',
    badge,
    subtitle,
    minutes: numberBefore(subtitle, 'mins') ?? DEFAULT_TEST_MINUTES,
    questionCount: numberBefore(subtitle, 'MCQs') ?? DEFAULT_TEST_QUESTIONS,
    totalMarks: readMarks(test.total_marks),
  };
}

const HEX = /^[0-9a-fA-F]{1,8}$/;

/** CSS for a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/**
 * A subject's colour: "#" signs dropped, a leading "0x" dropped, six digits made opaque,
 * the rest read as hexadecimal ARGB; anything unreadable is the dark green.
 */
export function subjectColor(colorCode: unknown): string {
  let text = textForm(colorCode).replaceAll('#', '');
  if (text.startsWith('0x')) text = text.slice(2);
  if (text.length === 6) text = `FF${text}`;
  if (!HEX.test(text)) return AppColors.darkGreen;
  return argbToCss(parseInt(text, 16));
}

export interface SubjectCard {
  name: string;
  activeModules: number;
  color: string;
  iconName: string;
}

/** A question-bank subject; null when it has no text `name`. */
export function readSubject(subject: JsonObject): SubjectCard | null {
  const name = subject.name;
  if (typeof name !== 'string') return null;
  const modules = subject.active_modules;
  return {
    name,
    activeModules: modules === undefined || modules === null ? 0 : (parseDecimal(textForm(modules)) ?? 0),
    color: subjectColor(subject.color_code),
    iconName: typeof subject.icon_name === 'string' ? subject.icon_name : '',
  };
}

const SERIES_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** A test's 'YYYY-MM-DD HH:mm' (the institute's wall time) as "15 Aug-2:00 PM"; null when unreadable. */
export function bannerTime(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  // Minutes only: the series sends no seconds.
  const date = SERIES_TIME.test(text) ? parseLocalDateTime(text) : null;
  return date && dayMonthTimeText(date);
}

export interface HomeBanner {
  title: string;
  /** "LIVE" or "UPCOMING" */
  badge: string;
  /** "Expires on ..." or "Starts on ..."; null when the test announces no such time. */
  when: string | null;
  /** "65 MCQs • 180 mins" */
  figures: string;
}

/** The home tab's banner: the first live test, else the first upcoming one, else none. */
export function homeBanner(tests: readonly JsonObject[]): HomeBanner | null {
  const titled = tests.filter((t) => typeof t.title === 'string');
  const live = titled.find((t) => t.status === 'live');
  const test = live ?? titled.find((t) => t.status === 'upcoming');
  if (!test) return null;
  const time = bannerTime(live ? test.end_time : test.start_time);
  return {
    title: test.title as string,
    badge: live ? 'LIVE' : 'UPCOMING',
    when: time === null ? null : `${live ? 'Expires on' : 'Starts on'} ${time}`,
    figures: `${textForm(test.total_questions)} MCQs • ${textForm(test.duration_mins)} mins`,
  };
}

/** The total of the subjects' `total_pearls`; null when no subject gives a readable count. */
export function pearlsTotal(subjects: readonly JsonObject[]): number | null {
  let total: number | null = null;
  for (const s of subjects) {
    const n = parseDecimal(textForm(s.total_pearls));
    if (n !== null && n >= 0) total = (total ?? 0) + n;
  }
  return total;
}
