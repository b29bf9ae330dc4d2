/*
 * Checks the connection state kept for the browser and the texts its views show. The state is
 * driven through a fake page whose online and offline events a test raises by hand. The texts are
 * looked up in a store filled with a language and its table, and compared with the rows of the
 * server's seed file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { watchConnection, type NetworkEvents } from '@app/script/container/browser/connection';
import { connectionText, type ConnectionTextCode } from '@app/script/container/browser/connection-texts';
import { createJsonStore, mapStorage } from '@app/script/container/text-storage';
import type { Language } from '@app/script/lang-table';
import { parseLangFile } from '../../../server/src/seed/lang';

const LANG_FILE = path.resolve(import.meta.dirname, '../../../server/src/seed/lang/connection.tsv');
const CODES: ConnectionTextCode[] = ['view_load_failed', 'retry', 'no_connection'];

/**
 * Keeps one listener per event type; raising a type nobody listens to does nothing. The
 * navigator's onLine stays at its first value, so later changes can reach the connection through
 * the events only.
 */
function fakePage(onLine: boolean) {
  const listeners = new Map<string, () => void>();
  const page: NetworkEvents = { navigator: { onLine }, addEventListener: (type, listener) => void listeners.set(type, listener) };
  return { page, raise: (type: 'online' | 'offline') => listeners.get(type)?.() };
}

function storeWith(language: Language | undefined, tables: Record<string, Record<string, string>> = {}) {
  const store = createJsonStore(mapStorage());
  if (language) store.set('lang', language);
  for (const [key, table] of Object.entries(tables)) store.set(key, table);
  return store;
}

describe('the connection state', () => {
  it('starts from the browser’s and follows its online and offline events', () => {
    const { page, raise } = fakePage(false);
    const connection = watchConnection(page);
    expect(connection.online).toBe(false);
    raise('online');
    expect(connection.online).toBe(true);
    raise('offline');
    expect(connection.online).toBe(false);
  });

  it('calls for another try when the network returns and when the user asks, not when it goes', () => {
    const { page, raise } = fakePage(true);
    const connection = watchConnection(page);
    raise('offline');
    expect(connection.retries).toBe(0);
    raise('online');
    connection.retry();
    // One retry from the network's return and one from the user; going offline added none.
    expect(connection.retries).toBe(2);
  });
});

describe('texts of the connection views', () => {
  it('come from the stored language’s table', () => {
    const store = storeWith('eng', { lang_en: { retry: 'Try again' }, lang_hk: { retry: '再試' } });
    expect(connectionText(store, 'retry')).toBe('Try again');
  });

  // With no language stored, the texts are those of zh_hk.
  it.each<[Language | undefined, string, string]>([
    ['zh_hk', 'name_hk', 'lang_hk'],
    ['zh_cn', 'name_cn', 'lang_cn'],
    ['eng', 'name_en', 'lang_en'],
    [undefined, 'name_hk', 'lang_hk'],
  ])('in %s, while the table lacks them, are the shipped rows', (language, column, tableKey) => {
    // The expected texts are read from the seed file itself, so the app's built-in texts cannot
    // drift from it unnoticed.
    const rows = parseLangFile('connection.tsv', fs.readFileSync(LANG_FILE, 'utf8')).texts;
    const store = storeWith(language, { [tableKey]: { retry: '' } });
    for (const code of CODES) {
      const row = rows.find((text) => text.code === code);
      expect(connectionText(store, code)).toBe(row?.[column as 'name_hk' | 'name_cn' | 'name_en']);
    }
  });
});
