import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; the application has a few hundred, so the bound only stops a runaway. */
export const STATEMENT_CACHE_SIZE = 1000;

interface Entry {
  statement: SqliteStatement;
  /** Set by each use, cleared as eviction passes by: a text used since then gets another round. */
  used: boolean;
}

/**
 * The SQLite file as Kysely's driver sees it, with each distinct SQL text prepared once and reused.
 * The driver prepares on every query, which costs more than running a short one. Reuse is safe because
 * the driver runs one query at a time on its single connection. When full, texts not used since eviction
 * last passed them leave first (texts such as `IN` lists of every length must not push out the hot ones),
 * and a hit costs one lookup.
 */
export function withStatementCache(database: SQLite.Database, capacity = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const entries = new Map<string, Entry>();
  const evictOne = () => {
    for (const [sql, entry] of entries) {
      entries.delete(sql);
      if (!entry.used) return;
      entry.used = false;
      entries.set(sql, entry);
    }
  };
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const entry = entries.get(sql);
      if (entry) {
        entry.used = true;
        return entry.statement;
      }
      const statement = database.prepare(sql);
      if (entries.size >= capacity) evictOne();
      entries.set(sql, { statement, used: false });
      return statement;
    },
    close() {
      entries.clear();
      database.close();
    },
  };
}
