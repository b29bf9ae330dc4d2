import { CompiledQuery, type Kysely } from 'kysely';
import { notificationsContract, notifyTableParams, type NotifyConditionKind } from '../shared/contract/notices.js';
import type { RequestParams } from '../shared/signing.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import type { NoticesTables } from '../server/src/db/schema-notices.js';
import { NOTIFY_LIST_LIMIT } from '../shared/contract/notices.js';
import { userNoticesQuery } from '../server/src/tenant/notices/caller-notices.js';
import { addExtraUser } from '../server/test/support/extra-user.js';
import { startTestServer, type TestServer } from '../server/test/support/harness.js';
import { measure, medianOf } from './load.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const NOTICES = 100_000;
const OTHER_USERS = 980;
/** The measured users' own notices; the others' share the rest evenly. */
const OWN = { carl: 1_000, wong: 500, amy: 500 } as const;
const CONNECTIONS = 50;
/** Rows per INSERT: 7 bound values a row stays well under every database's limit in one statement. */
const SEED_CHUNK = 1_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SHOP_TAG = 'demo1001';

type Db = Kysely<TenantDatabase & NoticesTables>;

/** 100,000 notices over a year: the measured users' own, the rest spread over 980 other users. */
async function seedNotices(db: Db, ids: Record<string, number>): Promise<void> {
  const others: number[] = [];
  for (let i = 0; i < OTHER_USERS; i += 1) others.push(await addExtraUser(db, { username: `bench_notice_${i}`, role: 4 }));
  const owners = [...Object.entries(OWN).flatMap(([name, count]) => Array<number>(count).fill(ids[name]))];
  const perOther = Math.floor((NOTICES - owners.length) / OTHER_USERS);
  for (const id of others) for (let i = 0; i < perOther; i += 1) owners.push(id);
  const start = Date.now() - 365 * 86_400_000;
  const step = (365 * 86_400_000) / owners.length;
  for (let first = 0; first < owners.length; first += SEED_CHUNK) {
    const rows = owners.slice(first, first + SEED_CHUNK).map((userId, i) => ({
      scene: 'notify',
      user_id: userId,
      sender_user_id: ids.admin,
      orderno: '',
      title: `Notice ${first + i}`,
      // A broadcast's rows share their text: a thousand texts, each of many recipients.
      content: `<p>Notice ${(first + i) % 1_000} of the school, with <b>some</b> formatting.</p>`,
      // Interleaved: each user's rows are spread over the whole year.
      created_at: new Date(start + ((first + i) * 7919 % owners.length) * step).toISOString(),
    }));
    await db.insertInto('notice').values(rows).execute();
  }
}

/** The plan of one user's list read: it must walk the (user, created) index, with no whole-table read or full sort. */
async function checkPlan(db: Db, dialect: BenchDatabase['name'], userId: number, kind: NotifyConditionKind): Promise<string> {
  const { sql, parameters } = userNoticesQuery(db, userId, { kind, limit: NOTIFY_LIST_LIMIT }).compile();
  const plan =
    dialect === 'sqlite'
      ? (await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]))).rows.map((r) => r.detail).join('; ')
      : (await db.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${sql}`, [...parameters]))).rows.map((r) => r['QUERY PLAN'].trim()).join('; ');
  const usesIndex = plan.includes('notice_recipient_newest');
  // An incremental sort of the index's order (ties of one created time by id) is no full sort.
  const fullRead = /SCAN notice(?! USING)|Seq Scan|TEMP B-TREE|(^|; )(->\s+)?Sort\s+\(/.test(plan);
  if (!usesIndex || fullRead) throw new Error(`the ${kind} notice read does not walk its index: ${plan}`);
  return plan;
}

/**
 * A user's notification list among 100,000 notices, at 50 connections: a student's list (the table reader's
 * "notify"), a parent's (own and the current child's, merged) and the student's home data.
 */
export async function benchNotices(report: Report, database: BenchDatabase): Promise<void> {
  const server: TestServer = await startTestServer();
  try {
    const db = (await server.tenantDb()).withTables<NoticesTables>();
    const ids: Record<string, number> = {};
    for (const user of await db.selectFrom('user').select(['id', 'username']).execute()) ids[user.username] = user.id;
    await db.deleteFrom('notice').execute();
    await seedNotices(db, ids);
    if (database.name === 'postgres') await db.executeQuery(CompiledQuery.raw('ANALYZE notice'));
    for (const kind of ['all', 'due_unread'] as const) console.log(`  plan (${kind}): ${await checkPlan(db, database.name, ids.carl, kind)}`);

    const cases: Array<{ name: string; caller: string; params: RequestParams; method: 'GET' | 'POST' }> = [
      { name: "a student's list", caller: 'carl', method: 'POST', params: { method: 'index.get_table_data', ...notifyTableParams('all', SHOP_TAG, [ids.carl]) } },
      { name: "a parent's list (own and child's)", caller: 'wong', method: 'POST', params: { method: 'index.get_table_data', ...notifyTableParams('all', SHOP_TAG, [ids.wong, ids.amy]) } },
      { name: "a student's home data", caller: 'carl', method: 'GET', params: { method: notificationsContract.index.get_list.name, user_id: ids.carl, shop_tag: SHOP_TAG } },
    ];
    for (const { name, caller, params, method } of cases) {
      const token = await server.tokenFor(caller);
      const url = server.signedUrl(params);
      const headers = { authorization: `Bearer ${token}` };
      const check = await fetch(url, { method, headers });
      const body = (await check.json()) as unknown[] | { notify_list: unknown[] };
      const rows = Array.isArray(body) ? body.length : body.notify_list.length;
      if (check.status !== 200 || rows === 0) throw new Error(`${name} answered ${check.status} with ${rows} rows`);
      const figures = await medianOf(RUNS, () => measure(url, { connections: CONNECTIONS, headers, method }));
      const failures = figures.errors + figures.non2xx;
      report.add({
        bench: 'notices',
        database: database.name,
        case: `${name}, ${rows} rows, among ${NOTICES.toLocaleString('en')} notices, ${CONNECTIONS} connections: p50 / p99`,
        figure: `${ms(figures.p50Ms)} / ${ms(figures.p99Ms)}, ${Math.round(figures.requestsPerSecond)} req/s${failures ? `, ${failures} failed` : ''}`,
        goal: '—',
      });
    }
  } finally {
    await server.close();
  }
}
