/*
 * Wraps its child in a span that listens for mouse, focus and touch events and draws the title
 * while open is true. Mouse and focus set that flag at once; touch goes through timers from the
 * platform clock.
 */
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { getPlatform } from '../../platform/index';
import type { TimerHandle } from '../../platform/types';

/**
 * A small tooltip: shown on hover, keyboard focus or a long press, under its child. MUI's Tooltip
 * pulls in Popper (11 KB gzip) for two icon buttons.
 */
export function HintTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [open, setOpen] = useState(false);
  // One slot serves both the opening and the hiding timer, so at most one is pending. Being a ref,
  // it changes without a render.
  const pressTimer = useRef<TimerHandle | null>(null);
  const clearPress = () => {
    pressTimer.current?.cancel();
    pressTimer.current = null;
  };
  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-flex' }}
      onMouseEnter={() => setOpen(true)}
      onMouseLeave={() => setOpen(false)}
      onFocus={() => setOpen(true)}
      onBlur={() => setOpen(false)}
      onTouchStart={() => {
        // Cancels a hide still pending from the last touch, which would otherwise close the
        // tooltip during this one.
        clearPress();
        pressTimer.current = getPlatform().clock.setTimeout(() => setOpen(true), 500);
      }}
      onTouchEnd={() => {
        // Lifting before 500 ms cancels the opening: after a 300 ms touch only the hide timer
        // runs, and it finds nothing to close.
        clearPress();
        pressTimer.current = getPlatform().clock.setTimeout(() => setOpen(false), 1500);
      }}
    >
      {children}
      {open && (
        <Box
          role="tooltip"
          sx={{
            position: 'absolute',
            top: '100%',
            right: 0,
            mt: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 1,
            bgcolor: 'rgba(97, 97, 97, 0.92)',
            color: '#FFFFFF',
            fontSize: 11,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 1500,
          }}
        >
          {title}
        </Box>
      )}
    </Box>
  );
}
