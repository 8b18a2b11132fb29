import { useEffect, useReducer, useSyncExternalStore, type ReactNode } from 'react';
import type { OverlayList } from './overlay_views';

type Close = (value?: unknown) => void;

export interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: Close) => ReactNode;
  dismissible: boolean;
  open: boolean;
  close: Close;
}

export interface OverlayOptions {
  /** false: tapping outside and the back action do nothing. Default true. */
  dismissible?: boolean;
}

let overlays: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Overlay[]): void {
  overlays = next;
  for (const l of [...listeners]) l();
}

function open<T>(kind: Overlay['kind'], render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions) {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close: Close = (value) => {
      const current = overlays.find((o) => o.id === id);
      if (!current?.open) return;
      resolve(value as T | undefined);
      // Stays rendered, closed, until its exit transition ends.
      publish(overlays.map((o) => (o.id === id ? { ...o, open: false } : o)));
    };
    publish([...overlays, { id, kind, render: render as Overlay['render'], dismissible: options.dismissible ?? true, open: true, close }]);
  });
}

/**
 * A modal dialog at the root. `render` gets a `close` that resolves the returned promise; a
 * dismissed dialog resolves with undefined. Render `DialogTitle`/`DialogContent`/`DialogActions`.
 */
export function showAppDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('dialog', render, options);
}

/** A modal sheet from the bottom edge, otherwise like `showAppDialog`. */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** The back action goes to the top dialog or sheet first. */
export function backToTopOverlay(): 'closed' | 'refused' | 'none' {
  const top = [...overlays].reverse().find((o) => o.open);
  if (!top) return 'none';
  if (!top.dismissible) return 'refused';
  top.close();
  return 'closed';
}

/** Closes everything (tests, and a full reset of the app). */
export function closeAllOverlays(): void {
  for (const o of overlays) o.close();
  publish([]);
}

export function removeOverlay(id: number): void {
  publish(overlays.filter((o) => o.id !== id));
}

export function subscribeOverlays(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const snapshot = () => overlays;

/** The paper of the topmost open dialog or sheet, so the message bar can keep clear of it. */
export function topOverlayPaper(): HTMLElement | null {
  const top = [...overlays].reverse().find((o) => o.open);
  return top ? document.querySelector<HTMLElement>(`[data-overlay-paper="${top.id}"]`) : null;
}

export const useOverlays = () => useSyncExternalStore(subscribeOverlays, snapshot, snapshot);

// The modal code (focus trap, transitions, backdrop) is loaded after the first screen shows,
// so the splash and sign-in do not wait for it.
let views: typeof OverlayList | null = null;
let loading: Promise<void> | null = null;

export function loadOverlayViews(): Promise<void> {
  loading ??= import('./overlay_views').then((m) => {
    views = m.OverlayList;
  });
  return loading;
}

/** Renders the open dialogs and sheets; mounted once at the root, inside the theme. */
export function OverlayHost() {
  const list = useOverlays();
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const pending = list.length > 0 && !views;
  useEffect(() => {
    if (pending) void loadOverlayViews().then(loaded);
  }, [pending]);
  const Views = views;
  return Views && list.length > 0 ? <Views list={list} /> : null;
}
