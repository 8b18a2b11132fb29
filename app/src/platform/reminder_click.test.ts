/*
 * Runs the click script of the service worker outside a browser and checks which address a tapped
 * reminder opens. Each case goes through one helper, which builds a fresh fake worker, delivers a
 * single click and returns what was passed to `openWindow`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// The service worker's script, run against a stand-in for the worker's global scope.
const script = readFileSync(path.resolve(import.meta.dirname, '../../public/reminder_click.js'), 'utf8');

function tap(data: unknown) {
  const listeners = new Map<string, (event: unknown) => void>();
  const openWindow = vi.fn(async () => null);
  const worker = {
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    registration: { scope: 'https://orvi.test/' },
    clients: { openWindow },
  };
  // The script becomes a function body whose parameter `self` is the fake worker, so its listeners
  // land in the map.
  new Function('self', script)(worker);
  const close = vi.fn();
  const waitUntil = vi.fn();
  // Nothing is awaited here, so the handler must call `openWindow` before it returns.
  listeners.get('notificationclick')!({ notification: { data, close }, waitUntil });
  expect(close).toHaveBeenCalled();
  expect(waitUntil).toHaveBeenCalled();
  return openWindow.mock.calls.map((c: unknown[]) => c[0]);
}

describe('a tapped web reminder', () => {
  it.each([
    ['opens its meeting link', { link: 'https://meet.example/abc' }, 'https://meet.example/abc'],
    ['opens the app when it has none', {}, 'https://orvi.test/'],
    ['opens the app for a link that is no web address', { link: 'javascript:alert(1)' }, 'https://orvi.test/'],
    ['opens the app when it carries no data', null, 'https://orvi.test/'],
  ])('%s', (_name, data, opened) => {
    expect(tap(data)).toEqual([opened]);
  });
});
