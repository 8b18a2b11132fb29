import { isNativeShell } from './native_shell';

/**
 * Registers the web build's service worker, which keeps the app's files for offline starts. The
 * phone already has its files, so it registers nothing.
 *
 * A new version never replaces the running one mid-session (its lazy screens would no longer
 * match): it waits, `onUpdateReady` is told, and the next start switches to it before the app
 * has drawn anything but the splash.
 */
export async function registerOfflineWorker(onUpdateReady: () => void): Promise<void> {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('./sw.js', { scope: './' });
  wb.addEventListener('waiting', (event) => {
    if (event.wasWaitingBeforeRegister) {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    } else {
      onUpdateReady();
    }
  });
  try {
    await wb.register();
  } catch {
    // Without the worker the app still runs; it just cannot start offline.
  }
}
