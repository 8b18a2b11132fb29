import type {
  Clock,
  DebugLog,
  FileAccess,
  FilePicker,
  HttpClient,
  HttpRequest,
  HttpResponse,
  LocalNotifier,
  ScheduledNotification,
  NetworkEvents,
  PickedFile,
  Platform,
  PreferenceStore,
  SecureStore,
  TimerHandle,
  UrlLauncher,
} from './types';

/**
 * Part of each stored key, so changing it would leave existing preferences unfound.
 */
const PREF_PREFIX = 'orvi.';

/** Scheme and host of the server: the build setting, else the origin the app was served from. */
export function resolveServerOrigin(): string {
  const configured = import.meta.env.VITE_SERVER_ORIGIN as string | undefined;
  // A setting that is blank or only spaces counts as unset.
  const origin = configured && configured.trim() !== '' ? configured.trim() : window.location.origin;
  // Trailing slashes are cut so that a path starting with a slash can be appended: `host//`
  // becomes `host`.
  return origin.replace(/\/+$/, '');
}

export function randomId(): string {
  // Browsers offer `randomUUID` only in secure contexts; elsewhere 16 random bytes become 32 hex
  // digits, with 5 padded to `05` so the length stays fixed.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storageOrNull(): Storage | null {
  try {
    const s = window.localStorage;
    const probe = `${PREF_PREFIX}__probe`;
    // A trial write, because merely reading `localStorage` can throw and blocked or full storage
    // may fail only on writing.
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

/** Preferences in localStorage under a prefix, so other data of the origin is never listed or removed. */
export function createWebPrefs(): PreferenceStore {
  // Decided once for each store, so its reads and writes all use the same place.
  const storage = storageOrNull();
  const memory = new Map<string, string>();
  return {
    async getString(key) {
      return storage ? storage.getItem(PREF_PREFIX + key) : (memory.get(key) ?? null);
    },
    async setString(key, value) {
      if (storage) storage.setItem(PREF_PREFIX + key, value);
      else memory.set(key, value);
    },
    async remove(key) {
      if (storage) storage.removeItem(PREF_PREFIX + key);
      else memory.delete(key);
    },
    async keys() {
      if (!storage) return [...memory.keys()];
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        // Keys come back as the caller wrote them: `orvi.fees_cache` is listed as `fees_cache`,
        // and keys without the prefix are skipped.
        if (k !== null && k.startsWith(PREF_PREFIX)) out.push(k.slice(PREF_PREFIX.length));
      }
      return out;
    },
  };
}

const DB_NAME = 'orvi_secure';
const DB_STORE = 'kv';
const KEY_ID = 'aes_key';

/**
 * The iv is needed again for decryption and is not secret, so it is stored beside the ciphertext.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The handlers are attached in the same turn that made the request, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database of this version yet, so the object store is
    // created once and later opens keep its contents.
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

async function idbGet<T>(db: IDBDatabase, key: string): Promise<T | undefined> {
  return (await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(key))) as T | undefined;
}

async function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(value, key));
}

async function idbDelete(db: IDBDatabase, key: string): Promise<void> {
  await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).delete(key));
}

/**
 * Credentials encrypted with an AES-GCM key that script cannot export; key and ciphertexts live in
 * IndexedDB. Without IndexedDB or WebCrypto the values are kept for this session only, never in
 * clear on disk.
 */
export function createWebSecureStore(log: DebugLog): SecureStore {
  const sessionOnly = new Map<string, string>();
  // Holds the promise, not its result, so calls that overlap at start share one opening and one
  // key. If each made its own key, the last one stored would leave values sealed with the other
  // unreadable. A failure is kept as null too, so the store stays with `sessionOnly` until the
  // page is reloaded.
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey } | null> | null = null;

  const open = () =>
    (ready ??= (async () => {
      try {
        // Browsers leave out `crypto.subtle` in insecure contexts, so it is checked apart from
        // `crypto`.
        if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle)
          throw new Error('no IndexedDB or WebCrypto');
        const db = await openDb();
        let key = await idbGet<CryptoKey>(db, KEY_ID);
        if (!key) {
          // The `false` makes the key non-extractable. IndexedDB can store the CryptoKey object
          // itself, so its raw bytes are never needed here.
          key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          await idbPut(db, KEY_ID, key);
        }
        return { db, key };
      } catch (e) {
        log.log(`Secure storage unavailable, keeping credentials for this session only: ${String(e)}`);
        return null;
      }
    })());

  return {
    async get(name) {
      const s = await open();
      if (!s) return sessionOnly.get(name) ?? null;
      // The `v:` prefix keeps credentials apart from the key record in the same object store:
      // `auth_token` is kept as `v:auth_token`.
      const sealed = await idbGet<Sealed>(s.db, `v:${name}`);
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, s.key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed with a key that is gone: unreadable, so forget it.
        await idbDelete(s.db, `v:${name}`);
        return null;
      }
    },
    async set(name, value) {
      const s = await open();
      if (!s) {
        sessionOnly.set(name, value);
        return;
      }
      // A fresh iv for each write, even under the same name: AES-GCM loses its protection when an
      // iv is reused with one key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, s.key, new TextEncoder().encode(value));
      await idbPut(s.db, `v:${name}`, { iv, data } satisfies Sealed);
    },
    async remove(name) {
      const s = await open();
      if (!s) sessionOnly.delete(name);
      else await idbDelete(s.db, `v:${name}`);
    },
  };
}

/** Files picked in this page, by their generated `memfile://` path. */
export function createWebFiles(): { picker: FilePicker; files: FileAccess } {
  // Shared by the picker and the file access below. It lives as long as the page, so a path kept
  // across a reload no longer resolves.
  const picked = new Map<string, File>();

  const picker: FilePicker = {
    pickFile({ imagesOnly, extensions }) {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        // `imagesOnly` wins over `extensions`; `['pdf', 'jpg']` becomes `.pdf,.jpg`, and no list
        // gives an empty filter. Browsers treat `accept` as a hint, so the user may still choose
        // another type.
        input.accept = imagesOnly ? 'image/*' : (extensions ?? []).map((e) => `.${e}`).join(',');
        input.style.display = 'none';
        let settled = false;
        const finish = (result: PickedFile | null) => {
          // Only the first outcome counts, so the input is removed and the promise settled once.
          if (settled) return;
          settled = true;
          input.remove();
          resolve(result);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          // The random part keeps two picks of the same file name apart in `picked`.
          const path = `memfile://${randomId()}/${file.name}`;
          picked.set(path, file);
          finish({ path, name: file.name });
        });
        // Without this, dismissing the dialog would leave the caller waiting forever.
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        // Browsers open the dialog only on a user's action. The promise body runs synchronously,
        // so this click still belongs to the tap that called `pickFile`.
        input.click();
      });
    },
  };

  const files: FileAccess = {
    async exists(path) {
      return picked.has(path);
    },
    async read(path) {
      return picked.get(path) ?? null;
    },
  };
  return { picker, files };
}

/**
 * Written as `URL.protocol` reports them: in lower case and with the colon.
 */
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only ordinary web, mail and phone addresses: a server-sent `javascript:` address must never run. */
export function isLaunchableUrl(url: string): boolean {
  try {
    // `URL` throws on an empty or relative address as no base is given, and that counts as not
    // launchable.
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createWebLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchableUrl(url);
    },
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      // With `noopener` the call returns null even when the window opens, so its result says
      // nothing; true means the address was handed to the browser.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export const realClock: Clock = {
  now: () => new Date(),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
};

export const consoleLog: DebugLog = {
  log: (message) => console.debug(message),
};

/** fetch with a time limit; a time-out or a failed connection throws, any status is an answer. */
export const fetchHttp: HttpClient = {
  async send(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = req.timeoutMs ? setTimeout(() => controller.abort(), req.timeoutMs) : undefined;
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
      return { status: res.status, body: await res.text() };
    } catch (e) {
      if (controller.signal.aborted) throw new Error(`Connection timed out after ${req.timeoutMs} ms`, { cause: e });
      // fetch names every failed connection "Failed to fetch", a TypeError: the screens show a sentence.
      throw new Error('Could not reach the server. Check your connection.', { cause: e });
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The browser's `online` event, and the page becoming visible again as the return to the foreground. */
export function createWebNetwork(): NetworkEvents {
  return {
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    subscribe(listener) {
      const online = () => listener('online');
      const visible = () => {
        if (document.visibilityState === 'visible') listener('resume');
      };
      window.addEventListener('online', online);
      document.addEventListener('visibilitychange', visible);
      return () => {
        window.removeEventListener('online', online);
        document.removeEventListener('visibilitychange', visible);
      };
    },
  };
}

/**
 * The Notifications API with timers: a browser cannot wake a closed page, so reminders come only
 * while the app is open. Through the service worker when there is one (the only way on Android
 * Chrome), otherwise a plain `Notification`.
 */
const MAX_TIMER_MS = 2_147_483_647;

export function createWebNotifier(clock: Clock = realClock): LocalNotifier {
  let timers: TimerHandle[] = [];
  const supported = () => typeof Notification !== 'undefined';
  async function show({ id, title, body, link }: ScheduledNotification): Promise<void> {
    if (!supported() || Notification.permission !== 'granted') return;
    // Tagged by item: the same reminder shown again replaces itself instead of stacking.
    const options: NotificationOptions = { body, tag: `orvi-${id}`, data: link ? { link } : {} };
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) await registration.showNotification(title, options);
    else new Notification(title, options);
  }
  return {
    async permission() {
      if (!supported()) return 'denied';
      return Notification.permission === 'default' ? 'prompt' : Notification.permission;
    },
    async requestPermission() {
      if (!supported()) return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    async replaceAll(list) {
      for (const t of timers) t.cancel();
      // A delay past the timer's 32-bit limit would fire at once; the next re-plan picks those up.
      timers = list.flatMap((n) => {
        const delay = Math.max(0, n.at.getTime() - clock.now().getTime());
        return delay > MAX_TIMER_MS ? [] : [clock.setTimeout(() => void show(n), delay)];
      });
    },
  };
}

export function createWebPlatform(): Platform {
  const { picker, files } = createWebFiles();
  return {
    prefs: createWebPrefs(),
    secure: createWebSecureStore(consoleLog),
    picker,
    files,
    launcher: createWebLauncher(),
    clock: realClock,
    log: consoleLog,
    http: fetchHttp,
    screenGuard: { enable: async () => {}, disable: async () => {} },
    network: createWebNetwork(),
    notifier: createWebNotifier(),
    serverOrigin: resolveServerOrigin(),
  };
}
