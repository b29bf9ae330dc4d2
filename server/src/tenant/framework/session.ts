import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterCommit } from '../../db/watched-dialect.js';
import type { Role, TenantDatabase } from '../../db/schema.js';
import type { Session } from './action.js';
import { hexDigest } from './digest.js';
import { preparedRead } from './prepared-read.js';
import { SessionCache } from './session-cache.js';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** 32 random bytes in base64url: 43 characters of letters, digits, "-" and "_". */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** One cache for the process: a token hash names one session in one organization's database. */
export const sessionCache = new SessionCache();

type Db = Kysely<TenantDatabase>;

/** Only this hash of a bearer token is stored, so a copy of the database lets nobody act as a user. */
export function hashToken(token: string): string {
  return hexDigest('sha256', token);
}

function isRole(value: number): value is Role {
  return value >= 1 && value <= 5 && Number.isInteger(value);
}

/**
 * Drops cached copies now and again once the change commits, so that no request goes on with the old
 * session, not even one that read the row while the transaction was still open.
 */
async function forgetAfterCommit(db: Db, forget: () => void): Promise<void> {
  forget();
  await afterCommit(db, forget);
}

export interface NewSessionOptions {
  /** Live sessions the user may keep, this one included; the oldest beyond it are revoked. No limit when left out. */
  maxLive?: number;
}

/** Ends the user's live sessions past the newest `keep`, oldest first. */
async function revokeBeyond(db: Db, userId: number, keep: number, now: Date): Promise<void> {
  const surplus = await db
    .selectFrom('session')
    .select('token_hash')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .offset(keep)
    .limit(1_000_000)
    .execute();
  if (surplus.length === 0) return;
  const hashes = surplus.map((row) => row.token_hash);
  await db.updateTable('session').set({ revoked_at: now.toISOString() }).where('token_hash', 'in', hashes).execute();
  await forgetAfterCommit(db, () => hashes.forEach((hash) => sessionCache.dropToken(hash)));
}

/**
 * Starts a session for a user (a parent: with the child the app shows) and answers its bearer token.
 * Rows of sessions that have ended are removed here, and the user keeps at most `maxLive` live ones.
 */
export async function createSession(db: Db, userId: number, childUserId: number | null = null, now: Date = new Date(), options: NewSessionOptions = {}): Promise<string> {
  const { maxLive } = options;
  if (maxLive !== undefined && !(Number.isInteger(maxLive) && maxLive >= 1)) throw new Error(`a user must be allowed at least one session, not ${maxLive}`);
  const token = randomBytes(32).toString('base64url');
  await db.deleteFrom('session').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .insertInto('session')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      child_user_id: childUserId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
      revoked_at: null,
    })
    .execute();
  if (maxLive !== undefined) await revokeBeyond(db, userId, maxLive, now);
  return token;
}

/** Read by every request of a caller whose session is not in the cache. */
const liveSession = preparedRead((db: Db, tokenHash: string, nowIso: string) =>
  db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.user_id')
    .select(['session.user_id', 'session.child_user_id', 'session.expires_at', 'user.role'])
    .where('session.token_hash', '=', tokenHash)
    .where('session.revoked_at', 'is', null)
    .where('session.expires_at', '>', nowIso),
);

/**
 * The live session behind a bearer token; null for an unknown, malformed, expired or revoked one. A session
 * in the cache is answered at once, without a promise, as most requests of a busy client find theirs there.
 */
export function readSession(db: Db, token: string, now: Date = new Date()): Session | null | Promise<Session | null> {
  if (!TOKEN_FORM.test(token)) return null;
  const tokenHash = hashToken(token);
  // A transaction may see rows of its own that others do not: it neither reads nor fills the cache.
  const cached = db.isTransaction ? undefined : sessionCache.get(db, tokenHash, now.getTime());
  return cached ?? readStoredSession(db, tokenHash, now);
}

async function readStoredSession(db: Db, tokenHash: string, now: Date): Promise<Session | null> {
  const row = await liveSession.first(db, tokenHash, now.toISOString());
  if (!row || !isRole(row.role)) return null;
  const session: Session = { tokenHash, userId: row.user_id, role: row.role, childUserId: row.child_user_id };
  if (!db.isTransaction) sessionCache.put(db, session, now.getTime(), Date.parse(row.expires_at));
  return session;
}

export async function revokeSession(db: Db, tokenHash: string, now: Date = new Date()): Promise<void> {
  await db
    .updateTable('session')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
  await forgetAfterCommit(db, () => sessionCache.dropToken(tokenHash));
}

/** Ends every live session of a user, as a change of password must. */
export async function revokeUserSessions(db: Db, userId: number, now: Date = new Date()): Promise<void> {
  await db.updateTable('session').set({ revoked_at: now.toISOString() }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
  await forgetAfterCommit(db, () => sessionCache.dropUser(userId));
}

/** A parent switching child keeps the session and moves its current child; the caller checks the link first. */
export async function setSessionChild(db: Db, tokenHash: string, childUserId: number): Promise<void> {
  await db.updateTable('session').set({ child_user_id: childUserId }).where('token_hash', '=', tokenHash).execute();
  await forgetAfterCommit(db, () => sessionCache.dropToken(tokenHash));
}

/** The token of an `Authorization: Bearer <token>` header, if the header has that form. */
export function bearerToken(header: string | undefined): string | null {
  const match = header?.match(/^Bearer +(\S+) *$/i);
  return match ? match[1] : null;
}
