import { DEFAULT_MIGRATION_TABLE, Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseHandle } from './connect.js';
import type { MigrationList } from './migrations/list.js';

function migratorFor<DB>(handle: DatabaseHandle<DB>, migrations: MigrationList): Migrator {
  const provider: MigrationProvider = {
    async getMigrations() {
      const bound: Record<string, Migration> = {};
      for (const [name, m] of migrations) bound[name] = { up: (db) => m.up(db, handle.dialect) };
      return bound;
    },
  };
  // Without the schema the migrator takes another organization's migration tables for its own.
  return new Migrator({ db: handle.db, provider, migrationTableSchema: handle.schema });
}

/** The names of the migrations the database has run; none before the migrator first ran there. */
async function migrationsRun<DB>(handle: DatabaseHandle<DB>): Promise<string[]> {
  const tables = await handle.db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === DEFAULT_MIGRATION_TABLE && (handle.schema === undefined || table.schema === handle.schema))) return [];
  const db = (handle.schema === undefined ? handle.db : handle.db.withSchema(handle.schema)) as Kysely<any>;
  const rows: Array<{ name: string }> = await db.selectFrom(DEFAULT_MIGRATION_TABLE).select('name').execute();
  return rows.map((row) => row.name);
}

/**
 * Refuses a list that does not continue what the database has run. The migrator would only call the list
 * corrupted, and would never run a new migration that sorts before one the database has run.
 */
async function requireListContinuesDatabase<DB>(handle: DatabaseHandle<DB>, migrations: MigrationList): Promise<void> {
  const run = new Set(await migrationsRun(handle));
  const listed = new Set(migrations.map(([name]) => name));
  const unknown = [...run].find((name) => !listed.has(name));
  if (unknown) {
    throw new Error(
      `this database has run migration ${unknown}, which the server does not have: ` +
        'a released migration was renamed or removed, or the database comes from a newer server',
    );
  }
  const lastRun = [...run].sort().at(-1);
  const behind = lastRun && [...listed].find((name) => !run.has(name) && name < lastRun);
  if (behind) {
    throw new Error(
      `migration ${behind} sorts before ${lastRun}, which this database has already run: ` +
        'a new migration must be named to sort after every released one',
    );
  }
}

/** Brings a database up to the newest migration; fails loudly so that no server runs on a half-migrated store. */
export async function migrateToLatest<DB>(handle: DatabaseHandle<DB>, migrations: MigrationList): Promise<void> {
  await requireListContinuesDatabase(handle, migrations);
  const { error, results } = await migratorFor(handle, migrations).migrateToLatest();
  if (error) {
    const message = error instanceof Error ? error.message : String(error);
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(failed ? `migration ${failed} failed: ${message}` : `the migrations could not run: ${message}`);
  }
}
