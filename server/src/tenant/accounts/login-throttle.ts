import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';

type Db = Kysely<TenantDatabase>;

/** Wrong passwords in a row after which an account refuses logins for a while; kept in the database so a restart resets nothing. */
export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MINUTES = 5;

/** Text code of the refusal, shown in the organization's default language (its text names LOCK_MINUTES). */
const LOCKED_TEXT_CODE = 'login_locked';

export async function isLoginLocked(db: Db, userId: number, now: Date = new Date()): Promise<boolean> {
  const row = await db
    .selectFrom('login_throttle')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('locked_until', '>', now.toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

/** Counts a wrong password; the last one allowed locks the account and starts a fresh count for after the lock. */
export async function recordWrongPassword(db: Db, userId: number, now: Date = new Date()): Promise<void> {
  // Each statement is atomic, so parallel wrong tries are all counted and lock the account once.
  await db
    .insertInto('login_throttle')
    .values({ user_id: userId, failures: 1, locked_until: null })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ failures: eb(eb.ref('login_throttle.failures'), '+', 1) })))
    .execute();
  await db
    .updateTable('login_throttle')
    .set({ failures: 0, locked_until: new Date(now.getTime() + LOCK_MINUTES * 60_000).toISOString() })
    .where('user_id', '=', userId)
    .where('failures', '>=', MAX_WRONG_PASSWORDS)
    .execute();
}

export async function clearWrongPasswords(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('login_throttle').where('user_id', '=', userId).execute();
}

/** The refusal text from the organization's language table (traditional Chinese, its default); the code when it lacks one. */
export async function loginLockedMessage(db: Db): Promise<string> {
  const row = await db.selectFrom('lang').select('name_hk').where('code', '=', LOCKED_TEXT_CODE).executeTakeFirst();
  return row?.name_hk || LOCKED_TEXT_CODE;
}
