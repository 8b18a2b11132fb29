import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TestServiceFailure } from '../../services/test_api_service';
import { SeriesColors } from './series_colors';

/** "Could not load the question bank. Check your connection and try again." */
export function couldNotLoad(what: string): string {
  return `Could not load ${what}. Check your connection and try again.`;
}

/**
 * A sentence for a failed test-series read: the server's own refusal when it gave one, else
 * "Could not load …": never an exception's name or the browser's fetch error.
 */
export function loadFailureText(e: unknown, what: string): string {
  if (e instanceof TestServiceFailure && !/^(Network error|Server error|Failed to load)/.test(e.message)) return e.message;
  return couldNotLoad(what);
}

/** In place of a list that could not be read: the sentence and "Try again". */
export function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, my: 3, px: 2 }}>
      <Typography role="alert" sx={{ color: SeriesColors.red, textAlign: 'center' }}>
        {couldNotLoad(what)}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48 }}>
        Try again
      </Button>
    </Box>
  );
}
