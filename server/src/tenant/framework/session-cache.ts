import type { Session } from './action.js';

/**
 * How long a process may go on using a session it read, when the change that ends it was made by another
 * process. A change made through this process drops its copy at once.
 */
export const SESSION_CACHE_TTL_MS = 5_000;
export const SESSION_CACHE_SIZE = 10_000;

interface Entry {
  /** The organization's database the session was read from: a token is only good there. */
  owner: object;
  session: Session;
  cachedAt: number;
  /** Epoch ms after which the copy is not used: the TTL or the session's own end, whichever comes first. */
  until: number;
}

/** Live sessions recently read, by token hash, so that a busy client's requests do not each read the session table. */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs = SESSION_CACHE_TTL_MS,
    private readonly capacity = SESSION_CACHE_SIZE,
  ) {}

  get(owner: object, tokenHash: string, now: number): Session | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (entry.owner !== owner) return undefined;
    if (now >= entry.until || now < entry.cachedAt) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry.session;
  }

  put(owner: object, session: Session, now: number, sessionEnds: number): void {
    if (this.ttlMs <= 0) return;
    this.entries.delete(session.tokenHash);
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(session.tokenHash, { owner, session, cachedAt: now, until: Math.min(now + this.ttlMs, sessionEnds) });
  }

  dropToken(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }

  /** Drops every copy of the user's sessions, in whichever organization: a user id alone does not say which. */
  dropUser(userId: number): void {
    for (const [tokenHash, entry] of this.entries) {
      if (entry.session.userId === userId) this.entries.delete(tokenHash);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
