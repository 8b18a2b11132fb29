import { useEffect } from 'react';
import { getPlatform } from './index';
import type { DebugLog, ScreenGuard } from './types';

interface GuardState {
  holders: number;
  // Calls go to the device one after the other, so a quick off-on ends on.
  queue: Promise<void>;
}

const states = new WeakMap<ScreenGuard, GuardState>();

/**
 * Turns the guard on for as long as someone holds it. Several guarded screens can be on the stack
 * at once; the guard goes off only when the last of them lets go. Failures go to the debug log.
 */
export function holdScreenGuard(guard: ScreenGuard, log: DebugLog): () => void {
  let state = states.get(guard);
  if (!state) {
    state = { holders: 0, queue: Promise.resolve() };
    states.set(guard, state);
  }
  const s = state;
  const run = (turnOn: boolean) => {
    s.queue = s.queue
      .then(() => (turnOn ? guard.enable() : guard.disable()))
      .catch((e: unknown) => log.log(`Could not turn the screen guard ${turnOn ? 'on' : 'off'}: ${String(e)}`));
  };
  if (s.holders++ === 0) run(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--s.holders === 0) run(false);
  };
}

/** Keeps this screen out of screenshots and the recent-apps preview while it is on the stack. */
export function useSecureScreen(): void {
  useEffect(() => {
    const { screenGuard, log } = getPlatform();
    if (!screenGuard) return;
    return holdScreenGuard(screenGuard, log);
  }, []);
}
