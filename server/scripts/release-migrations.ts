/**
 * Releases the migrations; run it from the repository root when a release ships, and commit what it writes:
 *
 *   npx tsx server/scripts/release-migrations.ts
 *
 * It appends each database's migrations that are not released yet to server/src/db/migrations/released.json.
 * For a database whose last released migration has no recorded rows yet, it seeds a fresh demo store and
 * records its rows in server/test/db/releases/<database>/<last migration>.json; the upgrade test runs every
 * later migration over each recorded release. Those files record what a release's databases held, so they are
 * made from the release's own code when it is cut, and never remade later.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DirectoryDatabase, TenantDatabase } from '../src/db/schema.js';
import { DEMO_ORGANIZATION_CODE } from '../src/directory/demo.js';
import { Directory } from '../src/directory/store.js';
import { seedDemoOrganization } from '../src/seed/demo.js';
import { recordWrongPassword } from '../src/tenant/accounts/login-throttle.js';
import { TenantRegistry } from '../src/tenant/framework/registry.js';
import { createSession } from '../src/tenant/framework/session.js';
import {
  DATABASE_KINDS,
  MIGRATED_DATABASES,
  migrationNames,
  readReleased,
  recordedReleases,
  unreleasedMigrations,
  writeReleased,
  writeSnapshot,
  type MigratedDatabase,
} from '../test/db/releases.js';
import { dumpRows, type TableRows } from '../test/db/table-rows.js';

/** A few bytes in place of a signature picture: the column keeps them as they are. */
const SIGNATURE_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Rows in the tables the demo leaves empty, so that the upgrade test sees every table's rows survive. */
async function addTenantRowsTheDemoLacks(db: Kysely<TenantDatabase>): Promise<void> {
  const user = async (username: string) => (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
  const [parent, amy, chan, lee] = await Promise.all(['wong', 'amy', 'chan', 'lee'].map(user));
  await createSession(db, parent, amy);
  await recordWrongPassword(db, lee);
  const privateLesson = await db
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select(['schedule.id', 'schedule.start', 'schedule.end', 'schedule.date'])
    .where('course.course_type', '=', 2)
    .where('schedule.checked_at', 'is not', null)
    .orderBy('schedule.id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('own_course_check')
    .values({
      schedule_id: privateLesson.id,
      start: privateLesson.start,
      end: privateLesson.end,
      minutes: 60,
      signature: SIGNATURE_BYTES,
      checked_by: lee,
      checked_at: `${privateLesson.date}T11:00:00.000Z`,
    })
    .execute();
  await db
    .insertInto('notice')
    .values({
      scene: '1',
      user_id: amy,
      sender_user_id: chan,
      record_id: privateLesson.id,
      orderno: '',
      course_id: null,
      title: 'Lesson changed',
      content: 'Your lesson moves to Room 102.',
      created_at: new Date().toISOString(),
    })
    .execute();
}

async function addDirectoryRowsTheDemoLacks(db: Kysely<DirectoryDatabase>): Promise<void> {
  await db
    .insertInto('org_application')
    .values({
      shopname: 'Harbour Music School',
      name: 'Ms Ho',
      phone: '+852 2111 2222',
      email: 'ho@harbour-music.example',
      received_at: new Date().toISOString(),
    })
    .execute();
}

/** The rows of a demo store as `npm start` makes it, in a temporary folder, with a row in every table. */
async function demoRows(): Promise<Record<MigratedDatabase, TableRows>> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'school-release-'));
  const settings = { dataDir, databaseUrl: undefined };
  const directory = await Directory.open(settings);
  const tenants = new TenantRegistry(settings, directory, seedDemoOrganization);
  try {
    await directory.seedDemoTenant();
    const tenant = await tenants.get(DEMO_ORGANIZATION_CODE);
    if (!tenant) throw new Error('the demo organization did not open');
    await addTenantRowsTheDemoLacks(tenant.db);
    await addDirectoryRowsTheDemoLacks(directory.db);
    return { tenant: await dumpRows(tenant.db), directory: await dumpRows(directory.db) };
  } finally {
    await tenants.closeAll();
    await directory.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

function requireRowsInEveryTable(database: MigratedDatabase, rows: TableRows): void {
  const empty = Object.keys(rows).filter((table) => rows[table].length === 0);
  if (empty.length > 0) throw new Error(`no ${database} rows in ${empty.join(', ')}: add some in this script so that the upgrade test covers them`);
}

async function main(): Promise<void> {
  const released = readReleased();
  for (const database of DATABASE_KINDS) {
    const names = migrationNames(MIGRATED_DATABASES[database]);
    const added = unreleasedMigrations(database, names, released[database]);
    released[database] = names;
    console.log(`${database}: ${added.length > 0 ? `released ${added.join(', ')}` : 'no new migrations'}`);
  }
  const lastReleased = (database: MigratedDatabase) => released[database][released[database].length - 1];
  const unrecorded = DATABASE_KINDS.filter((database) => !recordedReleases(database).includes(lastReleased(database)));
  if (unrecorded.length > 0) {
    const rows = await demoRows();
    for (const database of unrecorded) {
      requireRowsInEveryTable(database, rows[database]);
      writeSnapshot(database, lastReleased(database), rows[database]);
      console.log(`${database}: recorded the demo rows as of ${lastReleased(database)}`);
    }
  }
  writeReleased(released);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
