/*
 * Takes Ben's cart through checkout: settling gives it an order number, `amounts` shows what is
 * payable with coupons, and committing turns the number into an unpaid order. The number has to
 * come from `settle` first, and it stops working when the cart changes or a newer number is made.
 * Ben's cart is refilled before each test, but stock, coupons, prices and course settings live on
 * in the shared database, so tests that change them put them back or compare with a value read
 * beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cartContract } from '../../../shared/contract/sales-cart.js';
import { checkoutContract } from '../../../shared/contract/sales-checkout.js';
import { today } from '../../src/tenant/lessons/days.js';
import { startSalesServer, type SalesServer } from './sales-server.js';

let s: SalesServer;

beforeAll(async () => {
  s = await startSalesServer();
});

afterAll(() => s?.server.close());

const { cart } = checkoutContract;

async function couponId(name: string): Promise<number> {
  return (await s.db.selectFrom('coupon').select('id').where('coupon_name', '=', name).executeTakeFirstOrThrow()).id;
}

/**
 * A missing row counts as 0, so the result is the same whether a spent coupon leaves a row with 0
 * or no row.
 */
async function held(username: string, name: string): Promise<number> {
  const row = await s.db
    .selectFrom('student_coupon')
    .select('qty')
    .where('user_id', '=', s.ids.userIds[username])
    .where('coupon_id', '=', await couponId(name))
    .executeTakeFirst();
  return row?.qty ?? 0;
}

async function stockOf(specId: number): Promise<number> {
  return (await s.db.selectFrom('item_spec').select('qty').where('id', '=', specId).executeTakeFirstOrThrow()).qty;
}

/** Ben's cart: a package of 10 English lessons (1200.00) and three first workbooks (3 × 68.00 on promotion... or 80.00). */
async function fillBensCart(): Promise<void> {
  // Old lines go first, because a refused commit leaves its lines in the cart. The refill uses the
  // server's own requests and gives two lines in a fixed order, 120000 for the package and then 3
  // × 8000 = 24000 for the goods, 144000 in all.
  await s.db.deleteFrom('cart').where('user_id', '=', s.ids.userIds.ben).execute();
  const ben = s.ids.userIds.ben;
  await s.as('ben', { user_id: ben, course_price_id: await s.planOf('C101'), can_start_date: today(), method: cartContract.cart.course_add_to_cart.name });
  const workbook = await s.itemOf('英语练习册');
  await s.as('ben', { user_id: ben, qty: 3, item_id: workbook.itemId, spec_id: workbook.specIds[0], method: cartContract.cart.addtocart.name });
}

/**
 * Success is `status: 1` here, the opposite of a commit, where 0 means placed and 1 refused. The
 * check stops a test at the settling step when no number was made.
 */
async function settle(username: string): Promise<string> {
  const reply = (await s.as(username, { user_id: s.ids.userIds[username], method: cart.genorderno.name })).body;
  expect(reply).toMatchObject({ status: 1 });
  return reply.orderno;
}

/**
 * Returns the whole reply without checking it, as many tests expect a refusal. `type` is 1 unless
 * given, and the coupons are sent as a JSON string.
 */
const commit = (username: string, orderno: string | undefined, coupon: unknown[] = [], type = 1) =>
  s.as(username, { user_id: s.ids.userIds[username], orderno: orderno ?? '', type, payway_id: '', coupon: JSON.stringify(coupon), method: cart.commit_order.name });

const amounts = (username: string, orderno: string, coupon: unknown[] = []) =>
  s.as(username, { user_id: s.ids.userIds[username], orderno, coupon: JSON.stringify(coupon), method: cart.get_cart_amt.name });

// Runs before the changes a test makes itself, so lines go into the cart while they can still be
// bought.
beforeEach(fillBensCart);

describe('settling', () => {
  it('freezes the lines at the server’s prices under a number, and prices a line again when its plan changed', async () => {
    const plan = await s.planOf('C101');
    // The line is already in the cart at 1200.00, so only settling can bring the new price in.
    await s.db.updateTable('course_price').set({ price: 110000 }).where('id', '=', plan).execute();
    const orderno = await settle('ben');
    expect(orderno).toMatch(/^\d{20}$/);
    // 1100.00 + 240.00 = 1340.00. Only the goods count towards `coupon_item_amount`; the course
    // accepts no coupon.
    expect((await amounts('ben', orderno)).body).toEqual({ status: 0, amount: '1340.00', coupon_item_amount: '240.00', coupon_amount: '0.00', payable: '1340.00' });
    expect((await s.cartOf('ben')).map((line) => line.amount)).toEqual([110000, 24000]);
    await s.db.updateTable('course_price').set({ price: 120000 }).where('id', '=', plan).execute();
  });

  // `error_type` separates two kinds of refusal: `'1'` when the course or plan is no longer sold,
  // `'2'` when places or stock run out. Three workbooks are in the cart, so a stock of 2 is just
  // too small.
  it.each([
    ['a course that has ended', async () => s.db.updateTable('course').set({ enddate: '2020-01-01' }).where('code', '=', 'C101').execute(), '1', '少儿英语'],
    ['a plan taken off sale', async () => s.db.updateTable('course_price').set({ is_sale: 0 }).where('id', '=', await s.planOf('C101')).execute(), '1', '少儿英语'],
    ['a full class', async () => s.db.updateTable('course').set({ max_ppl: 3 }).where('code', '=', 'C101').execute(), '2', '少儿英语'],
    ['goods beyond the stock', async () => s.db.updateTable('item_spec').set({ qty: 2 }).where('id', '=', (await s.itemOf('英语练习册')).specIds[0]).execute(), '2', '英语练习册'],
  ])('refuses %s, naming the line, and makes no number', async (_case, change, errorType, name) => {
    await change();
    try {
      const reply = (await s.as('ben', { user_id: s.ids.userIds.ben, method: cart.genorderno.name })).body;
      expect(reply).toMatchObject({ status: 0, orderno: '', error_type: errorType, course_name: name });
    } finally {
      // Resets everything that any of the cases changes, whichever one ran and even if it failed.
      // The values have to match the demo data, or later tests start from a different course or
      // stock.
      await s.db.updateTable('course').set({ enddate: null, max_ppl: 8 }).where('code', '=', 'C101').execute();
      await s.db.updateTable('course_price').set({ is_sale: 1 }).where('id', '=', await s.planOf('C101')).execute();
      await s.db.updateTable('item_spec').set({ qty: 20 }).where('id', '=', (await s.itemOf('英语练习册')).specIds[0]).execute();
    }
  });

  it('refuses an empty cart and a line stored before lines named what they buy', async () => {
    await s.db.deleteFrom('cart').where('user_id', '=', s.ids.userIds.carl).execute();
    expect((await s.as('carl', { user_id: s.ids.userIds.carl, method: cart.genorderno.name })).body).toMatchObject({ status: 0, error_type: '0' });
    // Written straight into the table, with no course, plan, item or specification to price it by.
    // It is refused with `'1'` and its stored name, while an empty cart gives `'0'`.
    await s.db.insertInto('cart').values({ user_id: s.ids.userIds.carl, item_name: '旧课程', qty: 1, price: 1000, amount: 1000, kind: 0, course_id: null, course_price_id: null, item_id: null, spec_id: null, created_at: '2026-01-01' }).execute();
    expect((await s.as('carl', { user_id: s.ids.userIds.carl, method: cart.genorderno.name })).body).toMatchObject({ status: 0, error_type: '1', course_name: '旧课程' });
    await s.db.deleteFrom('cart').where('user_id', '=', s.ids.userIds.carl).execute();
  });
});

describe('coupons at checkout', () => {
  it('lists what a student may use, as the coupon counter counts it', async () => {
    const reply = (await s.as('amy', { student_id: s.ids.studentIds.amy, method: cart.get_coupon.name }, 'GET')).body;
    expect(reply.status).toBe(1);
    expect(reply.coupon_list.map((c: { coupon_name: string; qty: number }) => [c.coupon_name, c.qty])).toEqual([
      ['文具优惠券', 1],
      ['新生优惠券', 2],
    ]);
    const counted = (await s.as('amy', { student_id: s.ids.studentIds.amy, method: 'count.coupon_count' }, 'GET')).body;
    // The counter adds up quantities and not kinds of coupon: 1 + 2 = 3.
    expect(counted.coupon_count).toBe(reply.coupon_list.reduce((sum: number, c: { qty: number }) => sum + c.qty, 0));
    // Carl asks with Amy's student id and gets the bare status, without a list.
    expect((await s.as('carl', { student_id: s.ids.studentIds.amy, method: cart.get_coupon.name }, 'GET')).body).toEqual({ status: 0 });
  });

  it('takes off at most what the goods accepting coupons are worth', async () => {
    const orderno = await settle('ben');
    const small = [{ uid: await couponId('文具优惠券'), check: 1 }];
    expect((await amounts('ben', orderno, small)).body).toMatchObject({ coupon_amount: '20.00', payable: '1420.00' });
    // Thirteen coupons of 20.00 make 260.00, more than the 240.00 of goods. The discount stops at
    // 240.00, which leaves the 1200.00 of the course payable.
    await s.db.updateTable('student_coupon').set({ qty: 13 }).where('user_id', '=', s.ids.userIds.ben).where('coupon_id', '=', await couponId('文具优惠券')).execute();
    try {
      expect((await amounts('ben', orderno, [{ uid: await couponId('文具优惠券'), check: 13 }])).body).toMatchObject({ coupon_amount: '240.00', payable: '1200.00' });
    } finally {
      // Other tests count on Ben holding exactly one.
      await s.db.updateTable('student_coupon').set({ qty: 1 }).where('user_id', '=', s.ids.userIds.ben).where('coupon_id', '=', await couponId('文具优惠券')).execute();
    }
  });

  // Ben holds one stationery coupon, so asking for 2 exceeds it. An expired coupon gets the same
  // error as one he doesn't have, while naming one coupon in two entries has its own error.
  it.each([
    ['a coupon of another student', async () => [{ uid: await couponId('新生优惠券'), check: 1 }], 'coupon_not_held'],
    ['an expired coupon', async () => [{ uid: await couponId('已过期优惠券'), check: 1 }], 'coupon_not_held'],
    ['more than held', async () => [{ uid: await couponId('文具优惠券'), check: 2 }], 'coupon_not_held'],
    ['the same coupon twice', async () => [{ uid: await couponId('文具优惠券'), check: 1 }, { uid: await couponId('文具优惠券'), check: 1 }], 'coupon_twice'],
    ['a count below 0', async () => [{ uid: await couponId('文具优惠券'), check: -1 }], 'bad_coupon_count'],
  ])('refuses %s at commit and places nothing', async (_case, coupon, error) => {
    const orderno = await settle('ben');
    expect((await commit('ben', orderno, await coupon())).body).toMatchObject({ status: 1, error });
    // A refused commit must leave nothing half done: no order, both lines still in the cart and
    // the coupon still held.
    expect(await s.db.selectFrom('order_main').select('id').where('orderno', '=', orderno).executeTakeFirst()).toBeUndefined();
    expect(await s.cartOf('ben')).toHaveLength(2);
    expect(await held('ben', '文具优惠券')).toBe(1);
  });
});

describe('committing', () => {
  it('places the order unpaid with its lines, coupon and stock taken, and empties those lines from the cart', async () => {
    const workbook = await s.itemOf('英语练习册');
    // Read before the commit, because earlier orders may have lowered the stock; the check below
    // compares with this value and not with a fixed 20.
    const stock = await stockOf(workbook.specIds[0]);
    const orderno = await settle('ben');
    const coupon = [{ uid: await couponId('文具优惠券'), check: 1 }];
    const reply = (await commit('ben', orderno, coupon)).body;
    expect(reply).toMatchObject({ status: 0, order_status: 1 });
    const order = await s.db.selectFrom('order_main').selectAll().where('id', '=', reply.order_id).executeTakeFirstOrThrow();
    // 144000 − 2000 = 142000, in hundredths.
    expect(order).toMatchObject({ orderno, user_id: s.ids.userIds.ben, amount: 144000, coupon_amount: 2000, realamount: 142000, status: 1, payway_id: null, username: 'ben' });
    const lines = await s.db.selectFrom('order_detail').selectAll().where('order_main_id', '=', order.id).orderBy('id').execute();
    // An order line has its own type numbers: goods are 3 here but `kind` 4 in the cart. The
    // package counts as one piece with 10 lessons.
    expect(lines.map((l) => [l.type, l.item_name, l.amount, l.qty, l.lesson])).toEqual([
      [1, '少儿英语', 120000, 1, 10],
      [3, '英语练习册', 24000, 3, 0],
    ]);
    expect(await s.db.selectFrom('order_item_spec').select('specname').where('order_detail_id', '=', lines[1].id).execute()).toEqual([{ specname: '第一册' }]);
    // The package's three weekly rules go from the cart line to the order line, which matters
    // because the cart line is then deleted.
    expect(await s.db.selectFrom('order_detail_schedule').select('course_schedule_rule_id').where('order_detail_id', '=', lines[0].id).execute()).toHaveLength(3);
    expect(await s.cartOf('ben')).toEqual([]);
    expect(await stockOf(workbook.specIds[0])).toBe(stock - 3);
    expect(await held('ben', '文具优惠券')).toBe(0);
    await s.db.updateTable('student_coupon').set({ qty: 1 }).where('user_id', '=', s.ids.userIds.ben).where('coupon_id', '=', await couponId('文具优惠券')).execute();
  });

  it('answers the same order when the commit is sent again, and places nothing twice', async () => {
    const orderno = await settle('ben');
    // Sent together, so both may arrive before either order exists; one order must result and both
    // replies must match. The third commit comes when the cart lines are gone, so it has to be
    // answered from the order already placed.
    const [first, second] = await Promise.all([commit('ben', orderno), commit('ben', orderno)]);
    expect(first.body).toMatchObject({ status: 0 });
    expect(second.body).toEqual(first.body);
    expect((await commit('ben', orderno)).body).toEqual(first.body);
    expect(await s.db.selectFrom('order_main').select('id').where('orderno', '=', orderno).execute()).toHaveLength(1);
    // A repeat with other coupons is not the same commit, so it is refused instead of being
    // answered with the old order.
    expect((await commit('ben', orderno, [{ uid: await couponId('文具优惠券'), check: 1 }])).body).toMatchObject({ status: 1, error: 'coupon_mismatch' });
  });

  it('keeps a paid claim unpaid: only the provider’s notice pays an order', async () => {
    const orderno = await settle('ben');
    // The request names a pay way and another `type`, yet neither may mark the order as paid or be
    // stored as its pay way.
    const reply = await s.as('ben', { user_id: s.ids.userIds.ben, orderno, type: 2, payway_id: 15, coupon: '[]', method: cart.commit_order.name });
    expect(reply.body).toMatchObject({ status: 0, order_status: 1 });
    expect(await s.db.selectFrom('order_main').select(['status', 'payway_id']).where('orderno', '=', orderno).executeTakeFirstOrThrow()).toEqual({ status: 1, payway_id: null });
  });

  it('refuses a commit without a number, with another buyer’s number, and after the cart changed', async () => {
    expect((await commit('ben', undefined)).status).toBe(400);
    const amyNumber = await settle('amy');
    expect((await commit('ben', amyNumber)).status).toBe(404);
    // The parent may commit the child's number, and Ben's failed attempt just before has not used
    // it up.
    expect((await commit('wong', amyNumber)).body).toMatchObject({ status: 0 });
    const orderno = await settle('ben');
    const [line] = await s.cartOf('ben');
    // The number was made for two lines and one is now gone, so committing would place something
    // other than what was settled.
    await s.as('ben', { user_id: s.ids.userIds.ben, cart_id: line.id, method: cartContract.cart.cart_delete.name });
    expect((await commit('ben', orderno)).body).toMatchObject({ status: 1, error: 'cart_changed' });
  });

  it('refuses a number replaced by a newer one', async () => {
    const first = await settle('ben');
    const second = await settle('ben');
    // The cart is the same both times, so the newer number alone makes the first one invalid.
    expect((await commit('ben', first)).body).toMatchObject({ status: 1, error: 'superseded' });
    expect((await commit('ben', second)).body).toMatchObject({ status: 0 });
  });
});
