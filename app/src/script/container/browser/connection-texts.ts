import { isLanguage, langText, LANGUAGE_KEY, type Language } from '../../lang-table';
import type { KeyValueStore } from '../types';

export type ConnectionTextCode = 'view_load_failed' | 'retry' | 'no_connection';

/**
 * These texts show exactly when the server cannot be reached, perhaps before a table that has them was
 * ever downloaded; so the container carries its own, used while the stored table lacks a text.
 */
const BUILT_IN: Readonly<Record<Language, Readonly<Record<ConnectionTextCode, string>>>> = {
  zh_hk: { view_load_failed: '頁面未能載入，請檢查網絡後重試', retry: '重試', no_connection: '未有網絡連線，顯示的是手機上已存的資料' },
  zh_cn: { view_load_failed: '页面未能加载，请检查网络后重试', retry: '重试', no_connection: '没有网络连接，显示的是手机上已存的数据' },
  eng: { view_load_failed: 'This page could not be loaded. Check the connection and try again.', retry: 'Retry', no_connection: 'No connection: showing what this phone has stored.' },
};

/** A text of the connection views in the stored language. */
export function connectionText(store: KeyValueStore, code: ConnectionTextCode): string {
  const language = store.get(LANGUAGE_KEY);
  return langText(code, store) || BUILT_IN[isLanguage(language) ? language : 'zh_hk'][code];
}
