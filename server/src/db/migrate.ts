import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseHandle } from './connect.js';
import type { DialectMigration } from './migrations/helpers.js';

/** Brings a database up to the newest migration; fails loudly so that no server runs on a half-migrated store. */
export async function migrateToLatest<DB>(handle: DatabaseHandle<DB>, migrations: Record<string, DialectMigration>): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      const bound: Record<string, Migration> = {};
      for (const [name, m] of Object.entries(migrations)) bound[name] = { up: (db) => m.up(db, handle.dialect) };
      return bound;
    },
  };
  // Without the schema the migrator takes another organization's migration tables for its own.
  const migrator = new Migrator({ db: handle.db, provider, migrationTableSchema: handle.schema });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
