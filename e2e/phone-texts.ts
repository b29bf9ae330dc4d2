/*
 * Gives tests the wording a page shows, so that they can find elements by text whichever of the
 * three languages the app has stored there.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TenantDatabase } from '../server/src/db/schema.js';

const LANG_COLUMNS = { zh_hk: 'name_hk', zh_cn: 'name_cn', eng: 'name_en' } as const;

/** The screens' texts in the language the app chose on this phone, from the table the app downloads. */
export async function phoneTexts<C extends string>(db: Kysely<TenantDatabase>, page: Page, codes: readonly C[]): Promise<Record<C, string>> {
  const language = await page.evaluate(() => JSON.parse(localStorage.getItem('store:lang') ?? 'null') as unknown);
  // A page with no stored language gives null and fails here, before a column is chosen.
  expect(Object.keys(LANG_COLUMNS)).toContain(language);
  const column = LANG_COLUMNS[language as keyof typeof LANG_COLUMNS];
  const rows = await db.selectFrom('lang').select(['code', column]).where('code', 'in', [...codes]).execute();
  const texts = Object.fromEntries(rows.map((row) => [row.code, row[column]])) as Record<C, string>;
  // A code without a row or with an empty text fails by name here.
  for (const code of codes) expect(texts[code], `language row ${code}`).toBeTruthy();
  return texts;
}
