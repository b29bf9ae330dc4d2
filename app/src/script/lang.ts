import * as z from 'zod/mini';
import type { Screen } from './container/types';
import { callAction } from './common';
import { currentLangTable, currentLanguage, type Language, type LangTable, type LangTableKey } from './lang-table';
import { useVantLanguage } from './vant-locale';
import { tablesContract } from '@shared/contract/tables';

export { currentLangTable, currentLanguage, FALLBACK_LANGUAGE, langText, isLanguage, LANGUAGE_KEY, type Language, type LangTable } from './lang-table';

/** Screens hold the current table as `lang`. */
export interface LangViewModel {
  lang: LangTable;
  /** The language of `lang`, for the dates and times a screen formats itself (see dates.ts). */
  language?: Language;
}

/** The column list of each table's download, fixed by the app: no typed text ever enters it. */
export type LangColumns = 'code,name_hk as name' | 'code,name_cn as name' | 'code,name_en as name';

const LANG_DOWNLOADS: ReadonlyArray<readonly [LangColumns, LangTableKey]> = [
  ['code,name_hk as name', 'lang_hk'],
  ['code,name_cn as name', 'lang_cn'],
  ['code,name_en as name', 'lang_en'],
];

export const LANG_EVENT = 'lang';

const langRows = z.array(z.object({ code: z.string(), name: z.nullable(z.string()) }));

/** The table reader asked for a language table, its rows read as codes and texts. */
const langTableAction = { ...tablesContract.index.get_table_data, reply: langRows };

/** Reply rows as a table; a code given twice keeps its later text. */
export function langTableOf(rows: ReadonlyArray<{ code: string; name: string | null }>): LangTable {
  const table: LangTable = {};
  for (const { code, name } of rows) table[code] = name ?? '';
  return table;
}

/** Downloads one table; without a list reply the table stored before stays, and nothing is shown. */
export async function get_lang_data(screen: Screen, cfield: LangColumns, cname: LangTableKey): Promise<void> {
  const rows = await callAction(screen, langTableAction, { tablename: 'lang', field: cfield, order: 'id', cond: 'id>0' });
  if (!rows) return;
  screen.store.set(cname, langTableOf(rows));
  screen.store.set(`${cname}_finish`, '1');
}

/** Starts the three downloads at once; resolves when all have ended. */
export async function getlanguage(screen: Screen): Promise<void> {
  await Promise.all(LANG_DOWNLOADS.map(([cfield, cname]) => get_lang_data(screen, cfield, cname)));
}

/** The screen's texts, and Vant's own ones that every screen shares, in the stored language. */
export function refresh_lang_ui(screen: Screen, vm: LangViewModel): void {
  const language = currentLanguage(screen.store);
  vm.lang = currentLangTable(screen.store);
  vm.language = language;
  useVantLanguage(language);
}

export function language_listen(screen: Screen, vm: LangViewModel): void {
  screen.addEventListener(LANG_EVENT, () => refresh_lang_ui(screen, vm));
}

export function init_language(screen: Screen, vm: LangViewModel): void {
  language_listen(screen, vm);
  refresh_lang_ui(screen, vm);
}
