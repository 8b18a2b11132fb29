import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';

describe('DATABASE_POOL_SIZE', () => {
  // With no explicit size the figure shrinks as WORKERS grows, down to 2; an explicit 12 wins even
  // with 16 workers.
  it.each([
    [{}, 10],
    [{ WORKERS: '2' }, 8],
    [{ WORKERS: '4' }, 4],
    [{ WORKERS: '8' }, 2],
    [{ WORKERS: '64' }, 2],
    [{ WORKERS: '16', DATABASE_POOL_SIZE: '12' }, 12],
  ])('%j keeps %i connections a process', (env, expected) => {
    expect(loadConfig({ DATA_DIR: '/tmp/x', ...env }).databasePoolSize).toBe(expected);
  });

  // Zero, a fraction and a non-number all throw an error naming the variable.
  it.each(['0', '2.5', 'many'])('refuses %s', (value) => {
    expect(() => loadConfig({ DATA_DIR: '/tmp/x', DATABASE_POOL_SIZE: value })).toThrow(/DATABASE_POOL_SIZE/);
  });
});
