/*
 * Checks the browser implementations of preferences, credentials, launching, reminders and HTTP by
 * replacing the globals they reach for and looking at what arrives there. `localStorage` is shared
 * by the whole file and so emptied before each test, while stubbed globals stay in place until
 * they are undone. The credential tests cover both paths of the secure store: encrypted in a fake
 * IndexedDB, and the fallback to memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebLauncher, createWebNotifier, createWebPrefs, createWebSecureStore, fetchHttp, isLaunchableUrl } from './web';
import { FakeClock } from './memory';

beforeEach(() => localStorage.clear());

describe('web preferences', () => {
  it('lists and removes only its own keys', async () => {
    localStorage.setItem('someone_else', 'x');
    const prefs = createWebPrefs();
    await prefs.setString('lab_cache_2026-05-01', '{}');
    await prefs.setString('fees_cache', '{"a":1}');
    // Storage promises no key order, hence the sort. Names come back without the prefix they are
    // stored under.
    expect((await prefs.keys()).sort()).toEqual(['fees_cache', 'lab_cache_2026-05-01']);
    await prefs.remove('fees_cache');
    expect(await prefs.getString('fees_cache')).toBeNull();
    expect(localStorage.getItem('someone_else')).toBe('x');
  });
});

interface FakeRequest {
  result?: unknown;
  error?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
}

/** Just enough IndexedDB for the secure store: one database, get/put/delete, values kept as given. */
function fakeIndexedDb(stores = new Map<string, Map<string, unknown>>()) {
  // The result arrives in a microtask because callers attach `onsuccess` only after they have the
  // request. Answered at once, it would find no handler and the caller's promise would never
  // settle.
  const request = (work: () => unknown): FakeRequest => {
    const r: FakeRequest = {};
    queueMicrotask(() => {
      r.result = work();
      r.onsuccess?.();
    });
    return r;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const store = stores.get(name)!;
        return {
          get: (k: string) => request(() => store.get(k)),
          // Value first, then key, as in IndexedDB's own `put` for a store without key paths.
          put: (v: unknown, k: string) => request(() => store.set(k, v)),
          delete: (k: string) => request(() => store.delete(k)),
        };
      },
    }),
  };
  const factory = {
    open: () =>
      request(() => {
        // `onupgradeneeded` is never fired here, so the store is created on the first open
        // instead. A later open finds it and keeps its contents, which lets a second secure store
        // read what the first one wrote.
        if (stores.size === 0) db.createObjectStore('kv');
        return db;
      }),
  };
  return { factory: factory as unknown as IDBFactory, stores };
}

describe('web secure store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stores the token encrypted with a key kept in IndexedDB', async () => {
    const { factory, stores } = fakeIndexedDb();
    vi.stubGlobal('indexedDB', factory);
    const log = { log: () => {} };
    await createWebSecureStore(log).set('auth_token', 'secret-token');
    const kv = stores.get('kv')!;
    expect((kv.get('aes_key') as CryptoKey).extractable).toBe(false);
    const sealed = kv.get('v:auth_token') as { data: ArrayBuffer };
    // Had the token been stored in clear, decoding the bytes as text would show it.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    // A later start reads it back with the stored key.
    expect(await createWebSecureStore(log).get('auth_token')).toBe('secret-token');
    // Sealed under a key that is gone: unreadable, so it is dropped.
    kv.set('aes_key', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
    // A new store is needed: each one remembers the key it opened with, so an earlier one would
    // still decrypt. With the replaced key AES-GCM fails its authentication check, and `get`
    // deletes the entry and answers null.
    expect(await createWebSecureStore(log).get('auth_token')).toBeNull();
    expect(kv.has('v:auth_token')).toBe(false);
  });

  it('keeps credentials for the session only, never in localStorage, without IndexedDB', async () => {
    const lines: string[] = [];
    // IndexedDB is not stubbed here, so opening fails and values go to a map owned by this one
    // store. The same instance must therefore serve every call below.
    const secure = createWebSecureStore({ log: (m) => lines.push(m) });
    await secure.set('auth_token', 'secret-token');
    expect(await secure.get('auth_token')).toBe('secret-token');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token');
    await secure.remove('auth_token');
    expect(await secure.get('auth_token')).toBeNull();
    // Shows that the fallback was really taken, not the encrypted path.
    expect(lines.some((l) => l.startsWith('Secure storage unavailable'))).toBe(true);
  });
});

describe('web launcher', () => {
  it.each([
    ['https://dl.brenmark.com/orvi.apk', true],
    ['mailto:placements@brenmark.com', true],
    ['javascript:alert(1)', false],
    ['', false],
    ['not a url', false],
  ])('%j launchable: %s', async (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
    // A browser also returns null for a window opened with `noopener`, so the answer of `launch`
    // rests on the address check alone.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebLauncher().launch(url)).toBe(expected);
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
    open.mockRestore();
  });
});

describe('createWebNotifier', () => {
  it('shows each reminder when its time comes and leaves one past the timer limit to a later plan', async () => {
    const shown: [string, NotificationOptions | undefined][] = [];
    // A plain function, since the notifier calls it with `new` and an arrow function cannot be
    // constructed. `permission` sits on the function itself because it is read as a static
    // property.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (title: string, options?: NotificationOptions) {
          shown.push([title, options]);
        },
        { permission: 'granted' },
      ),
    );
    const clock = new FakeClock(new Date('2026-03-09T02:30:00Z'));
    const notifier = createWebNotifier(clock);
    const at = (ms: number) => new Date(clock.now().getTime() + ms);
    await notifier.replaceAll([
      { id: 1, at: at(60_000), title: 'soon', body: 'Join: https://meet.example/a', link: 'https://meet.example/a' },
      { id: 2, at: at(30 * 86_400_000), title: 'a month on', body: '' },
    ]);
    // Thirty days are 2,592,000,000 ms, above the timer limit of 2,147,483,647, so only the
    // one-minute reminder gets a timer.
    expect(clock.pending).toBe(1);
    clock.advance(60_000);
    // The notifier awaits the service worker lookup before it shows anything, so the notification
    // appears only after `advance` has returned.
    await vi.waitFor(() =>
      expect(shown).toEqual([['soon', { body: 'Join: https://meet.example/a', tag: 'orvi-1', data: { link: 'https://meet.example/a' } }]]),
    );
    await notifier.replaceAll([]);
    expect(clock.pending).toBe(0);
    vi.unstubAllGlobals();
  });
});

describe('fetchHttp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('tells a failed connection in a sentence, keeping the browser failure as its cause', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(failure));
    // Turns the rejection into a value so that type, message and cause can all be checked. Should
    // `send` succeed, its plain response fails the `Error` check.
    const err = await fetchHttp.send({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: {} }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe('Could not reach the server. Check your connection.');
    expect((err as Error).cause).toBe(failure);
  });

  it('answers any status, and names a time-out by its limit', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"success":false}', { status: 503 })));
    expect(await fetchHttp.send({ method: 'GET', url: 'http://x.test/', headers: {} })).toEqual({ status: 503, body: '{"success":false}' });
    // This fetch never settles by itself and rejects only on abort, so the 5 ms limit has to end
    // it. The aborted signal then selects the time-out message over the connection one.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    await expect(fetchHttp.send({ method: 'GET', url: 'http://x.test/', headers: {}, timeoutMs: 5 })).rejects.toThrow(
      'Connection timed out after 5 ms',
    );
  });
});
