import { isNativeShell } from './native_shell';

/** How long a start waits for a waiting version to take over before it runs the one it has. */
export const SWITCH_WAIT_MS = 5000;

function usesOfflineWorker(): boolean {
  return import.meta.env.PROD && !isNativeShell() && 'serviceWorker' in navigator;
}

/**
 * Resolves when the app may start. A version that was already waiting when this start began
 * takes over first: the page reloads into it and this never resolves.
 *
 * The browser swaps the outgoing worker out only once it is idle, and a request reaching it
 * while it stops starts it again and holds the switch back for minutes. So the switch is asked
 * for once the page's own files have loaded and before the app sends anything; the page names
 * its icon only after this (see `showPageIcon`), as the browser's fetch of it would come just
 * then. If the switch is held back anyway (another tab still busy with the old version), this
 * start runs the version it has after `SWITCH_WAIT_MS` and is never reloaded under the user.
 */
export async function takeWaitingVersion(reload = () => window.location.reload()): Promise<void> {
  if (!usesOfflineWorker()) return;
  const container = navigator.serviceWorker;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await container.getRegistration())?.waiting;
  } catch {
    return;
  }
  // An uncontrolled page (first start, forced reload) would never see the controller change.
  if (!waiting || !container.controller) return;
  const target = waiting;
  if (document.readyState !== 'complete') await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  await new Promise<void>((resolve) => {
    container.addEventListener('controllerchange', reload, { once: true });
    target.postMessage({ type: 'SKIP_WAITING' });
    setTimeout(() => {
      container.removeEventListener('controllerchange', reload);
      resolve();
    }, SWITCH_WAIT_MS);
  });
}

/** Points the page's icon at the logo; the page itself ships an empty one (see `takeWaitingVersion`). */
export function showPageIcon(): void {
  document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.setAttribute('href', 'assets/images/Brenmark.png');
}

/**
 * Registers the web build's service worker, which keeps the app's files for offline starts. The
 * phone already has its files, so it registers nothing.
 *
 * A new version never replaces the running one mid-session (its lazy screens would no longer
 * match): it waits, `onUpdateReady` is told, and `takeWaitingVersion` switches to it on the next
 * start, before the app has drawn anything but the splash's first frame.
 */
export async function registerOfflineWorker(onUpdateReady: () => void): Promise<void> {
  if (!usesOfflineWorker()) return;
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('./sw.js', { scope: './' });
  // Found during this session, or already waiting when the start could not switch to it.
  wb.addEventListener('waiting', () => onUpdateReady());
  try {
    await wb.register();
  } catch {
    // Without the worker the app still runs; it just cannot start offline.
  }
}
