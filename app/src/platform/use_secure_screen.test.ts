/*
 * Tests the screen guard on two levels: the hook as a screen mounts and unmounts, and the holder
 * count and call queue beneath it. Device calls run in queued promise callbacks, so the tests wait
 * for the recorded calls instead of checking at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { setPlatform } from './index';
import { createMemoryPlatform } from './memory';
import { holdScreenGuard, useSecureScreen } from './use_secure_screen';
import type { ScreenGuard } from './types';

afterEach(() => setPlatform(createMemoryPlatform()));

describe('useSecureScreen', () => {
  it('guards the screen while it is shown and lets go when it closes', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const view = renderHook(() => useSecureScreen());
    await waitFor(() => expect(platform.screenSecured).toBe(true));
    // The effect has no dependencies, so a second render must not release and take the guard
    // again; the exact call list below would show it.
    view.rerender();
    view.unmount();
    await waitFor(() => expect(platform.screenSecured).toBe(false));
    expect(platform.screenGuardCalls).toEqual(['enable', 'disable']);
  });

  it('does nothing on a platform without a guard', () => {
    const platform = createMemoryPlatform();
    delete platform.screenGuard;
    setPlatform(platform);
    expect(() => renderHook(() => useSecureScreen()).unmount()).not.toThrow();
  });
});

describe('holdScreenGuard', () => {
  it('stays on until the last of several guarded screens closes', async () => {
    const platform = createMemoryPlatform();
    const guard = platform.screenGuard!;
    const releaseExam = holdScreenGuard(guard, platform.log);
    // Both holds share one count because they pass the same guard object: the first takes it from
    // 0 to 1 and enables, the second to 2 without a call.
    const releaseFees = holdScreenGuard(guard, platform.log);
    releaseExam();
    releaseExam(); // a second release of the same hold changes nothing
    await waitFor(() => expect(platform.screenGuardCalls).toEqual(['enable']));
    expect(platform.screenSecured).toBe(true);
    releaseFees();
    await waitFor(() => expect(platform.screenSecured).toBe(false));
    expect(platform.screenGuardCalls).toEqual(['enable', 'disable']);
  });

  it('keeps the calls in order, so closing and reopening at once ends guarded', async () => {
    const calls: string[] = [];
    // Assigned only when the queue reaches the first `enable`, hence the wait for it to be defined
    // further down.
    let finishFirst!: () => void;
    const guard: ScreenGuard = {
      // The first `enable` stays pending and is recorded on completion, so `calls` shows whether
      // the later calls waited for it.
      enable: () =>
        calls.length === 0
          ? new Promise<void>((resolve) => (finishFirst = () => (calls.push('enable'), resolve())))
          : (calls.push('enable'), Promise.resolve()),
      disable: async () => void calls.push('disable'),
    };
    const log = { log: () => {} };
    // Taken and released at once, then taken again: this queues on, off, on while the first call
    // is still unfinished.
    holdScreenGuard(guard, log)();
    holdScreenGuard(guard, log);
    await waitFor(() => expect(finishFirst).toBeDefined());
    finishFirst();
    await waitFor(() => expect(calls).toEqual(['enable', 'disable', 'enable']));
  });

  it('logs a guard that fails and keeps working afterwards', async () => {
    const platform = createMemoryPlatform();
    let fail = true;
    const guard: ScreenGuard = {
      enable: async () => {
        if (fail) throw new Error('no window');
      },
      disable: async () => {},
    };
    // The failed `enable` must not block the queue: the `disable` behind it still runs and logs
    // nothing.
    holdScreenGuard(guard, platform.log)();
    await waitFor(() => expect(platform.logLines).toEqual(['Could not turn the screen guard on: Error: no window']));
    fail = false;
    const release = holdScreenGuard(guard, platform.log);
    release();
    // A zero timeout lets the queued callbacks finish first, so an extra log line would be there
    // to count.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.logLines).toHaveLength(1);
  });
});
