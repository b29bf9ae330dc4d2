import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Role, TenantDatabase } from '../../db/schema.js';
import type { Session } from './action.js';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** 32 random bytes in base64url: 43 characters of letters, digits, "-" and "_". */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** Only this hash of a bearer token is stored, so a copy of the database lets nobody act as a user. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function isRole(value: number): value is Role {
  return value >= 1 && value <= 5 && Number.isInteger(value);
}

/** Starts a session for a user (a parent: with the child the app shows) and answers its bearer token. */
export async function createSession(
  db: Kysely<TenantDatabase>,
  userId: number,
  childUserId: number | null = null,
  now: Date = new Date(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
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
  return token;
}

/** The live session behind a bearer token; null for an unknown, malformed, expired or revoked one. */
export async function readSession(db: Kysely<TenantDatabase>, token: string, now: Date = new Date()): Promise<Session | null> {
  if (!TOKEN_FORM.test(token)) return null;
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.user_id')
    .select(['session.user_id', 'session.child_user_id', 'user.role'])
    .where('session.token_hash', '=', tokenHash)
    .where('session.revoked_at', 'is', null)
    .where('session.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (!row || !isRole(row.role)) return null;
  return { tokenHash, userId: row.user_id, role: row.role, childUserId: row.child_user_id };
}

export async function revokeSession(db: Kysely<TenantDatabase>, tokenHash: string, now: Date = new Date()): Promise<void> {
  await db
    .updateTable('session')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** A parent switching child keeps the session and moves its current child; the caller checks the link first. */
export async function setSessionChild(db: Kysely<TenantDatabase>, tokenHash: string, childUserId: number): Promise<void> {
  await db.updateTable('session').set({ child_user_id: childUserId }).where('token_hash', '=', tokenHash).execute();
}

/** The token of an `Authorization: Bearer <token>` header, if the header has that form. */
export function bearerToken(header: string | undefined): string | null {
  const match = header?.match(/^Bearer +(\S+) *$/i);
  return match ? match[1] : null;
}
