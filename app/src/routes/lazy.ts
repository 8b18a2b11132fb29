import type { ComponentType } from 'react';
import { retryingLoader } from '../navigation/screen_error';

/**
 * Adapts a module's named screen export for `React.lazy`, which wants a default export. A chunk
 * that cannot be fetched gives a retry page rather than an error.
 */
export function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<{ default: ComponentType }> {
  return retryingLoader(load, (m) => m[name] as ComponentType);
}
