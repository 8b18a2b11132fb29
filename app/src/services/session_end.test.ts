/*
 * Pins down how a session ends: by a 401 to a request that carried a token, or by signing out.
 * Each test starts on a fresh in-memory platform with a listener that collects session changes,
 * signs in by writing a token and a cached reply to the device, then sets the server's answer.
 * What counts afterwards is the device's state and the list of changes, which must hold one entry
 * per ended session. The last group follows the same event into the auth provider.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/types';
import { AuthProvider, PROFILE_KEY, ROLE_KEY } from '../providers/auth_provider';
import {
  ApiClient,
  SESSION_ENDED_MESSAGE,
  TOKEN_KEY,
  onSessionChange,
  studentApiRoot,
  type Answer,
  type SessionChange,
} from './api_client';

let platform: MemoryPlatform;
let changes: SessionChange[];
let stop: () => void;
/**
 * Not reset between tests, so each `signedIn` call stores a token text that no earlier call used.
 */
let tokenNo = 0;

async function signedIn(): Promise<{ api: ApiClient; token: string }> {
  const token = `token-${++tokenNo}`;
  await platform.secure.set(TOKEN_KEY, token);
  // A cached copy that `getFees` could fall back on: the 401 tests show that it is deleted, the
  // 500 test that it is served.
  await platform.prefs.setString('fees_cache', '{"success":true,"summary":{"amount_paid":9000}}');
  const api = new ApiClient(studentApiRoot());
  // The token was written straight to the secure store, so the client has to load it before its
  // requests can carry it.
  await api._loadToken();
  return { api, token };
}

beforeEach(() => {
  platform = createMemoryPlatform({ serverOrigin: 'https://orvi.test' });
  setPlatform(platform);
  changes = [];
  stop = onSessionChange((c) => changes.push(c));
});
// Unsubscribes the listener; left in place, it would go on receiving changes caused by later
// tests.
afterEach(() => stop());

describe('a 401 to an authorised request ends the session', () => {
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
  // The cases take different routes through the client: cached reads, a post to a staff address, a
  // write and an upload. In the upload, the comma expression first puts the file on the platform,
  // then returns the call's promise.
  const cases: [string, (api: ApiClient) => Promise<Answer>][] = [
    ['a cached portal read', (a) => a.getFees()],
    ['a lab read', (a) => a.getLabAvailability('2026-05-01')],
    ['a staff post', (a) => a.post('staff/alerts_api.php', { action: 'get' })],
    ['a portal write', (a) => a.submitSupportTicket('Lab', 'The bench is down.')],
    ['an upload', (a) => (platform.addFile('/r.png', png()), a.submitFeeProof('UTR1', '2026-05-01', '/r.png', 100))],
  ];

  it.each(cases)('%s: no cached copy, token and caches gone, one notice', async (_name, call) => {
    const { api } = await signedIn();
    platform.httpHandler = () => jsonResponse({ success: false, message: 'Your session has expired. Please sign in again.' }, 401);
    // Exact equality matters: an answer taken from the cache would carry other fields, and the
    // server's own message is replaced by the fixed one.
    expect(await call(api)).toEqual({ success: false, message: SESSION_ENDED_MESSAGE });
    expect(await platform.secure.get(TOKEN_KEY)).toBeNull();
    expect(await platform.prefs.getString('fees_cache')).toBeNull();
    expect(api.token).toBeNull();
    expect(changes).toEqual(['ended']);
  });

  it('announces once however many requests learn it, across clients', async () => {
    const { api } = await signedIn();
    const other = new ApiClient(studentApiRoot());
    await other._loadToken();
    platform.httpHandler = () => jsonResponse({ success: false }, 401);
    // Three requests from two clients are under way together with the same stored token, so
    // several of them can meet the 401; still one change is announced.
    await Promise.all([api.getFees(), api.getDashboard(), other.post('staff/alerts_api.php', { action: 'get' })]);
    expect(changes).toEqual(['ended']);
  });

  it.each([
    ['a 500', 500],
    ['a 403', 403],
    ['a 503', 503],
  ])('%s keeps the offline copy and the session', async (_name, code) => {
    const { api, token } = await signedIn();
    platform.httpHandler = () => jsonResponse({ success: false }, code);
    // Besides `success`, the answer carries `is_offline`, which tells a cached copy from a live
    // one.
    expect(await api.getFees()).toMatchObject({ success: true, is_offline: true });
    expect(await platform.secure.get(TOKEN_KEY)).toBe(token);
    expect(changes).toEqual([]);
  });

  // Only a rejected token ends a session. Here the secure store is empty, so the 401 must not
  // announce an end to someone who never signed in.
  it('a 401 without a token (nobody signed in) ends nothing', async () => {
    const api = new ApiClient(studentApiRoot());
    await api._loadToken();
    platform.httpHandler = () => jsonResponse({ success: false }, 401);
    await api.getFees();
    expect(changes).toEqual([]);
  });
});

describe('sign-out', () => {
  it('asks the server to end the token first, then clears the device', async () => {
    const { api, token } = await signedIn();
    const seen: HttpRequest[] = [];
    platform.httpHandler = (req) => (seen.push(req), jsonResponse({ success: true }));
    await api.logout();
    // The bearer header proves the order: had the device been cleared first, there would be no
    // token left to send. The full list also shows that sign-out makes just one request.
    expect(seen.map((r) => [r.method, r.url, r.headers?.Authorization])).toEqual([
      ['POST', 'https://orvi.test/api/logout.php', `Bearer ${token}`],
    ]);
    expect(await platform.secure.get(TOKEN_KEY)).toBeNull();
    expect(await platform.prefs.getString('fees_cache')).toBeNull();
    expect(changes).toEqual(['signed_out']);
  });

  // One handler rejects and the other answers 500, so neither a lost connection nor a refusal may
  // keep the token on the device.
  it.each([
    ['offline', () => Promise.reject(new Error('Connection refused'))],
    ['refused by the server', () => jsonResponse({ success: false }, 500)],
  ])('still signs out locally when %s', async (_name, handler) => {
    const { api } = await signedIn();
    platform.httpHandler = handler;
    await api.logout();
    expect(await platform.secure.get(TOKEN_KEY)).toBeNull();
    expect(changes).toEqual(['signed_out']);
  });

  it('sends nothing when nobody is signed in', async () => {
    const api = new ApiClient(studentApiRoot());
    await api.logout();
    expect(platform.requests).toEqual([]);
  });
});

describe('the session provider at a dead session', () => {
  it('forgets the user and names the role whose sign-in comes next', async () => {
    const { api } = await signedIn();
    await platform.prefs.setString(PROFILE_KEY, JSON.stringify({ student_id: 7, full_name: 'Staff One' }));
    await platform.prefs.setString(ROLE_KEY, 'staff');
    const auth = new AuthProvider(api, platform.prefs);
    // The provider restores the stored profile asynchronously; reading `user` before this settles
    // could find nothing.
    await auth.restored;
    expect(auth.user?.fullName).toBe('Staff One');
    platform.httpHandler = () => jsonResponse({ success: false }, 401);
    await api.post('staff/alerts_api.php', { action: 'get' });
    // A zero timer fires after the promise callbacks already queued, which lets the provider react
    // to the change before its state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.user).toBeNull();
    // The ended role is kept apart from the current one: `role` falls back to student, while this
    // still says staff so the right sign-in can be offered.
    expect(auth.endedSessionRole).toBe('staff');
    expect(auth.role).toBe('student');
    expect(await platform.prefs.getString(PROFILE_KEY)).toBeNull();
    expect(await platform.prefs.getString(ROLE_KEY)).toBeNull();
    auth.dispose();
  });
});
