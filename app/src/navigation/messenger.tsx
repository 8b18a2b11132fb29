import { useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface SnackBarOptions {
  message: string;
  /** CSS colour of the bar (green success, red failure, orange local warning). */
  background: string;
  icon?: ReactNode;
  /** Default 4 seconds. */
  durationMs?: number;
}

interface Shown extends SnackBarOptions {
  id: number;
  open: boolean;
}

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

/**
 * Shows a floating message bar at the bottom of the app. It lives at the root, so it stays after
 * the screen that showed it closes; a newer bar replaces the one showing.
 */
export function showSnackBar(options: SnackBarOptions): void {
  publish({ ...options, id: nextId++, open: true });
}

export function hideSnackBar(): void {
  if (current) publish({ ...current, open: false });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const snapshot = () => current;

/** The one message bar of the app; mounted once at the root, inside the theme. */
export function MessengerHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!bar) return null;
  return (
    <Snackbar
      key={bar.id}
      open={bar.open}
      autoHideDuration={bar.durationMs ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') hideSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        sx={{
          bgcolor: bar.background,
          color: '#FFFFFF',
          borderRadius: 3,
          width: '100%',
          fontWeight: 600,
          boxShadow: 6,
        }}
        message={
          <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {bar.icon}
            <span>{bar.message}</span>
          </span>
        }
      />
    </Snackbar>
  );
}
