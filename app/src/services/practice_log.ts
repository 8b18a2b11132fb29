import { getPlatform } from '../platform';
import type { PreferenceStore } from '../platform/types';
import type { OrviQuestionModel } from '../models/test_models';
import { persistedKey } from './persisted_keys';

/** Preference key of the practice counts: a JSON list of [subject, topic, questions answered]. */
export const PRACTICE_KEY = persistedKey('practice');

function topicKey(subject: string, topic: string): string {
  return JSON.stringify([subject, topic]);
}

/** How many questions of each subject and topic this device has answered in finished tests. */
export class PracticeLog {
  constructor(private readonly prefsOverride?: PreferenceStore) {}

  private get prefs(): PreferenceStore {
    return this.prefsOverride ?? getPlatform().prefs;
  }

  /** Never fails: an unreadable store counts as no practice. */
  async counts(): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    try {
      const raw = await this.prefs.getString(PRACTICE_KEY);
      const list: unknown = raw === null ? [] : JSON.parse(raw);
      if (!Array.isArray(list)) return counts;
      for (const row of list) {
        if (!Array.isArray(row) || row.length !== 3) continue;
        const [subject, topic, n] = row as unknown[];
        if (typeof subject === 'string' && typeof topic === 'string' && typeof n === 'number' && Number.isSafeInteger(n) && n > 0) {
          counts.set(topicKey(subject, topic), n);
        }
      }
    } catch {
      // Counts only steer a suggestion.
    }
    return counts;
  }

  countOf(counts: ReadonlyMap<string, number>, subject: string, topic: string): number {
    return counts.get(topicKey(subject, topic)) ?? 0;
  }

  /** Adds the answered questions of a finished test. */
  async record(questions: readonly OrviQuestionModel[], answers: ReadonlyMap<string, string>): Promise<void> {
    const answered = questions.filter((q) => answers.has(q.id));
    if (answered.length === 0) return;
    const counts = await this.counts();
    for (const q of answered) {
      const key = topicKey(q.subject, q.topic);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const rows = [...counts].map(([key, n]) => [...(JSON.parse(key) as [string, string]), n]);
    try {
      await this.prefs.setString(PRACTICE_KEY, JSON.stringify(rows));
    } catch {
      // A lost count only makes the suggestion less apt.
    }
  }
}

export interface TopicCount {
  subject: string;
  topic: string;
  totalQuestions: number;
}

/** The topic practised least (ties: the first in the bank's order); topics without questions are skipped. */
export function leastPractised(topics: readonly TopicCount[], practisedOf: (t: TopicCount) => number): TopicCount | null {
  let best: TopicCount | null = null;
  let bestCount = Infinity;
  for (const t of topics) {
    if (t.totalQuestions <= 0) continue;
    const n = practisedOf(t);
    if (n < bestCount) {
      best = t;
      bestCount = n;
    }
  }
  return best;
}
