import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FilePicker as NativePicker } from '@capawesome/capacitor-file-picker';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { FileAccess, FilePicker, Platform, PreferenceStore, SecureStore, UrlLauncher } from './types';
import { consoleLog, fetchHttp, isLaunchableUrl, realClock, resolveServerOrigin } from './web';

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

// Keystore-backed on Android.
const secure: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

const picker: FilePicker = {
  async pickFile({ imagesOnly, extensions }) {
    try {
      const result = imagesOnly
        ? await NativePicker.pickImages({ limit: 1 })
        : await NativePicker.pickFiles({
            types: (extensions ?? []).map((e) => MIME_BY_EXTENSION[e.toLowerCase()]).filter(Boolean),
          });
      const file = result.files[0];
      return file?.path ? { path: file.path, name: file.name } : null;
    } catch {
      // The plugin rejects when the user backs out of the picker.
      return null;
    }
  },
};

const files: FileAccess = {
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async read(path) {
    try {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (res.ok) return await res.blob();
    } catch {
      // fall through to the plugin
    }
    try {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') return data;
      return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
    } catch {
      return null;
    }
  },
};

const launcher: UrlLauncher = {
  async canLaunch(url) {
    return isLaunchableUrl(url);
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

export function createCapacitorPlatform(): Platform {
  return {
    prefs,
    secure,
    picker,
    files,
    launcher,
    clock: realClock,
    log: consoleLog,
    http: fetchHttp,
    backButton: {
      subscribe(handler) {
        const handle = App.addListener('backButton', () => handler());
        return () => void handle.then((h) => h.remove());
      },
      exitApp: () => void App.exitApp(),
    },
    serverOrigin: resolveServerOrigin(),
  };
}
