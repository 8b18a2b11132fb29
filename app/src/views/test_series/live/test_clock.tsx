/*
 * Shows the engine's remaining time as text. It subscribes on its own, so the parent need not read
 * the time and redraw with it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TimerIcon from '@mui/icons-material/Timer';
import { useTestEngineProvider } from '../../../app_state';
import { AppColors } from '../../common/colors';
import type { TestEngineProvider } from '../../../providers/test_engine_provider';
import { useEngineValue } from './use_engine_value';

/**
 * Defined outside the component to keep one identity, which lets `useEngineValue` reuse its
 * memoised reader between renders.
 */
const remaining = (e: TestEngineProvider) => e.formattedRemainingTime;

/** The countdown: the one part of the live test that redraws every second. */
export function TestClock() {
  // Strings compare by value, so a notification that leaves the text at "09:59" draws nothing.
  const time = useEngineValue(useTestEngineProvider(), remaining);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.white }}>
      <TimerIcon fontSize="small" />
      <Typography
        role="timer"
        aria-label="Time remaining"
        sx={{ fontWeight: 800, color: AppColors.white, fontVariantNumeric: 'tabular-nums' }}
      >
        {time}
      </Typography>
    </Box>
  );
}
