import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FilePicker as NativePicker } from '@capawesome/capacitor-file-picker';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import type {
  BackButton,
  DebugLog,
  FileAccess,
  FilePicker,
  LocalNotifier,
  NetworkEvents,
  Platform,
  PreferenceStore,
  ScreenGuard,
  SecureStore,
  UrlLauncher,
} from './types';
import { consoleLog, createWebNetwork, fetchHttp, isLaunchableUrl, realClock, resolveServerOrigin } from './web';

/** The theme's primary dark green (0xFF155724), behind the status bar's light icons. */
export const STATUS_BAR_COLOR = '#155724';

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

// What the file picker plugin rejects with when the user backs out.
const PICK_CANCELLED = /cancel/i;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const prefs: PreferenceStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

// Encrypted with a key held in the Android Keystore.
const secure: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

const picker: FilePicker = {
  async pickFile({ imagesOnly, extensions }) {
    const allowed = (extensions ?? []).map((e) => e.toLowerCase());
    let result;
    try {
      if (imagesOnly) {
        result = await NativePicker.pickImages({ limit: 1 });
      } else {
        const types = allowed.map((e) => MIME_BY_EXTENSION[e]);
        // The plugin applies the types only with limit 1; an extension without a known type
        // means offering every file and checking the name afterwards.
        result = await NativePicker.pickFiles({
          limit: 1,
          types: types.every(Boolean) ? types : undefined,
        });
      }
    } catch (e) {
      if (e instanceof Error && PICK_CANCELLED.test(e.message)) return null;
      throw e;
    }
    const file = result.files[0];
    if (!file?.path) return null;
    // One type covers several endings (image/jpeg is .jpg and .jpeg); the list is of endings.
    if (allowed.length > 0 && !allowed.includes(extensionOf(file.name))) {
      throw new Error(`Only ${allowed.map((e) => `.${e}`).join(', ')} files can be chosen.`);
    }
    return { path: file.path, name: file.name };
  },
};

function base64ToBlob(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

// Paths are the picker's content:// URIs or file paths; no directory option, so they are used whole.
const files: FileAccess = {
  async exists(path) {
    try {
      return (await Filesystem.stat({ path })).type !== 'directory';
    } catch {
      return false;
    }
  },
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    } catch {
      return null;
    }
  },
};

// Only web, mail and phone addresses ever reach the system, as on the web.
const launcher: UrlLauncher = {
  async canLaunch(url) {
    if (!isLaunchableUrl(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launch(url) {
    if (!isLaunchableUrl(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

const backButton: BackButton = {
  subscribe(handler) {
    const handle = App.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  },
  exitApp: () => void App.exitApp(),
};

// The WebView fires `online` itself; the app's return to the foreground is the App plugin's resume.
const web = createWebNetwork();
const network: NetworkEvents = {
  isOnline: web.isOnline,
  subscribe(listener) {
    const stopOnline = web.subscribe((event) => event === 'online' && listener('online'));
    const handle = App.addListener('resume', () => listener('resume'));
    return () => {
      stopOnline();
      void handle.then((h) => h.remove());
    };
  },
};

// FLAG_SECURE on the window: no screenshots, a blank recent-apps preview.
/**
 * Android holds the reminders itself, so they come with the app closed too, and after a restart
 * (the plugin's boot receiver). Each is an exact alarm allowed while the phone idles when the user
 * allows "Alarms & reminders" (SCHEDULE_EXACT_ALARM), else the plugin falls back to an inexact one.
 */
const notifier: LocalNotifier = {
  async permission() {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async replaceAll(list) {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length) await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    if (!list.length) return;
    await LocalNotifications.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: n.at, allowWhileIdle: true },
        ...(n.link ? { extra: { link: n.link } } : {}),
      })),
    });
  },
  exactTiming: {
    allowed: async () => (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted',
    request: async () => (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted',
  },
};

/** A tapped class reminder opens its meeting link, as JOIN CLASS would. */
function openTappedLinks(log: DebugLog): void {
  LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const link: unknown = notification.extra?.link;
    if (typeof link === 'string') void launcher.launch(link);
  }).catch((e: unknown) => log.log(`Could not follow tapped reminders: ${String(e)}`));
}

const screenGuard: ScreenGuard = {
  enable: () => PrivacyScreen.enable(),
  disable: () => PrivacyScreen.disable(),
};

async function styleStatusBar(log: DebugLog): Promise<void> {
  try {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
  } catch (e) {
    log.log(`Could not colour the status bar: ${String(e)}`);
  }
}

/** The phone's adapters; also colours the status bar. */
export function createCapacitorPlatform(log: DebugLog = consoleLog): Platform {
  const serverOrigin = resolveServerOrigin();
  if (serverOrigin === window.location.origin) {
    log.log(`No server origin was built in; requests go to ${serverOrigin}. Build with npm run build:android -- --server <origin>.`);
  }
  void styleStatusBar(log);
  openTappedLinks(log);
  return {
    prefs,
    secure,
    picker,
    files,
    launcher,
    clock: realClock,
    log,
    http: fetchHttp,
    backButton,
    screenGuard,
    network,
    notifier,
    serverOrigin,
  };
}
