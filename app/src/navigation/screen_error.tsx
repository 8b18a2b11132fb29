import { Component, Fragment, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';

export const SCREEN_LOAD_FAILED = 'This screen could not be opened. Check your connection.';

/** The page shown in place of a screen whose code could not be loaded or that failed to draw. */
export function ScreenLoadError({ onRetry, busy = false }: { onRetry: () => void; busy?: boolean }) {
  return (
    <Box role="alert" sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <div>
        <CloudOffIcon sx={{ fontSize: 48, color: '#757575' }} />
        <Typography sx={{ my: 2, fontWeight: 600, color: '#1E293B' }}>{SCREEN_LOAD_FAILED}</Typography>
        <Button variant="contained" onClick={onRetry} disabled={busy} sx={{ minHeight: 48, minWidth: 120 }}>
          {busy ? <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="Loading" /> : 'RETRY'}
        </Button>
      </div>
    </Box>
  );
}

/** The chunk a failed dynamic import names in its message, without any query. */
export function failedChunkUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const url = /(https?:\/\/[^\s?'"]+\.js)/.exec(text)?.[1];
  return url ?? null;
}

/**
 * Builds a module loader for `React.lazy` that never rejects: a chunk that fails to arrive resolves
 * to a retry page instead, since `lazy` would otherwise keep the failure for the rest of the session.
 * The browser also remembers a failed module URL, so a retry asks for it under a fresh query.
 * Once a retry succeeds, the loaded screen is kept for every later mount.
 */
export function retryingLoader<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): () => Promise<{ default: ComponentType<P> }> {
  let loaded: ComponentType<P> | null = null;
  let failedUrl: string | null = null;
  let attempt = 0;
  const importModule = (): Promise<M> =>
    failedUrl ? (import(/* @vite-ignore */ `${failedUrl}?retry=${++attempt}`) as Promise<M>) : load();
  const fetchScreen = async (): Promise<ComponentType<P>> => {
    if (loaded) return loaded;
    try {
      loaded = pick(await importModule());
      return loaded;
    } catch (e) {
      failedUrl = failedChunkUrl(e) ?? failedUrl;
      throw e;
    }
  };
  return () =>
    fetchScreen().then(
      (Screen) => ({ default: Screen }),
      () => ({
        default: function RetryScreen(props: P) {
          const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
          const [busy, setBusy] = useState(false);
          if (Screen) return <Screen {...props} />;
          const retry = () => {
            setBusy(true);
            fetchScreen().then(
              (s) => setScreen(() => s),
              () => setBusy(false),
            );
          };
          return <ScreenLoadError onRetry={retry} busy={busy} />;
        },
      }),
    );
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** Keeps a screen that throws while drawing from blanking the whole app; retry draws it afresh. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  render() {
    if (this.state.failed) {
      return <ScreenLoadError onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
