import type { KeyValueStore } from './container/types';

/** Text code → text in one language. */
export type LangTable = Record<string, string>;

export type Language = 'zh_hk' | 'zh_cn' | 'eng';
export type LangTableKey = 'lang_hk' | 'lang_cn' | 'lang_en';

export const LANGUAGE_KEY = 'lang';

const TABLE_OF_LANGUAGE: Record<Language, LangTableKey> = { zh_hk: 'lang_hk', zh_cn: 'lang_cn', eng: 'lang_en' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && Object.hasOwn(TABLE_OF_LANGUAGE, value);
}

/** What a stored value that is none of the languages, or none at all, reads as. */
export const FALLBACK_LANGUAGE: Language = 'zh_hk';

/** The stored language. */
export function currentLanguage(store: KeyValueStore): Language {
  const language = store.get(LANGUAGE_KEY);
  return isLanguage(language) ? language : FALLBACK_LANGUAGE;
}

/** The table of the stored language. Empty until downloaded. */
export function currentLangTable(store: KeyValueStore): LangTable {
  return store.get<LangTable>(TABLE_OF_LANGUAGE[currentLanguage(store)]) ?? {};
}

/** One text of the current language; '' when the table lacks it. */
export function langText(code: string, store: KeyValueStore): string {
  return currentLangTable(store)[code] ?? '';
}
