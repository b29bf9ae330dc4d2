import type { Kysely, SqliteDatabase } from 'kysely';
import type { ConnectionUse } from './watched-dialect.js';

/** Runs a compiled read at once; undefined when it must take its turn through Kysely instead. */
export type ImmediateRead = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const readers = new WeakMap<Kysely<any>, ImmediateRead>();

/**
 * SQLite answers a read within the call, so while Kysely has lent out no connection (no query, transaction
 * or stream under way) nothing can come between the read and the file: it may skip the connection handling.
 * Statements that write are left to Kysely, whose dialect tells the caches of every write.
 */
export function sqliteImmediateRead(statements: SqliteDatabase, use: ConnectionUse): ImmediateRead {
  return (sql, parameters) => {
    if (!use.idle || statements.inTransaction) return undefined;
    const statement = statements.prepare(sql);
    return statement.reader ? statement.all(parameters) : undefined;
  };
}

/** Lets reads through `db` (not its transactions, which are other objects) be run by `read`. */
export function allowImmediateReads(db: Kysely<any>, read: ImmediateRead): void {
  readers.set(db, read);
}

export function immediateReadOf(db: Kysely<any>): ImmediateRead | undefined {
  return readers.get(db);
}
