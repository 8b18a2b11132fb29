/*
 * Checks what the Capacitor platform asks of each native plugin, and how it turns their answers,
 * refusals and errors into its own results. The fakes keep their data in maps that the tests fill
 * or inspect directly, which shows what really reached the device side. They are registered before
 * the platform module is imported, emptied before each test, and `setUp` then builds a new
 * platform on top of them. Several plugin calls finish after the platform method has returned, so
 * those tests wait for the effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DebugLog } from './types';

// Fakes of the native plugins, shaped like their Capacitor interfaces.
const native = vi.hoisted(() => {
  // Two separate maps, so that a test can tell which of the two stores a value ended up in.
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  // Keyed by the exact path or content URI the platform passes on. `readFile` throws for a
  // directory entry just as it does for an unknown path.
  const files = new Map<string, { type: 'file' | 'directory'; base64?: string }>();
  const backListeners = new Set<() => void>();
  return {
    prefs,
    secure,
    files,
    backListeners,
    Preferences: {
      // An unknown key gives `{ value: null }` rather than an error. This plugin wraps arguments
      // and answers in objects, while secure storage below takes and returns plain values.
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
      keys: async () => ({ keys: [...prefs.keys()] }),
    },
    SecureStorage: {
      getItem: async (key: string) => secure.get(key) ?? null,
      setItem: async (key: string, value: string) => void secure.set(key, value),
      removeItem: async (key: string) => void secure.delete(key),
    },
    FilePicker: { pickImages: vi.fn(), pickFiles: vi.fn() },
    Filesystem: {
      stat: vi.fn(async ({ path }: { path: string }) => {
        const f = files.get(path);
        // A file that is not there is an error, not an empty answer, so `exists` and `read` have
        // to turn the rejection into `false` and `null`.
        if (!f) throw new Error('File does not exist');
        return { type: f.type, size: 1, uri: path };
      }),
      readFile: vi.fn(async ({ path }: { path: string }) => {
        const f = files.get(path);
        if (!f || f.type !== 'file') throw new Error('File does not exist');
        return { data: f.base64 ?? '' };
      }),
    },
    AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
    App: {
      addListener: vi.fn(async (_event: string, fn: () => void) => {
        // The event name is ignored here and every listener lands in the same set, so the back
        // button test checks the name separately.
        backListeners.add(fn);
        return { remove: async () => void backListeners.delete(fn) };
      }),
      exitApp: vi.fn(async () => {}),
    },
    StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
    PrivacyScreen: { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) },
    LocalNotifications: {
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      getPending: vi.fn(async () => ({ notifications: [{ id: 3 }] })),
      cancel: vi.fn(async () => {}),
      schedule: vi.fn(async () => ({ notifications: [] })),
      checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'denied' })),
      changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
      addListener: vi.fn(async () => ({ remove: async () => {} })),
    },
  };
});

// Vitest lifts these calls to the top of the file. `vi.hoisted` lifts `native` as well, so it
// exists whenever one of the factories runs.
vi.mock('@capacitor/preferences', () => ({ Preferences: native.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: native.SecureStorage }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: native.FilePicker }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: native.Filesystem }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: native.AppLauncher }));
vi.mock('@capacitor/app', () => ({ App: native.App }));
// A factory's object is all the importing module gets, so the `Style` values have to be supplied
// along with the plugin.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: native.StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor-community/privacy-screen', () => ({ PrivacyScreen: native.PrivacyScreen }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: native.LocalNotifications }));

/**
 * The module is loaded once for all tests; what is new in each test is the platform that `setUp`
 * creates.
 */
const { createCapacitorPlatform, STATUS_BAR_COLOR } = await import('./capacitor');

/**
 * The order matters: the expected MIME types and the list in the refusal message both follow it.
 */
const DELIVERABLES = ['pdf', 'doc', 'docx', 'jpg', 'png', 'zip'];

function setUp() {
  // The array is handed out live, so lines logged after `setUp` has returned still show up in it.
  // Creating the platform already starts work, such as colouring the status bar and listening for
  // tapped reminders.
  const lines: string[] = [];
  const log: DebugLog = { log: (m) => void lines.push(m) };
  return { platform: createCapacitorPlatform(log), lines };
}

function picked(name: string, path: string | null = `content://media/external/${name}`) {
  return { files: [{ name, path: path ?? undefined, mimeType: 'application/octet-stream', size: 10 }] };
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The default answers above therefore
  // survive, but so does a `mockResolvedValue` from an earlier test, so a test that depends on an
  // answer has to set its own.
  vi.clearAllMocks();
  native.prefs.clear();
  native.secure.clear();
  native.files.clear();
  native.backListeners.clear();
});

describe('preferences and secure storage', () => {
  it('keeps text values, lists and removes keys in Preferences', async () => {
    const { prefs } = setUp().platform;
    expect(await prefs.getString('fees_cache')).toBeNull();
    await prefs.setString('fees_cache', '{"success":true}');
    await prefs.setString('lab_cache_2026-05-01', '{}');
    expect(await prefs.getString('fees_cache')).toBe('{"success":true}');
    // Sorted because the order in which keys come back is not part of what is promised.
    expect((await prefs.keys()).sort()).toEqual(['fees_cache', 'lab_cache_2026-05-01']);
    await prefs.remove('fees_cache');
    expect(await prefs.keys()).toEqual(['lab_cache_2026-05-01']);
  });

  it('keeps the token in secure storage, never with the preferences', async () => {
    const { secure } = setUp().platform;
    await secure.set('auth_token', 't0k3n');
    expect(await secure.get('auth_token')).toBe('t0k3n');
    // Looks into the fakes directly: a round trip through the platform alone would also pass if
    // the token were kept among the preferences.
    expect(native.secure.get('auth_token')).toBe('t0k3n');
    expect(native.prefs.size).toBe(0);
    await secure.remove('auth_token');
    expect(await secure.get('auth_token')).toBeNull();
  });
});

describe('file picker', () => {
  it('picks one image and gives its path and name', async () => {
    native.FilePicker.pickImages.mockResolvedValue(picked('receipt.png', 'content://media/42'));
    const file = await setUp().platform.picker.pickFile({ imagesOnly: true });
    expect(file).toEqual({ path: 'content://media/42', name: 'receipt.png' });
    expect(native.FilePicker.pickImages).toHaveBeenCalledWith({ limit: 1 });
    expect(native.FilePicker.pickFiles).not.toHaveBeenCalled();
  });

  it('limits a document pick to one file of the listed types', async () => {
    native.FilePicker.pickFiles.mockResolvedValue(picked('thesis.docx'));
    const file = await setUp().platform.picker.pickFile({ extensions: DELIVERABLES });
    expect(file).toEqual({ path: 'content://media/external/thesis.docx', name: 'thesis.docx' });
    // The first argument of the first call, which is this test's own call only because
    // `beforeEach` cleared the earlier ones.
    const options = native.FilePicker.pickFiles.mock.calls[0][0];
    expect(options.limit).toBe(1);
    expect(options.types).toEqual([
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'image/jpeg',
      'image/png',
      'application/zip',
    ]);
  });

  it('offers every file when an extension has no known type, and still checks the name', async () => {
    native.FilePicker.pickFiles.mockResolvedValue(picked('model.step'));
    const file = await setUp().platform.picker.pickFile({ extensions: ['step', 'pdf'] });
    // One unknown extension drops the whole filter. Filtering by the PDF type alone would keep the
    // user from choosing the `.step` file that the caller allows.
    expect(native.FilePicker.pickFiles.mock.calls[0][0].types).toBeUndefined();
    expect(file?.name).toBe('model.step');
  });

  // The picker's type filter cannot settle these cases, so the name decides: `photo.JPEG` ends in
  // `jpeg`, which is not in the list although `jpg` is, and `README` has no ending to compare.
  it.each([
    ["a file the list does not name (jpeg shares jpg's type)", picked('photo.JPEG')],
    ['a file without an extension', picked('README')],
  ])('refuses %s', async (_case, answer) => {
    native.FilePicker.pickFiles.mockResolvedValue(answer);
    await expect(setUp().platform.picker.pickFile({ extensions: DELIVERABLES })).rejects.toThrow(
      'Only .pdf, .doc, .docx, .jpg, .png, .zip files can be chosen.',
    );
  });

  it('accepts a listed extension in any letter case', async () => {
    native.FilePicker.pickFiles.mockResolvedValue(picked('SCAN.PDF'));
    expect(await setUp().platform.picker.pickFile({ extensions: DELIVERABLES })).not.toBeNull();
  });

  // The answers are functions so that the rejected promise comes into being only when the picker
  // is called. Created in the table, it would count as an unhandled rejection before its test ran.
  it.each([
    ['the user backs out', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['nothing comes back', () => Promise.resolve({ files: [] })],
    ['the file has no local path', () => Promise.resolve(picked('receipt.png', null))],
  ])('answers null when %s', async (_case, answer) => {
    native.FilePicker.pickImages.mockImplementation(answer);
    expect(await setUp().platform.picker.pickFile({ imagesOnly: true })).toBeNull();
  });

  it('passes a failure of the picker on, so the screen can show it', async () => {
    // Differs from the cancelled pick above only in its message, yet it has to reach the caller
    // instead of becoming `null`.
    native.FilePicker.pickImages.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(setUp().platform.picker.pickFile({ imagesOnly: true })).rejects.toThrow('No Activity found');
  });
});

describe('file access', () => {
  it('tells whether a file exists at a path', async () => {
    native.files.set('content://media/1', { type: 'file' });
    native.files.set('file:///data/user/0/docs', { type: 'directory' });
    const { files } = setUp().platform;
    expect(await files.exists('content://media/1')).toBe(true);
    expect(await files.exists('content://media/gone')).toBe(false);
    // The path is there, but a directory does not count as a file.
    expect(await files.exists('file:///data/user/0/docs')).toBe(false);
  });

  it('reads the file into a Blob with its exact bytes', async () => {
    // Includes zero and values above 0x7f, which would come out changed if the content were
    // decoded as text on the way. `btoa` takes each character code as one byte, so values up to
    // 255 survive the encoding.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10];
    native.files.set('content://media/1', { type: 'file', base64: btoa(String.fromCharCode(...bytes)) });
    const blob = await setUp().platform.files.read('content://media/1');
    expect(blob).not.toBeNull();
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual(bytes);
    // No `encoding` is passed, and that is what makes the Filesystem plugin return base64 instead
    // of text.
    expect(native.Filesystem.readFile).toHaveBeenCalledWith({ path: 'content://media/1' });
  });

  it('answers null for a file that is gone', async () => {
    expect(await setUp().platform.files.read('content://media/gone')).toBeNull();
  });
});

describe('URL launcher', () => {
  it.each([
    'https://orvi.example.edu/certificates/c1.pdf',
    'http://jobs.example.com/apply?id=3',
    'mailto:placements@example.edu',
    'tel:+911234567890',
  ])('asks the system about and opens %s', async (url) => {
    native.AppLauncher.canOpenUrl.mockResolvedValue({ value: true });
    native.AppLauncher.openUrl.mockResolvedValue({ completed: true });
    const { launcher } = setUp().platform;
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    expect(native.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url });
    expect(native.AppLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/com.brenmark.orvi/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'com.android.settings',
    '',
  ])('never hands %j to the system', async (url) => {
    const { launcher } = setUp().platform;
    expect(await launcher.canLaunch(url)).toBe(false);
    // `launch` has to refuse by itself, because a caller may use it without asking `canLaunch`
    // first.
    expect(await launcher.launch(url)).toBe(false);
    expect(native.AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(native.AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('reports what the system says when no app takes the address, or the call fails', async () => {
    // The one-time answers are used up in order: the first call is told no, the second one fails.
    native.AppLauncher.canOpenUrl.mockResolvedValueOnce({ value: false }).mockRejectedValueOnce(new Error('bridge'));
    native.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false }).mockRejectedValueOnce(new Error('bridge'));
    const { launcher } = setUp().platform;
    const url = 'https://orvi.example.edu/update.apk';
    // The awaits in the array run left to right, so the entries match the queued answers. A
    // failing bridge gives `false` like a refusal does and does not throw.
    expect([await launcher.canLaunch(url), await launcher.canLaunch(url)]).toEqual([false, false]);
    expect([await launcher.launch(url), await launcher.launch(url)]).toEqual([false, false]);
  });
});

describe('back button', () => {
  it('hands presses to the subscriber until it unsubscribes', async () => {
    const { backButton } = setUp().platform;
    const handler = vi.fn();
    const unsubscribe = backButton!.subscribe(handler);
    expect(native.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // `addListener` is asynchronous, so the listener may be registered only after `subscribe` has
    // returned.
    await vi.waitFor(() => expect(native.backListeners.size).toBe(1));
    native.backListeners.forEach((fn) => fn());
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    // Unsubscribing returns at once, but removal goes through the handle that `addListener`
    // resolved with, so the set empties a little later.
    await vi.waitFor(() => expect(native.backListeners.size).toBe(0));
  });

  it('leaves the app through the App plugin', () => {
    setUp().platform.backButton!.exitApp();
    expect(native.App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('screen guard and status bar', () => {
  it('turns the privacy screen on and off', async () => {
    const { screenGuard } = setUp().platform;
    await screenGuard!.enable();
    expect(native.PrivacyScreen.enable).toHaveBeenCalledTimes(1);
    await screenGuard!.disable();
    expect(native.PrivacyScreen.disable).toHaveBeenCalledTimes(1);
  });

  it('colours the status bar dark green with light icons at start', async () => {
    setUp();
    // Creating the platform does not wait for the status bar, so the call is polled for.
    await vi.waitFor(() => expect(native.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: STATUS_BAR_COLOR }));
    expect(STATUS_BAR_COLOR).toBe('#155724');
    // In Capacitor `DARK` names the background, not the icons: it means light text and icons for a
    // dark bar.
    expect(native.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('logs, and does not fail, when the status bar cannot be coloured', async () => {
    // Rejects once only, so later tests get the default success again.
    native.StatusBar.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    const { platform, lines } = setUp();
    expect(platform.prefs).toBeDefined();
    await vi.waitFor(() => expect(lines.some((l) => l.includes('Could not colour the status bar'))).toBe(true));
  });
});

describe('reminders', () => {
  it('replaces what is pending with exact alarms allowed while idle, carrying the meeting link', async () => {
    const { notifier } = setUp().platform;
    const at = new Date('2026-03-09T04:15:00Z');
    await notifier!.replaceAll([
      { id: 7, at, title: 'Class in 15 minutes: Graph theory', body: 'Join: https://meet.example/a', link: 'https://meet.example/a' },
      { id: 8, at, title: 'Assignment due tomorrow', body: 'Set 3' },
    ]);
    // Id 3 is what the fake `getPending` reports. Neither new reminder uses that id, so scheduling
    // alone would have left the old one in place.
    expect(native.LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }] });
    // The second reminder has no link and so expects no `extra`. `allowWhileIdle` lets an alarm go
    // off while Android is in Doze.
    expect(native.LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: 'Class in 15 minutes: Graph theory',
          body: 'Join: https://meet.example/a',
          schedule: { at, allowWhileIdle: true },
          extra: { link: 'https://meet.example/a' },
        },
        { id: 8, title: 'Assignment due tomorrow', body: 'Set 3', schedule: { at, allowWhileIdle: true } },
      ],
    });
  });

  it('reads and asks for the "Alarms & reminders" setting', async () => {
    const exact = setUp().platform.notifier!.exactTiming!;
    expect(await exact.allowed()).toBe(false);
    // The fake answers `denied` to the check and `granted` to the change, so `true` can only come
    // from the answer to the request itself.
    expect(await exact.request()).toBe(true);
    expect(native.LocalNotifications.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opens a web link', 'https://meet.example/a', true],
    ['leaves any other address', 'intent://settings', false],
  ])('a tapped reminder %s', async (_name, link, opened) => {
    native.AppLauncher.openUrl.mockResolvedValue({ completed: true });
    setUp();
    // `setUp` has just registered the tap handler, so the last recorded call holds it. The cast is
    // needed because the fake declares no parameters, which leaves its calls typed as empty.
    const [event, tapped] = native.LocalNotifications.addListener.mock.calls.at(-1) as unknown as [
      string,
      (action: { notification: { extra?: unknown } }) => void,
    ];
    expect(event).toBe('localNotificationActionPerformed');
    tapped({ notification: { extra: { link } } });
    // Gives a handler that continues in a microtask the chance to run before the calls are
    // counted.
    await Promise.resolve();
    // Comparing the whole call list covers both rows: exactly one call with the link, or no call
    // at all.
    expect(native.AppLauncher.openUrl.mock.calls).toEqual(opened ? [[{ url: link }]] : []);
  });
});
