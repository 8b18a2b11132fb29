/*
 * Exercises the staff screen hook and the answer list readers against an in-memory platform.
 * Before each test the app is rendered with Probe as its route, and Probe hands the hook's result
 * to the shared `screen` variable, through which the tests start loads and submits. Answers come
 * from small request functions or from promises a test resolves by hand, so the order of arrival
 * is under its control. State is read back from `screen` after `act` has let the renders finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { createMemoryPlatform, jsonResponse } from '../../platform/memory';
import { closeAllOverlays } from '../../navigation/dialogs';
import { StudentUser } from '../../models/models';
import type { Answer } from '../../services/api_client';
import { renderApp, type RenderedApp } from '../../testing/render_app';
import { showErrorBar, showSuccessBar } from '../common/bars';
import { answerList, answerTextList, useStaffScreen, type StaffScreen } from './staff_screen';

// Vitest lifts this call above the imports, so the hook under test gets the fake bars too. The
// fakes live as long as the module, which is why their recorded calls are cleared before each
// test.
vi.mock('../common/bars', () => ({ showSuccessBar: vi.fn(), showErrorBar: vi.fn() }));

let screen!: StaffScreen;
function Probe() {
  // Reassigned on each render, so `screen.busy` and `screen.error` are those of the latest render.
  // A copy taken earlier keeps its old values.
  screen = useStaffScreen();
  return null;
}

let app: RenderedApp;
beforeEach(() => {
  vi.mocked(showSuccessBar).mockClear();
  vi.mocked(showErrorBar).mockClear();
  app = renderApp({ platform: createMemoryPlatform(), routes: { '/probe': Probe }, initialRoute: '/probe' });
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Setting the user needs no new render, because the hook's `userId()` reads `auth.user` at the
 * moment it is called.
 */
const signIn = (id = 7) => (app.services.auth.user = StudentUser.fromJson({ student_id: id }));
const answer = (a: Answer) => () => Promise.resolve(a);
/**
 * A promise executor runs at once, so `resolve` is already assigned when the object is returned.
 */
function deferred() {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useStaffScreen load', () => {
  it('starts busy with no error', () => {
    expect(screen.busy).toBe(true);
    expect(screen.error).toBe('');
  });

  // Columns: name, request, expected error, whether `onSuccess` runs. Success is compared with
  // `=== true`, so 1 and "true" count as failures. A message wins over the default ("Denied", not
  // "Fallback"), and only a throw gets the prefix: "Oops: " + "boom".
  it.each<[string, () => Promise<Answer>, string, boolean]>([
    ['success true', answer({ success: true, items: [] }), '', true],
    ['success 1 with a message', answer({ success: 1, message: 'Denied' }), 'Denied', false],
    ['success "true"', answer({ success: 'true' }), 'Fallback', false],
    ['no success key and no message', answer({}), 'Fallback', false],
    ['a throw', () => Promise.reject(new Error('boom')), 'Oops: boom', false],
  ])('%s', async (_, request, error, applied) => {
    signIn();
    const onSuccess = vi.fn();
    await act(() => screen.load(request, { onSuccess, prefix: 'Oops: ', defaultError: 'Fallback' }));
    expect(screen.error).toBe(error);
    expect(onSuccess).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(screen.busy).toBe(false);
  });

  it('leaves the error empty for a failure without message or default, and clears it on success', async () => {
    signIn();
    const onSuccess = vi.fn();
    await act(() => screen.load(answer({ success: false, message: 'x' }), { onSuccess, prefix: 'E: ' }));
    expect(screen.error).toBe('x');
    // A failure without any text still overwrites the earlier "x" with an empty string.
    await act(() => screen.load(answer({ success: false }), { onSuccess, prefix: 'E: ' }));
    expect(screen.error).toBe('');
    // Puts "x" back first, so that the empty error checked at the end can only come from the
    // success.
    await act(() => screen.load(answer({ success: false, message: 'x' }), { onSuccess, prefix: 'E: ' }));
    await act(() => screen.load(answer({ success: true }), { onSuccess, prefix: 'E: ' }));
    expect(screen.error).toBe('');
  });

  it('counts a malformed list as a thrown failure', async () => {
    signIn();
    // `answerList` throws inside `onSuccess`, which runs within load's `try`, so the TypeError
    // gets the prefix like a failed request.
    await act(() =>
      screen.load(answer({ success: true, history: 'nope' }), { onSuccess: (a) => answerList(a, 'history'), prefix: 'Error: ' }),
    );
    expect(screen.error).toBe('Error: "history" is not a list of records');
  });

  // Columns: name, `notLoggedIn`, expected error, number of requests. Without the option the
  // request still goes out, with null as the user id. Busy ends false in all three rows because
  // load's `finally` also runs on the early return.
  it.each<[string, 'throw' | string | undefined, string, number]>([
    ['throw', 'throw', 'Error: Not logged in', 0],
    ['a fixed text', 'Authentication error. Please login again.', 'Authentication error. Please login again.', 0],
    ['no check', undefined, '', 1],
  ])('with nobody signed in and notLoggedIn %s', async (_, notLoggedIn, error, requests) => {
    const request = vi.fn(answer({ success: true }));
    await act(() => screen.load(request, { onSuccess: () => {}, prefix: 'Error: ', notLoggedIn }));
    expect(screen.error).toBe(error);
    expect(request).toHaveBeenCalledTimes(requests);
    if (requests) expect(request).toHaveBeenCalledWith(null);
    expect(screen.busy).toBe(false);
  });

  it('reads the user id when the request is built, and its client carries the stored token', async () => {
    // The app rendered by `beforeEach` has no stored token. It is replaced by one whose storage
    // holds the token before the screen is rendered.
    cleanup();
    const platform = createMemoryPlatform();
    platform.secure.data.set('auth_token', 'tok-1');
    app = renderApp({ platform, routes: { '/probe': Probe }, initialRoute: '/probe' });
    signIn(42);
    app.platform.httpHandler = () => jsonResponse({ success: true });
    const seen: (number | null)[] = [];
    await act(() =>
      screen.load(
        (id) => {
          seen.push(id);
          return screen.api.post('staff/alerts_api.php', { user_id: id, action: 'get' });
        },
        { onSuccess: () => {}, prefix: '' },
      ),
    );
    expect(seen).toEqual([42]);
    const sent = app.platform.requests.at(-1)!;
    expect(sent.url).toBe('https://orvi.test/api/staff/alerts_api.php');
    expect(sent.headers?.Authorization).toBe('Bearer tok-1');
    expect(JSON.parse(String(sent.body))).toEqual({ user_id: 42, action: 'get' });
  });

  // The first load takes sequence number 1 and the second 2. When "old" arrives, 1 no longer
  // equals 2, so load returns before `onSuccess` and leaves the error and busy to the newer load.
  it('drops an older load whose answer comes after a newer one', async () => {
    signIn();
    const first = deferred();
    const applied: string[] = [];
    const onSuccess = (a: Answer) => void applied.push(String(a.tag));
    let firstDone!: Promise<void>;
    // The promise is kept aside instead of returned to `act`, since awaiting it here would hang:
    // it settles only after `first.resolve` below.
    act(() => void (firstDone = screen.load(() => first.promise, { onSuccess, prefix: '' })));
    await act(() => screen.load(answer({ success: true, tag: 'new' }), { onSuccess, prefix: '' }));
    await act(async () => {
      first.resolve({ success: true, tag: 'old' });
      await firstDone;
    });
    expect(applied).toEqual(['new']);
    expect(screen.busy).toBe(false);
  });
});

describe('useStaffScreen submit', () => {
  it('on success shows the green bar, resets, then reloads with busy still on', async () => {
    const order: string[] = [];
    let busyDuringReload: boolean | undefined;
    await act(() =>
      screen.submit(answer({ success: true, message: 'Sent' }), {
        reset: () => order.push('reset'),
        onSuccess: () => {
          order.push('reload');
          // submit awaits `onSuccess` before its `finally` turns busy off, so a reload runs with
          // busy still on.
          busyDuringReload = screen.busy;
        },
      }),
    );
    expect(showSuccessBar).toHaveBeenCalledWith('Sent', undefined);
    expect(order).toEqual(['reset', 'reload']);
    expect(busyDuringReload).toBe(true);
    expect(screen.busy).toBe(false);
  });

  // `reset` and `onSuccess` are called only in the success branch, so what was typed survives a
  // refusal or a throw. With no prefix given, "offline" becomes "Error: offline".
  it.each<[string, () => Promise<Answer>, string]>([
    ['success 1', answer({ success: 1, message: 'Not saved' }), 'Not saved'],
    ['success false', answer({ success: false, message: 'Refused' }), 'Refused'],
    ['a throw', () => Promise.reject(new Error('offline')), 'Error: offline'],
  ])('on %s shows a red bar and keeps the form', async (_, request, text) => {
    const reset = vi.fn();
    const onSuccess = vi.fn();
    await act(() => screen.submit(request, { reset, onSuccess }));
    expect(showErrorBar).toHaveBeenCalledWith(text);
    expect(showSuccessBar).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.busy).toBe(false);
  });

  it('uses the fallback text and prefix it is given', async () => {
    await act(() => screen.submit(answer({ success: false }), { fallbackMessage: 'Processed attendance' }));
    expect(showErrorBar).toHaveBeenCalledWith('Processed attendance');
    await act(() => screen.submit(() => Promise.reject(new Error('x')), { prefix: 'Error saving attendance: ' }));
    // The bar's first call is still on record within this test, so only the last one is compared.
    expect(showErrorBar).toHaveBeenLastCalledWith('Error saving attendance: x');
  });

  it('drops answers that come after the screen closed', async () => {
    signIn();
    const loadAnswer = deferred();
    const submitAnswer = deferred();
    const onSuccess = vi.fn();
    // `isMounted` reads refs, so even this kept object reports the present state after the screen
    // is gone.
    const closed = screen;
    let pending!: Promise<unknown>;
    // Both requests are started and left waiting before the unmount, so their answers meet a
    // closed screen.
    act(() => {
      pending = Promise.all([
        closed.load(() => loadAnswer.promise, { onSuccess, prefix: '' }),
        closed.submit(() => submitAnswer.promise, { onSuccess }),
      ]);
    });
    app.view.unmount();
    loadAnswer.resolve({ success: true });
    submitAnswer.resolve({ success: true, message: 'Sent' });
    // Both calls return early without throwing, so this settles. No `act` is needed as no state is
    // set.
    await pending;
    expect(closed.isMounted()).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(showSuccessBar).not.toHaveBeenCalled();
  });
});

describe('answer lists', () => {
  // A missing key and null both read as an empty list.
  it.each([
    [{}, []],
    [{ batches: null }, []],
    [{ batches: ['A', 'B'] }, ['A', 'B']],
  ])('reads texts from %j', (a, expected) => expect(answerTextList(a, 'batches')).toEqual(expected));

  // Nothing is converted: one number among the texts, or a bare text instead of a list, throws.
  it.each([[{ batches: [1] }], [{ batches: 'A' }]])('refuses %j', (a) => expect(() => answerTextList(a, 'batches')).toThrow());
});
