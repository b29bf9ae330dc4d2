import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { allowImmediateReads, sqliteImmediateRead } from './immediate-reads.js';
import { withStatementCache } from './statement-cache.js';
import { ConnectionUse, TableChanges, watchedDialect } from './watched-dialect.js';

export type SqlDialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle<DB> {
  db: Kysely<DB>;
  dialect: SqlDialectName;
  /** PostgreSQL: the schema this handle's search_path names (its migration tables live there too). */
  schema?: string;
  /** Hears of every write made through `db`, and again when its transaction commits. */
  changes: TableChanges;
  close(): Promise<void>;
}

export interface StorageSettings {
  dataDir: string;
  databaseUrl: string | undefined;
}

/** Postgres keeps every organization in its own schema of one database; names are restricted to safe identifiers. */
function schemaName(name: string): string {
  if (!/^[a-z0-9_]{1,48}$/.test(name)) throw new Error(`invalid database name "${name}"`);
  return `s_${name}`;
}

/**
 * Opens the database called `name` ("directory", or "t_" + organization code): a SQLite file in WAL mode
 * under the data folder, or a PostgreSQL schema of that name, created when missing. SQLite syncs the log at
 * every commit, so that an answered save survives a power cut, not only a crash of the process.
 */
export async function openDatabase<DB>(settings: StorageSettings, name: string): Promise<DatabaseHandle<DB>> {
  if (settings.databaseUrl) {
    const schema = schemaName(name);
    const admin = new pg.Client({ connectionString: settings.databaseUrl });
    await admin.connect();
    try {
      await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await admin.end();
    }
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, options: `-c search_path=${schema}`, max: 10 });
    // An idle connection that the database server ends (a restart, an administrator) is dropped by the pool,
    // which connects again for the next query. Unheard, the pool's error event would end the whole process,
    // even while closing: the pool counts itself ended once it has asked its connections to close, not once
    // the server has let them go, so a database dropped right after may still end them.
    pool.on('error', (error) => {
      if (!pool.ending) process.emitWarning(`database "${name}": an idle connection was lost (${error.message}); the next query opens another`);
    });
    const changes = new TableChanges();
    const db = new Kysely<DB>({ dialect: watchedDialect(new PostgresDialect({ pool }), changes) });
    return { db, dialect: 'postgres', schema, changes, close: () => db.destroy() };
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  schemaName(name);
  const file = new SQLite(path.join(settings.dataDir, `${name}.sqlite`));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const changes = new TableChanges();
  const statements = withStatementCache(file);
  const use = new ConnectionUse();
  const db = new Kysely<DB>({ dialect: watchedDialect(new SqliteDialect({ database: statements }), changes, use) });
  allowImmediateReads(db, sqliteImmediateRead(statements, use));
  return { db, dialect: 'sqlite', changes, close: () => db.destroy() };
}
