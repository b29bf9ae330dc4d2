/*
 * Runs prepared reads on SQLite, and on PostgreSQL too when `TEST_DATABASE_URL` is set, and
 * compares their answers with those of the same query built afresh. `pupilsOf` is made once for
 * the whole module, so one prepared read has to serve both databases, plain handles and
 * transactions alike. Each database starts with the four `ROWS`. A test that writes rolls back or
 * deletes its row again, so the others can count on the same table.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../../src/db/connect.js';
import { preparedRead } from '../../src/tenant/framework/prepared-read.js';

interface Db {
  pupil: { id: number; name: string; points: number; school: string };
}

const postgresUrl = process.env.TEST_DATABASE_URL;
/**
 * Each entry becomes one run of the suite below, so without the variable there is a single run, on
 * SQLite.
 */
const kinds: Array<[kind: string, databaseUrl: string | undefined]> = [['sqlite', undefined], ...(postgresUrl ? [['postgres', postgresUrl] as [string, string]] : [])];

/**
 * Points rise with the id inside each school, so a minimum can cut off the first pupil: 15 at
 * north leaves only ben, 35 at south only dan.
 */
const ROWS = [
  { id: 1, name: 'amy', points: 10, school: 'north' },
  { id: 2, name: 'ben', points: 20, school: 'north' },
  { id: 3, name: 'cat', points: 30, school: 'south' },
  { id: 4, name: 'dan', points: 40, school: 'south' },
];

/** Arguments out of the query's order, one used twice, beside values fixed in the query. */
const pupilsOf = preparedRead((db: Kysely<Db>, minPoints: number, school: string) =>
  db
    .selectFrom('pupil')
    .select(['id', 'name'])
    .where('school', '=', school)
    .where('points', '>=', minPoints)
    .where('name', '!=', 'nobody')
    .where((eb) => eb.or([eb('points', '<', 35), eb('school', '=', school)]))
    .orderBy('id'),
);

describe.each(kinds)('a prepared read on %s', (_kind, databaseUrl) => {
  let dataDir: string;
  let handle: DatabaseHandle<Db>;
  let db: Kysely<Db>;

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'prepared-read-'));
    // The process id in the name keeps test processes that run side by side on one PostgreSQL
    // server apart.
    handle = await openDatabase<Db>({ dataDir, databaseUrl }, `prepared_${process.pid}`);
    db = handle.db;
    // A run that was cut off may have left the table behind, and creating it again would then
    // fail.
    await sql`DROP TABLE IF EXISTS pupil`.execute(db);
    await db.schema
      .createTable('pupil')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text')
      .addColumn('points', 'integer')
      .addColumn('school', 'text')
      .execute();
    await db.insertInto('pupil').values(ROWS).execute();
  });
  afterAll(async () => {
    // The table has to go while the handle is still open, and the directory only after the handle
    // on it is closed.
    await sql`DROP TABLE IF EXISTS pupil`.execute(db);
    await handle.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  // For 35 at south, dan's 40 points fail `points < 35`, so he is found only through the other
  // half of the `or`, which uses `school` a second time. No pupil is at east, so that case covers
  // the empty answer.
  it.each([
    [0, 'north'],
    [15, 'north'],
    [0, 'south'],
    [35, 'south'],
    [0, 'east'],
  ])('answers what the query built afresh answers, from %s points at the %s school', async (minPoints, school) => {
    // This repeats the query of `pupilsOf` on purpose; a change to one has to be made in the
    // other, or the comparison loses its meaning.
    const built = await db
      .selectFrom('pupil')
      .select(['id', 'name'])
      .where('school', '=', school)
      .where('points', '>=', minPoints)
      .where('name', '!=', 'nobody')
      .where((eb) => eb.or([eb('points', '<', 35), eb('school', '=', school)]))
      .orderBy('id')
      .execute();
    expect(await pupilsOf.all(db, minPoints, school)).toEqual(built);
    // For east `built[0]` is undefined, so `first` must answer undefined there and not throw.
    expect(await pupilsOf.first(db, minPoints, school)).toEqual(built[0]);
  });

  it('reads inside a transaction what the transaction wrote, and outside it only what was committed', async () => {
    await db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('pupil').values({ id: 5, name: 'eve', points: 50, school: 'west' }).execute();
        // The row is not committed yet, so it is visible only if the prepared read runs on the
        // connection of `trx` and not on one of `db`.
        expect(await pupilsOf.all(trx, 0, 'west')).toEqual([{ id: 5, name: 'eve' }]);
        // Throwing makes Kysely roll back and reject with this same error. The `catch` compares
        // the message, so a failed expectation inside the transaction is not mistaken for the
        // planned rollback.
        throw new Error('roll back');
      })
      .catch((error: Error) => expect(error.message).toBe('roll back'));
    expect(await pupilsOf.all(db, 0, 'west')).toEqual([]);
  });

  it("never shows a read another caller's row before that caller's transaction commits", async () => {
    // Two promises fix the order of events: `insertDone` tells the test that the row is written,
    // and `gate` holds the transaction open until the test calls `release`.
    let inserted!: () => void;
    let release!: () => void;
    const insertDone = new Promise<void>((resolve) => (inserted = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('pupil').values({ id: 6, name: 'fay', points: 60, school: 'west2' }).execute();
      inserted();
      await gate;
    });
    await insertDone;
    let committed = false;
    // `beforeCommit` is worked out when the rows arrive, not when the read starts, so it tells
    // whether the read finished while the transaction was still held open.
    const read = pupilsOf.all(db, 0, 'west2').then((rows) => ({ rows, beforeCommit: !committed }));
    // Gives a read that does not have to wait the time to finish before the flag changes.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The flag has to be set before `release`; set later, a read that saw the committed row could
    // still count as finished before the commit.
    committed = true;
    release();
    await transaction;
    const { rows, beforeCommit } = await read;
    // SQLite's one connection makes the read wait for the commit; PostgreSQL's reads another connection's snapshot.
    if (beforeCommit) expect(rows).toEqual([]);
    else expect(rows).toEqual([{ id: 6, name: 'fay' }]);
    // This row really was committed, so it is deleted by hand.
    await db.deleteFrom('pupil').where('id', '=', 6).execute();
  });

  it('runs calls made at once each with its own values', async () => {
    // Each call uses a pupil's own points as the minimum, so that pupil is the first match: 20 at
    // north skips amy with 10 and gives ben. Values mixed up between the calls would name another
    // pupil.
    const answers = await Promise.all(ROWS.map((row) => pupilsOf.first(db, row.points, row.school)));
    expect(answers).toEqual([ROWS[0], ROWS[1], ROWS[2], ROWS[3]].map(({ id, name }) => ({ id, name })));
  });

  it('refuses an argument that the query does not take as a value', async () => {
    // The callback tests `school` itself and puts a fixed word into the query. A query prepared
    // once would keep the word chosen at that time for all later arguments, so the read must be
    // refused and not answered wrongly. The number in the message points at `school`, the argument
    // after `db`.
    const inspected = preparedRead((db: Kysely<Db>, school: string) => db.selectFrom('pupil').select('id').where('school', '=', school ? 'north' : 'south'));
    await expect(inspected.all(db, 'north')).rejects.toThrow(/argument 1 of a prepared read/);
  });
});
