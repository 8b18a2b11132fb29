/*
 * Checks how the lookups of app_state share state objects through AppServices: made on first use,
 * told of a session change, disposed only if made. Every test starts with a new in-memory
 * platform, a client that has loaded a stored token, and its own AppServices. Sign-outs go through
 * the client's real logout, while spies on the provider prototypes count the calls that reach the
 * objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from './app_context';
import { bookmarksOf, dashboardOf, testEngineOf } from './app_state';
import { setPlatform } from './platform';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from './platform/memory';
import { DashboardProvider } from './providers/dashboard_provider';
import { TestEngineProvider } from './providers/test_engine_provider';
import { ApiClient, TOKEN_KEY, studentApiRoot } from './services/api_client';

let platform: MemoryPlatform;
let services: AppServices;

beforeEach(async () => {
  platform = createMemoryPlatform({ serverOrigin: 'https://orvi.test' });
  platform.httpHandler = () => jsonResponse({ success: true });
  setPlatform(platform);
  // Stored before the client loads it; the awaited load below means no test starts with it still
  // pending.
  await platform.secure.set(TOKEN_KEY, 'token-1');
  const api = new ApiClient(studentApiRoot());
  await api._loadToken();
  services = new AppServices(api);
});
afterEach(() => {
  services.dispose();
  // The spies sit on prototypes that outlive a test, so their counts would otherwise carry into
  // the next one.
  vi.restoreAllMocks();
});

describe('shared state made on first use', () => {
  it.each([
    ['dashboard', dashboardOf],
    ['test engine', testEngineOf],
    ['bookmarks', bookmarksOf],
  ])('the %s is one object per app, and another app has its own', (_name, of) => {
    const first = of(services);
    expect(of(services)).toBe(first);
    // The same client in a second AppServices: the map of made objects belongs to the services,
    // not to the client.
    const other = new AppServices(services.api);
    expect(of(other)).not.toBe(first);
    other.dispose();
  });

  it('a sign-out clears the records of what was made, and makes nothing new', async () => {
    const clear = vi.spyOn(DashboardProvider.prototype, 'clear');
    const reset = vi.spyOn(TestEngineProvider.prototype, 'reset');
    dashboardOf(services);
    await services.api.logout();
    expect(clear).toHaveBeenCalledTimes(1);
    // Never asked for, so there was nothing to forget.
    expect(reset).not.toHaveBeenCalled();
    testEngineOf(services);
    await services.api.logout();
    // The dashboard existed at both sign-outs, the engine only at the second, hence 2 and 1.
    expect(clear).toHaveBeenCalledTimes(2);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('ending the app disposes each object made and stops listening for sign-outs', async () => {
    const disposeDashboard = vi.spyOn(DashboardProvider.prototype, 'dispose');
    const disposeEngine = vi.spyOn(TestEngineProvider.prototype, 'dispose');
    const clear = vi.spyOn(DashboardProvider.prototype, 'clear');
    dashboardOf(services);
    // Also removes the session listener, so the logout below finds nobody to tell.
    services.dispose();
    expect(disposeDashboard).toHaveBeenCalledTimes(1);
    expect(disposeEngine).not.toHaveBeenCalled();
    await services.api.logout();
    expect(clear).not.toHaveBeenCalled();
  });
});
