import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { getPlatform } from '../platform';
import { randomId } from '../platform/web';
import { backToTopOverlay } from './dialogs';
import { ScreenErrorBoundary } from './screen_error';

export type RouteMap = Record<string, LazyExoticComponent<ComponentType> | ComponentType>;

export interface NavigatorApi {
  /** Opens a named route on top; resolves with the value it is popped with. */
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  push(build: () => ReactElement): Promise<unknown>;
  /** Replaces the top entry. */
  replaceNamed(name: string, argument?: unknown): Promise<unknown>;
  replace(build: () => ReactElement): Promise<unknown>;
  /** Removes entries from the top until `predicate` holds for one (never, if it is always false), then pushes. */
  pushNamedAndRemoveUntil(name: string, predicate: (routeName: string | null) => boolean, argument?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

interface Entry {
  key: number;
  name: string | null;
  argument: unknown;
  build: () => ReactElement;
  resolve: (value: unknown) => void;
  alive: { current: boolean };
}

interface HistoryState {
  orvi: string;
  index: number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const EntryContext = createContext<Entry | null>(null);
const TopContext = createContext(true);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/** The argument the current route was opened with. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(EntryContext)?.argument as T | undefined;
}

/**
 * False once the caller's route entry has left the stack: results that arrive later are dropped.
 * (A screen that the gatekeeper swaps out stays "mounted": its entry is still there.)
 */
export function useMounted(): { readonly current: boolean } {
  const entry = useContext(EntryContext);
  return entry?.alive ?? ALWAYS_MOUNTED;
}

const ALWAYS_MOUNTED = { current: true } as const;

/** Whether the caller's screen is the one shown; screens below the top stay mounted, hidden. */
export function useIsTopRoute(): boolean {
  return useContext(TopContext);
}

export function PageSpinner({ color = '#28A745' }: { color?: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <CircularProgress sx={{ color }} aria-label="Loading" />
    </Box>
  );
}

function NotFoundScreen({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <div>
        <Typography variant="h6">Page not found</Typography>
        <Typography variant="body2" sx={{ my: 2 }}>
          There is no page called {name}.
        </Typography>
        {nav.canPop() && (
          <Button variant="contained" onClick={() => nav.pop()}>
            GO BACK
          </Button>
        )}
      </div>
    </Box>
  );
}

export interface NavigatorProviderProps {
  routes: RouteMap;
  initialRoute: string;
  /** Mirror the stack in the browser's history, so its back button pops. Default true. */
  syncHistory?: boolean;
  /** Rendered beside the stack, with the navigator at hand (watchers that move the user). */
  children?: ReactNode;
}

/** The route stack. Entries below the top stay mounted, hidden. */
export function NavigatorProvider({ routes, initialRoute, syncHistory = true, children }: NavigatorProviderProps) {
  const [, setVersion] = useState(0);
  const state = useRef<{ stack: Entry[]; nextKey: number }>({ stack: [], nextKey: 1 });
  const history = useRef({ sid: '', index: 0, pendingGo: false });

  const api = useMemo(() => {
    const make = (name: string | null, build: () => ReactElement, argument: unknown, resolve: (v: unknown) => void): Entry => ({
      key: state.current.nextKey++,
      name,
      argument,
      build,
      resolve,
      alive: { current: true },
    });
    const named = (name: string): (() => ReactElement) => {
      const Screen = routes[name];
      return Screen ? () => <Screen /> : () => <NotFoundScreen name={name} />;
    };
    const leave = (entry: Entry, result?: unknown) => {
      entry.alive.current = false;
      entry.resolve(result);
    };

    const sync = () => {
      if (!syncHistory) return;
      const h = history.current;
      if (h.pendingGo) return; // resumed by the popstate it waits for
      const target = state.current.stack.length - 1;
      if (h.index > target) {
        h.pendingGo = true;
        window.history.go(target - h.index);
        return;
      }
      while (h.index < target) {
        h.index++;
        window.history.pushState({ orvi: h.sid, index: h.index } satisfies HistoryState, '');
      }
    };
    const commit = (stack: Entry[]) => {
      state.current.stack = stack;
      setVersion((v) => v + 1);
      sync();
    };
    const open = (name: string | null, build: () => ReactElement, argument: unknown, keep: (stack: Entry[]) => Entry[]) =>
      new Promise<unknown>((resolve) => {
        const entry = make(name, build, argument, resolve);
        commit([...keep(state.current.stack), entry]);
      });
    const dropTop = (stack: Entry[]) => {
      const top = stack[stack.length - 1];
      if (top) leave(top);
      return stack.slice(0, -1);
    };

    const nav: NavigatorApi & { back(): boolean; sync(): void; initial(): Entry } = {
      pushNamed: (name, argument) => open(name, named(name), argument, (s) => s),
      push: (build) => open(null, build, undefined, (s) => s),
      replaceNamed: (name, argument) => open(name, named(name), argument, dropTop),
      replace: (build) => open(null, build, undefined, dropTop),
      pushNamedAndRemoveUntil: (name, predicate, argument) =>
        open(name, named(name), argument, (stack) => {
          const kept = [...stack];
          while (kept.length > 0 && !predicate(kept[kept.length - 1].name)) leave(kept.pop()!);
          return kept;
        }),
      pop(result) {
        const stack = state.current.stack;
        if (stack.length <= 1) return;
        leave(stack[stack.length - 1], result);
        commit(stack.slice(0, -1));
      },
      canPop: () => state.current.stack.length > 1,
      /** The system back action: the top dialog first, then the top route. False when nothing was left to do. */
      back() {
        if (backToTopOverlay() !== 'none') return true;
        if (!nav.canPop()) return false;
        nav.pop();
        return true;
      },
      sync,
      initial: () => make(initialRoute, named(initialRoute), undefined, () => {}),
    };
    return nav;
  }, [routes, initialRoute, syncHistory]);

  if (state.current.stack.length === 0) state.current.stack = [api.initial()];

  useEffect(() => {
    if (!syncHistory) return;
    const h = history.current;
    h.sid = randomId();
    h.index = 0;
    h.pendingGo = false;
    window.history.replaceState({ orvi: h.sid, index: 0 } satisfies HistoryState, '');
    const onPop = (e: PopStateEvent) => {
      const st = e.state as Partial<HistoryState> | null;
      const index = st?.orvi === h.sid && typeof st.index === 'number' ? st.index : 0;
      const before = h.index;
      h.index = index;
      if (!h.pendingGo) {
        // The user went back, possibly several steps at once; the history is mended once afterwards.
        // Forward moves change nothing and are undone by the sync.
        h.pendingGo = true;
        for (let steps = before - index; steps > 0; steps--) api.back();
      }
      h.pendingGo = false;
      api.sync();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [api, syncHistory]);

  useEffect(() => {
    const button = getPlatform().backButton;
    if (!button) return;
    return button.subscribe(() => {
      if (!api.back()) button.exitApp();
    });
  }, [api]);

  const stack = state.current.stack;
  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <div key={entry.key} style={{ display: top ? 'block' : 'none' }} inert={!top} data-route={entry.name ?? ''} data-top={top}>
            <EntryContext.Provider value={entry}>
              <TopContext.Provider value={top}>
                <ScreenErrorBoundary>
                  <Suspense fallback={<PageSpinner />}>{entry.build()}</Suspense>
                </ScreenErrorBoundary>
              </TopContext.Provider>
            </EntryContext.Provider>
          </div>
        );
      })}
      {children}
    </NavigatorContext.Provider>
  );
}
