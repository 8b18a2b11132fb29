/*
 * Checks the shell detection against made-up window objects and, for the test window, against
 * Capacitor's own answer.
 */
import { describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { isNativeShell } from './native_shell';

describe('isNativeShell', () => {
  // The last row has a bridge too, showing that a custom platform's name decides before the bridge
  // is looked at.
  it.each([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s: %s', (_name, win, expected) => {
    expect(isNativeShell(win as unknown as Window)).toBe(expected);
  });

  it('agrees with Capacitor on this window', () => {
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
