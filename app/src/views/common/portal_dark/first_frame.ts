import { useEffect, useRef } from 'react';

/**
 * Runs `action` once, after the screen's first frame has been drawn (never during its first
 * render). The latest `action` is used, so it may close over fresh values.
 */
export function useAfterFirstFrame(action: () => void): void {
  const ran = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    if (!ran.current) {
      ran.current = true;
      const run = () => {
        if (mounted.current) latest.current();
      };
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
      else queueMicrotask(run);
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}
