import type { KeyValueStore } from './types';

/** Synchronous text storage: the part of the Web Storage API the stores need. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage over a map, which the caller may keep to look at the raw entries. */
export function mapStorage(items = new Map<string, string>()): TextStorage {
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** Several stores share one storage, each under its own key prefix. */
export function prefixedStorage(storage: TextStorage, prefix: string): TextStorage {
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, value),
    removeItem: (key) => storage.removeItem(prefix + key),
  };
}

/** Values are kept as JSON, so a read gives a copy and only what JSON can hold survives, as on a phone. */
export function createJsonStore(storage: TextStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      const text = storage.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(value));
    },
    remove: (key) => storage.removeItem(key),
  };
}
