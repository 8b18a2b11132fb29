import { useEffect, useState } from 'react';

export type Future<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * A promise whose work starts when something first waits on it. React may render a component and
 * throw the render away (a new update arrives first); a request started during such a render
 * would go out twice and fail unobserved.
 */
export function onFirstUse<T>(start: () => Promise<T>): Promise<T> {
  let promise: Promise<T> | null = null;
  const get = () => (promise ??= start());
  return {
    then: (onDone, onFailed) => get().then(onDone, onFailed),
    catch: (onFailed) => get().catch(onFailed),
    finally: (onSettled) => get().finally(onSettled),
    [Symbol.toStringTag]: 'Promise',
  } as Promise<T>;
}

/**
 * Starts `start` once, when the calling component is created, and follows its outcome; the
 * answer (or failure) is kept for as long as the component lives, or until `retry` starts it again.
 */
export function useFuture<T>(start: () => Promise<T>): Future<T> & { retry: () => void } {
  const [promise, setPromise] = useState(() => onFirstUse(start));
  const [future, setFuture] = useState<Future<T>>({ state: 'waiting' });
  useEffect(() => {
    setFuture({ state: 'waiting' });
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
  // A failed read started again (its "Try again").
  return { ...future, retry: () => setPromise(onFirstUse(start)) };
}
