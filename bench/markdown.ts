import { parseMarkdown } from '../app/src/views/test_series/markdown';

const LENGTH = 20_000;
const RUNS = 7;

const repeated = (unit: string) => unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);

/**
 * Texts of 20,000 characters whose shapes make a naive Markdown reader scan the rest of the
 * paragraph again and again: unclosed links and titles, thousands of emphasis runs, brackets
 * piled up before links. AI answers and blogs are drawn with this reader on the phone.
 */
export const PATHOLOGICAL: [string, string][] = [
  ['unclosed_links', repeated('[a](')],
  ['unclosed_titles', repeated('[a](x (')],
  ['brackets_before_links', '['.repeat(LENGTH / 2) + repeated('[a](b) ').slice(0, LENGTH / 2)],
  ['emphasis_pairs', repeated('*a* ')],
  ['strong_and_em_pairs', repeated('**a** _b_ ')],
  ['unmatched_emphasis', repeated('*a_')],
];

function medianMs(text: string): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    parseMarkdown(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[RUNS >> 1]!;
}

/** The slowest pathological text and its time ÷ plain prose of the same length. */
export function benchMarkdown(): { worst: string; worstMs: number; plainMs: number } {
  const plain = repeated('The current divides equally between the two branches. ');
  medianMs(plain); // warm-up
  const plainMs = medianMs(plain);
  let worst = '';
  let worstMs = 0;
  for (const [name, text] of PATHOLOGICAL) {
    const ms = medianMs(text);
    if (ms > worstMs) [worst, worstMs] = [name, ms];
  }
  return { worst, worstMs, plainMs };
}
