import type { JsonObject } from '../models/json';

/** What every server operation returns instead of failing: `success`, `message`, `is_offline`. */
export type Answer = JsonObject;

/** The answer's `message` when it is a text with something in it; else `fallback` (null when none is given). */
export function answerMessage(answer: Answer): string | null;
export function answerMessage(answer: Answer, fallback: string): string;
export function answerMessage(answer: Answer, fallback: string | null = null): string | null {
  const m = answer.message;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

/** The text of a thrown failure: an Error's message, or the value itself as text. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
