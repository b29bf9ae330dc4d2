import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { localDateTime } from '../lessons/days.js';
import type { BulletinDraft } from './write-up.js';

/** A new bulletin's second key: random, so that it is set in the same insert as the row. */
function newBulletinUid(): string {
  return randomBytes(12).toString('base64url');
}

/** Stores a checked write-up by `authorUserId`, made at `now`; answers the new bulletin's id. */
export async function insertBulletin(db: Kysely<TenantDatabase>, draft: BulletinDraft, authorUserId: number, now: Date = new Date()): Promise<number> {
  const { id } = await db
    .insertInto('bulletin')
    .values({ ...draft, uid: newBulletinUid(), author_user_id: authorUserId, created_at: localDateTime(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
