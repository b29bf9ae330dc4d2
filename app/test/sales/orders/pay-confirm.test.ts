/*
 * Drives the offline payment confirmation through the app's own windows and checks both ends:
 * requests, toasts and open windows in the container, and the order's status in the database. A
 * test writes its orders first, then opens the app as admin and walks to the confirmation, so that
 * the order centre finds them when it loads. Time is the container's clock, which a test moves by
 * hand. A submit that ends in a 1,500 ms toast settles after that move, so its promise is kept and
 * awaited later.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderFrame } from '../../../src/sales/order/frame';
import type { OrderDetailFrame } from '../../../src/sales/order_detail/frame';
import type { OrderPayConfirmFrame } from '../../../src/sales/order_pay_confirm/frame';
import { loadsAnswered } from '../../script/fixtures';
import { hkText, makeOrder, makeUnpaidOrders, openOrdersApp, orderStatus, toastTexts, useOrdersServer, type OrdersApp } from './orders-app';

/**
 * Read `suite.s` inside a test body: the getter throws until the server has started, so taking the
 * server out here would fail while the file loads.
 */
const suite = useOrdersServer();

/** From the order centre's unpaid tab to the confirmation of its first order, as an administrator goes. */
async function openConfirmation(app: OrdersApp) {
  app.container.openWin({ name: 'order_win' });
  await app.container.ready('order_win');
  await app.container.ready('order_win', 'order_frm');
  const centre = app.container.screen<OrderFrame>('order_win', 'order_frm').page;
  // The first order is taken from the list next, so the load has to finish before that.
  await centre.loaded;
  centre.open_order(centre.shownOrders.value[0]);
  return { centre, confirm: await confirmationFromDetail(app) };
}

/** From the open order detail's action sheet to the offline payment confirmation. */
async function confirmationFromDetail(app: OrdersApp) {
  await app.container.ready('order_detail_win', 'order_detail_frm');
  const detail = app.container.screen<OrderDetailFrame>('order_detail_win', 'order_detail_frm').page;
  await detail.loaded;
  // Left unawaited because the action sheet it opens is answered just below; waiting here first
  // could leave nothing to answer it.
  void detail.manage();
  await vi.waitFor(() => expect(app.container.ui.actionSheets).toHaveLength(1));
  // Answer 3 is the entry that leads to the confirmation frame, which the next wait proves.
  app.container.ui.actionSheets[0].answer(3);
  await vi.waitFor(() => expect(app.container.openFrames('base_win')).toEqual(['order_pay_confirm_frm']));
  await app.container.ready('base_win', 'order_pay_confirm_frm');
  const confirm = app.container.screen<OrderPayConfirmFrame>('base_win', 'order_pay_confirm_frm').page;
  await confirm.loaded;
  return confirm;
}

/**
 * Finds a pay way by its English name, so the tests need no database ids. A missing name throws
 * here rather than turning up later as an undefined choice.
 */
const wayNamed = (confirm: OrderPayConfirmFrame, name_en: string) => {
  const way = confirm.vm.payways.find((row) => row.name_en === name_en);
  if (!way) throw new Error(`no pay way ${name_en}`);
  return way;
};

describe('the offline payment confirmation', () => {
  it('offers only the active offline pay ways, in the server’s order, the first one chosen', async () => {
    await makeUnpaidOrders(suite.s, 'amy', 1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { confirm } = await openConfirmation(app);
    expect(confirm.vm.payways.map((way) => way.name_en)).toEqual(['Cash', 'Bank transfer']);
    expect(confirm.vm.payWayId).toBe(confirm.vm.payways[0].id);
    // The filter travels in the request's condition, and the empty `order` leaves the sorting to
    // the server.
    expect(app.http.sentOf('index.get_table_data').at(-1)).toMatchObject({ tablename: 'payway', order: '', cond: 'is_active = 1 and is_online != 1' });
    expect(app.container.ui.progress).toBeUndefined();
  });

  it('confirms a cash payment without a number, reloads the unpaid tab and returns to the order centre', async () => {
    const [first, second] = await makeUnpaidOrders(suite.s, 'amy', 2);
    const app = await openOrdersApp(suite.s, 'admin');
    const { centre, confirm } = await openConfirmation(app);
    confirm.choose(wayNamed(confirm, 'Cash'));
    // Not awaited yet: the toast and the state behind it are checked before the clock moves.
    const sent = confirm.submit();
    await vi.waitFor(() => expect(toastTexts(app.container)).toHaveLength(1));
    expect(await orderStatus(suite.s, first)).toBe(2);
    // Ids go out as strings, hence the conversions; cash is sent with an empty `payno`.
    expect(app.http.sentOf('order.order_confirm')).toEqual([
      expect.objectContaining({ order_main_id: String(first), confirmby: String(app.userId), paywayid: String(wayNamed(confirm, 'Cash').id), payno: '' }),
    ]);
    expect(app.container.ui.toasts).toEqual([{ msg: hkText(app.container, 'confirm_success'), duration: 1500, location: 'middle' }]);
    // The centre's reload must be answered before its list is read; of the two orders, the second
    // is then the one left.
    await loadsAnswered(app.container);
    expect(centre.shownOrders.value.map((row) => row.uid)).toEqual([second]);
    expect(centre.vm.show_type).toBe(1);
    expect(app.container.openWindows().at(-1)).toBe('base_win');
    app.container.clock.advance(1500);
    await sent;
    // Both the confirmation and the order detail beneath it are gone.
    expect(app.container.openWindows()).toEqual(['probe_win', 'order_win']);
  });

  it('asks for the payment number of any other way and sends nothing without it; blanks count as a number', async () => {
    const [first] = await makeUnpaidOrders(suite.s, 'amy', 1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { confirm } = await openConfirmation(app);
    confirm.choose(wayNamed(confirm, 'Bank transfer'));
    // Can be awaited without moving the clock, because the refusal for a missing number ends at
    // once.
    await confirm.submit();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'trans')]);
    expect(app.http.sentOf('order.order_confirm')).toEqual([]);

    confirm.vm.remark = '  ';
    const sent = confirm.submit();
    // Two blanks pass the check and are sent untrimmed. The single entry also shows that the
    // refused try before it sent nothing.
    await vi.waitFor(() => expect(app.http.sentOf('order.order_confirm')).toEqual([expect.objectContaining({ payno: '  ' })]));
    app.container.clock.advance(1500);
    await sent;
    expect(await orderStatus(suite.s, first)).toBe(2);
  });

  it('sends nothing and asks for a pay way when the list never came', async () => {
    await makeUnpaidOrders(suite.s, 'amy', 1);
    const app = await openOrdersApp(suite.s, 'admin');
    // Set once the app is open and before the walk, so that the failure falls on the list of pay
    // ways.
    app.http.failNext('index.get_table_data');
    const { confirm } = await openConfirmation(app);
    expect(confirm.vm.payWayId).toBe('');
    await confirm.submit();
    expect(app.container.ui.toasts).toEqual([{ msg: hkText(app.container, 'choose_pay'), duration: undefined, location: 'middle' }]);
    expect(app.http.sentOf('order.order_confirm')).toEqual([]);
  });

  it('tells a refused confirmation (the order was cancelled meanwhile) and closes back to the order detail, the order unchanged', async () => {
    const [first] = await makeUnpaidOrders(suite.s, 'amy', 1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { confirm } = await openConfirmation(app);
    // Changes the order behind the open screen, which was loaded while it was unpaid, so the
    // refusal has to come from the server.
    await suite.s.db.updateTable('order_main').set({ status: 3 }).where('id', '=', first).execute();
    const sent = confirm.submit();
    await vi.waitFor(() => expect(app.container.ui.toasts).toEqual([{ msg: hkText(app.container, 'read_server_error'), duration: 1500, location: 'bottom' }]));
    app.container.clock.advance(1500);
    await sent;
    expect(await orderStatus(suite.s, first)).toBe(3);
    // Unlike after a success, the order detail stays open.
    expect(app.container.openWindows().at(-1)).toBe('order_detail_win');
  });

  it('sends one confirmation for a double tap', async () => {
    const [first] = await makeUnpaidOrders(suite.s, 'amy', 1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { confirm } = await openConfirmation(app);
    // Both calls start before either is awaited, so the second comes while the first is still
    // under way.
    const taps = [confirm.submit(), confirm.submit()];
    await vi.waitFor(() => expect(toastTexts(app.container)).toHaveLength(1));
    app.container.clock.advance(1500);
    await Promise.all(taps);
    expect(app.http.sentOf('order.order_confirm')).toHaveLength(1);
    expect(await orderStatus(suite.s, first)).toBe(2);
  });

  it('closes beneath the order detail when no order centre is open', async () => {
    const { id } = await makeOrder(suite.s, { buyer: 'amy', status: 1, createtime: '2026-12-01 09:00:00' });
    const app = await openOrdersApp(suite.s, 'admin');
    // Opens the detail directly with the order's id as its parameter, so no `order_win` lies
    // beneath it.
    app.container.openWin({ name: 'order_detail_win', pageParam: { param: { order_main_id: id } } });
    const confirm = await confirmationFromDetail(app);
    const sent = confirm.submit();
    await vi.waitFor(() => expect(toastTexts(app.container)).toHaveLength(1));
    app.container.clock.advance(1500);
    await sent;
    // The detail closes along with the confirmation, leaving the probe window.
    expect(app.container.openWindows()).toEqual(['probe_win']);
  });
});
