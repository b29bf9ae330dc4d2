/*
 * Asks the database how it would run the first page of an order list, and checks that the plan
 * names the expected index and has no sort step. The setup adds 900 generated orders for three
 * buyers, and `plan` compiles the list's own query and explains it in the dialect the server runs
 * on.
 */
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ORDER_STATE } from '../../../shared/contract/orders.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import { addGeneratedOrders } from '../../src/seed/orders.js';
import { orderHeadsPage, type OrderListFilter } from '../../src/tenant/orders/lists.js';
import { startOrdersServer, type OrdersServer } from './orders-server.js';

let s: OrdersServer;
let db: Kysely<TenantDatabase>;
let dialect: 'sqlite' | 'postgres';

beforeAll(async () => {
  s = await startOrdersServer();
  db = s.db;
  dialect = s.server.config.databaseUrl ? 'postgres' : 'sqlite';
  const buyers = [s.ids.userIds.amy, s.ids.userIds.ben, s.ids.userIds.carl];
  await addGeneratedOrders(db, { count: 600, buyers, plan: await s.planOf('C101'), newest: new Date() });
  await addGeneratedOrders(db, { count: 300, buyers, plan: await s.planOf('C102'), newest: new Date() });
  // Refreshes the planner's statistics after the bulk insert, so that its choice rests on the rows
  // now in the table.
  if (dialect === 'postgres') await db.executeQuery(CompiledQuery.raw('ANALYZE order_main'));
});

afterAll(() => s?.server.close());

async function plan(query: Compilable<unknown>): Promise<string> {
  // The compiled text holds placeholders, so the parameters have to go along with it.
  const { sql, parameters } = query.compile();
  if (dialect === 'sqlite') {
    const rows = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]));
    return rows.rows.map((row) => row.detail).join('\n');
  }
  // Small tables are cheaper to read whole; this asks whether the index serves the list at all.
  return db.transaction().execute(async (trx) => {
    // `SET LOCAL` ends with its transaction, so it must share one with the EXPLAIN, and it leaves
    // other queries as they were.
    await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_seqscan = off'));
    const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${sql}`, [...parameters]));
    return rows.rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

const firstPage = (scope: OrderListFilter['scope']): OrderListFilter => ({
  condition: { state: { op: '=', value: ORDER_STATE.unpaid }, buyer: scope.buyer },
  scope,
  rows: { limit: 5, offset: 0 },
});

// The filters are functions because this table is built before `beforeAll` runs, when `s` has no
// value yet.
it.each([
  ['every buyer’s orders', 'order_main_state_newest', () => firstPage({ buyer: null, schoolId: null })],
  ['one school’s orders', 'order_main_school_state_newest', () => firstPage({ buyer: null, schoolId: s.schoolIds[1] })],
  ['one buyer’s orders', 'order_main_buyer_state_newest', () => firstPage({ buyer: s.ids.userIds.ben, schoolId: null })],
])('a page of %s is read from %s in its order, without sorting the state’s orders', async (_list, index, filter) => {
  const shown = await plan(orderHeadsPage(db, filter()));
  expect(shown).toContain(index);
  // SQLite reports a sort as a temporary B-tree, PostgreSQL as a Sort node.
  if (dialect === 'sqlite') expect(shown).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
  else expect(shown).not.toMatch(/Sort/);
});
