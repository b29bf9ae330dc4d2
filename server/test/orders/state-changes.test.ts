/*
 * Drives an order between unpaid (1), paid (2) and cancelled (3) through the cancel, recover and
 * confirm requests, and checks who may do so and what is stored. Most tests place a fresh order
 * directly in the database through `amysOrder`, so they do not depend on one another. The last
 * group buys through the real cart and checkout instead, because it follows the stock and the
 * coupon that such an order holds. Refusals are checked by comparing the stored state before and
 * after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE, ordersContract } from '../../../shared/contract/orders.js';
import { cartContract } from '../../../shared/contract/sales-cart.js';
import { checkoutContract } from '../../../shared/contract/sales-checkout.js';
import { placeSeedOrder, type SeedOrder } from '../../src/seed/orders.js';
import { startOrdersServer, type OrdersServer } from './orders-server.js';

const { order } = ordersContract;

let s: OrdersServer;
let englishPlan: number;
/**
 * A course of the other school, which `shatin_admin` may manage; Amy's usual orders use the
 * English plan.
 */
let mathsPlan: number;
/**
 * Maps the English name of a pay way to its id. It is empty until the setup has run.
 */
const payways: Record<string, number> = {};

beforeAll(async () => {
  s = await startOrdersServer();
  englishPlan = await s.planOf('C101');
  mathsPlan = await s.planOf('C102');
  for (const way of await s.db.selectFrom('payway').select(['id', 'name_en']).execute()) payways[way.name_en] = way.id;
  // This administrator is bound to the second school. The next one has no school and can therefore
  // act on the same orders as the admin.
  await s.addStaff('shatin_admin', 1, s.schoolIds[1]);
  await s.addStaff('second_admin', 1, null, '第二管理员');
});

afterAll(() => s?.server.close());

/** A fresh order of Amy's at Central (Junior English), unpaid unless told otherwise. */
async function amysOrder(state: Partial<Pick<SeedOrder, 'paid' | 'cancelled'>> = {}, plan = englishPlan): Promise<number> {
  // With neither `paid` nor `cancelled` in the state the order stays unpaid. The state is spread
  // last, so it adds to the fixed fields.
  return (await placeSeedOrder(s.db, { buyer: s.ids.userIds.amy, createdAt: new Date(), lines: [{ plan }], ...state })).orderId;
}

/**
 * A function, not a constant, because the pay way and user ids exist only after the setup.
 */
const paid = () => ({ paid: { payway_id: payways['Bank transfer'], payno: 'HSBC-1', by: s.ids.userIds.admin, at: new Date() } });
const cancelled = () => ({ cancelled: { by: s.ids.userIds.admin, at: new Date() } });

/**
 * `voidby` can be set to someone other than the caller, which lets a test show that the server
 * goes by the session.
 */
const cancel = (username: string, orderId: number, voidby: number | string = '') => s.as(username, { voidby, order_main_id: orderId, method: order.order_cancel.name });
const recover = (username: string, orderId: number, voidby: number | string = '') => s.as(username, { voidby, order_main_id: orderId, method: order.order_recover.name });
const confirm = (username: string, orderId: number, paywayid: number | string, payno: string, confirmby: number | string = '') =>
  s.as(username, { order_main_id: orderId, confirmby, paywayid, payno, method: order.order_confirm.name });

/**
 * Reads the order as the screen gets it, with names and formatted times, whereas `s.order` gives
 * the stored row.
 */
async function detailHead(orderId: number) {
  return (await s.as('admin', { order_main_id: orderId, method: order.get_order_detail.name })).body.order_main;
}

describe('cancelling and recovering an order', () => {
  it('cancels an unpaid order as the logged-in administrator, whoever voidby names, and recovers it as it was', async () => {
    const id = await amysOrder();
    const answer = await cancel('admin', id, s.ids.userIds.amy);
    // Cancel and recover answer their status as text, '0' or '1', while confirm answers with
    // numbers. The comparisons are strict, so the two must not be mixed.
    expect(answer.body).toEqual({ status: '0' });
    const stored = await s.order(id);
    expect(stored).toMatchObject({ status: ORDER_STATE.cancelled, voidby: s.ids.userIds.admin, voidtime: expect.any(String) });
    expect(await detailHead(id)).toMatchObject({ status: 3, cancelby_name: '系统管理员', voidtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });

    expect((await recover('admin', id)).body).toEqual({ status: '0' });
    // A recovery clears both the canceller and the time; the detail then shows them as empty
    // strings instead of null.
    expect(await s.order(id)).toMatchObject({ status: ORDER_STATE.unpaid, voidby: null, voidtime: null });
    expect(await detailHead(id)).toMatchObject({ status: 1, cancelby_name: '', voidtime: '' });
  });

  it('refuses the same cancellation sent twice, and a recovery of an order that is not cancelled, changing nothing', async () => {
    const id = await amysOrder();
    expect((await cancel('admin', id)).body).toEqual({ status: '0' });
    const afterFirst = await s.order(id);
    // The second request comes from another administrator, so if it were carried out `voidby`
    // would change and the comparison with the first result would fail.
    expect((await cancel('second_admin', id)).body).toMatchObject({ status: '1', error: 'not_unpaid' });
    expect(await s.order(id)).toEqual(afterFirst);

    expect((await recover('admin', id)).body).toEqual({ status: '0' });
    // The first recovery made the order unpaid, and an unpaid order has nothing to recover.
    expect((await recover('admin', id)).body).toMatchObject({ status: '1', error: 'not_cancelled' });
    expect((await s.order(id)).status).toBe(ORDER_STATE.unpaid);
  });

  it('refuses a cancellation or a recovery of a paid order: nothing leaves paid', async () => {
    const id = await amysOrder(paid());
    const before = await s.order(id);
    // Both requests fail on the state: cancelling needs an unpaid order and recovering a cancelled
    // one.
    expect((await cancel('admin', id)).body).toMatchObject({ status: '1', error: 'not_unpaid' });
    expect((await recover('admin', id)).body).toMatchObject({ status: '1', error: 'not_cancelled' });
    expect(await s.order(id)).toEqual(before);
  });
});

describe('confirming an offline payment', () => {
  it('makes an unpaid order paid with the pay way and number, as the logged-in administrator whoever confirmby names', async () => {
    const id = await amysOrder();
    expect((await confirm('admin', id, payways['Bank transfer'], 'HSBC-778', s.ids.userIds.amy)).body).toEqual({ status: 0 });
    expect(await s.order(id)).toMatchObject({ status: ORDER_STATE.paid, confirmby: s.ids.userIds.admin, payway_id: payways['Bank transfer'], payno: 'HSBC-778', confirmtime: expect.any(String) });
    expect(await detailHead(id)).toMatchObject({ status: 2, confirmtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:/) });
    // `is_paid` is 2 here, the number the detail gives as the status of a paid order, not a true
    // or false.
    expect((await s.as('admin', { order_main_id: id, method: order.judge_paid.name }, 'GET')).body).toEqual({ is_paid: 2 });
  });

  // Cash needs no number but a bank transfer does, and two blanks count as one while an empty text
  // does not. The last four rows carry a number, so their refusal comes from the pay way itself.
  it.each([
    ['cash without a number', 'Cash', '', { status: 0 }],
    ['a bank transfer with a number of blanks', 'Bank transfer', '  ', { status: 0 }],
    ['a bank transfer without a number', 'Bank transfer', '', { status: 1, error: 'payno_required' }],
    ['a pay way no longer offered', 'Cheque', 'CHQ-1', { status: 1, error: 'not_offline_payway' }],
    ['an online pay way', 'PayPal', 'PP-1', { status: 1, error: 'not_offline_payway' }],
    ['no pay way', '', 'X-1', { status: 1, error: 'not_offline_payway' }],
    ['a pay way that does not exist', 'none', 'X-1', { status: 1, error: 'not_offline_payway' }],
  ])('with %s answers %o', async (_case, way, payno, reply) => {
    const id = await amysOrder();
    // Three cases: an empty name sends an empty id, a known name sends its id, and 'none' is
    // missing from the map and becomes 999999, an id meant not to exist.
    const paywayid = way === '' ? '' : (payways[way] ?? 999_999);
    expect((await confirm('admin', id, paywayid, payno)).body).toMatchObject(reply);
    // The expected state follows from the reply, so a request that answers with an error but still
    // marks the order paid is caught.
    expect((await s.order(id)).status).toBe(reply.status === 0 ? ORDER_STATE.paid : ORDER_STATE.unpaid);
  });

  it.each([
    ['paid', paid, ORDER_STATE.paid],
    ['cancelled', cancelled, ORDER_STATE.cancelled],
  ])('refuses an order already %s, changing nothing', async (_state, state, status) => {
    const id = await amysOrder(state());
    const before = await s.order(id);
    // Cash without a number is valid in itself, so the refusal can come only from the order's
    // state.
    expect((await confirm('admin', id, payways.Cash, '')).body).toMatchObject({ status: 1, error: 'not_unpaid' });
    expect(await s.order(id)).toEqual(before);
    // Confirms that the order really started in the state named by the row.
    expect(before.status).toBe(status);
  });

  it('lets one of two administrators confirming at once win; the other is refused and changes nothing', async () => {
    const id = await amysOrder();
    // The two payment numbers differ, so the stored one tells whose request was carried out.
    const answers = await Promise.all([confirm('admin', id, payways['Bank transfer'], 'FIRST'), confirm('second_admin', id, payways['Bank transfer'], 'SECOND')]);
    // Either request may win, so the answers are sorted before they are compared.
    const statuses = answers.map((a) => a.body.status).sort();
    expect(statuses).toEqual([0, 1]);
    const winner = answers.findIndex((a) => a.body.status === 0);
    // Number and administrator must belong to the same request: if the first answer is the 0, the
    // row holds FIRST and the admin. A mix of both would mean that the loser wrote something too.
    expect(await s.order(id)).toMatchObject({ status: ORDER_STATE.paid, payno: winner === 0 ? 'FIRST' : 'SECOND', confirmby: s.ids.userIds[winner === 0 ? 'admin' : 'second_admin'] });
  });
});

describe('who may change an order', () => {
  it.each([
    ['a student', 'amy'],
    ['a parent', 'wong'],
    ['a teacher', 'chan'],
    ['a second administrator', 'manager'],
    ['an administrator of another school', 'shatin_admin'],
  ])('refuses %s with 403, changing nothing', async (_who, username) => {
    // One unpaid order for cancel and confirm and one cancelled order for recover, so each request
    // fits the state and the 403 can only concern the caller.
    const unpaid = await amysOrder();
    const gone = await amysOrder(cancelled());
    const before = [await s.order(unpaid), await s.order(gone)];
    expect((await cancel(username, unpaid)).status).toBe(403);
    expect((await confirm(username, unpaid, payways.Cash, '')).status).toBe(403);
    expect((await recover(username, gone)).status).toBe(403);
    expect([await s.order(unpaid), await s.order(gone)]).toEqual(before);
  });

  it('lets an administrator bound to a school change that school’s orders', async () => {
    // The counterpart of the refusal above: the same administrator succeeds once the order is for
    // a course of their own school.
    const id = await amysOrder({}, mathsPlan);
    expect((await confirm('shatin_admin', id, payways.Cash, '')).body).toEqual({ status: 0 });
  });

  it('answers 404 for an order that does not exist and 401 without a session', async () => {
    expect((await cancel('admin', 999_999)).status).toBe(404);
    // An order id of 0 is answered like an unknown one.
    expect((await confirm('admin', 0, payways.Cash, '')).status).toBe(404);
    // The order exists here, so the 401 comes from the missing session and not from the id.
    expect((await s.as(undefined, { order_main_id: await amysOrder(), method: order.order_cancel.name })).status).toBe(401);
  });
});

describe('the goods and coupons an unpaid order holds', () => {
  // The checkout contract has a `cart` group of its own for the order number and the commit;
  // adding to the cart goes through `cartContract`.
  const { cart } = checkoutContract;
  // Looked up on demand, because `s` is not set yet when this block is read.
  const workbook = () => s.itemOf('英语练习册');
  const couponOf = async () => (await s.db.selectFrom('coupon').select('id').where('coupon_name', '=', '文具优惠券').executeTakeFirstOrThrow()).id;

  // Takes the stock of the workbook and Ben's coupons in one value, so a test can compare both at
  // once.
  async function holdings() {
    const spec = (await workbook()).specIds[0];
    const stock = (await s.db.selectFrom('item_spec').select('qty').where('id', '=', spec).executeTakeFirstOrThrow()).qty;
    const coupon = await s.db.selectFrom('student_coupon').select('qty').where('user_id', '=', s.ids.userIds.ben).where('coupon_id', '=', await couponOf()).executeTakeFirstOrThrow();
    return { stock, coupons: coupon.qty };
  }

  /** Ben buys three workbooks (of 20 in stock) through the checkout with his stationery coupon, leaving the order unpaid. */
  async function bensOrder(): Promise<number> {
    const ben = s.ids.userIds.ben;
    const { itemId, specIds } = await workbook();
    // Goods left in the cart by an earlier test could otherwise enter this order. Coupon and stock
    // are reset for the same reason, which gives the tests of this group the same start.
    await s.db.deleteFrom('cart').where('user_id', '=', ben).execute();
    await s.db.updateTable('student_coupon').set({ qty: 1 }).where('user_id', '=', ben).where('coupon_id', '=', await couponOf()).execute();
    await s.db.updateTable('item_spec').set({ qty: 20 }).where('id', '=', specIds[0]).execute();
    await s.as('ben', { user_id: ben, qty: 3, item_id: itemId, spec_id: specIds[0], method: cartContract.cart.addtocart.name });
    // The steps depend on one another: the cart must be filled first, and the commit needs the
    // order number generated here.
    const { orderno } = (await s.as('ben', { user_id: ben, method: cart.genorderno.name })).body;
    const coupon = JSON.stringify([{ uid: await couponOf(), check: 1 }]);
    // The empty pay way leaves the order unpaid, as the `order_status` of 1 confirms before the id
    // is handed on.
    const placed = (await s.as('ben', { user_id: ben, orderno, type: 1, payway_id: '', coupon, method: cart.commit_order.name })).body;
    expect(placed).toMatchObject({ status: 0, order_status: 1 });
    return placed.order_id;
  }

  it('go back to the stock and the buyer on a cancellation, and are taken again on a recovery', async () => {
    const id = await bensOrder();
    const held = await holdings();
    expect(held.coupons).toBe(0);
    expect((await cancel('admin', id)).body).toEqual({ status: '0' });
    // The three workbooks and the coupon return together: if 17 of the 20 were left in stock, the
    // cancellation brings it back to 20.
    expect(await holdings()).toEqual({ stock: held.stock + 3, coupons: 1 });
    expect((await recover('admin', id)).body).toEqual({ status: '0' });
    expect(await holdings()).toEqual(held);
    expect((await s.order(id)).status).toBe(ORDER_STATE.unpaid);
  });

  it('go back once and are taken once, however many cancellations or recoveries arrive together', async () => {
    const id = await bensOrder();
    const held = await holdings();
    const cancels = await Promise.all([cancel('admin', id), cancel('second_admin', id)]);
    expect(cancels.map((a) => a.body.status).sort()).toEqual(['0', '1']);
    // If both cancellations had given back the goods, the stock would be six higher and Ben would
    // hold two coupons.
    expect(await holdings()).toEqual({ stock: held.stock + 3, coupons: 1 });
    const recoveries = await Promise.all([recover('admin', id), recover('second_admin', id)]);
    expect(recoveries.map((a) => a.body.status).sort()).toEqual(['0', '1']);
    expect(await holdings()).toEqual(held);
  });

  // Three workbooks are needed, so a stock of 2 is one short. In the coupon case the stock is
  // sufficient, so the comparison at the end also shows that no goods were taken before the
  // refusal.
  it.each([
    ['the stock was sold meanwhile', async () => s.db.updateTable('item_spec').set({ qty: 2 }).where('id', '=', (await workbook()).specIds[0]).execute(), 'out_of_stock'],
    [
      'the buyer used the coupon meanwhile',
      async () => s.db.updateTable('student_coupon').set({ qty: 0 }).where('user_id', '=', s.ids.userIds.ben).where('coupon_id', '=', await couponOf()).execute(),
      'coupon_not_held',
    ],
  ])('refuse a recovery when %s, changing nothing', async (_case, meanwhile, error) => {
    const id = await bensOrder();
    expect((await cancel('admin', id)).body).toEqual({ status: '0' });
    await meanwhile();
    // Taken after `meanwhile`, which itself changes the holdings; an earlier snapshot would differ
    // even if the recovery did nothing.
    const before = { order: await s.order(id), holdings: await holdings() };
    expect((await recover('admin', id)).body).toEqual({ status: '1', error, message: expect.any(String) });
    expect({ order: await s.order(id), holdings: await holdings() }).toEqual(before);
  });
});
