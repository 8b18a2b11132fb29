/*
 * Keeps a whole platform in plain maps, arrays and fields, so a test can set what the device
 * answers and read back what the app asked of it. The adapters are closures over one platform
 * object and look its fields up at call time, so reassigning a field mid-test takes effect on the
 * next call. Time comes from a clock that stands still until advanced, and request time limits run
 * on that same clock. A test therefore sets answers or queues files first, runs the app code, then
 * advances the clock or fires events by hand.
 */
import type {
  Clock,
  HttpRequest,
  HttpResponse,
  NetworkEvent,
  NotificationPermission,
  ScheduledNotification,
  PickedFile,
  Platform,
  PreferenceStore,
  SecureStore,
  TimerHandle,
} from './types';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

interface Timer {
  id: number;
  /**
   * An absolute time in epoch milliseconds, not a delay, so it compares directly with the clock's
   * own time.
   */
  due: number;
  fn: () => void;
  every?: number;
}

/** A clock that only moves when told to; timers fire in due order inside `advance`. */
export class FakeClock implements Clock {
  private nowMs: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start: Date = new Date(2026, 0, 15, 9, 0, 0)) {
    this.nowMs = start.getTime();
  }

  now = (): Date => new Date(this.nowMs);

  /**
   * Fires nothing by itself. Timers the jump has passed stay waiting and run on the next
   * `advance`.
   */
  setNow(date: Date): void {
    this.nowMs = date.getTime();
  }

  setTimeout = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms);

  /**
   * The floor of 1 keeps a zero interval repeating: `advance` treats an `every` of 0 as a one-shot
   * timer and would drop it after its first run.
   */
  setInterval = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms, Math.max(1, ms));

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /**
   * With an interval of 20 and a timeout of 50 both set at time 0, `advance(50)` fires at 20, 40
   * and 50, and leaves the interval due at 60. Callbacks run synchronously, so whatever they do
   * after an `await` happens only once this has returned.
   */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      // Searched afresh on each pass, since a callback may add or cancel timers. The strict
      // comparison lets the timer added first win a tie.
      const next = this.timers.reduce<Timer | undefined>((a, t) => (!a || t.due < a.due ? t : a), undefined);
      if (!next || next.due > end) break;
      // A timer already overdue after `setNow` must not turn the clock back.
      this.nowMs = Math.max(this.nowMs, next.due);
      // Done before the callback runs, so that a callback cancelling its own interval removes it
      // for good. Counting from the due time rather than from now keeps the beat even.
      if (next.every) next.due += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
    }
    this.nowMs = end;
  }

  private add(fn: () => void, ms: number, every?: number): TimerHandle {
    const timer: Timer = { id: this.nextId++, due: this.nowMs + Math.max(0, ms), fn, every };
    this.timers.push(timer);
    // Matches the timer object itself, so cancelling one that has fired or was cancelled before
    // changes nothing.
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }
}

export class MemoryPrefs implements PreferenceStore {
  readonly data = new Map<string, string>();
  async getString(key: string) {
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
}

export class MemorySecure implements SecureStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export interface MemoryPlatform extends Platform {
  prefs: MemoryPrefs;
  secure: MemorySecure;
  clock: FakeClock;
  /** Answers the next `pickFile`; with a blob the file also exists at its path. Empty queue: cancelled. */
  queueFile(file: PickedFile | null, blob?: Blob): void;
  pickRequests: { imagesOnly?: boolean; extensions?: string[] }[];
  addFile(path: string, blob: Blob): void;
  deleteFile(path: string): void;
  launched: string[];
  canLaunchResult: boolean;
  logLines: string[];
  /** Every request sent, in order. */
  requests: HttpRequest[];
  /** Answers requests; a thrown error is a failed connection. Unset: every request fails. */
  httpHandler: HttpHandler;
  /** Presses the phone's back button. */
  pressBack(): void;
  exited: boolean;
  /** Whether the screen guard is on, and every enable/disable call in order. */
  screenSecured: boolean;
  screenGuardCalls: ('enable' | 'disable')[];
  /** What `network.isOnline` says; `emitNetwork` fires an event to the listeners. */
  online: boolean;
  emitNetwork(event: NetworkEvent): void;
  /** What the notifier holds now, what `requestPermission` answers, and how often it was asked. */
  scheduled: ScheduledNotification[];
  notificationPermission: NotificationPermission;
  permissionRequests: number;
  /** Whether "Alarms & reminders" is allowed; null makes a device without the setting (the web). */
  exactAlarms: boolean | null;
  /** How often the setting's page was opened; what the user picks there is `exactAlarmsOnReturn`. */
  exactAlarmRequests: number;
  exactAlarmsOnReturn: boolean;
}

/** Everything in memory, for tests; requests honour their time limit on the fake clock. */
export function createMemoryPlatform(options: { serverOrigin?: string } = {}): MemoryPlatform {
  const clock = new FakeClock();
  const files = new Map<string, Blob>();
  const queue: (PickedFile | null)[] = [];
  const backHandlers = new Set<() => void>();
  const networkListeners = new Set<(event: NetworkEvent) => void>();

  const platform: MemoryPlatform = {
    prefs: new MemoryPrefs(),
    secure: new MemorySecure(),
    clock,
    pickRequests: [],
    launched: [],
    canLaunchResult: true,
    logLines: [],
    requests: [],
    exited: false,
    screenSecured: false,
    screenGuardCalls: [],
    online: true,
    scheduled: [],
    notificationPermission: 'prompt',
    permissionRequests: 0,
    exactAlarms: null,
    exactAlarmRequests: 0,
    exactAlarmsOnReturn: true,
    notifier: {
      permission: async () => platform.notificationPermission,
      async requestPermission() {
        platform.permissionRequests++;
        // Only an undecided user is won over by asking; 'denied' stays denied, and the request is
        // counted either way.
        if (platform.notificationPermission === 'prompt') platform.notificationPermission = 'granted';
        return platform.notificationPermission === 'granted';
      },
      replaceAll: async (list) => void (platform.scheduled = [...list]),
      // A getter, so a test can set `exactAlarms` to null or back after creation and the setting
      // disappears or returns.
      get exactTiming() {
        if (platform.exactAlarms === null) return undefined;
        return {
          allowed: async () => platform.exactAlarms === true,
          async request() {
            platform.exactAlarmRequests++;
            platform.exactAlarms = platform.exactAlarmsOnReturn;
            return platform.exactAlarms;
          },
        };
      },
    },
    emitNetwork: (event) => {
      // Loops over a copy, so listeners that subscribe or unsubscribe while being called don't
      // alter this round.
      for (const l of [...networkListeners]) l(event);
    },
    network: {
      isOnline: () => platform.online,
      subscribe(listener) {
        networkListeners.add(listener);
        return () => void networkListeners.delete(listener);
      },
    },
    httpHandler: () => {
      throw new Error('Connection refused');
    },
    serverOrigin: options.serverOrigin ?? 'https://orvi.test',

    queueFile(file, blob) {
      if (file && blob) files.set(file.path, blob);
      queue.push(file);
    },
    addFile: (path, blob) => void files.set(path, blob),
    deleteFile: (path) => void files.delete(path),
    picker: {
      async pickFile(opts) {
        platform.pickRequests.push(opts);
        // An empty queue and a queued null both come out as null, the cancelled pick.
        return queue.shift() ?? null;
      },
    },
    files: {
      exists: async (path) => files.has(path),
      read: async (path) => files.get(path) ?? null,
    },
    launcher: {
      canLaunch: async () => platform.canLaunchResult,
      async launch(url) {
        if (!platform.canLaunchResult) return false;
        platform.launched.push(url);
        return true;
      },
    },
    log: { log: (message) => void platform.logLines.push(message) },
    http: {
      send(request) {
        platform.requests.push(request);
        // The async wrapper turns a handler that throws synchronously, as the default one does,
        // into a rejected promise.
        const answer = (async () => platform.httpHandler(request))();
        if (!request.timeoutMs) return answer;
        return new Promise<HttpResponse>((resolve, reject) => {
          // Fires only when a test advances the clock. The handler isn't aborted; an answer
          // arriving after the timeout is ignored, because the promise has already settled.
          const timer = clock.setTimeout(() => reject(new Error('Connection timed out')), request.timeoutMs!);
          answer.then(
            (r) => (timer.cancel(), resolve(r)),
            (e: unknown) => (timer.cancel(), reject(e)),
          );
        });
      },
    },
    backButton: {
      subscribe(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      exitApp: () => void (platform.exited = true),
    },
    screenGuard: {
      async enable() {
        platform.screenGuardCalls.push('enable');
        platform.screenSecured = true;
      },
      async disable() {
        platform.screenGuardCalls.push('disable');
        platform.screenSecured = false;
      },
    },
    pressBack() {
      for (const h of [...backHandlers]) h();
    },
  };
  return platform;
}

/** A JSON answer for `httpHandler`. */
export function jsonResponse(body: unknown, status = 200): HttpResponse {
  // A string goes out as it stands, without added quotes, so a test can send malformed JSON; `{ a:
  // 1 }` becomes `{"a":1}`.
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}
