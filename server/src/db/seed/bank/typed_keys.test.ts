import { describe, expect, it } from 'vitest';
import { TYPED_QUESTIONS } from './typed_questions';

// Every MSQ set and NAT value worked again here from the question's own figures, apart from the
// script that wrote them: a NAT value must lie in its range, and the range is at most two units of
// the last decimal asked for; an MSQ's key must be exactly the options that pass the test, and
// again those found a second way from the texts the candidate reads.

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

/** The numbers a text shows, in order, its typographic minus read as one. */
const shown = (text: string): number[] => [...text.replace(/−/g, '-').matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
const first = (text: string, pattern: RegExp): number => Number(pattern.exec(text.replace(/−/g, '-'))![1]);
/** Strictly above, and at most, with room for the last bit of a division that lands on the line. */
const above = (a: number, b: number) => a > b * (1 + 1e-9);
const atMost = (a: number, b: number) => a <= b * (1 + 1e-9);

/** The primes below 200, by a sieve rather than by trying divisors. */
const PRIMES = (() => {
  const composite = new Set<number>();
  for (let i = 2; i * i < 200; i++) for (let j = i * i; j < 200; j += i) composite.add(j);
  return new Set(Array.from({ length: 198 }, (_, i) => i + 2).filter((x) => !composite.has(x)));
})();

/**
 * Each MSQ key worked a second way from the question and options as the candidate reads them
 * (not from the figures beside them), by a method other than the rule the explanation states.
 */
const MSQ_AS_SHOWN: Record<string, (text: string, options: string[]) => boolean[]> = {
  // The sieve's primes, not a divisibility test.
  prime: (_t, options) => options.map((o) => PRIMES.has(Number(o))),
  // The roots from the quadratic formula, not substitution.
  roots: (text, options) => {
    const m = /x² ([+-]) (\d+)x ([+-]) (\d+) = 0/.exec(text.replace(/−/g, '-'))!;
    const b = Number(`${m[1]}${m[2]}`);
    const c = Number(`${m[3]}${m[4]}`);
    const root = Math.sqrt(b * b - 4 * c);
    const roots = [(-b + root) / 2, (-b - root) / 2];
    return options.map((o) => roots.some((r) => Math.abs(r - shown(o)[0]!) < 1e-9));
  },
  // A non-zero integer vector the matrix sends to zero, found by trying them, not the determinant.
  singular: (_t, options) =>
    options.map((o) => {
      const [a, b, c, d] = shown(o) as [number, number, number, number];
      for (let x = -12; x <= 12; x++)
        for (let y = -12; y <= 12; y++) if ((x || y) && a * x + b * y === 0 && c * x + d * y === 0) return true;
      return false;
    }),
  // The velocity at which Re reaches 4000, not each option's Re.
  turbulent: (text, options) => {
    const [rho, mu] = [first(text, /ρ = ([\d.]+)/), first(text, /μ = ([\d.]+)/)];
    const critical = (first(text, /Re above (\d+)/) * mu) / (rho * (first(text, /([\d.]+) cm inside/) / 100));
    return options.map((o) => above(shown(o)[0]!, critical));
  },
  // Each wall's resistance L/k against the largest that passes the flux, not each flux.
  walls: (text, options) => {
    const largest = first(text, /(\d+) K across/) / first(text, /above (\d+) W/);
    return options.map((o) => {
      const [cm, k] = shown(o) as [number, number];
      return above(largest, cm / 100 / k);
    });
  },
  // The conversion reached at the time given, 1 − e^(−kt), not the half-life.
  halflife: (text, options) => {
    const minutes = first(text, /within (\d+) minutes/);
    return options.map((o) => atMost(0.5, 1 - Math.exp(-shown(o)[0]! * minutes)));
  },
  // Compared in °F against 212 °F, not in kelvin.
  boiling: (_t, options) =>
    options.map((o) => {
      const v = shown(o)[0]!;
      const f = o.endsWith('°F') ? v : o.endsWith('°C') ? (v * 9) / 5 + 32 : ((v - 273.15) * 9) / 5 + 32;
      return above(f, 212);
    }),
  // The mixture's mean molar mass below the two gases' mean, not the moles compared.
  molefrac: (text, options) => {
    const [m1, m2] = [first(text, /methane \((\d+) g\/mol/), first(text, /nitrogen \((\d+) g\/mol/)];
    return options.map((o) => {
      const [a, b] = shown(o) as [number, number];
      return above((m1 + m2) / 2, (a + b) / (a / m1 + b / m2));
    });
  },
  // The liquid in equilibrium with exactly 0.6, inverted from the curve, not each option's vapour.
  vlehigh: (text, options) => {
    const alpha = first(text, /volatility ([\d.]+)/);
    const y = first(text, /richer than ([\d.]+)/);
    const x = y / (alpha - (alpha - 1) * y);
    return options.map((o) => above(shown(o)[0]!, x));
  },
  // The roots themselves, their real parts below zero, not the signs of the coefficients.
  stable: (_t, options) =>
    options.map((o) => {
      const [a, b] = shown(o) as [number, number];
      const disc = a * a - 4 * b;
      const reals = disc >= 0 ? [(-a + Math.sqrt(disc)) / 2, (-a - Math.sqrt(disc)) / 2] : [-a / 2];
      return reals.every((r) => r < 0);
    }),
  // The annuity's closed form, not the sum of each year's discounted return.
  npv: (text, options) => {
    const i = first(text, /At ([\d.]+)% a year/) / 100;
    return options.map((o) => {
      const [cost, yearly, years] = shown(o) as [number, number, number];
      return (yearly * (1 - (1 + i) ** -years)) / i - cost > 0;
    });
  },
  // Compared in µm, not in mm.
  screen: (text, options) => {
    const opening = first(text, /openings of ([\d.]+) mm/) * 1000;
    return options.map((o) => above(opening, o.endsWith('µm') ? shown(o)[0]! : shown(o)[0]! * 1000));
  },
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
      const asShown = MSQ_AS_SHOWN[q.template]!(q.text, q.options);
      expect(['A', 'B', 'C', 'D'].filter((_, i) => asShown[i]).join(',')).toBe(q.key);
    }
  });
});
