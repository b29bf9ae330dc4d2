import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import zhHK from 'vant/es/locale/lang/zh-HK';
import type { Language } from './lang-table';

type VantMessages = typeof zhCN;

const VANT_LOCALE: Readonly<Record<Language, readonly [string, VantMessages]>> = {
  zh_hk: ['zh-HK', zhHK],
  zh_cn: ['zh-CN', zhCN],
  eng: ['en-US', enUS],
};

/** Vant's own texts (dialog buttons, pickers, pull-to-refresh) in the language; they re-render when it changes. */
export function useVantLanguage(language: Language): void {
  Locale.use(...VANT_LOCALE[language]);
}
