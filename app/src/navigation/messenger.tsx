import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { topOverlayPaper, useOverlays } from './dialogs';
import type { MessageBar } from './message_bar_view';

export interface SnackBarOptions {
  message: string;
  /** CSS colour of the bar (green success, red failure, orange local warning). */
  background: string;
  icon?: ReactNode;
  /** Default 4 seconds. */
  durationMs?: number;
}

export interface Shown extends SnackBarOptions {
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

const GAP_PX = 8;
/** Room a bar needs above a sheet or dialog; with less, it goes to the top edge instead. */
const BAR_ROOM_PX = 72;

/** Marks a bar along the bottom of a screen (a bottom navigation) that message bars stay above. */
export const KEEP_MESSAGES_ABOVE = { 'data-message-bar-above': '' } as const;

export type Placement = { edge: 'bottom' | 'top'; offset: number };

/** Distance from the top of the viewport, without the transforms of an opening transition. */
function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) top += node.offsetTop;
  return top;
}

/**
 * Where the bar goes so it never lies over the control the user needs next: above an open sheet
 * or dialog, above a screen's bottom navigation, else at the bottom edge.
 */
export function barPlacement(): Placement {
  const height = window.innerHeight;
  const paper = topOverlayPaper();
  if (paper) {
    const top = layoutTop(paper);
    return top >= BAR_ROOM_PX ? { edge: 'bottom', offset: height - top + GAP_PX } : { edge: 'top', offset: GAP_PX };
  }
  const bottomBar = document.querySelector<HTMLElement>('[data-top="true"] [data-message-bar-above]');
  if (bottomBar && bottomBar.offsetHeight > 0) {
    return { edge: 'bottom', offset: height - bottomBar.getBoundingClientRect().top + GAP_PX };
  }
  return { edge: 'bottom', offset: GAP_PX };
}

// Loaded after the first screen shows, like the dialogs' code.
let barView: typeof MessageBar | null = null;
let loading: Promise<void> | null = null;

export function loadMessageBarView(): Promise<void> {
  loading ??= import('./message_bar_view').then((m) => {
    barView = m.MessageBar;
  });
  return loading;
}

/** The one message bar of the app; mounted once at the root, inside the theme. */
export function MessengerHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  const overlays = useOverlays();
  const [placement, setPlacement] = useState<Placement>({ edge: 'bottom', offset: GAP_PX });

  useLayoutEffect(() => {
    if (bar?.open) setPlacement(barPlacement());
  }, [bar, overlays]);

  // Our own timer rather than the Snackbar's, which stops while a pointer rests on the bar.
  useEffect(() => {
    if (!bar?.open) return;
    const timer = window.setTimeout(hideSnackBar, bar.durationMs ?? 4000);
    return () => window.clearTimeout(timer);
  }, [bar]);

  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (bar && !barView) void loadMessageBarView().then(loaded);
  }, [bar]);

  const View = barView;
  if (!bar || !View) return null;
  return <View bar={bar} placement={placement} />;
}
