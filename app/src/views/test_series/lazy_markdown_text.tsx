import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { retryingLoader } from '../../navigation/screen_error';
import type { MarkdownTextProps } from './markdown_text';

const MarkdownText = lazy(
  retryingLoader(
    () => import('./markdown_text'),
    (m) => m.MarkdownText,
  ),
);

/** `MarkdownText` with the renderer in its own chunk; a small spinner shows while it loads. */
export function LazyMarkdownText(props: MarkdownTextProps) {
  return (
    <Suspense fallback={<CircularProgress size={18} sx={{ color: '#28A745' }} aria-label="Loading" />}>
      <MarkdownText {...props} />
    </Suspense>
  );
}
