/*
 * Tests the order detail, whose window holds the header action and whose frame holds the rows, the
 * lines and the administrator's actions. Display cases open it by openDetail, while most action
 * cases go through the order centre with openFromCentre, because an action must also reload the
 * list below. An action runs from action sheet to dialog to server request to toast, and the
 * window closes 1500 ms after success. Each outcome is checked against the order's status in the
 * database as well as on the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderFrame } from '../../../src/sales/order/frame';
import type { OrderDetailFrame } from '../../../src/sales/order_detail/frame';
import type { OrderDetailWindow } from '../../../src/sales/order_detail/window';
import { loadsAnswered } from '../../script/fixtures';
import { hkText, makeOrder, openOrdersApp, orderStatus, toastTexts, useOrdersServer, type OrderFixture, type OrdersApp } from './orders-app';

const suite = useOrdersServer();

/** Opens the order detail afresh: a window already open would only come to the top. */
async function openDetail(app: OrdersApp, param: Record<string, unknown>) {
  app.screen.closeWin('order_detail_win');
  app.container.openWin({ name: 'order_detail_win', pageParam: { param } });
  await app.container.ready('order_detail_win');
  await app.container.ready('order_detail_win', 'order_detail_frm');
  const win = app.container.screen<OrderDetailWindow>('order_detail_win').page;
  const frame = app.container.screen<OrderDetailFrame>('order_detail_win', 'order_detail_frm').page;
  // Window and frame finish their loads separately, so both are awaited; otherwise the header
  // action or the rows could be read too early.
  await Promise.all([win.judged, frame.loaded]);
  return { win, frame };
}

/**
 * The shop line stands between the two courses on purpose, so a list that merely kept this order
 * would fail. Only Piano is already reviewed, and only Junior English has a picture.
 */
const COURSE_AND_GOODS: OrderFixture['lines'] = [
  { type: 1, name: 'Junior English', code: 'C101', amount: 120000, image: 'uploads/english.jpg' },
  { type: 3, name: 'Workbook', price: 1600, specs: ['Book 1', 'Red cover'] },
  { type: 2, name: 'Piano', code: 'P201', amount: 360000, is_confirm: 1 },
];

/**
 * Makes an order of amy's in the given status. Amounts are in hundredths: 120000 + 1600 + 360000 =
 * 481600, shown as 4816.00. Pay and cancel fields are added just for their own status, since
 * spreading `false` adds nothing, and `extra` comes last so that it overrides the rest.
 */
async function order(status: 1 | 2 | 3, extra: Partial<OrderFixture> = {}) {
  return makeOrder(suite.s, {
    buyer: 'amy',
    status,
    createtime: '2026-12-01 09:30:15',
    realamount: 481600,
    coupon_amount: 0,
    lines: COURSE_AND_GOODS,
    ...(status === 2 && { confirmtime: '2026-12-02 10:20:30' }),
    ...(status === 3 && { voidtime: '2026-12-03 11:40:50', voidby: 'admin' }),
    ...extra,
  });
}

describe('what the order detail shows', () => {
  it('shows an unpaid order’s head without pay or cancel rows, course lines before shop lines with each specification', async () => {
    const { id } = await order(1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame } = await openDetail(app, { order_main_id: id, mobile: '61000005' });
    const sign = app.container.services.store.get('currency');
    // An unpaid order has exactly these five rows. The creation time keeps its seconds, and the
    // day loses its leading zero: 2026-12-01 becomes 12月1日. The order number is generated, so only
    // its form is checked.
    expect(frame.headRows.value.map((row) => [row.label, row.value])).toEqual([
      [hkText(app.container, 'order_number'), expect.stringMatching(/^T\d+$/)],
      [hkText(app.container, 'username'), 'amy'],
      [hkText(app.container, 'order_creation_time'), '2026年12月1日 09:30:15'],
      [hkText(app.container, 'amount'), `${sign} 4816.00`],
      [hkText(app.container, 'clip_coupons'), `${sign} 0.00`],
    ]);
    expect(frame.courseLines.value.map((line) => line.item_name)).toEqual(['Junior English', 'Piano']);
    expect(frame.shopLines.value.map((line) => [line.item_name, line.price])).toEqual([['Workbook', '16.00']]);
    expect(frame.specsOf(frame.shopLines.value[0]).map((spec) => spec.specname)).toEqual(['Book 1', 'Red cover']);
    // Only the end of the address is compared, because the part before it depends on the server. A
    // line without an image gives an empty string.
    expect(frame.pictureOf(frame.courseLines.value[0])).toMatch(/\/uploads\/english\.jpg$/);
    expect(frame.pictureOf(frame.courseLines.value[1])).toBe('');
    const follow = ['order.get_order_item_spec', 'order.get_course_couple', 'order.get_order_schedule', 'order.get_student_course_and_schedule'];
    // Each of the four follow-up requests goes out once, not once per line.
    expect(follow.map((action) => app.http.sentOf(action).length)).toEqual([1, 1, 1, 1]);
    expect(app.http.sentOf('order.get_order_item_spec')[0]).toMatchObject({ order_main_id: String(id), order_detail_id: '' });
  });

  it('adds the pay time to a paid order, and the state, canceller and cancel time in red to a cancelled one', async () => {
    const paid = await order(2);
    const cancelled = await order(3);
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame: paidFrame } = await openDetail(app, { order_main_id: paid.id });
    // Skips the five rows that every status shares here. Pay time is cut to the minute, 10:20:30
    // becoming 10:20, unlike the creation time.
    expect(paidFrame.headRows.value.slice(5)).toEqual([
      { label: `${hkText(app.container, '_order')}${hkText(app.container, 'status')}`, value: hkText(app.container, 'paid') },
      { label: `${hkText(app.container, 'pay')}${hkText(app.container, 'time')}`, value: '2026年12月2日 10:20' },
    ]);
    const { frame: cancelledFrame } = await openDetail(app, { order_main_id: cancelled.id });
    // The `cancelled` flag marks the rows to be shown in red. The canceller appears under a
    // display name, not the login name admin that the fixture stores.
    expect(cancelledFrame.headRows.value.slice(5)).toEqual([
      { label: expect.any(String), value: hkText(app.container, 'have_cancel'), cancelled: true },
      { label: hkText(app.container, 'cancel_man'), value: '系统管理员', cancelled: true },
      { label: expect.any(String), value: '2026年12月3日 11:40', cancelled: true },
    ]);
  });

  it('gives a course line’s tap nothing in an unpaid order, the “not reviewed” toast while pending, and the review detail once reviewed', async () => {
    const unpaid = await order(1);
    const paid = await order(2);
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame: unpaidFrame } = await openDetail(app, { order_main_id: unpaid.id });
    // Taps both course lines, including the reviewed Piano: while the order is unpaid, even a
    // reviewed line opens nothing.
    unpaidFrame.courseLines.value.forEach((line) => unpaidFrame.open_line(line));
    expect(app.container.ui.toasts).toEqual([]);
    expect(app.container.openWindows().at(-1)).toBe('order_detail_win');

    const { frame } = await openDetail(app, { order_main_id: paid.id });
    const [english, piano] = frame.courseLines.value;
    frame.open_line(english);
    expect(app.container.ui.toasts).toEqual([{ msg: hkText(app.container, 'order_no_review'), duration: 2000, location: 'middle' }]);
    frame.open_line(piano);
    expect(app.container.openWindows().at(-1)).toBe('review_detail_win');
    // Piano is the second course line but the third line of the order, so its id is at index 2,
    // counting the workbook.
    expect(app.container.screen('review_detail_win').pageParam).toEqual({ param: { order_detail_id: paid.lineIds[2] } });
  });

  it('offers the header’s actions only to the administrator: on an unpaid order its actions, on a cancelled one the recovery', async () => {
    const unpaid = await order(1);
    const paid = await order(2);
    const cancelled = await order(3);
    const admin = await openOrdersApp(suite.s, 'admin');
    // The value is the name of the frame method behind the header button: manage for an unpaid
    // order, is_cancel for a cancelled one, and undefined for no button at all.
    expect((await openDetail(admin, { order_main_id: unpaid.id })).win.more.value).toBe('manage');
    expect((await openDetail(admin, { order_main_id: paid.id })).win.more.value).toBeUndefined();
    expect((await openDetail(admin, { order_main_id: cancelled.id })).win.more.value).toBe('is_cancel');
    // One request for each of the three openings, sent by GET.
    expect(admin.http.sentOf('order.judge_paid').length).toBe(3);
    expect(admin.http.sent.filter((request) => request.params.method === 'order.judge_paid').every((request) => request.verb === 'GET')).toBe(true);

    for (const username of ['amy', 'manager']) {
      const app = await openOrdersApp(suite.s, username);
      const { win, frame } = await openDetail(app, { order_main_id: unpaid.id });
      expect(win.more.value).toBeUndefined();
      // Calls the methods directly, past the missing button: the frame must refuse these users by
      // itself and show no action sheet.
      await frame.manage();
      await frame.is_cancel();
      expect(app.container.ui.actionSheets).toEqual([]);
    }
  });

  it('stays empty, asking nothing further, when the detail gets no reply', async () => {
    const { id } = await order(1);
    const app = await openOrdersApp(suite.s, 'admin');
    // Has to be set before the window opens, because the detail is asked for during opening.
    app.http.failNext('order.get_order_detail');
    const { frame } = await openDetail(app, { order_main_id: id });
    expect(frame.vm.order_main).toBeUndefined();
    expect(frame.headRows.value).toEqual([]);
    // The follow-up requests depend on the detail, so none may go out without it, and the user
    // gets no toast either.
    expect(app.http.sentOf('order.get_order_item_spec')).toEqual([]);
    expect(app.container.ui.toasts).toEqual([]);
  });
});

describe('the administrator’s actions on an order', () => {
  /** The order centre on its unpaid tab, then the detail of the order opened from its row, as staff go. */
  async function openFromCentre(app: OrdersApp, tab: 1 | 3 = 1) {
    app.container.openWin({ name: 'order_win' });
    await app.container.ready('order_win');
    await app.container.ready('order_win', 'order_frm');
    const centre = app.container.screen<OrderFrame>('order_win', 'order_frm').page;
    await centre.loaded;
    if (tab === 3) await centre.select_tab(3);
    // Takes the first row of the tab, so the order under test has to be the newest one there.
    centre.open_order(centre.shownOrders.value[0]);
    await app.container.ready('order_detail_win');
    await app.container.ready('order_detail_win', 'order_detail_frm');
    const win = app.container.screen<OrderDetailWindow>('order_detail_win').page;
    const frame = app.container.screen<OrderDetailFrame>('order_detail_win', 'order_detail_frm').page;
    await Promise.all([win.judged, frame.loaded]);
    return { centre, win, frame };
  }

  // The sheet may appear some time after the tap, so it is waited for. 0 cancels the sheet and the
  // choices count from 1, with the destructive one first: on an unpaid order 1 cancels it, 2
  // contacts the buyer and 3 confirms payment. A cancelled order has no destructive choice, so
  // there 1 is the recovery.
  async function chooseInSheet(app: OrdersApp, button: number): Promise<void> {
    await vi.waitFor(() => expect(app.container.ui.actionSheets).toHaveLength(1));
    app.container.ui.actionSheets[0].answer(button);
    await app.container.settle();
  }

  // Button 1 is “no” and button 2 is “yes”. Expecting exactly one dialog also makes sure that no
  // earlier question is still open.
  async function answerDialog(app: OrdersApp, button: 1 | 2): Promise<void> {
    await vi.waitFor(() => expect(app.container.ui.dialogs).toHaveLength(1));
    app.container.ui.dialogs[0].answer(button);
    await app.container.settle();
  }

  it('cancels an unpaid order after asking, tells the buyer, reloads the unpaid tab and closes', async () => {
    const { id } = await order(1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { centre, win } = await openFromCentre(app);
    win.run_more();
    await vi.waitFor(() => expect(app.container.ui.actionSheets).toHaveLength(1));
    // The title is a no-break space, which is not empty yet shows as blank.
    expect(app.container.ui.actionSheets[0].options).toEqual({
      title: '\u00a0',
      cancelTitle: hkText(app.container, 'cancel'),
      destructiveTitle: hkText(app.container, 'cancel_order'),
      buttons: [hkText(app.container, 'contact_buyer'), hkText(app.container, 'confirm_payment')],
    });
    await chooseInSheet(app, 1);
    expect(app.container.ui.dialogs[0].options).toMatchObject({
      title: `${hkText(app.container, 'cancel_order')}?`,
      msg: '',
      buttons: [hkText(app.container, 'no'), hkText(app.container, 'yes')],
    });
    await answerDialog(app, 2);
    await vi.waitFor(() => expect(toastTexts(app.container)).toContain(`${hkText(app.container, '_order')}${hkText(app.container, 'have_cancel')}`));

    // Read from the database, so that a toast alone cannot pass for a cancellation.
    expect(await orderStatus(suite.s, id)).toBe(3);
    expect(app.http.sentOf('order.order_cancel')).toEqual([expect.objectContaining({ voidby: String(app.userId), order_main_id: String(id) })]);
    // The notice goes out apart from the toast, so it is waited for. It is addressed to the buyer
    // by user_id, while notify_to_uid carries the id of the order.
    await vi.waitFor(() =>
      expect(app.http.sentOf('publics.send_notify2')).toEqual([
        expect.objectContaining({ scene_id: '60', user_id: String(suite.s.ids.userIds.amy), notify_to_uid: String(id) }),
      ]),
    );
    // The centre's reload has to be answered before its list is read; it happens while the detail
    // still lies on top.
    await loadsAnswered(app.container);
    expect(centre.shownOrders.value).toEqual([]);
    expect(app.container.openWindows().at(-1)).toBe('order_detail_win');
    // The window stays for 1500 ms after success and then uncovers the order centre.
    app.container.clock.advance(1500);
    await app.container.settle();
    expect(app.container.openWindows().at(-1)).toBe('order_win');
  });

  it('changes nothing when the dialog is answered “no” or the sheet cancelled', async () => {
    const { id } = await order(1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame } = await openFromCentre(app);
    // Not awaited here, since the promise resolves only after the sheet is answered. Awaiting it
    // below shows that cancelling really ends the action and leaves nothing pending.
    const sheet = frame.manage();
    await chooseInSheet(app, 0);
    await sheet;
    const again = frame.manage();
    await chooseInSheet(app, 1);
    await answerDialog(app, 1);
    await again;
    expect(app.http.sentOf('order.order_cancel')).toEqual([]);
    expect(await orderStatus(suite.s, id)).toBe(1);
  });

  it('tells a refused cancellation (another staff member was first) and stays, the order as it was', async () => {
    const { id } = await order(1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame } = await openFromCentre(app);
    // Changes the status after the detail has loaded, so the screen still offers a cancellation
    // that the server then refuses.
    await suite.s.db.updateTable('order_main').set({ status: 2 }).where('id', '=', id).execute();
    void frame.manage();
    await chooseInSheet(app, 1);
    await answerDialog(app, 2);
    await vi.waitFor(() => expect(app.container.ui.toasts).toEqual([{ msg: hkText(app.container, 'read_server_error'), duration: 2000, location: 'bottom' }]));
    expect(await orderStatus(suite.s, id)).toBe(2);
    expect(app.http.sentOf('publics.send_notify2')).toEqual([]);
    // After a refusal no closing may be scheduled: the detail is still on top when the usual delay
    // has passed.
    app.container.clock.advance(1500);
    expect(app.container.openWindows().at(-1)).toBe('order_detail_win');
  });

  it('recovers a cancelled order after asking, without a notice, and the cancelled tab starts again without it', async () => {
    const { id } = await order(3);
    const app = await openOrdersApp(suite.s, 'admin');
    const { centre, win } = await openFromCentre(app, 3);
    win.run_more();
    await vi.waitFor(() => expect(app.container.ui.actionSheets).toHaveLength(1));
    expect(app.container.ui.actionSheets[0].options).toEqual({ title: '\u00a0', cancelTitle: hkText(app.container, 'cancel'), buttons: [hkText(app.container, 'recover_order')] });
    await chooseInSheet(app, 1);
    expect(app.container.ui.dialogs[0].options.title).toBe(`${hkText(app.container, 'recover_order')}?`);
    await answerDialog(app, 2);
    await vi.waitFor(() => expect(toastTexts(app.container)).toContain(`${hkText(app.container, '_order')}${hkText(app.container, 'have_recovered')}`));
    expect(await orderStatus(suite.s, id)).toBe(1);
    await loadsAnswered(app.container);
    // The reload keeps the cancelled tab selected, and the recovered order drops out of it because
    // its status is now 1.
    expect(centre.vm.show_type).toBe(3);
    expect(centre.shownOrders.value).toEqual([]);
    expect(app.http.sentOf('publics.send_notify2')).toEqual([]);
    app.container.clock.advance(1500);
    await app.container.settle();
    expect(app.container.openWindows().at(-1)).toBe('order_win');
  });

  it('sends one cancellation for a double tap on “yes”', async () => {
    const { id } = await order(1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame } = await openFromCentre(app);
    // `void` marks a promise left open on purpose: it waits for answers that come further down.
    void frame.manage();
    await chooseInSheet(app, 1);
    // Starts the action again before the first question is answered, which leaves two dialogs open
    // at once.
    void frame.manage();
    await chooseInSheet(app, 1);
    await vi.waitFor(() => expect(app.container.ui.dialogs).toHaveLength(2));
    // An answered dialog leaves the list, so these two lines answer two different questions. Both
    // come before any reply could arrive, so the second “yes” meets a cancellation already under
    // way.
    app.container.ui.dialogs[0].answer(2);
    app.container.ui.dialogs[0].answer(2);
    await vi.waitFor(() => expect(toastTexts(app.container)).toHaveLength(1));
    expect(app.http.sentOf('order.order_cancel')).toHaveLength(1);
    expect(await orderStatus(suite.s, id)).toBe(3);
  });

  it('offers the buyer’s phone to the call prompt: the number the order centre passed, else the order’s own', async () => {
    const { id } = await order(1, { mobile: '2345 6789' });
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame } = await openFromCentre(app);
    void frame.manage();
    await chooseInSheet(app, 2);
    // Opened this time without a mobile parameter, so the number has to come from the order
    // itself. Both ways must call 2345 6789.
    const { frame: fromElsewhere } = await openDetail(app, { order_main_id: id });
    void fromElsewhere.manage();
    await chooseInSheet(app, 2);
    expect(app.container.phone.calls).toEqual(['2345 6789', '2345 6789']);
    expect(await orderStatus(suite.s, id)).toBe(1);
  });

  it('opens the offline payment confirmation in the generic window', async () => {
    const { id } = await order(1);
    const app = await openOrdersApp(suite.s, 'admin');
    const { frame } = await openFromCentre(app);
    void frame.manage();
    await chooseInSheet(app, 3);
    expect(app.container.openWindows().at(-1)).toBe('base_win');
    // The generic window learns from these fields which frame to load and what its header says.
    // `uid` carries the order's id, as a string.
    expect(app.container.screen('base_win').pageParam).toEqual({
      framename: 'order_pay_confirm_frm',
      url: 'order_pay_confirm_frm',
      title: hkText(app.container, 'confirm_payment'),
      leftinfo: hkText(app.container, 'back'),
      rightinfo: '',
      func: '',
      rightinfo2: '',
      func2: '',
      param: { uid: String(id) },
    });
    expect(app.container.openFrames('base_win')).toEqual(['order_pay_confirm_frm']);
  });
});
