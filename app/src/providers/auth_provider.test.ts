/*
 * Runs `AuthProvider` against an in-memory platform, so each test can seed the preference and
 * secure stores, answer HTTP requests and then read back what was kept. Tests seed the stores
 * first, build the provider through `provider()`, which waits for the restore to end, and only
 * then act. Checks cover both sides of a session: the public fields a screen reads and the entries
 * left on the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../platform/memory';
import { ApiClient, studentApiRoot } from '../services/api_client';
import { AuthProvider, PROFILE_KEY, ROLE_KEY } from './auth_provider';

let platform: MemoryPlatform;

/**
 * `extra_key` shows whether the cached profile is the received object itself or one rebuilt from
 * the parsed user.
 */
const student = { student_id: 41, full_name: 'Asha Rao', email: 'asha@brenmark.com', extra_key: 'kept' };

/**
 * The constructor already starts the restore, so whatever a test wants restored must be in the
 * stores before this call. Waiting for `restored` keeps a late restore from mixing with the action
 * under test.
 */
async function provider(): Promise<AuthProvider> {
  const api = new ApiClient(studentApiRoot());
  void api._loadToken();
  const auth = new AuthProvider(api);
  await auth.restored;
  return auth;
}

/** Records `isLoading` at each notification. */
function loadingTrail(auth: AuthProvider): boolean[] {
  const trail: boolean[] = [];
  auth.subscribe(() => trail.push(auth.isLoading));
  return trail;
}

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

describe('login', () => {
  it('signs in with the role of the screen and stores the student object as received', async () => {
    platform.httpHandler = () => jsonResponse({ success: true, token: 't1', role: 'student', student });
    const auth = await provider();
    // Subscribed after the restore, so the trail holds just the two notifications of `login`: true
    // at its start, false from `finish`.
    const trail = loadingTrail(auth);
    await expect(auth.login('asha@brenmark.com', 'pw', 'staff')).resolves.toBe(true);
    expect(trail).toEqual([true, false]);
    expect(auth.user?.fullName).toBe('Asha Rao');
    expect(auth.user?.batchName).toBe('UNASSIGNED');
    expect(auth.user?.photoPath).toBe('default.jpg');
    // The answer says 'student' while the call said 'staff'; the differing values prove that the
    // argument wins.
    expect(auth.role).toBe('staff');
    expect(JSON.parse(platform.prefs.data.get(PROFILE_KEY)!)).toEqual(student);
    expect(platform.prefs.data.get(ROLE_KEY)).toBe('staff');
    expect(platform.secure.data.get('auth_token')).toBe('t1');
  });

  // The first two answers report success but carry no student, so `login` falls through to the
  // refusal branch and uses the message or its default. In the last one `StudentUser.fromJson`
  // throws on the text '41', which leads to the catch text instead.
  it.each([
    ['no student object, with message', { success: true, token: 't2', message: 'Profile missing' }, 'Profile missing'],
    ['no student object, no message', { success: true, token: 't2' }, 'Unable to authenticate. Please review credentials.'],
    ['refused', { success: false, message: 'Invalid credentials' }, 'Invalid credentials'],
    [
      'student_id not an integer',
      { success: true, student: { ...student, student_id: '41' } },
      'An unexpected error occurred during login. Please try again.',
    ],
  ])('fails when %s', async (_, answer, message) => {
    platform.httpHandler = () => jsonResponse(answer);
    const auth = await provider();
    await expect(auth.login('a@b.co', 'pw', 'student')).resolves.toBe(false);
    expect(auth.errorMessage).toBe(message);
    expect(auth.isLoading).toBe(false);
    expect(auth.user).toBeNull();
    // `login` parses the student before its first write, so a record that cannot be parsed leaves
    // no profile behind.
    expect(platform.prefs.data.has(PROFILE_KEY)).toBe(false);
  });

  // No HTTP handler is set here. The text differs from the one in the catch of `login`, so it must
  // have arrived as the `message` of an ordinary answer.
  it('passes the client failure text through', async () => {
    const auth = await provider();
    await auth.login('a@b.co', 'pw', 'student');
    expect(auth.errorMessage).toBe('Network error occurred. Please check your connection.');
  });
});

describe('tryAutoLogin', () => {
  it('restores the cached user and role when a token is stored', async () => {
    platform.secure.data.set('auth_token', 'tok');
    platform.prefs.data.set(PROFILE_KEY, JSON.stringify(student));
    platform.prefs.data.set(ROLE_KEY, 'app_user');
    const auth = await provider();
    expect(auth.user?.studentId).toBe(41);
    expect(auth.role).toBe('app_user');
    // The restore works from the device alone; no request confirms the token.
    expect(platform.requests).toHaveLength(0);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a bad field type', JSON.stringify({ ...student, full_name: 7 })],
  ])('signs out everything when the cached profile is %s', async (_, stored) => {
    platform.secure.data.set('auth_token', 'tok');
    platform.prefs.data.set(PROFILE_KEY, stored);
    platform.prefs.data.set(ROLE_KEY, 'staff');
    // `clearDevice` itself removes just the profile and role keys, so this entry can disappear
    // only through `api.logout()`.
    platform.prefs.data.set('fees_cache', '{}');
    const auth = await provider();
    expect(auth.user).toBeNull();
    expect(auth.role).toBe('student');
    expect(platform.secure.data.size).toBe(0);
    expect(platform.prefs.data.size).toBe(0);
  });

  it('leaves everything alone without a token', async () => {
    platform.prefs.data.set(PROFILE_KEY, JSON.stringify(student));
    let notified = 0;
    const auth = await provider();
    auth.subscribe(() => notified++);
    expect(auth.user).toBeNull();
    expect(notified).toBe(0);
    expect(platform.prefs.data.has(PROFILE_KEY)).toBe(true);
  });
});

describe('register and forgotPassword', () => {
  // Both methods share `accountRequest`; an answer without a message must give the refusal text,
  // not the one for a thrown error.
  it.each([
    ['register', (a: AuthProvider) => a.register('Ann', 'a@b.co', 'secret1'), { success: false }, 'Unable to register account.'],
    [
      'forgotPassword',
      (a: AuthProvider) => a.forgotPassword('a@b.co', 'secret1', 'staff'),
      { success: false },
      'Unable to reset password.',
    ],
  ])('%s without a message gives the default text', async (_, call, answer, message) => {
    platform.httpHandler = () => jsonResponse(answer);
    const auth = await provider();
    await expect(call(auth)).resolves.toBe(false);
    expect(auth.errorMessage).toBe(message);
  });

  it('keeps the server message of an accepted reset and signs nobody in', async () => {
    platform.httpHandler = () => jsonResponse({ success: true, message: 'Check your mail to confirm.' });
    const auth = await provider();
    await expect(auth.forgotPassword('a@b.co', 'secret1', 'student')).resolves.toBe(true);
    expect(auth.lastMessage).toBe('Check your mail to confirm.');
    expect(auth.user).toBeNull();
  });
});

describe('logout', () => {
  it('forgets the user, the token, the caches and both keys, and notifies once', async () => {
    platform.httpHandler = () => jsonResponse({ success: true, token: 't1', student });
    const auth = await provider();
    await auth.login('a@b.co', 'pw', 'app_user');
    platform.prefs.data.set('lab_cache_2026-01-01', '{}');
    platform.prefs.data.set('pearls_subjects_cache', '{}');
    // Counting starts after the login, so the single notification is the one `logout` sends once
    // clearing is done.
    let notified = 0;
    auth.subscribe(() => notified++);
    await auth.logout();
    expect(notified).toBe(1);
    expect(auth.user).toBeNull();
    expect(auth.role).toBe('student');
    expect(platform.secure.data.size).toBe(0);
    // The dated lab entry goes with the session, while the subjects cache outlives the sign-out.
    expect([...platform.prefs.data.keys()]).toEqual(['pearls_subjects_cache']);
  });
});
