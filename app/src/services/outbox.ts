import { ChangeNotifier } from '../providers/change_notifier';
import { getPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { isJsonObject, type JsonObject } from '../models/json';
import { failureText, type Answer } from './answer';
import { persistedKey } from './persisted_keys';

/** The writes a person may make without a network; each waits here until the server has it. */
export type OutboxKind = 'ticket' | 'leave' | 'chat_reply' | 'attendance' | 'alert';

/** Shown (orange) when a write stays on the phone; the item then shows "Waiting to send". */
export const QUEUED_MESSAGE = 'Saved on this phone. It will be sent when you are back online.';
export const WAITING_TO_SEND = 'Waiting to send';
/** The answer's marker for a write kept in the outbox. */
export const QUEUED_KEY = 'queued';

export interface OutboxItem {
  /** The item's own key, sent as `Idempotency-Key`: the server stores a retried write once. */
  key: string;
  kind: OutboxKind;
  /** Whose write it is (`role:id`): only that account's session sends it. */
  owner: string;
  /** The full address of the write. */
  url: string;
  body: JsonObject;
  createdAt: string;
  /** `refused`: the server said no (4xx); the item stays, with its message, for the writer to correct. */
  state: 'waiting' | 'refused';
  message?: string;
}

/** What one attempt to send an item gave. */
export type SendResult =
  | { outcome: 'sent'; answer: Answer }
  | { outcome: 'refused'; answer: Answer }
  /** `answer`: what a failing server said, for a writer that cannot keep the write. */
  | { outcome: 'unreachable'; answer?: Answer }
  /** The server refused the token: the item waits for the same account's next session. */
  | { outcome: 'ended'; answer: Answer };

/** Sends one write with its key; the real one is `ApiClient.sendKeyed`. */
export type KeyedSender = (url: string, body: JsonObject, key: string) => Promise<SendResult>;

const STORE_KEY = persistedKey('outbox');

function readItem(value: unknown): OutboxItem | null {
  if (!isJsonObject(value)) return null;
  const { key, kind, owner, url, body, createdAt, state, message } = value;
  if (typeof key !== 'string' || typeof owner !== 'string' || typeof url !== 'string' || typeof createdAt !== 'string') return null;
  if (!['ticket', 'leave', 'chat_reply', 'attendance', 'alert'].includes(String(kind)) || !isJsonObject(body)) return null;
  if (state !== 'waiting' && state !== 'refused') return null;
  return {
    key,
    kind: kind as OutboxKind,
    owner,
    url,
    body,
    createdAt,
    state,
    ...(typeof message === 'string' ? { message } : {}),
  };
}

/**
 * The device's outbox. Writes go in with a key of their own and leave in the order written, once
 * the server has answered them: sent (2xx) or refused (4xx, kept with the server's message until
 * the writer corrects or discards it). An unreachable server stops the run; the next successful
 * request, the `online` event or the app's return to the foreground starts it again.
 */
export class Outbox extends ChangeNotifier {
  private _items: OutboxItem[] = [];
  private owner: string | null = null;
  private loaded: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  /** Items whose writer waits on their answer in `submit`, with the answer once it came. */
  private readonly awaiting = new Map<string, SendResult | null>();
  /** Told when a waiting item is refused after its screen had let it go. */
  private refusedListeners = new Set<(item: OutboxItem) => void>();
  private sentListeners = new Set<(item: OutboxItem) => void>();
  private answeredListeners = new Set<(item: OutboxItem, answer: Answer) => void>();

  constructor(
    private readonly sender: KeyedSender,
    private readonly platform: Platform = getPlatform(),
  ) {
    super();
  }

  /** Every item of the signed-in account, oldest first. */
  get items(): readonly OutboxItem[] {
    return this._items.filter((i) => i.owner === this.owner);
  }

  /** The waiting items of the signed-in account. */
  get waitingCount(): number {
    return this.items.filter((i) => i.state === 'waiting').length;
  }

  itemsOf(kind: OutboxKind): OutboxItem[] {
    return this.items.filter((i) => i.kind === kind);
  }

  load(): Promise<void> {
    return (this.loaded ??= (async () => {
      try {
        const raw = await this.platform.prefs.getString(STORE_KEY);
        const list: unknown = raw === null ? [] : JSON.parse(raw);
        this._items = Array.isArray(list) ? list.map(readItem).filter((i): i is OutboxItem => i !== null) : [];
      } catch (e) {
        this.platform.log.log(`Could not read the outbox: ${failureText(e)}`);
      }
      this.notifyListeners();
    })());
  }

  /** The signed-in account (null: nobody); its waiting items are sent at once. */
  async setOwner(owner: string | null): Promise<void> {
    await this.load();
    this.owner = owner;
    this.notifyListeners();
    if (owner !== null) void this.flush();
  }

  /** Told after a waiting item reached the server in a background run (its list may refetch). */
  onSent(listener: (item: OutboxItem) => void): () => void {
    this.sentListeners.add(listener);
    return () => void this.sentListeners.delete(listener);
  }

  /**
   * Told of the server's answer to every item it stored, whether its screen still waited on it or
   * not: for what an answer says beyond "sent" (marks of a late sheet that were kept as newer).
   */
  onAnswered(listener: (item: OutboxItem, answer: Answer) => void): () => void {
    this.answeredListeners.add(listener);
    return () => void this.answeredListeners.delete(listener);
  }

  onRefused(listener: (item: OutboxItem) => void): () => void {
    this.refusedListeners.add(listener);
    return () => void this.refusedListeners.delete(listener);
  }

  /**
   * Puts a write in the outbox and runs it at once behind those already waiting. Gives the
   * server's answer when it came in this run (a refused write leaves the outbox then: the screen
   * that sent it still holds the text), else the queued answer with `QUEUED_MESSAGE`.
   */
  async submit(kind: OutboxKind, url: string, body: JsonObject, offline: { failure: string; direct: KeyedSender }): Promise<Answer> {
    await this.load();
    const item: OutboxItem = {
      key: randomKey(),
      kind,
      owner: this.owner ?? '',
      url,
      body,
      createdAt: this.platform.clock.now().toISOString(),
      state: 'waiting',
    };
    if (this.owner === null) {
      // Nobody to keep it for: one attempt through the writer's own client, as a plain write.
      const result = await offline.direct(url, body, item.key).catch((): SendResult => ({ outcome: 'unreachable' }));
      if (result.outcome === 'sent') for (const l of [...this.answeredListeners]) l(item, result.answer);
      return result.answer ?? { success: false, message: offline.failure };
    }
    this._items.push(item);
    this.awaiting.set(item.key, null);
    await this.save();
    this.notifyListeners();
    try {
      await this.flush();
      const result = this.awaiting.get(item.key);
      if (result?.outcome === 'sent') return result.answer;
      if (result?.outcome === 'refused') {
        await this.remove(item.key);
        return result.answer;
      }
      return { success: false, [QUEUED_KEY]: true, message: QUEUED_MESSAGE };
    } finally {
      this.awaiting.delete(item.key);
    }
  }

  /** Takes an item out (sent by hand again, or discarded by its writer). */
  async remove(key: string): Promise<void> {
    await this.load();
    const before = this._items.length;
    this._items = this._items.filter((i) => i.key !== key);
    if (this._items.length === before) return;
    await this.save();
    this.notifyListeners();
  }

  /** Drops the signed-in account's items: sign-out after the writer agreed to discard them. */
  async discardOwn(): Promise<void> {
    await this.load();
    const owner = this.owner;
    this._items = this._items.filter((i) => i.owner !== owner);
    await this.save();
    this.notifyListeners();
  }

  /** Starts a run when something waits and none is going (a sign that the server is reachable). */
  nudge(): void {
    if (!this.running && this.waitingCount > 0) void this.flush();
  }

  /**
   * Sends the waiting items in order. Asked while a run goes on, that run makes one more pass, so
   * the promise settles only after a pass that began after the call.
   */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.pass();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** One pass over the waiting items, oldest first, until the server cannot be reached. */
  private async pass(): Promise<void> {
    await this.load();
    const tried = new Set<string>();
    for (;;) {
      const next = this._items.find((i) => i.owner === this.owner && i.state === 'waiting' && !tried.has(i.key));
      if (!next || this.owner === null) return;
      tried.add(next.key);
      let result: SendResult;
      try {
        result = await this.sender(next.url, next.body, next.key);
      } catch (e) {
        this.platform.log.log(`Outbox send failed: ${failureText(e)}`);
        result = { outcome: 'unreachable' };
      }
      const waiter = this.awaiting.has(next.key);
      if (waiter) this.awaiting.set(next.key, result);
      if (result.outcome === 'unreachable' || result.outcome === 'ended') return;
      if (result.outcome === 'sent') {
        this._items = this._items.filter((i) => i.key !== next.key);
        if (!waiter) for (const l of [...this.sentListeners]) l(next);
        for (const l of [...this.answeredListeners]) l(next, result.answer);
      } else {
        next.state = 'refused';
        next.message = typeof result.answer.message === 'string' ? result.answer.message : 'The server refused this.';
        // A screen waiting on this answer shows it itself.
        if (!waiter) for (const l of [...this.refusedListeners]) l(next);
      }
      await this.save();
      this.notifyListeners();
    }
  }

  private async save(): Promise<void> {
    try {
      if (this._items.length === 0) await this.platform.prefs.remove(STORE_KEY);
      else await this.platform.prefs.setString(STORE_KEY, JSON.stringify(this._items));
    } catch (e) {
      this.platform.log.log(`Could not store the outbox: ${failureText(e)}`);
    }
  }
}

function randomKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** True for the answer of a write that stayed in the outbox. */
export function isQueued(answer: Answer): boolean {
  return answer[QUEUED_KEY] === true;
}
