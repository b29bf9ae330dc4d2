/*
 * Follows a settled cart through the pay-way screen: choosing coupons, then paying with Alipay, by
 * card, by PayPal or offline, and checks the stored order against what the app sent. The server is
 * shared, so coupon holdings are reset before each test and `checkout` refills the buyer's cart
 * before opening a new app. Paying and committing are separate steps: the provider makes an order
 * paid, while the app's commit reports it and ends the checkout. Delays in the app run on the
 * container's clock, which the tests move by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_STATE } from '@shared/contract/sales-checkout';
import type { CartPaywayFrame } from '../../../src/sales/cart_payway/frame';
import type { CouponChooseFrame } from '../../../src/sales/coupon_choose/frame';
import type { CouponChooseWindow } from '../../../src/sales/coupon_choose/window';
import type { PayOtherFrame } from '../../../src/sales/pay_other/frame';
import type { PaymentPage } from '../../../src/sales/checkout/payment-page';
import { recordEvents } from '../../script/fixtures';
import { hkText, openCartApp, toastTexts, useSalesServer, type CartApp } from './cart-app';
import { couponId, fillCart, orderOf, payOnPage, resetHoldings, setHolding, settleToPayway } from './checkout-road';

const suite = useSalesServer();

// Tests lower and raise what the students hold, and paying uses coupons up, so each one starts
// from the same counts.
beforeEach(async () => {
  await resetHoldings(suite.s);
});

/**
 * The cart is filled before the app opens, because settling works on the lines the cart screen has
 * loaded. Without `goods` the buyer gets the package and two workbooks, 1360.00 in all.
 */
async function checkout(username: string, goods?: Parameters<typeof fillCart>[2]) {
  await fillCart(suite.s, username, goods);
  const app = await openCartApp(suite.s, username);
  const payway = await settleToPayway(app);
  return { app, payway };
}

/**
 * Looks the pages up at the moment of the call, so it can be used only once `choose_coupon` has
 * opened the window.
 */
function chooser(app: CartApp) {
  return {
    win: app.container.screen<CouponChooseWindow>('coupon_choose_win').page,
    frame: app.container.screen<CouponChooseFrame>('coupon_choose_win', 'coupon_choose_frm').page,
  };
}

/** Chooses coupons by name and count in the chooser and confirms, as the user does. */
async function chooseCoupons(app: CartApp, payway: CartPaywayFrame, counts: Record<string, number>): Promise<void> {
  await payway.choose_coupon();
  const { win, frame } = chooser(app);
  // Coupons not named in `counts` are set to 0, so the choice is exactly what the test lists.
  for (const coupon of frame.vm.coupon_list) frame.set_count(coupon, counts[coupon.coupon_name] ?? 0);
  win.confirm_selection();
  await vi.waitFor(() => expect(payway.vm.coupon_list.length).toBeGreaterThan(0));
  // Confirming returns before the new total is known. The first amount request came from opening
  // the pay-way screen, so a second one marks the recalculation. Both waits hold at once when
  // coupons were chosen before, so this helper suits only the first choice of a test.
  await vi.waitFor(() => expect(app.http.sentOf('cart.get_cart_amt').length).toBeGreaterThan(1));
  await app.container.settle();
}

/** Waits until the checkout ended in the tab shell on its course tab. */
async function endedOnCourseTab(app: CartApp): Promise<void> {
  await vi.waitFor(() => expect(app.container.openWindows().at(-1)).toBe('index'));
  // The tab shell's functions run from a short timer after the windows have closed, so the clock
  // has to move before the calls are read. Their order is checked too.
  app.container.clock.advance(10);
  expect(app.shellCalls).toEqual([
    { fn: 'footerTab', args: [2] },
    { fn: 'opFrame', args: ['course_frm'] },
    { fn: 'copy_tab_title', args: [] },
  ]);
}

describe('the pay-way screen', () => {
  it('shows the order number and the server’s amounts of the settled cart', async () => {
    const { app, payway } = await checkout('amy');
    expect(payway.vm).toMatchObject({ amount: '1360.00', coupon_item_amount: '160.00', coupon: '0.00', total_amount: '1360.00', way: undefined });
    expect(payway.vm.orderno).toBe(app.container.services.store.get('cart_orderno'));
  });

  it('chooses coupons in the chooser, whose counts stay within what is held, and shows the total the server computed', async () => {
    const { app, payway } = await checkout('amy');
    await payway.choose_coupon();
    const { win, frame } = chooser(app);
    expect(frame.vm.coupon_list.map((c) => [c.coupon_name, c.qty, c.check])).toEqual([
      ['文具优惠券', 1, 0],
      ['新生优惠券', 2, 0],
    ]);
    const [stationery, welcome] = frame.vm.coupon_list;
    // Stationery is at 0, so `minus` leaves it there; of the two `plus` calls the second has no
    // effect because only one is held. For the welcome coupon '9' is cut to the 2 held and '-3'
    // raised to 0, and one more `plus` gives 1. One coupon of 20.00 and one of 50.00 make 70.00.
    frame.minus(stationery);
    frame.plus(stationery);
    frame.plus(stationery);
    frame.set_count(welcome, '9');
    expect([stationery.check, welcome.check]).toEqual([1, 2]);
    frame.set_count(welcome, '-3');
    expect(welcome.check).toBe(0);
    frame.plus(welcome);
    expect(win.vm.total_coupon).toBe('70.00');

    win.confirm_selection();
    await vi.waitFor(() => expect(payway.vm.total_amount).toBe('1290.00'));
    expect(payway.vm.coupon).toBe('70.00');
    expect(app.container.openWindows()).not.toContain('coupon_choose_win');

    // Opened again, the chooser shows the counts chosen and asks nothing.
    await payway.choose_coupon();
    expect(chooser(app).frame.vm.coupon_list.map((c) => c.check)).toEqual([1, 1]);
    // The coupons were asked for once in all: the second opening reuses the list with its counts.
    expect(app.http.sentOf('cart.get_coupon')).toHaveLength(1);
  });

  // Two coupons of 50.00 against one workbook of 80.00 take off only 80.00: 1280.00 becomes
  // 1200.00. With a pencil of 25.00, which takes no coupons, the total stays 1200.00 + 25.00 =
  // 1225.00.
  it.each([
    ['coupons worth more than the goods that take them take off the goods’ sum', [{ name1: '英语练习册', qty: 1 }], 2, '1200.00'],
    ['without goods that take coupons, coupons take off nothing', [{ name1: '彩色铅笔', qty: 1 }], 1, '1225.00'],
  ])('%s', async (_case, goods, held, total) => {
    await setHolding(suite.s, 'carl', '新生优惠券', held);
    const { app, payway } = await checkout('carl', goods);
    await chooseCoupons(app, payway, { 新生优惠券: held });
    expect(payway.vm.total_amount).toBe(total);
  });

  it('keeps the choice before when the server refuses the new one, so that the total shown is what would be paid', async () => {
    const { app, payway } = await checkout('amy');
    await chooseCoupons(app, payway, { 文具优惠券: 1 });
    await payway.choose_coupon();
    const { win, frame } = chooser(app);
    // Adds a welcome coupon to the stationery coupon already chosen. The chooser allows it because
    // its list was read while Amy still held two.
    frame.plus(frame.vm.coupon_list[1]);
    // Meanwhile the coupon was used up elsewhere.
    await setHolding(suite.s, 'amy', '新生优惠券', 0);
    win.confirm_selection();
    await vi.waitFor(() => expect(toastTexts(app.container)).toEqual([hkText(app.container, 'coupon_not_usable')]));
    // The figures of the first choice stand: 1360.00 less 20.00 is 1340.00. The counts go back as
    // well, so a later confirm cannot send the refused coupon.
    expect(payway.vm).toMatchObject({ coupon: '20.00', total_amount: '1340.00' });
    expect(payway.vm.coupon_list.map((coupon) => coupon.check)).toEqual([1, 0]);
  });

  it('says so in an alert when the student holds no coupon it may use', async () => {
    // The holding stays as a row with a count of 0, which has to be treated like holding none.
    await setHolding(suite.s, 'carl', '新生优惠券', 0);
    const { app, payway } = await checkout('carl');
    await payway.choose_coupon();
    expect(app.container.ui.alerts.map((alert) => alert.options.msg)).toEqual(['没有优惠券可用']);
    expect(app.container.openWindows()).not.toContain('coupon_choose_win');
  });
});

describe('paying with the Alipay app', () => {
  it('without a marked way pays with Alipay through the test provider, and the order is paid with its coupons; the checkout ends on the course tab', async () => {
    const { app, payway } = await checkout('amy');
    await chooseCoupons(app, payway, { 文具优惠券: 1 });
    // Recording begins after the coupons are chosen, so the list below holds only what the payment
    // and its commit send.
    const heard = recordEvents(app.screen, 'update_cart_amount', 'update_cart_number', 'finish', 'addtocart');
    await payway.confirm();
    expect(app.container.payment.orderTexts).toHaveLength(1);
    expect(toastTexts(app.container)).toEqual([`${hkText(app.container, 'success_pay')}!`]);
    await endedOnCourseTab(app);
    // The order of the events is part of the check. The cart number is the text '0' here, while
    // deleting the last line in the cart sends the number 0.
    expect(heard).toEqual([
      ['update_cart_amount', { amount: 0 }],
      ['update_cart_number', { qty: '0' }],
      ['finish', undefined],
      ['addtocart', undefined],
    ]);
    const order = await orderOf(suite.s, payway.vm.orderno);
    // The order stores amounts in cents: 1360.00 less 20.00 is 134000, with 2000 taken off by
    // coupons.
    expect(order).toMatchObject({ status: ORDER_STATE.paid, payway_id: 15, realamount: 134000, coupon_amount: 2000 });
    const [commit] = app.http.sentOf('cart.commit_order');
    // Only coupons with a count are sent; the welcome coupon, left at 0, is missing from the list.
    expect(commit).toMatchObject({ type: '2', payway_id: '15', coupon: JSON.stringify([{ uid: await couponId(suite.s, '文具优惠券'), check: 1 }]) });
    // The notices go out apart from the commit, so they are waited for. Both carry the order's id
    // in `notify_to_uid`; the second has the buyer as `user_id`.
    await vi.waitFor(() => expect(app.http.sentOf('publics.send_notify2')).toHaveLength(2));
    expect(app.http.sentOf('publics.send_notify2').map((notice) => [notice.scene_id, notice.user_id, notice.notify_to_uid])).toEqual([
      ['65', '1', String(order?.id)],
      ['56', String(app.userId), String(order?.id)],
    ]);
  });

  it.each([
    ['fails', 'fail' as const],
    ['is cancelled', 'cancel' as const],
  ])('a payment that %s says it failed, commits nothing and leaves the screen for another try', async (_case, script) => {
    const { app, payway } = await checkout('ben');
    // The scripted result is used by the next payment, so it has to be pushed before `confirm`.
    app.container.payment.appScript.push(script);
    await payway.confirm();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'fail_pay')]);
    expect(app.http.sentOf('cart.commit_order')).toEqual([]);
    expect(app.container.openWindows().at(-1)).toBe('cart_payway_win');
    expect(await orderOf(suite.s, payway.vm.orderno)).toBeUndefined();
  });

  it('an app that gives no result shows nothing and commits nothing', async () => {
    const { app, payway } = await checkout('ben');
    app.container.payment.appScript.push('no_result');
    await payway.confirm();
    // No result is not treated as a failure: the `fail_pay` message must not appear either.
    expect(toastTexts(app.container)).toEqual([]);
    expect(app.http.sentOf('cart.commit_order')).toEqual([]);
  });

  it('a paid order whose commit got no reply says so, and confirming again commits without paying again', async () => {
    const { app, payway } = await checkout('ben');
    // Only the commit loses its reply; the payment before it succeeds. That gives the two messages
    // below in this order, and the screen stays open.
    app.http.failNext('cart.commit_order');
    await payway.confirm();
    expect(toastTexts(app.container)).toEqual([`${hkText(app.container, 'success_pay')}!`, hkText(app.container, 'read_server_error')]);
    expect(app.container.openWindows().at(-1)).toBe('cart_payway_win');
    // The provider's notice placed the order, paid, before the app committed.
    expect(await orderOf(suite.s, payway.vm.orderno)).toMatchObject({ status: ORDER_STATE.paid });

    await payway.confirm();
    // There is still one order text after the second `confirm`, so the payment app was not opened
    // again and the buyer is charged once.
    expect(app.container.payment.orderTexts).toHaveLength(1);
    await endedOnCourseTab(app);
    // The provider's notice had already placed the order, so the late commit must find it by its
    // number and not add a second row.
    expect(await suite.s.db.selectFrom('order_main').select('id').where('orderno', '=', payway.vm.orderno).execute()).toHaveLength(1);
  });
});

describe('paying by card', () => {
  it('opens the server’s card page; once it reports success the order is committed, paid by the provider', async () => {
    const { app, payway } = await checkout('amy');
    // Puts the catalogue under the cart and pay-way windows, so that the check after the delay can
    // tell which windows were closed and which one was left on top.
    app.container.openWin({ name: 'course_list_win' });
    app.container.openWin({ name: 'cart_win' });
    app.container.openWin({ name: 'cart_payway_win' });
    payway.choose_way(5);
    await payway.confirm();
    const [asked] = app.http.sentOf('pay.overseas_pay');
    // No coupon was chosen, and the request still carries an empty list as text.
    expect(asked).toMatchObject({ orderno: payway.vm.orderno, amount: '1360.00', coupon: '[]' });
    const page = app.container.screen<PaymentPage>('overseas_pay_win', 'overseas_pay_frm').page;
    expect(page.url).toBe(`${suite.s.server.origin}/t/1001/pay/card/${payway.vm.orderno}`);

    // Two separate things happen when a card is charged: the provider pays the order on the
    // server, and the page reports its status to the app. The test does them one after the other,
    // in that order.
    expect(await payOnPage(suite.s, payway.vm.orderno, 'card')).toEqual({ status: 'success' });
    app.container.payment.pageSends({ name: 'overseas_pay_status', payload: { status: 'success' } });
    // The report alone does not commit: the app waits until the clock has passed 500 milliseconds.
    expect(app.http.sentOf('cart.commit_order')).toEqual([]);
    app.container.clock.advance(500);
    // Read without waiting, this shows the catalogue in front before the commit has its reply;
    // only then does the checkout move on to the tab shell.
    expect(app.container.openWindows().at(-1)).toBe('course_list_win');
    await vi.waitFor(() => expect(app.http.sentOf('cart.commit_order')).toHaveLength(1));
    expect(app.http.sentOf('cart.commit_order')[0]).toMatchObject({ type: '2', payway_id: '22' });
    await endedOnCourseTab(app);
    expect(await orderOf(suite.s, payway.vm.orderno)).toMatchObject({ status: ORDER_STATE.paid, payway_id: 22 });
  });

  it('a page that reports another status leaves the order to pay and says the card payment failed', async () => {
    const { app, payway } = await checkout('ben');
    payway.choose_way(5);
    await payway.confirm();
    app.container.payment.pageSends({ name: 'overseas_pay_status', payload: { status: 'fail' } });
    // The delay applies to a failed report too, so the message is there only after the clock has
    // moved.
    app.container.clock.advance(500);
    expect(toastTexts(app.container)).toEqual(['银联付款失败']);
    expect(app.http.sentOf('cart.commit_order')).toEqual([]);
  });
});

describe('the PayPal page', () => {
  it('names the order, the buyer and the currency in its address, each part encoded', async () => {
    const { app, payway } = await checkout('ben');
    const user = app.container.services.store.get<Record<string, unknown>>('course_user');
    // A slash and a space in the name make the encoding visible: they become `%2F` and `%20`, and
    // the sign `HK$` becomes `HK%24`. An unencoded slash would split the name into two parts of
    // the path. The stored user is changed before `confirm`, which opens the page with this
    // address.
    app.container.services.store.set('course_user', { ...user, username: 'ben/w ong' });
    payway.choose_way(2);
    await payway.confirm();
    const page = app.container.screen<PaymentPage>('paypal_confirm_win', 'paypalurl_frm').page;
    expect(page.url).toBe(`${suite.s.server.origin}/t/1001/paypal/paypal/orderno/${payway.vm.orderno}/buyer/ben%2Fw%20ong/currency/HK%24`);
  });

  it('commits on `paypal_confirm`, but the event alone pays nothing: the order waits for the provider', async () => {
    const { app, payway } = await checkout('ben');
    payway.choose_way(2);
    await payway.confirm();
    // `payOnPage` is left out on purpose, so the provider has paid nothing. The app still commits
    // and ends the checkout, but the order stays unpaid.
    app.container.payment.pageSends({ name: 'paypal_confirm', payload: {} });
    await endedOnCourseTab(app);
    expect(app.http.sentOf('cart.commit_order')[0]).toMatchObject({ type: '2', payway_id: '1' });
    expect(await orderOf(suite.s, payway.vm.orderno)).toMatchObject({ status: ORDER_STATE.unpaid });
  });
});

describe('paying offline', () => {
  it('lists the active offline ways and places the order unpaid with the coupons chosen after the question', async () => {
    const { app, payway } = await checkout('amy');
    await chooseCoupons(app, payway, { 新生优惠券: 1 });
    payway.choose_way(3);
    await payway.confirm();
    // The offline screen is handed the total after coupons: 1360.00 less 50.00 is 1310.00.
    expect(app.container.screen('pay_other_win').pageParam).toMatchObject({ param: { total_amount: '1310.00' } });
    const offline = app.container.screen<PayOtherFrame>('pay_other_win', 'pay_other_frm').page;
    await offline.loaded;
    expect(offline.vm).toMatchObject({ orderno: payway.vm.orderno, total_amount: '1310.00' });
    expect(offline.vm.payways.map((way) => way.name_en)).toEqual(['Cash', 'Bank transfer']);

    // Not awaited, as `commit` goes on only when its question is answered. Button 1 declines and
    // sends nothing, so the same screen can ask again below.
    void offline.commit();
    const [question] = app.container.ui.dialogs;
    expect(question.options).toMatchObject({ title: hkText(app.container, 'sumit_an_order'), msg: hkText(app.container, 'order_status') });
    question.answer(1);
    await app.container.settle();
    expect(app.http.sentOf('cart.commit_order')).toEqual([]);

    void offline.commit();
    app.container.ui.dialogs[0].answer(2);
    await endedOnCourseTab(app);
    // An offline order goes out with type '1' and an empty pay way, where the paid roads send type
    // '2' and a number. The empty text is stored as null.
    expect(app.http.sentOf('cart.commit_order')[0]).toMatchObject({ type: '1', payway_id: '' });
    // In cents again: 131000 is left to pay after 5000 of coupons, which are recorded although no
    // money has come in yet.
    expect(await orderOf(suite.s, payway.vm.orderno)).toMatchObject({ status: ORDER_STATE.unpaid, payway_id: null, realamount: 131000, coupon_amount: 5000 });
  });
});
