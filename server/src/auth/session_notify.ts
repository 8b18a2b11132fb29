import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { sql } from 'kysely';
import type { Db } from '../db/schema';
import type { SessionCache } from './session_cache';

/** How long an ending waits for every process to confirm before it answers anyway. */
const ACK_WAIT_MS = 1000;
const RECONNECT_MS = 1000;

type Logger = { warn(obj: object, msg: string): void };

interface Pending {
  missing: Set<string>;
  done: () => void;
}

/**
 * On PostgreSQL every server process LISTENs for ended sessions, so a sign-out, reset or
 * deactivation in one process drops the token from every process's cache at once. Processes
 * know each other (each says "hello" when it starts listening, the others answer "here"); an
 * ending waits until every known process has confirmed that it dropped the token, so once the
 * ending answers no process accepts it. A process that does not confirm within a second is
 * taken off the list until it speaks again. While the listener is down the cache's own short
 * life is the fallback, and on reconnecting the whole cache is dropped, since notices may have
 * been missed.
 *
 * Messages: `hello ID`, `here ID`, `bye ID`, `end NOTICE KIND KEY`, `ack NOTICE ID`.
 */
export class SessionNotifier {
  private client: pg.Client | undefined;
  private listening = false;
  private closed = false;
  private readonly id = randomBytes(6).toString('hex');
  private seq = 0;
  private readonly peers = new Set<string>();
  private readonly pending = new Map<string, Pending>();
  private retry: NodeJS.Timeout | undefined;
  /** One channel per schema, so servers over other schemas of the database (tests) stay apart. */
  private channel = 'orvi_sessions';

  constructor(
    private readonly db: Db,
    private readonly cache: SessionCache,
    private readonly connect: () => pg.Client,
    private readonly log: Logger,
  ) {}

  async start(): Promise<void> {
    if (this.closed) return;
    const client = this.connect();
    this.client = client;
    client.on('notification', (msg) => this.receive(msg.payload ?? ''));
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      const { rows } = await client.query<{ schema: string }>('select current_schema() as schema');
      this.channel = `orvi_sessions_${(rows[0]?.schema ?? 'public').replace(/[^a-z0-9_]/gi, '_')}`.slice(0, 63);
      await client.query(`LISTEN ${this.channel}`);
      // Whatever ended while nobody listened may still be cached.
      this.cache.clear();
      this.peers.add(this.id);
      this.listening = true;
      await this.send(`hello ${this.id}`);
    } catch (err) {
      this.lost(client, err as Error);
    }
  }

  private lost(client: pg.Client, err?: Error): void {
    if (client !== this.client) return;
    const was = this.listening;
    this.listening = false;
    this.client = undefined;
    client.removeAllListeners('notification');
    client.end().catch(() => undefined);
    this.peers.clear();
    for (const p of this.pending.values()) p.done();
    this.pending.clear();
    if (this.closed) return;
    if (was) this.log.warn({ err: err?.message }, 'session notices lost; the session cache is the fallback until they return');
    this.retry = setTimeout(() => void this.start(), RECONNECT_MS);
    this.retry.unref();
  }

  private async send(payload: string): Promise<void> {
    try {
      await sql`select pg_notify(${this.channel}, ${payload})`.execute(this.db);
    } catch (err) {
      this.log.warn({ err: (err as Error).message }, 'a session notice could not be sent');
    }
  }

  private receive(payload: string): void {
    const [verb, a, b, c] = payload.split(' ');
    if (!verb || !a) return;
    if (verb === 'hello' || verb === 'here') {
      this.peers.add(a);
      if (verb === 'hello' && a !== this.id) void this.send(`here ${this.id}`);
    } else if (verb === 'bye') {
      this.peers.delete(a);
      for (const [notice, p] of this.pending) this.confirm(notice, p, a);
    } else if (verb === 'end' && c) {
      if (b === 't') this.cache.forgetToken(c);
      else if (b === 'u') this.cache.forgetUser(Number(c));
      void this.send(`ack ${a} ${this.id}`);
    } else if (verb === 'ack' && b) {
      this.peers.add(b);
      const p = this.pending.get(a);
      if (p) this.confirm(a, p, b);
    }
  }

  private confirm(notice: string, p: Pending, peer: string): void {
    p.missing.delete(peer);
    if (p.missing.size === 0) {
      this.pending.delete(notice);
      p.done();
    }
  }

  /** Tells every process (this one included) to drop the token or the user's tokens, and waits until they have; call after the commit. */
  async announce(kind: 't' | 'u', key: string): Promise<void> {
    if (!this.listening) return;
    const notice = `${this.id}.${++this.seq}`;
    const missing = new Set(this.peers);
    const confirmed = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(notice);
        // Silent processes are left out of later waits until they speak again.
        for (const peer of missing) if (peer !== this.id) this.peers.delete(peer);
        resolve();
      }, ACK_WAIT_MS);
      timer.unref();
      this.pending.set(notice, {
        missing,
        done: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
    await this.send(`end ${notice} ${kind} ${key}`);
    await confirmed;
  }

  async close(): Promise<void> {
    if (this.listening) await this.send(`bye ${this.id}`);
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    for (const p of this.pending.values()) p.done();
    this.pending.clear();
    await client?.end().catch(() => undefined);
  }
}
