import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; the application has a few hundred, so the bound only stops a runaway. */
export const STATEMENT_CACHE_SIZE = 1000;

/**
 * The SQLite file as Kysely's driver sees it, with each distinct SQL text prepared once and reused.
 * The driver prepares on every query, which costs more than running a short one. Reuse is safe because
 * the driver runs one query at a time on its single connection; the least recently used text leaves first.
 */
export function withStatementCache(database: SQLite.Database, capacity = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        // Map order is insertion order: moving the text to the end keeps the oldest-used first.
        statements.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (statements.size >= capacity) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
    close() {
      statements.clear();
      database.close();
    },
  };
}
