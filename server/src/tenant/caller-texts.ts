import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { RatingLang } from '../../../shared/contract/lessons-rating.js';
import type { TenantDatabase } from '../db/schema.js';
import { LANG_DIR, parseLangFile, type LangText } from '../seed/lang.js';

/** The language table's column of each language the app may choose. */
export const LANG_COLUMN = { zh_hk: 'name_hk', zh_cn: 'name_cn', eng: 'name_en' } as const satisfies Record<RatingLang, keyof LangText>;

export type CallerText = (db: Kysely<TenantDatabase>, code: string, lang: RatingLang) => Promise<string>;

/**
 * Messages in the caller's language: the organization's own text, else the one this server ships in
 * `shippedFile` (read once, when first needed), else the code itself.
 */
export function callerTexts(shippedFile: string): CallerText {
  let shipped: ReadonlyMap<string, LangText> | undefined;
  const shippedText = (code: string): LangText | undefined => {
    shipped ??= new Map(parseLangFile(shippedFile, fs.readFileSync(path.join(LANG_DIR, shippedFile), 'utf8')).texts.map((text) => [text.code, text]));
    return shipped.get(code);
  };
  return async (db, code, lang) => {
    const column = LANG_COLUMN[lang];
    const row = await db.selectFrom('lang').select(['name_hk', 'name_cn', 'name_en']).where('code', '=', code).executeTakeFirst();
    return row?.[column] || shippedText(code)?.[column] || code;
  };
}
