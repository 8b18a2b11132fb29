import { describe, expect, it } from 'vitest';
import { TYPED_QUESTIONS } from './typed_questions';

// Every MSQ set and NAT value worked again here from the question's own figures, apart from the
// script that wrote them: a NAT value must lie in its range, and the range is at most two units of
// the last decimal asked for; an MSQ's key must be exactly the options that pass the test.

const R = 8.314;
const G = 9.81;
const SIGMA = 5.67e-8;
type P = (number | string)[];
const n = (p: P, i: number) => Number(p[i]);

const NAT_WORK: Record<string, (p: P) => number> = {
  compound: (p) => n(p, 0) * (1 + n(p, 1) / 100) ** n(p, 2),
  eigen: (p) => {
    const [a, b, c, d] = [n(p, 0), n(p, 1), n(p, 2), n(p, 3)];
    return (a + d + Math.sqrt((a + d) ** 2 - 4 * (a * d - b * c))) / 2;
  },
  massfrac: (p) => (n(p, 0) * 44) / (n(p, 0) * 44 + (100 - n(p, 0)) * 28),
  isowork: (p) => (n(p, 0) * R * n(p, 1) * Math.log(n(p, 3) / n(p, 2))) / 1000,
  reynolds: (p) => (1000 * n(p, 0) * (n(p, 1) / 100)) / 0.001,
  stokes: (p) => ((G * (n(p, 0) * 1e-6) ** 2 * (n(p, 1) - 1000)) / (18 * 0.001)) * 1000,
  flux: (p) => (n(p, 1) * (n(p, 2) - n(p, 3))) / (n(p, 0) / 100),
  vle: (p) => (n(p, 0) * n(p, 1)) / (1 + (n(p, 0) - 1) * n(p, 1)),
  batch: (p) => -Math.log(1 - n(p, 1) / 100) / n(p, 0),
  firstorder: (p) => n(p, 1) * (1 - Math.exp(-n(p, 2) / n(p, 0))),
  pv: (p) => n(p, 0) / (1 + n(p, 1) / 100) ** n(p, 2),
  blackbody: (p) => (SIGMA * n(p, 0) ** 4) / 1000,
};

const groups = <T>(p: P, size: number, from: number, read: (g: P) => T): T[] =>
  Array.from({ length: 4 }, (_, i) => read(p.slice(from + i * size, from + (i + 1) * size)));
const kelvin = (v: number, unit: string) => (unit === 'C' ? v + 273.15 : unit === 'F' ? ((v - 32) * 5) / 9 + 273.15 : v);
const npv = (i: number, cost: number, yearly: number, years: number) =>
  -cost + Array.from({ length: years }, (_, t) => yearly / (1 + i / 100) ** (t + 1)).reduce((a, b) => a + b, 0);

const MSQ_TEST: Record<string, (p: P) => boolean[]> = {
  prime: (p) => p.map((x) => Number(x) > 1 && Array.from({ length: Number(x) - 2 }, (_, i) => i + 2).every((d) => Number(x) % d !== 0)),
  roots: (p) => p.slice(2).map((x) => Number(x) ** 2 - n(p, 0) * Number(x) + n(p, 1) === 0),
  singular: (p) => groups(p, 4, 0, (m) => n(m, 0) * n(m, 3) - n(m, 1) * n(m, 2) === 0),
  turbulent: (p) => p.slice(1).map((v) => (1000 * Number(v) * (n(p, 0) / 100)) / 0.001 > 4000),
  walls: (p) => groups(p, 2, 1, (w) => (n(w, 1) * 100) / (n(w, 0) / 100) > n(p, 0)),
  halflife: (p) => p.slice(1).map((k) => Math.log(2) / Number(k) <= n(p, 0)),
  boiling: (p) => groups(p, 2, 0, (t) => kelvin(n(t, 0), String(t[1])) > 373.15),
  molefrac: (p) => groups(p, 2, 0, (m) => n(m, 0) / 16 / (n(m, 0) / 16 + n(m, 1) / 28) > 0.5),
  vlehigh: (p) => p.slice(1).map((x) => (n(p, 0) * Number(x)) / (1 + (n(p, 0) - 1) * Number(x)) > 0.6),
  stable: (p) => groups(p, 2, 0, (c) => n(c, 0) > 0 && n(c, 1) > 0),
  npv: (p) => groups(p, 3, 1, (j) => npv(n(p, 0), n(j, 0), n(j, 1), n(j, 2)) > 0),
  screen: (p) => groups(p, 2, 1, (s) => (s[1] === 'µm' ? n(s, 0) / 1000 : n(s, 0)) < n(p, 0)),
};

const decimalsOf = (x: number) => (String(x).split('.')[1] ?? '').length;

describe('the MSQ and NAT questions of the bank', () => {
  it('hold at least 60 of each type, every text once', () => {
    expect(TYPED_QUESTIONS.filter((q) => q.type === 'MSQ').length).toBeGreaterThanOrEqual(60);
    expect(TYPED_QUESTIONS.filter((q) => q.type === 'NAT').length).toBeGreaterThanOrEqual(60);
    expect(new Set(TYPED_QUESTIONS.map((q) => q.text)).size).toBe(TYPED_QUESTIONS.length);
  });

  it.each(TYPED_QUESTIONS.map((q) => [q.text.slice(0, 70), q] as const))('%s', (_name, q) => {
    if (q.type === 'NAT') {
      const value = NAT_WORK[q.template]!(q.params);
      const [min, max] = q.range;
      expect(value).toBeGreaterThanOrEqual(min);
      expect(value).toBeLessThanOrEqual(max);
      // A tolerance of the last decimal's rounding, never a wide band.
      const unit = 10 ** -Math.max(decimalsOf(min), decimalsOf(max), 0);
      expect(max - min).toBeLessThanOrEqual(2 * unit + 1e-9);
    } else {
      const truth = MSQ_TEST[q.template]!(q.params);
      expect(truth).toHaveLength(4);
      const key = ['A', 'B', 'C', 'D'].filter((_, i) => truth[i]).join(',');
      expect(key).not.toBe('');
      expect(q.key).toBe(key);
      expect(new Set(q.options).size).toBe(4);
    }
  });
});
