import type { ComponentType } from 'react';

/** Adapts a module's named screen export for `React.lazy`, which wants a default export. */
export function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<{ default: ComponentType }> {
  return () => load().then((m) => ({ default: m[name] as ComponentType }));
}
