import { useCallback, useSyncExternalStore } from 'react';
import type { TestEngineProvider } from '../../../providers/test_engine_provider';

/**
 * One value of the engine; the caller re-renders only when that value changes, not on every
 * notification (the clock notifies every second).
 */
export function useEngineValue<T>(engine: TestEngineProvider, select: (engine: TestEngineProvider) => T): T {
  // `select` is a module-level function or stable enough: only its result matters.
  const read = useCallback(() => select(engine), [engine, select]);
  return useSyncExternalStore(engine.subscribe, read, read);
}
