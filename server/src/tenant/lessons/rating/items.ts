import { OVERALL_ITEM, type RatingLang } from '../../../../../shared/contract/lessons-rating.js';
import type { Db } from '../db.js';
import { LANG_COLUMN } from '../../caller-texts.js';

export interface RatingItemRecord {
  id: number;
  /** `OVERALL_ITEM` for the overall item. */
  code: string;
  name: string;
}

/** The items offered for rating, in display order, named in the caller's language. */
export async function ratingItems(db: Db, lang: RatingLang): Promise<RatingItemRecord[]> {
  const rows = await db
    .selectFrom('behavior_item')
    .select(['id', 'code', 'name_hk', 'name_cn', 'name_en'])
    .where('is_active', '=', 1)
    .orderBy('disporder')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, code: row.code, name: row[LANG_COLUMN[lang]] || row.name_hk }));
}

export function isOverall(item: Pick<RatingItemRecord, 'code'>): boolean {
  return item.code === OVERALL_ITEM;
}
