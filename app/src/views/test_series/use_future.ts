import { useEffect, useState } from 'react';

export type Future<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * Starts `start` once, when the calling component is created, and follows its outcome; the
 * answer (or failure) is kept for as long as the component lives.
 */
export function useFuture<T>(start: () => Promise<T>): Future<T> {
  const [promise] = useState(() => {
    const p = start();
    // A render React throws away never reaches the effect below; its failure must not go unhandled.
    p.catch(() => undefined);
    return p;
  });
  const [future, setFuture] = useState<Future<T>>({ state: 'waiting' });
  useEffect(() => {
    let live = true;
    promise.then(
      (value) => {
        if (live) setFuture({ state: 'done', value });
      },
      (error: unknown) => {
        if (live) setFuture({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return future;
}
