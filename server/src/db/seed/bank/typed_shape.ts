import type { Difficulty } from '../../tables/test_series';

/** An MSQ or NAT question of the bank, with the template and figures it was worked from. */
export interface TypedSeedBase {
  subject: string;
  topic: string;
  difficulty: Difficulty;
  /** Which working in typed_keys.test.ts recomputes the key. */
  template: string;
  params: (number | string)[];
  text: string;
  explanation: string;
}

export type TypedSeed =
  (TypedSeedBase & { type: 'MSQ'; options: string[]; key: string }) | (TypedSeedBase & { type: 'NAT'; range: [number, number] });

/** GATE marks: an easy one 1, the others 2; neither type loses marks when wrong. */
export const typedMarks = (q: TypedSeedBase) => (q.difficulty === 'Easy' ? 1 : 2);
