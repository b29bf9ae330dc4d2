import fs from 'node:fs';
import path from 'node:path';
import type { RatingLang } from '../../../../shared/contract/lessons-rating.js';
import { LANG_DIR, parseLangFile, type LangText } from '../../seed/lang.js';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { LANG_COLUMN } from '../lessons/rating/texts.js';

const SHIPPED_FILE = 'bulletins.tsv';

let shipped: ReadonlyMap<string, LangText> | undefined;

function shippedText(code: string): LangText | undefined {
  shipped ??= new Map(parseLangFile(SHIPPED_FILE, fs.readFileSync(path.join(LANG_DIR, SHIPPED_FILE), 'utf8')).texts.map((text) => [text.code, text]));
  return shipped.get(code);
}

/** A bulletin message in the caller's language: the organization's own text, else the one this server ships. */
export async function bulletinText(db: Kysely<TenantDatabase>, code: string, lang: RatingLang): Promise<string> {
  const column = LANG_COLUMN[lang];
  const row = await db.selectFrom('lang').select(['name_hk', 'name_cn', 'name_en']).where('code', '=', code).executeTakeFirst();
  return row?.[column] || shippedText(code)?.[column] || code;
}
