import { lazy, Suspense } from 'react';
import { retryingLoader } from '../../../navigation/screen_error';

// Its own chunk (math.js with it), loaded when the candidate first opens it.
const Calculator = lazy(
  retryingLoader(
    () => import('./calculator/calculator'),
    (m) => m.Calculator,
  ),
);

export function LazyCalculator({ onClose }: { onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <Calculator onClose={onClose} />
    </Suspense>
  );
}
