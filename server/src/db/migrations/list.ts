import type { DialectMigration } from './helpers.js';

/** One migration of a database's list: its name, which is also what orders it, and what it does. */
export type NamedMigration = readonly [name: string, migration: DialectMigration];

/** A database's migrations in the order they run. */
export type MigrationList = readonly NamedMigration[];

/**
 * Checks that the list is in name order: the migrator runs migrations by name, whatever order a list
 * gives, so a list out of name order would claim an order the databases do not follow.
 */
export function migrationList(migrations: MigrationList): MigrationList {
  migrations.forEach(([name], index) => {
    const previous = migrations[index - 1]?.[0];
    if (previous !== undefined && !(previous < name)) {
      throw new Error(`migration ${name} is listed after ${previous} but does not sort after it: list migrations in name order, each name once`);
    }
  });
  return migrations;
}

/** The list as a database at migration `last` knows it: up to and including that one. */
export function migrationsUpTo(migrations: MigrationList, last: string): MigrationList {
  const index = migrations.findIndex(([name]) => name === last);
  if (index === -1) throw new Error(`no migration ${last} in the list`);
  return migrations.slice(0, index + 1);
}
