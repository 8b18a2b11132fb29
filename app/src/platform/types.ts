/**
 * Everything the app needs from the device, declared once. Web, Capacitor and in-memory
 * implementations live beside this file; one is chosen at start-up (`platform/index.ts`).
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Credentials only (the bearer token); encrypted at rest. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PickedFile {
  /** Local path (phone) or a generated in-memory path (web); valid for `FileAccess`. */
  path: string;
  name: string;
}

export interface FilePicker {
  /** One file; `imagesOnly` or a list of extensions without dots. Null when the user cancels. */
  pickFile(options: { imagesOnly?: boolean; extensions?: string[] }): Promise<PickedFile | null>;
}

export interface FileAccess {
  exists(path: string): Promise<boolean>;
  /** The file's bytes as a Blob for a multipart part; null when it is gone. */
  read(path: string): Promise<Blob | null>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens in an outside application; false when it could not. */
  launch(url: string): Promise<boolean>;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export interface DebugLog {
  log(message: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** JSON text, or FormData for the multipart uploads. */
  body?: string | FormData;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Throws on a failed connection or time-out; any status is a response. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The phone's system back action; on the web the browser's back goes through history instead. */
export interface BackButton {
  /** While a handler is registered the system no longer acts on its own. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app (back on the last screen). */
  exitApp(): void;
}

/** Keeps the screen out of screenshots and the recent-apps preview (the exam, the payment proof). */
export interface ScreenGuard {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Moments worth retrying the outbox: the network came back, or the app returned to the foreground. */
export type NetworkEvent = 'online' | 'resume';

export interface NetworkEvents {
  /** False only when the device knows it has no network; true may still fail. */
  isOnline(): boolean;
  subscribe(listener: (event: NetworkEvent) => void): () => void;
}

/** One reminder for the device to show at `at`; `id` is stable for the same item. */
export interface ScheduledNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** An address the reminder is about (a class's meeting link), carried with it. */
  link?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Reminders the device shows by itself (Android) or while the app is open (web). */
export interface LocalNotifier {
  permission(): Promise<NotificationPermission>;
  /** Asks the user once; true when reminders may be shown. */
  requestPermission(): Promise<boolean>;
  /** Replaces everything scheduled before with `list` (an empty list cancels all). */
  replaceAll(list: readonly ScheduledNotification[]): Promise<void>;
  /**
   * Android 12 and later fire a reminder on the minute only while the user allows "Alarms &
   * reminders" for the app (otherwise the system may deliver it some minutes late). Absent where
   * there is no such setting.
   */
  exactTiming?: {
    allowed(): Promise<boolean>;
    /** Opens the system's page for the setting; true when it is allowed on return. */
    request(): Promise<boolean>;
  };
}

export interface Platform {
  prefs: PreferenceStore;
  secure: SecureStore;
  picker: FilePicker;
  files: FileAccess;
  launcher: UrlLauncher;
  clock: Clock;
  log: DebugLog;
  http: HttpClient;
  backButton?: BackButton;
  /** Screens use it through `useSecureScreen()`; a browser cannot block screenshots, so there it does nothing. */
  screenGuard?: ScreenGuard;
  network?: NetworkEvents;
  notifier?: LocalNotifier;
  /** Scheme and host of the institute's server, no trailing slash. */
  serverOrigin: string;
}
