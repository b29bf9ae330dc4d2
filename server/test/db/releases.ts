import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { directoryMigrations } from '../../src/db/migrations/directory.js';
import type { MigrationList } from '../../src/db/migrations/list.js';
import { tenantMigrations } from '../../src/db/migrations/tenant.js';
import { decodeRow, encodeRow, type EncodedRow, type TableRows } from './table-rows.js';

/** The databases that run migrations: each organization's own, and the directory of organizations. */
export const MIGRATED_DATABASES = { tenant: tenantMigrations, directory: directoryMigrations } satisfies Record<string, MigrationList>;

export type MigratedDatabase = keyof typeof MIGRATED_DATABASES;

export const DATABASE_KINDS = Object.keys(MIGRATED_DATABASES) as MigratedDatabase[];

export type ReleasedNames = Record<MigratedDatabase, string[]>;

export const RELEASED_FILE = fileURLToPath(new URL('../../src/db/migrations/released.json', import.meta.url));

/** One folder per database; a file per release, named after the last migration that release had. */
export const SNAPSHOT_DIR = fileURLToPath(new URL('./releases/', import.meta.url));

export function migrationNames(migrations: MigrationList): string[] {
  return migrations.map(([name]) => name);
}

/**
 * The names listed after the released ones. Fails when the list no longer begins with the released names,
 * unchanged and in order: stored databases have run them under those names.
 */
export function unreleasedMigrations(database: string, names: readonly string[], released: readonly string[]): string[] {
  const differing = released.findIndex((name, index) => names[index] !== name);
  if (differing !== -1) {
    throw new Error(
      `released ${database} migration ${released[differing]} (number ${differing + 1}) has ${names[differing] ?? 'nothing'} in its place: ` +
        'a released migration is never renamed, removed or moved, and a new one sorts after the last released one',
    );
  }
  return names.slice(released.length);
}

export function readReleased(): ReleasedNames {
  const released = JSON.parse(fs.readFileSync(RELEASED_FILE, 'utf8')) as Partial<ReleasedNames>;
  for (const database of DATABASE_KINDS) {
    const names = released[database];
    if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
      throw new Error(`${RELEASED_FILE}: "${database}" must be a list of migration names`);
    }
  }
  return released as ReleasedNames;
}

export function writeReleased(released: ReleasedNames): void {
  fs.writeFileSync(RELEASED_FILE, `${JSON.stringify(released, null, 2)}\n`);
}

function snapshotFile(database: MigratedDatabase, lastMigration: string): string {
  return path.join(SNAPSHOT_DIR, database, `${lastMigration}.json`);
}

/** The releases whose demo rows are recorded, by their last migration, oldest first. */
export function recordedReleases(database: MigratedDatabase): string[] {
  const dir = path.join(SNAPSHOT_DIR, database);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .sort();
}

export function readSnapshot(database: MigratedDatabase, lastMigration: string): TableRows {
  const encoded = JSON.parse(fs.readFileSync(snapshotFile(database, lastMigration), 'utf8')) as Record<string, EncodedRow[]>;
  return Object.fromEntries(Object.entries(encoded).map(([table, rows]) => [table, rows.map(decodeRow)]));
}

/** One row a line, so that a later snapshot's changes read as changed rows. */
export function writeSnapshot(database: MigratedDatabase, lastMigration: string, rows: TableRows): void {
  const tables = Object.entries(rows).map(([table, tableRows]) => {
    const lines = tableRows.map((row) => `    ${JSON.stringify(encodeRow(row))}`);
    return lines.length === 0 ? `  ${JSON.stringify(table)}: []` : `  ${JSON.stringify(table)}: [\n${lines.join(',\n')}\n  ]`;
  });
  const file = snapshotFile(database, lastMigration);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `{\n${tables.join(',\n')}\n}\n`);
}
