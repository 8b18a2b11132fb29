/*
 * Checks with counting mocks that the work behind a lazy promise runs on the first wait, once, and
 * passes on its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './use_future';

describe('onFirstUse', () => {
  it('starts nothing until something waits, then starts once for every waiter', async () => {
    const start = vi.fn(() => Promise.resolve(7));
    const later = onFirstUse(start);
    expect(start).not.toHaveBeenCalled();
    // `later.then` runs first and calls `start`; `Promise.all` then waits on `later` too and gets
    // the stored promise.
    await expect(Promise.all([later, later.then((n) => n + 1)])).resolves.toEqual([7, 8]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to the waiter and never starts when nobody waits', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('Network error')));
    await expect(onFirstUse(failing)).rejects.toThrow('Network error');
    const unused = vi.fn(() => Promise.reject(new Error('never')));
    // Without `then`, `catch` or `finally`, no rejected promise is ever created.
    onFirstUse(unused);
    expect(unused).not.toHaveBeenCalled();
  });
});
