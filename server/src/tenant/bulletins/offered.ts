import type { Kysely } from 'kysely';
import { NEED_CONFIRM, type NeedConfirm, type ReaderBulletinRow } from '../../../../shared/contract/bulletins.js';
import type { TenantDatabase } from '../../db/schema.js';
import type { Session } from '../framework/action.js';
import { today } from '../lessons/days.js';
import { bulletinRowOf, bulletinColumns, type StoredBulletin } from './rows.js';
import { targetsOfRole } from './readers.js';

type Db = Kysely<TenantDatabase>;

function needConfirm(bulletin: Pick<StoredBulletin, 'is_need_apply'>, signedUp: boolean): NeedConfirm {
  if (bulletin.is_need_apply !== 1) return NEED_CONFIRM.none;
  return signedUp ? NEED_CONFIRM.signed : NEED_CONFIRM.signable;
}

/**
 * The bulletins offered to the caller on the organization's day of `now`, newest first: those whose target
 * reaches the caller's role, released (at once, or from a start day on or before today) and not yet
 * withdrawn (today before the end day). `id` picks one bulletin; `limit` caps the rows.
 */
export async function offeredBulletins(
  db: Db,
  caller: Session,
  limit?: number,
  { id, now = new Date() }: { id?: number; now?: Date } = {},
): Promise<ReaderBulletinRow[]> {
  const day = today(now);
  let query = db
    .selectFrom('bulletin')
    .leftJoin('bulletin_signup', (join) =>
      join.onRef('bulletin_signup.bulletin_id', '=', 'bulletin.id').on('bulletin_signup.user_id', '=', caller.userId),
    )
    .select([...bulletinColumns, 'bulletin_signup.id as signup_id'])
    .where('bulletin.target', 'in', [...targetsOfRole(caller.role)])
    .where((eb) => eb.or([eb('bulletin.is_active', '=', 1), eb.and([eb('bulletin.startdate', '!=', ''), eb('bulletin.startdate', '<=', day)])]))
    .where('bulletin.enddate', '>', day)
    .orderBy('bulletin.created_at', 'desc')
    .orderBy('bulletin.id', 'desc');
  if (id !== undefined) query = query.where('bulletin.id', '=', id);
  if (limit !== undefined) query = query.limit(limit);
  const rows = await query.execute();
  return rows.map(({ signup_id, ...bulletin }) => ({ ...bulletinRowOf(bulletin), needconfirm: needConfirm(bulletin, signup_id !== null) }));
}
