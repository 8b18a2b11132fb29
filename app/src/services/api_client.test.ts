/*
 * Checks what the API client sends and answers, against an in-memory platform whose `httpHandler`
 * plays the server and whose recorded requests and stores are inspected afterwards. Failures are
 * expected as resolved answers with `success: false`, not as rejections, and cached reads fall
 * back to the stored copy marked `is_offline`. Further groups cover the token from sign-in to
 * logout, and file uploads. A new platform is installed before each test; a test that needs a
 * stored token puts it there before creating the client, because loading starts at creation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform/types';
import {
  ApiClient,
  REQUEST_TIMEOUT_MS,
  VERSION_CHECK_TIMEOUT_MS,
  UPLOAD_NEEDS_NETWORK,
  realText,
  studentApiRoot,
  type Answer,
} from './api_client';

let platform: MemoryPlatform;

/**
 * Starts the token load without waiting for it, so a stored token must be in `platform.secure`
 * before this is called.
 */
function client(): ApiClient {
  const api = new ApiClient(studentApiRoot());
  void api._loadToken();
  return api;
}

/**
 * The answer of a portal read with neither a connection nor a copy; the lab read has its own
 * wording.
 */
const OFFLINE = 'You are currently offline, and no cached records exist. Please connect to the internet.';
/**
 * Throws instead of returning a response, as a lost connection would. Its text can surface in an
 * answer: `post` gives "Network error: Connection refused".
 */
const refused = () => {
  throw new Error('Connection refused');
};
/**
 * Takes the body as raw text, so a case can send an error page or broken JSON, which
 * `jsonResponse` is not meant for.
 */
const status = (code: number, body: string) => () => ({ status: code, body });
/**
 * Never settles, so nothing but the client's own time limit can end the request.
 */
const never = () => new Promise<HttpResponse>(() => {});

// The platform has to be in place before a client is made, since the expected addresses are built
// on this origin. A new one each time keeps requests, cached copies and tokens of one test out of
// the next.
beforeEach(() => {
  platform = createMemoryPlatform({ serverOrigin: 'https://orvi.test' });
  setPlatform(platform);
});

// A call that rejected instead of answering would fail its case here.
describe('failure answers', () => {
  // Title, call to make, server behaviour, and the exact answer expected.
  type Case = [string, (api: ApiClient) => Promise<Answer>, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>, Answer];
  // The server's own message wins when the body is JSON that carries one; otherwise the operation
  // supplies its text. So a 403 on `post` gives "Not your batch" from JSON but "Server error 403"
  // from an HTML page. A 200 that cannot be parsed counts as a connection failure, and the version
  // check ignores `success: true` in a 404 body.
  const cases: Case[] = [
    ['cached read, 500, nothing cached', (a) => a.getFees(), status(500, '{}'), { success: false, message: OFFLINE }],
    ['cached read, no connection', (a) => a.getDashboard(), refused, { success: false, message: OFFLINE }],
    [
      'lab read, nothing cached',
      (a) => a.getLabAvailability('2026-05-01'),
      refused,
      { success: false, message: 'You are currently offline, and no cached lab records exist for this date.' },
    ],
    [
      'post, 403 with a message',
      (a) => a.post('staff/alerts_api.php', { action: 'get' }),
      status(403, '{"success":false,"message":"Not your batch"}'),
      { success: false, message: 'Not your batch' },
    ],
    [
      'post, 403 error page',
      (a) => a.post('staff/alerts_api.php', { action: 'get' }),
      status(403, '<html>Forbidden</html>'),
      { success: false, message: 'Server error 403' },
    ],
    [
      'post, no connection',
      (a) => a.post('staff/alerts_api.php', { action: 'get' }),
      refused,
      { success: false, message: 'Network error: Connection refused' },
    ],
    [
      'login, 500 without message',
      (a) => a.login('a@b.co', 'pw', 'student'),
      status(500, 'oops'),
      { success: false, message: 'Login failed. Server returned 500' },
    ],
    [
      'login, 401 with message',
      (a) => a.login('a@b.co', 'pw', 'student'),
      status(401, '{"success":false,"message":"Wrong password"}'),
      { success: false, message: 'Wrong password' },
    ],
    [
      'login, no connection',
      (a) => a.login('a@b.co', 'pw', 'staff'),
      refused,
      { success: false, message: 'Network error occurred. Please check your connection.' },
    ],
    [
      'login, 200 that is not JSON',
      (a) => a.login('a@b.co', 'pw', 'staff'),
      status(200, 'hello'),
      { success: false, message: 'Network error occurred. Please check your connection.' },
    ],
    [
      'register, no connection',
      (a) => a.register('Ann', 'a@b.co', 'secret1'),
      refused,
      { success: false, message: 'Failed to connect to the registration server.' },
    ],
    [
      'register, 409 is decoded',
      (a) => a.register('Ann', 'a@b.co', 'secret1'),
      status(409, '{"success":false,"message":"Email taken"}'),
      { success: false, message: 'Email taken' },
    ],
    [
      'forgotPassword, error page',
      (a) => a.forgotPassword('a@b.co', 'secret1', 'student'),
      status(502, 'bad gateway'),
      { success: false, message: 'Failed to connect to the recovery server.' },
    ],
    ['checkAppVersion, 404', (a) => a.checkAppVersion(), status(404, '{"success":true}'), { success: false }],
    ['checkAppVersion, no connection', (a) => a.checkAppVersion(), refused, { success: false }],
    [
      'bookLabSlot, no connection',
      (a) => a.bookLabSlot('2026-05-01', '10:00', 3),
      refused,
      { success: false, message: 'Failed to submit booking request. You appear to be offline.' },
    ],
    [
      'submitLeaveRequest, not JSON',
      (a) => a.submitLeaveRequest('2026-05-01', null, 'ill'),
      status(200, '<html>'),
      { success: false, message: 'Failed to submit leave request. You appear to be offline.' },
    ],
    [
      'submitSupportTicket, no connection',
      (a) => a.submitSupportTicket('s', 'm'),
      refused,
      { success: false, message: 'Failed to submit query. You appear to be offline.' },
    ],
    [
      'submitAssignment, no connection',
      (a) => a.submitAssignment(4, '', null),
      refused,
      { success: false, message: 'Upload failed. Please check network connectivity and try again.' },
    ],
  ];

  // The whole answer is compared, so an extra key such as `is_offline` would fail a case as well.
  it.each(cases)('%s', async (_, call, handler, expected) => {
    platform.httpHandler = handler;
    await expect(call(client())).resolves.toEqual(expected);
  });

  it('ends a request that never answers after the time limit, as a failed one', async () => {
    platform.httpHandler = never;
    const answer = client().post('staff/blogs_api.php', { action: 'get' });
    await Promise.resolve();
    // The request goes out only after the token load has finished, so a real timer turn lets it
    // start. If the clock moved first, the time limit would begin after the advance and the answer
    // would never come.
    await new Promise((r) => setTimeout(r, 0));
    // Moves the platform's clock, not real time; reaching the limit exactly is enough to end the
    // request.
    platform.clock.advance(REQUEST_TIMEOUT_MS);
    await expect(answer).resolves.toEqual({ success: false, message: 'Network error: Connection timed out' });
  });

  // Both requests start at the same clock time, so advancing by the shorter limit must end the
  // check and leave the post waiting.
  it('gives the version check a shorter limit than other requests', async () => {
    platform.httpHandler = never;
    const check = client().checkAppVersion();
    const post = client().post('staff/blogs_api.php', { action: 'get' });
    let postDone = false;
    void post.then(() => (postDone = true));
    await new Promise((r) => setTimeout(r, 0));
    platform.clock.advance(VERSION_CHECK_TIMEOUT_MS);
    await expect(check).resolves.toEqual({ success: false });
    expect(postDone).toBe(false);
    // Compared directly too, because `postDone` would also be false if the post had ended but not
    // yet reported it.
    expect(VERSION_CHECK_TIMEOUT_MS).toBeLessThan(REQUEST_TIMEOUT_MS);
  });
});

describe('cached reads', () => {
  // Each case starts from a stored copy with `n: 1`. The three failures must return that copy with
  // `is_offline` added; the good answer returns `n: 2` without the flag.
  it.each([
    ['500 with a copy', status(500, ''), { success: true, n: 1, is_offline: true }],
    ['no connection with a copy', refused, { success: true, n: 1, is_offline: true }],
    // A broken 200 body must not replace the last good copy.
    ['200 that is not JSON', status(200, '<html>'), { success: true, n: 1, is_offline: true }],
    ['200 with a new answer', status(200, '{"success":true,"n":2}'), { success: true, n: 2 }],
  ])('%s', async (_, handler, expected) => {
    platform.prefs.data.set('fees_cache', '{"success":true,"n":1}');
    platform.httpHandler = handler;
    await expect(client().getFees()).resolves.toEqual(expected);
    const n = (expected as { n: number }).n;
    // The stored text must match the answer returned, minus `is_offline`: the flag is added to
    // what the caller gets and is not saved. After a failure `n` is still 1, after the new answer
    // it is 2.
    expect(JSON.parse(platform.prefs.data.get('fees_cache')!)).toEqual({ success: true, n });
  });

  it('reads under the student root with the bearer token and caches per day and subject', async () => {
    platform.secure.data.set('auth_token', 'tok');
    platform.httpHandler = () => jsonResponse({ success: true });
    const api = client();
    await api.getLabAvailability('2026-05-01');
    await api.getPearlsCards(7);
    expect(platform.requests.map((r) => r.url)).toEqual([
      'https://orvi.test/api/student/practical_booking.php?date=2026-05-01',
      'https://orvi.test/api/student/get_pearls.php?subject_id=7',
    ]);
    expect(platform.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
    // The date and the subject id are part of the key, so one day's slots or one subject's cards
    // do not overwrite another's.
    expect([...platform.prefs.data.keys()]).toEqual(['lab_cache_2026-05-01', 'pearls_cards_7_cache']);
  });
});

describe('notice board and document vault', () => {
  // Both reads follow the same path and differ only in address and cache key, so one body tests
  // the pair.
  it.each([
    ['notices', (a: ApiClient) => a.getNotices(), 'https://orvi.test/api/student/notices.php', 'notices_cache'],
    ['materials', (a: ApiClient) => a.getMaterials(), 'https://orvi.test/api/student/materials.php', 'materials_cache'],
  ])('reads the %s with the token, keeps the copy and falls back to it offline', async (_what, read, url, key) => {
    platform.secure.data.set('auth_token', 'tok');
    platform.httpHandler = () => jsonResponse({ success: true, n: 1 });
    const api = client();
    await expect(read(api)).resolves.toEqual({ success: true, n: 1 });
    expect(platform.requests[0]).toMatchObject({ method: 'GET', url, headers: { Authorization: 'Bearer tok' } });
    // The same client reads again with the connection gone, so the copy it falls back to is the
    // one its first read stored.
    platform.httpHandler = refused;
    await expect(read(api)).resolves.toEqual({ success: true, n: 1, is_offline: true });
    expect(platform.prefs.data.has(key)).toBe(true);
  });

  it('marks notices read with the newest id shown', async () => {
    platform.secure.data.set('auth_token', 'tok');
    platform.httpHandler = () => jsonResponse({ success: true, message: 'Notices marked as read.' });
    await client().markNoticesRead(42);
    expect(platform.requests[0]).toMatchObject({ method: 'POST', url: 'https://orvi.test/api/student/notices.php' });
    // The id travels as a JSON number under `up_to`, next to the action name, to the same address
    // the notices are read from.
    expect(JSON.parse(platform.requests[0].body as string)).toEqual({ action: 'mark_read', up_to: 42 });
  });
});

describe('token', () => {
  // Builds the client directly rather than through `client()`, so the test makes no `_loadToken`
  // call of its own.
  it('is sent on the first request of a client created while a token is stored', async () => {
    platform.secure.data.set('auth_token', 'stored-token');
    platform.httpHandler = () => jsonResponse({ success: true });
    // Created and used in the same turn: the request waits for the load.
    await new ApiClient(studentApiRoot()).getDashboard();
    expect(platform.requests[0].headers?.Authorization).toBe('Bearer stored-token');
  });

  // The second sign-in also succeeds, but its answer has no token. The earlier one must then go
  // from both the store and memory, or later requests would carry the previous session's token.
  it('is stored by a successful sign-in and cleared by one without a token', async () => {
    const api = client();
    platform.httpHandler = () => jsonResponse({ success: true, token: 'new' });
    await api.login('a@b.co', 'pw', 'student');
    expect(platform.secure.data.get('auth_token')).toBe('new');
    expect(await api.hasToken()).toBe(true);

    platform.httpHandler = () => jsonResponse({ success: true });
    await api.login('a@b.co', 'pw', 'student');
    expect(platform.secure.data.has('auth_token')).toBe(false);
    expect(api.token).toBeNull();
    expect(await api.hasToken()).toBe(false);
  });

  // A token is stored first, so that its absence from the headers proves it was left out rather
  // than missing.
  it('sends no token with sign-in, and picks the address by role', async () => {
    platform.secure.data.set('auth_token', 'tok');
    platform.httpHandler = () => jsonResponse({ success: false });
    const api = client();
    await api.login('a@b.co', 'pw', 'staff');
    await api.login('a@b.co', 'pw', 'app_user');
    await api.forgotPassword('a@b.co', 'secret1', 'staff');
    await api.register('Ann', 'a@b.co', 'secret1', 'app_user');
    expect(platform.requests.map((r) => r.url)).toEqual([
      'https://orvi.test/api/staff/login.php',
      'https://orvi.test/api/student/app_login.php',
      'https://orvi.test/api/staff/forgot_password.php',
      'https://orvi.test/api/student/app_register.php',
    ]);
    expect(platform.requests.every((r) => !r.headers?.Authorization)).toBe(true);
    // Index 2 is the password reset, the third call above; the new password goes out under
    // `new_password`.
    expect(JSON.parse(platform.requests[2].body as string)).toEqual({ email: 'a@b.co', new_password: 'secret1' });
  });
});

describe('logout', () => {
  // Two lab days are stored because those keys contain a date, so logout has to find them by their
  // common start instead of by full name. The unrelated `bookmarks` key shows that the rest of the
  // store is left alone.
  it('removes the token, the portal caches and every lab day, and keeps the flashcard caches', async () => {
    platform.secure.data.set('auth_token', 'tok');
    for (const key of [
      'fees_cache',
      'dashboard_cache',
      'course_journey_cache',
      'notices_cache',
      'materials_cache',
      'lab_cache_2026-05-01',
      'lab_cache_2026-05-02',
      'pearls_subjects_cache',
      'pearls_cards_7_cache',
      'bookmarks',
    ]) {
      platform.prefs.data.set(key, '{}');
    }
    const api = client();
    await api.logout();
    expect(api.token).toBeNull();
    expect(platform.secure.data.size).toBe(0);
    // Sorted because only which keys remain matters, not their order.
    expect([...platform.prefs.data.keys()].sort()).toEqual(['bookmarks', 'pearls_cards_7_cache', 'pearls_subjects_cache']);
  });
});

describe('uploads', () => {
  // The JSON headers of other requests must be absent: a form body needs a content type with its
  // own boundary, which is set when the form is encoded.
  it('sends the fee proof as a form with the file part and only the bearer header', async () => {
    platform.secure.data.set('auth_token', 'tok');
    platform.addFile('memfile://x/receipt.png', new Blob(['png-bytes']));
    platform.httpHandler = () => jsonResponse({ success: true, message: 'Proof received' });
    const answer = await client().submitFeeProof('UTR1', '2026-05-01', 'memfile://x/receipt.png', 5000);
    expect(answer).toEqual({ success: true, message: 'Proof received' });
    const req = platform.requests[0];
    expect(req.url).toBe('https://orvi.test/api/student/fees.php');
    expect(req.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = req.body as FormData;
    // `invoice_no` is sent as a field even though the caller passes no invoice number.
    expect([...form.keys()]).toEqual(['utr_number', 'amount', 'payment_date', 'invoice_no', 'proof_file']);
    expect(form.get('utr_number')).toBe('UTR1');
    // The amount is written as a decimal even when whole: 5000 becomes "5000.0".
    expect(form.get('amount')).toBe('5000.0');
    expect(form.get('payment_date')).toBe('2026-05-01');
    const file = form.get('proof_file') as File;
    expect(file.name).toBe('receipt.png');
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('png-bytes');
  });

  it.each([
    ['a fee proof', (a: ApiClient) => a.submitFeeProof('UTR1', '2026-05-01', 'memfile://x/receipt.png', 5000)],
    ['a deliverable', (a: ApiClient) => a.submitAssignment(12, 'https://drive.example/x', 'memfile://x/receipt.png')],
  ])('offline, %s is neither sent nor kept, and the answer says the network is needed', async (_, upload) => {
    // The file exists, so the refusal can only come from being offline and not from a missing
    // file.
    platform.addFile('memfile://x/receipt.png', new Blob(['png-bytes']));
    platform.online = false;
    await expect(upload(client())).resolves.toEqual({ success: false, message: UPLOAD_NEEDS_NETWORK });
    expect(platform.requests).toHaveLength(0);
    // An absent key counts as an empty list, so this holds whether or not anything ever wrote the
    // key.
    expect(platform.prefs.data.get('outbox_items') ?? '[]').toBe('[]');
  });

  // The receipt is required for a fee proof, so a missing file ends the call before any request is
  // made.
  it('sends nothing when the receipt file is gone', async () => {
    const answer = await client().submitFeeProof('UTR1', '2026-05-01', 'memfile://x/gone.png', 10);
    expect(answer).toEqual({ success: false, message: 'Selected receipt screenshot file not found.' });
    expect(platform.requests).toHaveLength(0);
  });

  // Unlike the receipt, the assignment file is optional: the link and the id still go out, and the
  // id 12 becomes the text "12" in the form.
  it('sends an assignment without its file part when the file does not exist', async () => {
    platform.httpHandler = () => jsonResponse({ success: true });
    await client().submitAssignment(12, 'https://drive.example/x', 'memfile://x/missing.pdf');
    const form = platform.requests[0].body as FormData;
    expect(form.get('assignment_id')).toBe('12');
    expect(form.get('submission_link')).toBe('https://drive.example/x');
    expect(form.has('assignment_file')).toBe(false);
  });

  // Whole numbers gain ".0", while numbers that already have a fraction keep their usual text.
  it.each([
    [5000, '5000.0'],
    [1234.5, '1234.5'],
    [0.1, '0.1'],
  ])('writes the amount %s as %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });
});
