/*
 * Drives the outbox through `ApiClient.submitSupportTicket` on an in-memory platform whose HTTP
 * handler plays the server. That handler keeps one row per `Idempotency-Key` in `stored` and fails
 * while `reachable` is false, so a test can cut the network, queue writes, restore it and compare
 * what the server holds with what the outbox still lists. Setup order matters: the platform is
 * installed before the client is built, and an owner is set before a test submits, because without
 * one a write is tried once and not kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/types';
import { ApiClient, getOutbox, studentApiRoot } from './api_client';
import { isQueued, QUEUED_MESSAGE } from './outbox';

describe('the outbox', () => {
  let platform: MemoryPlatform;
  let api: ApiClient;
  /** The server's rows, one per key: what it stored. */
  let stored: Map<string, string>;
  let reachable: boolean;

  const keyOf = (r: HttpRequest) => r.headers?.['Idempotency-Key'];
  const subjects = () => [...stored.values()];

  beforeEach(async () => {
    platform = createMemoryPlatform();
    setPlatform(platform);
    await platform.secure.set('auth_token', 'tok');
    stored = new Map();
    reachable = true;
    platform.httpHandler = (r) => {
      if (!reachable) throw new Error('Failed to fetch');
      const body = JSON.parse(String(r.body)) as { subject?: string };
      // Answers before the row is stored, so a refused subject never shows up in `subjects()`.
      if (body.subject === 'bad') return jsonResponse({ success: false, message: 'The subject can be at most 200 characters.' }, 400);
      const key = keyOf(r);
      // The first write under a key wins. A repeat gets the same success answer but adds no row,
      // which is what makes a resend harmless.
      if (key && !stored.has(key)) stored.set(key, body.subject ?? '');
      return jsonResponse({ success: true, message: 'Support query logged.' });
    };
    api = new ApiClient(studentApiRoot());
    await getOutbox().setOwner('student:7');
  });

  it('sends at once when the server answers, with a key of its own', async () => {
    const answer = await api.submitSupportTicket('Fees', 'EMI delay');
    expect(answer).toEqual({ success: true, message: 'Support query logged.' });
    // A UUID with its hyphens has 36 characters; the 32 hex digits of the `randomKey` fallback
    // would not match.
    expect(keyOf(platform.requests[0]!)).toMatch(/^[0-9a-f-]{36}$/);
    expect(getOutbox().items).toEqual([]);
  });

  it('keeps a write the network lost, and sends the waiting ones in order when the server answers again', async () => {
    reachable = false;
    expect(isQueued(await api.submitSupportTicket('first', 'm'))).toBe(true);
    // This submit's run starts with the older item, fails there and stops. The second item is not
    // tried, its answer stays null and the writer gets the queued answer.
    const second = await api.submitSupportTicket('second', 'm');
    expect(second).toMatchObject({ success: false, message: QUEUED_MESSAGE });
    expect(getOutbox().items.map((i) => [i.body.subject, i.state])).toEqual([
      ['first', 'waiting'],
      ['second', 'waiting'],
    ]);
    // Kept on the device: a restart finds them.
    expect(platform.prefs.data.get('outbox_items')).toContain('second');

    reachable = true;
    platform.emitNetwork('online');
    // If the event already started a run, `flush` joins it and asks for one more pass, so awaiting
    // it covers both items.
    await getOutbox().flush();
    expect(subjects()).toEqual(['first', 'second']);
    expect(getOutbox().items).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ['the network comes back', () => platform.emitNetwork('online')],
    ['the app returns to the foreground', () => platform.emitNetwork('resume')],
    ['another request is answered', () => api.post('staff/blogs_api.php', { action: 'get' })],
  ])('sends what waits when %s', async (_, moment) => {
    reachable = false;
    expect(isQueued(await api.submitSupportTicket('waiting', 'm'))).toBe(true);
    reachable = true;
    await moment();
    // The moment's own promise need not cover the outbox run, so the test polls until the list is
    // empty.
    await vi.waitFor(() => expect(getOutbox().items).toEqual([]));
    expect(subjects()).toEqual(['waiting']);
  });

  it('sends a retry with the same key, so a lost answer stores nothing twice', async () => {
    let lose = true;
    const handler = platform.httpHandler;
    platform.httpHandler = async (r) => {
      // The real handler runs first, so the row is stored before the error hides its answer. Only
      // the first answer is lost; the resend finds its key already there.
      const res = await handler(r);
      if (lose) {
        lose = false;
        throw new Error('The answer was lost');
      }
      return res;
    };
    expect(isQueued(await api.submitSupportTicket('once', 'm'))).toBe(true);
    expect(stored.size).toBe(1);
    await getOutbox().flush();
    expect(subjects()).toEqual(['once']);
    expect(keyOf(platform.requests[0]!)).toBe(keyOf(platform.requests[1]!));
  });

  it("tells every stored item's answer, sent at once or later, and each send carries the phone's clock", async () => {
    const told: string[] = [];
    const stop = getOutbox().onAnswered((item, answer) => told.push(`${String(item.body.subject)}: ${String(answer.message)}`));
    await api.submitSupportTicket('now', 'm');
    reachable = false;
    await api.submitSupportTicket('later', 'm');
    reachable = true;
    // Moves the clock between the first send and the last, so a header taken from the time of
    // sending must differ between them.
    platform.clock.advance(60_000);
    await getOutbox().flush();
    stop();
    expect(told).toEqual(['now: Support query logged.', 'later: Support query logged.']);
    const sentAt = platform.requests.map((r) => r.headers?.['Orvi-Client-Time']);
    expect(sentAt.at(-1)).toBe(platform.clock.now().toISOString());
    expect(sentAt[0]).not.toBe(sentAt.at(-1));
  });

  it('gives a refusal back to the screen that waits on it, and keeps a later refusal with its message', async () => {
    const refused = await api.submitSupportTicket('bad', 'm');
    expect(refused).toEqual({ success: false, message: 'The subject can be at most 200 characters.' });
    expect(getOutbox().items).toEqual([]);

    reachable = false;
    await api.submitSupportTicket('bad', 'the text');
    await api.submitSupportTicket('good', 'm');
    const told: string[] = [];
    // `submit` has already returned and dropped its claim on the answer, so the refusal goes to
    // this listener.
    getOutbox().onRefused((item) => told.push(item.message ?? ''));
    reachable = true;
    await getOutbox().flush();
    expect(told).toEqual(['The subject can be at most 200 characters.']);
    expect(getOutbox().items.map((i) => [i.body.message, i.state])).toEqual([['the text', 'refused']]);
    // A refusal does not end the pass: the item behind it is still sent in the same run.
    expect(subjects()).toEqual(['good']);
  });

  it.each([
    ['a server failure', 503],
    ['the key still held by the first attempt', 409],
  ])('keeps waiting after %s', async (_name, status) => {
    platform.httpHandler = () => jsonResponse({ success: false, message: 'busy' }, status);
    expect(isQueued(await api.submitSupportTicket('later', 'm'))).toBe(true);
    expect(getOutbox().items[0]?.state).toBe('waiting');
  });

  it("sends only the signed-in account's items, and sign-out discards them", async () => {
    reachable = false;
    await api.submitSupportTicket('mine', 'm');
    await getOutbox().setOwner('student:8');
    // `items` filters by the current owner, so the other account's write is hidden, not deleted;
    // switching back shows it again.
    expect(getOutbox().items).toEqual([]);
    reachable = true;
    await getOutbox().flush();
    expect(stored.size).toBe(0);

    await getOutbox().setOwner('student:7');
    reachable = false;
    expect(getOutbox().items).toHaveLength(1);
    await getOutbox().discardOwn();
    expect(getOutbox().items).toEqual([]);
  });

  it('does not try while the device says it is offline', async () => {
    platform.online = false;
    expect(isQueued(await api.submitSupportTicket('offline', 'm'))).toBe(true);
    expect(platform.requests).toEqual([]);
  });
});
