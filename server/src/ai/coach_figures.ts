import type { TopicStats } from './provider';

export interface Figures {
  total: number;
  correct: number;
  wrong: number;
  skipped: number;
}

export interface TopicFigures extends Figures {
  name: string;
}

export interface SubjectFigures extends Figures {
  name: string;
  /** In the order the test first met them. */
  topics: TopicFigures[];
}

export interface CoachFigures extends Figures {
  subjects: SubjectFigures[];
  /** Whether the app told wrong answers from skipped ones; an older app sends only the right ones. */
  splitKnown: boolean;
}

function add(into: Figures, f: Figures): void {
  into.total += f.total;
  into.correct += f.correct;
  into.wrong += f.wrong;
  into.skipped += f.skipped;
}

/** The posted stats grouped by subject, with wrong and skipped told apart where the app sent them. */
export function coachFigures(stats: TopicStats): CoachFigures {
  const out: CoachFigures = { total: 0, correct: 0, wrong: 0, skipped: 0, subjects: [], splitKnown: true };
  const bySubject = new Map<string, SubjectFigures>();
  for (const [name, s] of Object.entries(stats)) {
    if (s.total <= 0) continue;
    const correct = Math.min(s.correct, s.total);
    const known = s.wrong !== undefined || s.skipped !== undefined;
    if (!known) out.splitKnown = false;
    const skipped = Math.min(s.skipped ?? 0, s.total - correct);
    // Without the split every miss counts as wrong, as an older app's summary would show it.
    const wrong = s.wrong !== undefined ? Math.min(s.wrong, s.total - correct - skipped) : s.total - correct - skipped;
    const topic: TopicFigures = { name: name || 'General', total: s.total, correct, wrong, skipped };
    const subjectName = s.subject?.trim() || 'General';
    let subject = bySubject.get(subjectName);
    if (!subject) {
      subject = { name: subjectName, total: 0, correct: 0, wrong: 0, skipped: 0, topics: [] };
      bySubject.set(subjectName, subject);
      out.subjects.push(subject);
    }
    subject.topics.push(topic);
    add(subject, topic);
    add(out, topic);
  }
  return out;
}

/** Right answers of the attempted ones, as whole percent with halves away from zero: the summary's figure. */
export function accuracyPercent(f: Figures): number {
  const attempted = f.correct + f.wrong;
  return attempted > 0 ? Math.round((f.correct / attempted) * 100) : 0;
}

/** Share of all the questions answered right: orders subjects and topics from strongest to weakest. */
export function score(f: Figures): number {
  return f.total > 0 ? f.correct / f.total : 0;
}

/** Strongest first; equal scores keep the larger sample first, then the test's order. */
export function byStrength<T extends Figures>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => score(b) - score(a) || b.total - a.total);
}
