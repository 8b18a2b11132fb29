import { useCallback } from 'react';
import { useNotify } from 'react-admin';

/** The server's message of a failed call (react-admin's HttpError carries it), else `fallback`. */
export const failureText = (err: unknown, fallback: string): string => (err instanceof Error && err.message ? err.message : fallback);

/** One way to tell the clerk a call failed: `notifyFailure(err, 'The move failed.')`. */
export function useNotifyFailure(type: 'error' | 'warning' = 'error') {
  const notify = useNotify();
  return useCallback((err: unknown, fallback: string) => notify(failureText(err, fallback), { type }), [notify, type]);
}
