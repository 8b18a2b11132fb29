import { isNativeShell } from './native_shell';
import type { Platform } from './types';
import { createWebPlatform } from './web';

let current: Platform | null = null;

/** The platform chosen at start-up; the web one when nothing was chosen (tests set their own). */
export function getPlatform(): Platform {
  return (current ??= createWebPlatform());
}

export function setPlatform(platform: Platform): void {
  current = platform;
}

/**
 * Chooses the platform once, before the first screen. The Capacitor adapters load only on the
 * phone, so the web build does not carry them in its first chunk.
 */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (isNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    current = createCapacitorPlatform();
  } else {
    current = createWebPlatform();
  }
  return current;
}

export type { Platform } from './types';
