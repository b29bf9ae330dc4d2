import type { CreateTableBuilder, Kysely } from 'kysely';
import type { SqlDialectName } from '../connect.js';

/** Adds the auto-numbered primary key `id` in the form the dialect understands. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: SqlDialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export interface DialectMigration {
  up(db: Kysely<any>, dialect: SqlDialectName): Promise<void>;
}
