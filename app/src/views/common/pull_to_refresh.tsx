import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from './colors';

/** How far (px, after damping) the area must be pulled before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const INDICATOR_HEIGHT = 56;
/** Movement below this is still a tap, not a pull. */
const SLOP = 6;

export interface PullToRefreshProps {
  /** The indicator stays until the returned promise settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  color?: string;
  sx?: SxProps<Theme>;
  /** Accessible name of the scroll area. */
  label?: string;
}

interface Gesture {
  startY: number | null;
  pulling: boolean;
  pull: number;
  refreshing: boolean;
  swallowClick: boolean;
}

/**
 * A scroll area that refreshes when pulled down from its top, by touch or by mouse. It can always
 * be pulled, even when its content is shorter than the area. One refresh at a time.
 */
export function PullToRefresh({ onRefresh, children, color = AppColors.accentGreen, sx, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let alive = true;
    const g: Gesture = { startY: null, pulling: false, pull: 0, refreshing: false, swallowClick: false };
    const setPullTo = (v: number) => {
      g.pull = v;
      setPull(v);
    };

    const begin = (y: number): boolean => {
      g.swallowClick = false;
      if (g.refreshing || el.scrollTop > 0) return false;
      g.startY = y;
      g.pulling = false;
      return true;
    };
    const move = (y: number, e: Event) => {
      if (g.startY === null) return;
      const dy = y - g.startY;
      if (!g.pulling) {
        // Moving up, or the content scrolled meanwhile: an ordinary scroll, not a pull.
        if (dy < 0 || el.scrollTop > 0) {
          g.startY = null;
          return;
        }
        if (dy < SLOP) return;
        g.pulling = true;
        setDragging(true);
      }
      // Keeps the browser from scrolling, overscrolling or selecting text under the finger.
      if (e.cancelable) e.preventDefault();
      setPullTo(Math.min(Math.max(0, (dy - SLOP) / 2), MAX_PULL));
    };
    const run = () => {
      g.refreshing = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          g.refreshing = false;
          if (alive) setRefreshing(false);
        });
    };
    const end = (byMouse: boolean) => {
      if (g.startY === null) return;
      const wasPulling = g.pulling;
      g.startY = null;
      g.pulling = false;
      if (!wasPulling) return;
      setDragging(false);
      // The click that a mouse release produces must not open whatever the drag ended on.
      g.swallowClick = byMouse;
      const reached = g.pull >= PULL_THRESHOLD;
      setPullTo(0);
      if (reached) run();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
      else g.startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientY, e);
    };
    const onTouchEnd = () => end(false);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const stopFollowing = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
    // A drag may leave the area: it is followed on the window until the button is released.
    function onMouseUp() {
      stopFollowing();
      end(true);
    }
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || !begin(e.clientY)) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (e: MouseEvent) => {
      // detail 0: a click from the keyboard, never the end of a drag.
      if (!g.swallowClick || e.detail === 0) return;
      g.swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    return () => {
      alive = false;
      stopFollowing();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
    };
  }, []);

  const height = refreshing ? INDICATOR_HEIGHT : pull;
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      aria-busy={refreshing}
      // Focusable, so the list can be scrolled from a keyboard too.
      tabIndex={0}
      sx={{
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        userSelect: dragging ? 'none' : undefined,
        ...sx,
      }}
    >
      <Box
        sx={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 150ms ease-out',
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            size={28}
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            sx={{ color }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
