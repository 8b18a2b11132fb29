/*
 * Exercises `takeWaitingVersion` with a fake service worker container, fake timers and a
 * `document.readyState` set by hand. Starts with nothing to switch to must return without a
 * message or a reload; the other tests follow one switch that happens and one that is held back.
 * The overrides sit on the shared `navigator` and `document`, so they are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SWITCH_WAIT_MS, takeWaitingVersion } from './offline_worker';

/** A service worker container: one registration, a controller or none, and its events. */
function fakeContainer({ waiting = true, controlled = true, registered = true } = {}) {
  const postMessage = vi.fn();
  // Built on a real EventTarget, so the listeners that the tested code adds and removes behave as
  // in a browser.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    getRegistration: () => Promise.resolve(registered ? { waiting: waiting ? { postMessage } : null } : undefined),
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return { container, postMessage };
}

function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

describe('takeWaitingVersion', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Outside a production build the function returns at its first check, and the switch would not
    // be reached.
    vi.stubEnv('PROD', true);
    setReadyState('complete');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    // Deleting the override uncovers the inherited getter again.
    Reflect.deleteProperty(document, 'readyState');
  });

  it.each([
    ['nothing is registered', { registered: false }],
    ['nothing waits', { waiting: false }],
    ['the page is not controlled', { controlled: false }],
  ])('starts at once when %s', async (_case, setup) => {
    const { postMessage } = fakeContainer(setup);
    const reload = vi.fn();
    await takeWaitingVersion(reload);
    expect(postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks the waiting version to take over once the page has loaded, and reloads into it', async () => {
    const { container, postMessage } = fakeContainer();
    setReadyState('loading');
    const reload = vi.fn();
    let started = false;
    // Not awaited: the start is held while the switch is pending, and the test has to act in the
    // meantime.
    void takeWaitingVersion(reload).then(() => (started = true));
    // Advancing by zero lets pending promise callbacks run, up to the wait for the load event.
    await vi.advanceTimersByTimeAsync(0);
    expect(postMessage).not.toHaveBeenCalled();

    setReadyState('complete');
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });

    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(SWITCH_WAIT_MS - 1);
    expect(started).toBe(false);
  });

  it('runs the version it has when the switch is held back, and never reloads under the user', async () => {
    const { container } = fakeContainer();
    const reload = vi.fn();
    let started = false;
    void takeWaitingVersion(reload).then(() => (started = true));
    await vi.advanceTimersByTimeAsync(SWITCH_WAIT_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);

    // The time limit has removed the listener by now, so a late change of controller goes unheard.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });
});
