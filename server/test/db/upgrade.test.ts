/*
 * Checks that databases left behind by earlier releases survive today's migrations with their data
 * intact. For each recorded release a new database is migrated up to that release, filled with its
 * recorded rows, migrated onwards and read back. The rows must come out unchanged, except where a
 * migration rewrites values by a declared rule. The last group checks that a database refuses a
 * migration list that contradicts what it has already run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { migrationList, migrationsUpTo, type MigrationList, type NamedMigration } from '../../src/db/migrations/list.js';
import { tenantMigrations, tenantValueChanges } from '../../src/db/migrations/tenant.js';
import type { ValueChange } from '../../src/db/migrations/value-changes.js';
import { startTestServer, type TestServer } from '../support/harness.js';
import { DATABASE_KINDS, MIGRATED_DATABASES, readSnapshot, recordedReleases } from './releases.js';
import { loadRows, readRows, tableNames, type Row, type TableRows } from './table-rows.js';

let server: TestServer;
/**
 * Handles the running test has opened. They are closed after each test, and so before the server
 * that lends the storage.
 */
let opened: DatabaseHandle<any>[] = [];
let databasesMade = 0;

// The test server lends its storage: a data folder, and on PostgreSQL a database of its own.
beforeAll(async () => {
  server = await startTestServer({ seedDemo: false });
});

afterEach(async () => {
  await Promise.all(opened.map((handle) => handle.close()));
  opened = [];
});

afterAll(() => server?.close());

async function freshDatabase(): Promise<DatabaseHandle<any>> {
  // Never reset, so each database gets a name of its own and no test meets another's tables.
  databasesMade += 1;
  const handle = await openDatabase<any>(server.config, `upgrade_${databasesMade}`);
  opened.push(handle);
  return handle;
}

/** A database as a release left it: its migrations up to `release` run, then the release's recorded rows. */
async function databaseOfRelease(migrations: MigrationList, release: string, rows: TableRows): Promise<DatabaseHandle<any>> {
  const handle = await freshDatabase();
  // The tables must have the release's shape before its rows go in, so migration stops at
  // `release`; the caller runs the rest.
  await migrateToLatest(handle, migrationsUpTo(migrations, release));
  expect(Object.keys(rows).sort(), 'the recorded rows name every table of the release').toEqual(await tableNames(handle.db, handle.schema));
  await loadRows(handle, rows);
  return handle;
}

const ADDED_COLUMN = 'upgrade_note';

/** A migration that sorts after every released one and changes every table, as a later release might. */
function addColumnToEveryTable(tables: string[]): NamedMigration {
  return [
    '99991231_2359_test_upgrade_note',
    {
      async up(db) {
        // A required column needs a default here, because the tables already hold rows; those rows
        // then read as ''.
        for (const table of tables) await db.schema.alterTable(table).addColumn(ADDED_COLUMN, 'text', (c) => c.notNull().defaultTo('')).execute();
      },
    },
  ];
}

function pick(row: Row, columns: string[]): Row {
  return Object.fromEntries(columns.map((column) => [column, row[column]]));
}

const VALUE_CHANGES: Record<string, readonly ValueChange[]> = { tenant: tenantValueChanges, directory: [] };

/** The recorded rows as the migrations after the release leave them: the same, but for values they rewrite by rule. */
function expectedRows(table: string, tables: TableRows, changes: readonly ValueChange[]): Row[] {
  // Each rule is given the recorded value, the recorded row and all recorded tables, never the
  // result of another rule. Should two rules name one column, the later entry's result is kept.
  const own = changes.filter((change) => change.table === table);
  return tables[table].map((row) => ({
    ...row,
    ...Object.fromEntries(own.map((change) => [change.column, change.change(row[change.column], row, tables) as Row[string]])),
  }));
}

/**
 * Worked out while tests are collected: every snapshot on disk becomes a group, so recording a
 * release is enough to have it tested.
 */
const releases = DATABASE_KINDS.flatMap((database) => recordedReleases(database).map((release) => ({ database, release })));

describe.each(releases)('a $database database of the release up to $release', ({ database, release }) => {
  const rows = readSnapshot(database, release);
  const migrations = MIGRATED_DATABASES[database];
  const ranBefore = new Set(migrationsUpTo(migrations, release).map(([name]) => name));
  // A rule whose migration the release had already run is left out, since the recorded rows hold
  // its result already.
  const changes = VALUE_CHANGES[database].filter((change) => !ranBefore.has(change.migration));

  it('has rows recorded in every table', () => {
    expect(Object.keys(rows).filter((table) => rows[table].length === 0)).toEqual([]);
  });

  it.each([
    ["today's migrations", migrations, []],
    [
      "today's migrations and a later one that adds a column to every table",
      migrationList([...migrations, addColumnToEveryTable(Object.keys(rows))]),
      [ADDED_COLUMN],
    ],
  ] as const)('keeps every row and value through %s', async (_, upgrade, addedColumns) => {
    const handle = await databaseOfRelease(migrations, release, rows);
    await migrateToLatest(handle, upgrade);
    for (const [table, recorded] of Object.entries(rows)) {
      const upgraded = await readRows(handle.db, table);
      // Only columns the release had are compared, so columns added since do not count as
      // differences. Order does count: readRows sorts by id where there is one, and the recorded
      // rows must be in that order too.
      expect(upgraded.map((row) => pick(row, Object.keys(recorded[0] ?? {}))), `rows of ${table}`).toEqual(expectedRows(table, rows, changes));
      // The set must hold '' and nothing else. A table without rows would give an empty set and
      // fail, which is why every table needs recorded rows.
      for (const column of addedColumns) expect(new Set(upgraded.map((row) => row[column])), `${table}.${column}`).toEqual(new Set(['']));
    }
  });
});

// Released names never change, so these cases can name them.
describe('a database that has run the released migrations', () => {
  it('refuses a new migration that sorts before the last one it has run, and then runs no migration at all', async () => {
    const handle = await freshDatabase();
    const released = migrationsUpTo(tenantMigrations, '030_lessons_attendance');
    await migrateToLatest(handle, released);
    const ran: string[] = [];
    const recording = (name: string): NamedMigration => [name, { up: async () => void ran.push(name) }];
    // 025 stands where name order puts it, so migrationList accepts the list. The refusal has to
    // come from comparing it with what this database has run.
    const list = migrationList([...released.slice(0, 3), recording('025_test_too_early'), released[3], recording('99991231_2359_test_later')]);
    await expect(migrateToLatest(handle, list)).rejects.toThrow(
      'migration 025_test_too_early sorts before 030_lessons_attendance, which this database has already run',
    );
    // Even the last migration, which is in order, must not have run: the whole list is checked
    // before anything is carried out.
    expect(ran).toEqual([]);
  });

  it('refuses a list in which one it has run was renamed', async () => {
    const handle = await freshDatabase();
    await migrateToLatest(handle, tenantMigrations);
    // '011_accounts_tables' still sorts into the old place, so the list is valid in itself and
    // only the database's own record gives the renaming away.
    const renamed = migrationList(tenantMigrations.map(([name, m]) => [name === '010_accounts_tables' ? '011_accounts_tables' : name, m]));
    await expect(migrateToLatest(handle, renamed)).rejects.toThrow(
      'this database has run migration 010_accounts_tables, which the server does not have',
    );
  });
});
