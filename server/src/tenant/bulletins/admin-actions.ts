/*
 * Lets administrators list, open, add and delete bulletins. The reads share one column list and
 * one row mapper, and apply none of the role and day filters that readers get. Adding and deleting
 * answer a refusal with a code 1 reply holding a reason and its text in the caller's language,
 * whereas opening a missing bulletin throws a 404.
 */
import { bulletinAdminContract, type BulletinRefused, type BulletinRow, type BulletinSaved } from '../../../../shared/contract/bulletins.js';
import type { RatingLang } from '../../../../shared/contract/lessons-rating.js';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, defineAction } from '../framework/action.js';
import { ADMIN_ROLES } from '../framework/roles.js';
import { bulletinColumns, bulletinRowOf } from './rows.js';
import { insertBulletin } from './store.js';
import { bulletinText } from './texts.js';
import { checkWriteUp } from './write-up.js';

const notify = bulletinAdminContract.notify;

/**
 * The reason goes out raw in `error` and also forms the key of the message: 'no_title' looks up
 * `bulletin_refused_no_title`.
 */
async function refused(db: Kysely<TenantDatabase>, reason: string, lang: RatingLang): Promise<BulletinRefused> {
  return { code: 1, error: reason, msg: await bulletinText(db, `bulletin_refused_${reason}`, lang) };
}

export const adminBulletinList = defineAction(notify.get_bull_list, {
  access: ADMIN_ROLES,
  async handle({ db }): Promise<BulletinRow[]> {
    // The id settles the order of bulletins with the same creation time.
    const rows = await db.selectFrom('bulletin').select(bulletinColumns).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    return rows.map(bulletinRowOf);
  },
});

export const adminBulletinDetail = defineAction(notify.get_bull_detail, {
  access: ADMIN_ROLES,
  async handle({ db, params }): Promise<BulletinRow> {
    const row = await db.selectFrom('bulletin').select(bulletinColumns).where('id', '=', params.id).executeTakeFirst();
    if (!row) throw new ActionError(404, 'not_found', 'no such bulletin');
    return bulletinRowOf(row);
  },
});

/** Adds a bulletin written by the caller; the texts are stored as sanitised HTML. */
export const addBulletin = defineAction(notify.addBullData, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<BulletinSaved | BulletinRefused> {
    // `lang` only picks the language of a refusal, so it is kept out of the fields that are
    // checked and stored.
    const { lang, ...fields } = params;
    const checked = checkWriteUp(fields);
    if (!checked.ok) return refused(db, checked.reason, lang);
    // The role list in `access` requires a session, which is why `session!` holds.
    await insertBulletin(db, checked.draft, session!.userId);
    return { code: 0 };
  },
});

/** Deletes a bulletin with its readers' sign-ups, both or neither. */
export const deleteBulletin = defineAction(notify.deleteInfo, {
  access: ADMIN_ROLES,
  async handle({ db, params }): Promise<BulletinSaved | BulletinRefused> {
    // An error in either delete rolls both back. The parameter is called `uid`, but it is matched
    // against the bulletin's `id` column.
    const deleted = await db.transaction().execute(async (trx) => {
      // Locks the bulletin first, so that no sign-up can arrive between the two deletes.
      const found = await trx.updateTable('bulletin').set((eb) => ({ id: eb.ref('id') })).where('id', '=', params.uid).executeTakeFirst();
      // Setting the id to itself changes no data but still counts the matched row, so 0 means
      // there is no such bulletin. The count is a bigint, hence the conversion before `===`.
      if (Number(found.numUpdatedRows) === 0) return false;
      await trx.deleteFrom('bulletin_signup').where('bulletin_id', '=', params.uid).execute();
      await trx.deleteFrom('bulletin').where('id', '=', params.uid).execute();
      return true;
    });
    return deleted ? { code: 0 } : refused(db, 'unknown', params.lang);
  },
});

export const bulletinAdminActions = [adminBulletinList, adminBulletinDetail, addBulletin, deleteBulletin];
