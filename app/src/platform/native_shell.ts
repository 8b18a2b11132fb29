/**
 * True inside the phone app's web view, decided as `Capacitor.isNativePlatform()` decides it (a
 * custom platform, else the bridge the shell injects before any script runs). Kept apart from
 * `@capacitor/core` so the web build's first chunk does not carry it.
 */
export function isNativeShell(win: Window = window): boolean {
  const w = win as Window & {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
}
