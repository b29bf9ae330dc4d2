import fs from 'node:fs';
import path from 'node:path';
import type { RatingLang } from '../../../../../shared/contract/lessons-rating.js';
import { LANG_DIR, parseLangFile, type LangText } from '../../../seed/lang.js';
import type { Db } from '../db.js';

/** The language table's column of each language the app may choose. */
export const LANG_COLUMN = { zh_hk: 'name_hk', zh_cn: 'name_cn', eng: 'name_en' } as const satisfies Record<RatingLang, keyof LangText>;

const SHIPPED_FILE = 'lessons-rating.tsv';

let shipped: ReadonlyMap<string, LangText> | undefined;

function shippedText(code: string): LangText | undefined {
  shipped ??= new Map(parseLangFile(SHIPPED_FILE, fs.readFileSync(path.join(LANG_DIR, SHIPPED_FILE), 'utf8')).texts.map((text) => [text.code, text]));
  return shipped.get(code);
}

/** A rating message in the caller's language: the organization's own text, else the one this server ships. */
export async function ratingText(db: Db, code: string, lang: RatingLang): Promise<string> {
  const column = LANG_COLUMN[lang];
  const row = await db.selectFrom('lang').select(['name_hk', 'name_cn', 'name_en']).where('code', '=', code).executeTakeFirst();
  return row?.[column] || shippedText(code)?.[column] || code;
}
