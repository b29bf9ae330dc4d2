/*
 * Checks that stored replies follow the writes to their tables, first through a running server and
 * then on `ReplyCache` alone. In the server tests the same read is repeated around each write,
 * made by an action or directly through `db`, so a stale reply would show as an old value. The
 * tests on the cache alone pass the time in as a number and report writes through `TableChanges`
 * by hand, so they need neither a server nor any waiting.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { TableChanges } from '../../src/db/watched-dialect.js';
import { getPublicSetting } from '../../src/tenant/settings/settings.js';
import { REPLY_CACHE_TTL_MS, ReplyCache } from '../../src/tenant/framework/reply-cache.js';
import { tableDataAction } from '../../src/tenant/framework/table-data-action.js';
import { int, text } from '../../src/tenant/framework/table-reader.js';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';
import { writeAction } from './test-actions.js';

let server: TestServer;
let db: Kysely<TenantDatabase>;

/** The language table for everyone, and the caller's own account row, which no other caller may be answered. */
const tableData = tableDataAction({
  lang: { columns: { id: int('id'), code: text('code'), name_en: text('name_en') } },
  own_user: {
    from: 'user',
    columns: { id: int('id'), username: text('username') },
    // The condition comes from the session, so equal requests have different answers for different
    // callers.
    scope: async (_db, session) => [{ column: 'id', op: '=', value: session.userId }],
  },
});

beforeAll(async () => {
  server = await startTestServer({ actions: [getPublicSetting, tableData, writeAction] });
  db = await server.tenantDb();
});

afterAll(() => server?.close());

/**
 * Sends the same parameters on each call, as `langRows` does, so a repeated call is one that a
 * stored reply could answer.
 */
const settings = async () => (await requestJson(server.signedUrl({ method: 'publics.getsetting' }))).body as Array<{ pcode: string; value: string }>;
const langRows = async () =>
  (await requestJson(server.signedUrl({ tablename: 'lang', field: 'code,name_en', order: 'id', cond: "code='cache_probe'", method: 'index.get_table_data' }))).body;

describe('replies that are the same for every caller', () => {
  it('follow a change of their table at once, whether the action or anything else writes it', async () => {
    // This read comes before the write so that a reply without the row can already be stored;
    // otherwise the next check would pass even if writes dropped nothing.
    expect((await settings()).some((row) => row.pcode === 'cache_probe')).toBe(false);
    await requestJson(server.signedUrl({ method: 'test.write', pcode: 'cache_probe', value: 1 }));
    expect((await settings()).filter((row) => row.pcode === 'cache_probe')).toEqual([{ pcode: 'cache_probe', value: '1' }]);
    // Changes the row without any action; the next request must still show '2' and not the '1'
    // just read.
    await db.updateTable('setting').set({ value: '2' }).where('pcode', '=', 'cache_probe').execute();
    expect((await settings()).filter((row) => row.pcode === 'cache_probe')).toEqual([{ pcode: 'cache_probe', value: '2' }]);

    expect(await langRows()).toEqual([]);
    // Here the write sits in a transaction, so the empty reply read just before must be gone once
    // the commit is done.
    await db.transaction().execute((trx) => trx.insertInto('lang').values({ code: 'cache_probe', name_hk: '', name_cn: '', name_en: 'Probe' }).execute());
    expect(await langRows()).toEqual([{ code: 'cache_probe', name_en: 'Probe' }]);
  });

  it('are never shared between callers when the table entry is scoped to the caller', async () => {
    const ownRow = async (username: string) => {
      // The parameters are the same for both users and only the bearer token differs, so a reply
      // stored by its parameters alone would hand amy's row to ben.
      const url = server.signedUrl({ tablename: 'own_user', field: 'username', order: 'id', cond: '', method: 'index.get_table_data' });
      return (await requestJson(url, { method: 'POST', headers: { authorization: `Bearer ${await server.tokenFor(username)}` } })).body;
    };
    expect(await ownRow('amy')).toEqual([{ username: 'amy' }]);
    expect(await ownRow('ben')).toEqual([{ username: 'ben' }]);
  });
});

describe('the reply cache', () => {
  it('keeps a reply no longer than its TTL, for writes made by other processes', () => {
    const cache = new ReplyCache(new TableChanges());
    // Stored at time 1000, the reply is still given one millisecond before its TTL is over and is
    // gone at exactly 1000 plus the TTL.
    cache.put(cache.ticket(), 'k', ['setting'], '[1]', 1000);
    expect(cache.get('k', 1000 + REPLY_CACHE_TTL_MS - 1)).toBe('[1]');
    expect(cache.get('k', 1000 + REPLY_CACHE_TTL_MS)).toBeUndefined();
  });

  it('drops replies of a written table, or of every table for a write it cannot read, and stores none read across a write', () => {
    const changes = new TableChanges();
    const cache = new ReplyCache(changes);
    cache.put(cache.ticket(), 'settings', ['setting'], '[1]', 0);
    cache.put(cache.ticket(), 'lang', ['lang'], '[2]', 0);
    // Only `setting` is named, so the reply built from `lang` has to survive.
    changes.notify(new Set(['setting']));
    expect([cache.get('settings', 1), cache.get('lang', 1)]).toEqual([undefined, '[2]']);
    // With 'any' no table is named, so the `lang` reply must go as well.
    changes.notify('any');
    expect(cache.get('lang', 1)).toBeUndefined();

    // A ticket is taken before the tables are read and handed in with the reply. A write reported
    // in between means the rows may be old, so `put` must store nothing. The write here is to
    // `school` while the reply is from `lang`: a change of another table is enough to void the
    // ticket.
    const ticket = cache.ticket();
    changes.notify(new Set(['school']));
    cache.put(ticket, 'lang', ['lang'], '[old]', 2);
    expect(cache.get('lang', 3)).toBeUndefined();
  });
});
