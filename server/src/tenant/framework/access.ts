import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, type ActionContext, type Session } from './action.js';
import { preparedRead } from './prepared-read.js';
import { ADMIN_ROLES } from './roles.js';

/** Administrators and second administrators may act on any user of their organization. */
export function isStaff(session: Session): boolean {
  return (ADMIN_ROLES as readonly number[]).includes(session.role);
}

/** The user ids of the children linked to a parent account. */
export async function linkedChildIds(db: Kysely<TenantDatabase>, parentUserId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('parent_child')
    .select('child_user_id')
    .where('parent_user_id', '=', parentUserId)
    .orderBy('child_user_id')
    .execute();
  return rows.map((r) => r.child_user_id);
}

/** Asked by most reads a parent makes of a child's records. */
const parentChildLink = preparedRead((db: Kysely<TenantDatabase>, parentUserId: number, childUserId: number) =>
  db.selectFrom('parent_child').select('id').where('parent_user_id', '=', parentUserId).where('child_user_id', '=', childUserId),
);

/** Whether the session's user may read or change records of `userId`: themselves, a linked child, or anyone for staff. */
export async function mayActOnUser(db: Kysely<TenantDatabase>, session: Session | null, userId: number): Promise<boolean> {
  if (!session) return false;
  if (session.userId === userId || isStaff(session)) return true;
  return (await parentChildLink.first(db, session.userId, userId)) !== undefined;
}

/** Refuses the action unless the caller may act on `userId` (401 without a session, 403 for someone else's records). */
export async function requireUserAccess(ctx: Pick<ActionContext<unknown>, 'db' | 'session'>, userId: number): Promise<void> {
  if (!ctx.session) throw new ActionError(401, 'no_session', 'please log in');
  if (!(await mayActOnUser(ctx.db, ctx.session, userId))) {
    throw new ActionError(403, 'forbidden', 'you may not act on this user');
  }
}
