import type { ChangedTables, TableChanges } from '../../db/watched-dialect.js';

/** How long a process may answer from a copy when another process changed the rows behind it. */
export const REPLY_CACHE_TTL_MS = 5_000;
const MAX_REPLY_CHARS = 1 << 20;
const MAX_TOTAL_CHARS = 16 << 20;

interface Entry {
  json: string;
  tables: readonly string[];
  cachedAt: number;
}

/**
 * Replies that are the same for every caller (settings, the language table), as the JSON sent, by action
 * and parameters. A write to a table a reply was read from drops it; so does age, for writes made by other
 * processes. Bounded by the characters held, least recently used first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private chars = 0;
  /** Counts invalidations, so that a reply read while a write came in is not stored as current. */
  private generation = 0;
  private readonly stopListening: () => void;

  constructor(
    changes: TableChanges,
    private readonly ttlMs = REPLY_CACHE_TTL_MS,
  ) {
    this.stopListening = changes.listen((tables) => this.invalidate(tables));
  }

  get(key: string, now: number): string | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (now - entry.cachedAt >= this.ttlMs || now < entry.cachedAt) {
      this.chars -= entry.json.length;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.json;
  }

  /** Taken before the reply is read; `put` stores nothing if a write has come in since. */
  ticket(): number {
    return this.generation;
  }

  put(ticket: number, key: string, tables: readonly string[], json: string, now: number): void {
    if (ticket !== this.generation || this.ttlMs <= 0 || json.length > MAX_REPLY_CHARS) return;
    this.remove(key);
    while (this.chars + json.length > MAX_TOTAL_CHARS) this.remove(this.entries.keys().next().value!);
    this.entries.set(key, { json, tables, cachedAt: now });
    this.chars += json.length;
  }

  close(): void {
    this.stopListening();
    this.entries.clear();
    this.chars = 0;
  }

  private invalidate(tables: ChangedTables): void {
    this.generation += 1;
    for (const [key, entry] of this.entries) {
      if (tables === 'any' || entry.tables.some((table) => tables.has(table))) this.remove(key);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.chars -= entry.json.length;
  }
}
