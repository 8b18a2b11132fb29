import type { Role } from '../db/tables/accounts';

export interface SessionUser {
  id: number;
  role: Role;
  email: string;
  full_name: string;
  batch_id: number | null;
}

interface Entry {
  user: SessionUser;
  /** Epoch ms after which the entry must be read again from the database. */
  until: number;
}

/** Tells the other server processes to drop a token ('t', its hash) or a user's tokens ('u', the id). */
export type SessionAnnouncer = (kind: 't' | 'u', key: string) => Promise<void>;

/**
 * Verified sessions of this process, kept for a few seconds so a burst of requests checks its
 * token once. Sign-out, password reset and deactivation drop entries at once here and, through
 * the announcer (PostgreSQL's LISTEN/NOTIFY), in every other process; without one, another
 * process may still accept a revoked token until its own entry runs out (at most `ttlMs`).
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly ttlMs: number,
    private readonly maxEntries = 10_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get(tokenHash: string): SessionUser | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (entry.until <= this.now()) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry.user;
  }

  /** Keeps the user until the cache life or the session's own expiry, whichever comes first. */
  set(tokenHash: string, user: SessionUser, sessionExpiresAt: string): void {
    if (this.ttlMs <= 0) return;
    const until = Math.min(this.now() + this.ttlMs, Date.parse(sessionExpiresAt));
    if (this.entries.size >= this.maxEntries) {
      // Oldest first: Map keeps insertion order.
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.delete(tokenHash);
    this.entries.set(tokenHash, { user, until });
  }

  /** Set once at start when the processes can tell each other (see session_notify.ts). */
  announcer: SessionAnnouncer | undefined;

  /** After the commit that ended the session: drops it here and in every other process. */
  async dropToken(tokenHash: string): Promise<void> {
    this.forgetToken(tokenHash);
    await this.announcer?.('t', tokenHash);
  }

  /** After the commit that ended the user's sessions: drops them here and in every other process. */
  async dropUser(userId: number): Promise<void> {
    this.forgetUser(userId);
    await this.announcer?.('u', String(userId));
  }

  clear(): void {
    this.entries.clear();
  }

  forgetToken(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }

  forgetUser(userId: number): void {
    for (const [hash, entry] of this.entries) if (entry.user.id === userId) this.entries.delete(hash);
  }

  get size(): number {
    return this.entries.size;
  }
}
