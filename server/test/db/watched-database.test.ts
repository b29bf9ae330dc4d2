/*
 * Checks what an opened database adds around its queries: word of which tables each write touched,
 * work put off until a transaction commits, and reuse of prepared statements. The first group runs
 * against real databases, where one listener collects every announcement in `heard` for the tests
 * to compare in order. The second group tries the statement cache alone on an in-memory SQLite
 * database and counts what reaches the driver.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../../src/db/connect.js';
import { withStatementCache } from '../../src/db/statement-cache.js';
import { afterCommit, type ChangedTables } from '../../src/db/watched-dialect.js';

interface Db {
  note: { id: number; text: string };
  tag: { id: number; name: string };
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/** The same checks on SQLite files and, where a test server is given, on PostgreSQL. */
const kinds: Array<[kind: string, databaseUrl: string | undefined]> = [['sqlite', undefined], ...(postgresUrl ? [['postgres', postgresUrl] as [string, string]] : [])];

describe.each(kinds)('a database opened on %s', (_kind, databaseUrl) => {
  let dataDir: string;
  let handle: DatabaseHandle<Db>;
  let db: Kysely<Db>;
  let heard: ChangedTables[] = [];

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'watched-db-'));
    // The process id in the name keeps runs that share a PostgreSQL server apart.
    handle = await openDatabase<Db>({ dataDir, databaseUrl }, `watch_${process.pid}`);
    db = handle.db;
    // The SQLite folder is new each time, but on PostgreSQL a run that broke off can leave its
    // tables behind.
    await sql`DROP TABLE IF EXISTS note`.execute(db);
    await sql`DROP TABLE IF EXISTS tag`.execute(db);
    await db.schema.createTable('note').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('text', 'text').execute();
    await db.schema.createTable('tag').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text').execute();
    handle.changes.listen((tables) => heard.push(tables));
  });
  beforeEach(async () => {
    await db.deleteFrom('note').execute();
    // Cleared after the delete, because that delete is a write and is announced as well.
    heard.length = 0;
  });
  afterAll(async () => {
    await sql`DROP TABLE IF EXISTS note`.execute(db);
    await sql`DROP TABLE IF EXISTS tag`.execute(db);
    await handle.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('tells which table each write touched, nothing for reads, and "any" for SQL it cannot read', async () => {
    await db.insertInto('note').values({ id: 1, text: 'a' }).execute();
    await db.updateTable('note as n').set({ text: 'b' }).where('n.id', '=', 1).execute();
    await db.selectFrom('note').selectAll().execute();
    // The table is empty at this point: a write is announced for its statement, whether or not it
    // changes a row.
    await db.deleteFrom('tag').execute();
    await sql`SELECT 1`.execute(db);
    await sql`UPDATE note SET text = 'c'`.execute(db);
    await sql`UPDATE ${sql.table('tag')} SET name = name WHERE id IN (${sql.join([1, 2])})`.execute(db);
    await sql`CREATE INDEX IF NOT EXISTS note_text ON note (text)`.execute(db);
    // Eight statements give six entries, as the two reads add none. The aliased update is told
    // under the table's real name, and the index statement gives 'any'.
    expect(heard).toEqual([new Set(['note']), new Set(['note']), new Set(['tag']), new Set(['note']), new Set(['tag']), 'any']);
  });

  it('tells of a write in a transaction at once and again at commit, and runs after-commit work only then', async () => {
    const order: string[] = [];
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('note').values({ id: 2, text: 'x' }).execute();
      // Registered between the two inserts, yet it must run after both. The count it notes down
      // shows when: two announcements for the writes and one for the commit make 3.
      await afterCommit(trx, () => order.push(`after commit, heard ${heard.length}`));
      await trx.insertInto('tag').values({ id: 2, name: 'y' }).execute();
      order.push('work done');
    });
    expect(order).toEqual(['work done', 'after commit, heard 3']);
    expect(heard).toEqual([new Set(['note']), new Set(['tag']), new Set(['note', 'tag'])]);
    // beforeEach empties only `note`, so this test takes its own `tag` row away.
    await db.deleteFrom('tag').execute();
  });

  it('never runs after-commit work of a transaction that rolls back, and runs it at once outside one', async () => {
    const ran: string[] = [];
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('note').values({ id: 3, text: 'x' }).execute();
        await afterCommit(trx, () => ran.push('rolled back'));
        // An error leaving the callback makes Kysely roll back and pass the error on to the
        // caller.
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await afterCommit(db, () => ran.push('no transaction'));
    expect(ran).toEqual(['no transaction']);
    expect(await db.selectFrom('note').selectAll().execute()).toEqual([]);
    // The write was told at once; the rollback adds nothing.
    expect(heard).toEqual([new Set(['note'])]);
  });

  it('answers each query with its own parameters when the same SQL text runs again', async () => {
    await db.insertInto('note').values([{ id: 4, text: 'four' }, { id: 5, text: 'five' }]).execute();
    const read = (id: number) => db.selectFrom('note').select('text').where('id', '=', id).executeTakeFirst();
    // All four reads have the same SQL text and are started together, so a mixed-up parameter
    // would show as a wrong text. Id 6 has no row and gives undefined.
    expect(await Promise.all([read(4), read(5), read(6), read(4)])).toEqual([{ text: 'four' }, { text: 'five' }, undefined, { text: 'four' }]);
  });
});

describe('the SQLite statement cache', () => {
  it('prepares a text once, keeps at most its capacity and lets a text not used again go first', () => {
    const file = new SQLite(':memory:');
    const prepared: string[] = [];
    // Bound before `prepare` is replaced below, so that the replacement can still reach the
    // driver's own method.
    const original = file.prepare.bind(file);
    file.prepare = ((text: string) => {
      prepared.push(text);
      return original(text);
    }) as typeof file.prepare;
    const cache = withStatementCache(file, 2);
    const first = cache.prepare('SELECT 1');
    expect(cache.prepare('SELECT 1')).toBe(first);
    cache.prepare('SELECT 2');
    // Full: SELECT 1 was used again, so SELECT 2 leaves.
    cache.prepare('SELECT 3');
    expect(cache.prepare('SELECT 1')).toBe(first);
    cache.prepare('SELECT 2');
    // A hit leaves no entry. With room for two, SELECT 3 pushed SELECT 2 out, so SELECT 2 had to
    // be prepared a second time, which in turn pushed out SELECT 3.
    expect(prepared).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 2']);
    // Many texts used once each never push out one in use.
    for (let i = 0; i < 5; i += 1) {
      // Used again in every round, so the one to leave is the previous round's single-use text:
      // SELECT 11 takes the place of SELECT 10.
      cache.prepare('SELECT 1');
      cache.prepare(`SELECT ${10 + i}`);
    }
    // The same object as at the start proves it never left the cache, as preparing it again would
    // have made a new statement.
    expect(cache.prepare('SELECT 1')).toBe(first);
    cache.close();
  });
});
