/*
 * Checks which orders the list methods give to each kind of account, in what order and page, and
 * which requests they refuse. `stored` reads the expected ids straight from the database, while
 * `heads` and `page` fetch the same list through the server. The setup adds seven unpaid orders to
 * the seeded ones, and several tests count on the resulting total of nine, so another unpaid order
 * added there changes their numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE, ordersContract } from '../../../shared/contract/orders.js';
import { placeSeedOrder } from '../../src/seed/orders.js';
import { startOrdersServer, type OrdersServer } from './orders-server.js';

const { order } = ordersContract;
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const MONEY = /^\d+\.\d{2}$/;

let s: OrdersServer;
let englishPlan: number;
let mathsPlan: number;

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

beforeAll(async () => {
  s = await startOrdersServer();
  englishPlan = await s.planOf('C101');
  mathsPlan = await s.planOf('C102');
  // Six more unpaid orders at Sha Tin, older than the demo's, so that the unpaid tab runs to a second page.
  for (let i = 0; i < 6; i++) await placeSeedOrder(s.db, { buyer: s.ids.userIds.ben, createdAt: daysAgo(10 + i), lines: [{ plan: mathsPlan }] });
  // One administrator is bound to Sha Tin with role 1 and one to Central with role 5; the tests
  // below expect the first to see a school's orders and the second just their own.
  await s.addStaff('shatin_admin', 1, s.schoolIds[1]);
  await s.addStaff('central_manager', 5, s.schoolIds[0]);
  // Gives this account an order of its own, so that its unpaid list is not empty when it is
  // compared.
  await placeSeedOrder(s.db, { buyer: s.ids.userIds.central_manager, createdAt: daysAgo(1), lines: [{ plan: englishPlan }] });
});

afterAll(() => s?.server.close());

type Row = { uid: number; user_id: number; status: number; createtime: string };

/**
 * Fails at once on any answer but 200 and shows the body, so callers can treat the result as rows.
 * `school_id` is 0 unless the caller gives another.
 */
async function heads(username: string, params: Record<string, string | number>): Promise<Row[]> {
  const answer = await s.as(username, { school_id: 0, ...params, method: order.get_order_main.name });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
}

/**
 * Pages count from 0.
 */
const page = (username: string, cond: string, n: number, pageSize = 5) => heads(username, { cond, page: n, pageSize });

/** The orders the database holds in a state, newest first, as the lists must give them. */
async function stored(status: number, where: { user?: number; school?: number } = {}): Promise<number[]> {
  // Kysely's builders are immutable: `where` returns a new query, which has to be assigned back or
  // the condition is lost.
  let query = s.db.selectFrom('order_main').select('id').where('status', '=', status);
  if (where.user !== undefined) query = query.where('user_id', '=', where.user);
  if (where.school !== undefined) query = query.where('school_id', '=', where.school);
  // The id settles orders created at the same moment; without it their sequence could differ
  // between two runs and the comparison with a page would be unstable.
  return (await query.orderBy('createtime', 'desc').orderBy('id', 'desc').execute()).map((row) => row.id);
}

describe('the administrator’s order lists', () => {
  it('page through every buyer’s unpaid orders newest first, five to a page, and answer [] past the end', async () => {
    const pages = [await page('admin', 'a.status=1', 0), await page('admin', 'a.status=1', 1), await page('admin', 'a.status=1', 2), await page('admin', 'a.status=1', 40)];
    // Nine unpaid orders make a page of 5 and a page of 4. Both the page just past the end and one
    // far beyond it are empty.
    expect(pages.map((rows) => rows.length)).toEqual([5, 4, 0, 0]);
    // Joined together, the pages must equal the whole stored list, so no order is skipped or
    // repeated at a page boundary.
    expect(pages.flat().map((row) => row.uid)).toEqual(await stored(ORDER_STATE.unpaid));
    for (const row of pages.flat()) {
      expect(row).toMatchObject({ status: 1, createtime: expect.stringMatching(TIME), realamount: expect.stringMatching(MONEY), coupon_amount: expect.stringMatching(MONEY), confirmtime: '', voidtime: '', cancelby_name: '' });
    }
  });

  it.each([
    ['a.status = 2', [ORDER_STATE.paid]],
    ['a.status = 3', [ORDER_STATE.cancelled]],
    ['a.status<>1', [ORDER_STATE.paid, ORDER_STATE.cancelled]],
  ])('%s lists the orders in that state', async (cond, states) => {
    const rows = await page('admin', cond, 0, 50);
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(states));
    const expected = (await Promise.all(states.map((state) => stored(state)))).flat();
    // `sort()` without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted alike. This test compares the set of orders, not their sequence.
    expect(rows.map((row) => row.uid).sort()).toEqual(expected.sort());
  });

  it('list one buyer’s orders when the condition names one', async () => {
    const rows = await page('admin', `a.user_id='${s.ids.userIds.amy}' and a.status=1`, 0, 50);
    expect(rows.map((row) => row.uid)).toEqual(await stored(ORDER_STATE.unpaid, { user: s.ids.userIds.amy }));
  });

  it('without a page, answer the newest orders of the condition at once, as the record screens ask', async () => {
    // Neither `page` nor `pageSize` is sent. The test asks just that there are rows and that none
    // is unpaid.
    const rows = await heads('admin', { cond: 'a.status<>1' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.status === ORDER_STATE.unpaid)).toBe(false);
  });

  it('of an administrator bound to a school hold that school’s orders only', async () => {
    const shaTin = s.schoolIds[1];
    // `page` sends `school_id` 0, so the limit to Sha Tin comes from the account and not from the
    // request.
    expect((await page('shatin_admin', 'a.status=1', 0, 50)).map((row) => row.uid)).toEqual(await stored(ORDER_STATE.unpaid, { school: shaTin }));
    // Naming a buyer cannot widen the school: Amy has no unpaid order at Sha Tin, so the answer is
    // empty and not an error.
    expect(await page('shatin_admin', `a.user_id='${s.ids.userIds.amy}' and a.status=1`, 0)).toEqual([]);
  });

  it('hold the lines of the same orders in the line list', async () => {
    const orders = await page('admin', 'a.status=1', 1);
    // The line list writes its condition without the `a.` prefix.
    const answer = await s.as('admin', { cond: 'status=1', page: 1, school_id: 0, pageSize: 5, method: order.get_order_list.name });
    expect(answer.status).toBe(200);
    const lines: Array<{ order_main_id: number; orderno: string; username: string; createtime: string }> = answer.body;
    // A Set keeps the first appearance of each id, so this compares the sequence of the orders
    // too. A page is counted in orders, so the lines must cover the same four orders as the heads.
    expect([...new Set(lines.map((line) => line.order_main_id))]).toEqual(orders.map((row) => row.uid));
    // Ben's six added orders are older than the other three unpaid ones and take places 4 to 9, so
    // the second page, which starts at place 6, holds only his.
    expect(lines[0]).toMatchObject({ orderno: expect.any(String), username: 'ben', createtime: expect.stringMatching(TIME) });
  });
});

describe('everyone else’s order lists', () => {
  // The last column is the account whose orders are shown: the parent sees Amy's.
  it.each([
    ['a second administrator', 'central_manager', 'central_manager'],
    ['a student', 'amy', 'amy'],
    ['a parent, for the child shown', 'wong', 'amy'],
    ['a teacher', 'chan', 'chan'],
  ])('of %s hold their own orders only, whoever the condition names', async (_who, username, buyer) => {
    const buyerId = s.ids.userIds[buyer];
    for (const status of [ORDER_STATE.unpaid, ORDER_STATE.paid, ORDER_STATE.cancelled]) {
      const own = await stored(status, { user: buyerId });
      expect((await page(username, `a.status = ${status}`, 0, 50)).map((row) => row.uid)).toEqual(own);
      // A condition that names Carl is not refused here; it is answered with the account's own
      // orders, as if it named nobody.
      expect((await page(username, `a.user_id='${s.ids.userIds.carl}' and a.status = ${status}`, 0, 50)).map((row) => row.uid)).toEqual(own);
    }
  });

  it('of the buyer’s own orders answer every state, and only for the buyer', async () => {
    const amy = s.ids.userIds.amy;
    // No state is given, so orders of every state are expected. Both sides are sorted as text
    // before they are compared.
    const own = (await s.db.selectFrom('order_main').select('id').where('user_id', '=', amy).execute()).map((row) => row.id).sort();
    for (const username of ['amy', 'wong']) {
      const answer = await s.as(username, { user_id: amy, method: order.get_order_main_by_userid.name });
      expect((answer.body as Row[]).map((row) => row.uid).sort()).toEqual(own);
    }
    // Unlike the lists above, this method refuses another buyer's id with 403 and does not fall
    // back to the caller's own orders.
    expect((await s.as('amy', { user_id: s.ids.userIds.ben, method: order.get_order_main_by_userid.name })).status).toBe(403);
  });
});

describe('a list request', () => {
  it.each([
    ["a.status=1 or 1=1"],
    ["a.status=1; delete from order_main"],
    ["a.user_id='1' or '1'='1' and a.status=1"],
    ['a.status=(select status from order_main)'],
  ])('with SQL in its condition (%s) is refused and changes nothing', async (cond) => {
    // A snapshot of ids and states, compared again after both methods have refused, so that a
    // condition that was run after all would show.
    const before = await s.db.selectFrom('order_main').select(['id', 'status']).orderBy('id').execute();
    for (const method of [order.get_order_main.name, order.get_order_list.name]) {
      const answer = await s.as('admin', { cond, page: 0, school_id: 0, pageSize: 5, method });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/^cond: /);
    }
    expect(await s.db.selectFrom('order_main').select(['id', 'status']).orderBy('id').execute()).toEqual(before);
  });

  // The third value is the number of rows and is checked only where it is given. A page size of 2
  // returns 2 rows, and one far above the total returns all nine unpaid orders.
  it.each<[Record<string, string | number>, number, number?]>([
    [{ page: 'x' }, 400],
    [{ page: -1 }, 400],
    [{ pageSize: 0 }, 400],
    [{ pageSize: 2 }, 200, 2],
    [{ pageSize: 100000 }, 200, 9],
  ])('with paging %o answers %i', async (paging, status, rows) => {
    // `paging` is spread after `page: 0` so that a row can replace it.
    const answer = await s.as('admin', { cond: 'a.status=1', page: 0, school_id: 0, ...paging, method: order.get_order_main.name });
    expect(answer.status).toBe(status);
    if (rows !== undefined) expect(answer.body).toHaveLength(rows);
  });

  it('needs a session', async () => {
    expect((await s.as(undefined, { cond: 'a.status=1', page: 0, method: order.get_order_main.name })).status).toBe(401);
  });
});
