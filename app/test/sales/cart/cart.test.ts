/*
 * Runs the cart window and its frame against a real sales server, from drawing and totalling the
 * lines to settling, changing a line and leaving. The server and its database are shared by the
 * tests, while each test opens an app of its own. Amy's tests rely on her three seeded lines and
 * their order, so nothing here may alter her cart; tests that need other contents empty Carl's
 * cart and refill it. Carts are normally filled before `openCart`, which returns once the first
 * load is done.
 */
import { describe, expect, it, vi } from 'vitest';
import { cartContract } from '@shared/contract/sales-cart';
import type { CartFrame } from '../../../src/sales/cart/frame';
import { couplesOf, datedRowsOf, ruleRowsOf, specsOf } from '../../../src/sales/cart/lines';
import type { CartWindow } from '../../../src/sales/cart/window';
import { today } from '../../../../server/src/tenant/lessons/days';
import { recordEvents } from '../../script/fixtures';
import { hkText, openCartApp, toastTexts, useSalesServer, type CartApp } from './cart-app';

const suite = useSalesServer();

/**
 * The window holds the footer total, settling and going back; the frame holds the lines. Waiting
 * for `loaded` matters because the tests read both view models straight after this returns.
 */
async function openCart(app: CartApp, pageParam: Record<string, unknown> = {}) {
  app.container.openWin({ name: 'cart_win', pageParam });
  const win = app.container.screen<CartWindow>('cart_win').page;
  const frame = app.container.screen<CartFrame>('cart_win', 'cart_frm').page;
  await frame.loaded;
  return { win, frame };
}

/**
 * Deletes straight in the database, so no screen is told. It has to run before the cart is opened
 * for the empty state to be seen.
 */
async function emptyCart(username: string): Promise<void> {
  await suite.s.db.deleteFrom('cart').where('user_id', '=', suite.s.ids.userIds[username]).execute();
}

/**
 * The goods go in through the server and not through the app, so a cart already open shows them
 * only after a reload; the reload test depends on that. Checking the status here makes a failed
 * setup stop at its cause.
 */
async function addGoods(username: string, name1: string, qty: number): Promise<void> {
  const { itemId, specIds } = await suite.s.itemOf(name1);
  const reply = await suite.s.as(username, { user_id: suite.s.ids.userIds[username], item_id: itemId, spec_id: specIds[0], qty, method: cartContract.cart.addtocart.name });
  expect(reply.body).toEqual({ status: 0 });
}

/**
 * Buys the price plan that `planOf` gives for the course, starting today. The server can refuse
 * this when the class is full, which is why the C102 test raises the limit first.
 */
async function addPackage(username: string, course: string): Promise<void> {
  const reply = await suite.s.as(username, {
    user_id: suite.s.ids.userIds[username],
    course_price_id: await suite.s.planOf(course),
    can_start_date: today(),
    method: cartContract.cart.course_add_to_cart.name,
  });
  expect(reply.body).toEqual({ status: 0 });
}

describe('the cart', () => {
  it('shows each line with its lessons, classmates and specification, and the footer totals what the server priced', async () => {
    const app = await openCartApp(suite.s, 'amy');
    const { win, frame } = await openCart(app);
    const [english, workbook, piano] = frame.vm.list;
    expect(frame.vm.list.map((line) => [line.name, line.amount])).toEqual([
      ['少儿英语', '1200.00'],
      ['英语练习册', '160.00'],
      ['钢琴一对一', '3600.00'],
    ]);
    expect(frame.vm.show).toBe(true);
    // The rows of all lines share `list3`, and the helpers pick those of one line. The English
    // package has three weekly rules and no dated lessons, which is also what later decides the
    // chooser it opens.
    expect(ruleRowsOf(frame.vm.list3, english).map((row) => row.can_start_date)).toEqual([today(), today(), today()]);
    expect(datedRowsOf(frame.vm.list3, english)).toEqual([]);
    expect(specsOf(frame.vm.list4, workbook).map((spec) => spec.specname)).toEqual(['第一册']);
    const ben = await suite.s.db.selectFrom('user').select(['name_cn', 'mobile']).where('username', '=', 'ben').executeTakeFirstOrThrow();
    // Ben's name and number are read from the database, so the check holds whatever the seed gives
    // him. The English line shares no classmates, although it looks in the same list.
    expect(couplesOf(frame.vm.list2, piano).map((couple) => [couple.name, couple.tel])).toEqual([[ben.name_cn, ben.mobile]]);
    expect(couplesOf(frame.vm.list2, english)).toEqual([]);
    // The total is 1200.00 + 160.00 + 3600.00 = 4960.00. Only the workbooks take coupons, so their
    // 160.00 alone is the coupon amount.
    expect(win.vm).toMatchObject({ total_amount: '4960.00', can_use_coupon: 1, coupon_item_amount: '160.00' });
    expect(app.container.ui.spinner).toBeUndefined();
  });

  it('draws nothing for an empty cart and leaves the footer total as it was; settling then only says the cart is empty', async () => {
    await emptyCart('carl');
    const app = await openCartApp(suite.s, 'carl');
    const { win, frame } = await openCart(app);
    expect(frame.vm).toMatchObject({ list: [], show: false });
    await win.account();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'go_to_shop')]);
    // Settling stops before the server is asked for an order number.
    expect(app.http.sentOf('cart.genorderno')).toEqual([]);
  });

  it('counts only goods that take coupons towards what coupons may take off', async () => {
    await emptyCart('carl');
    await addPackage('carl', 'C101');
    await addGoods('carl', '彩色铅笔', 2);
    const app = await openCartApp(suite.s, 'carl');
    const { win } = await openCart(app);
    // The package at 1200.00 and two pencils at 25.00 make 1250.00. Neither takes coupons, so the
    // flag is 0 and the coupon amount stays 0.00.
    expect(win.vm).toMatchObject({ total_amount: '1250.00', can_use_coupon: 0, coupon_item_amount: '0.00' });
  });

  it('deletes a line after the question, shows the server’s remaining total and refreshes every badge', async () => {
    await emptyCart('carl');
    await addGoods('carl', '彩色铅笔', 1);
    const app = await openCartApp(suite.s, 'carl');
    // Recording starts before the cart opens. As the list is compared whole further down, neither
    // the load nor the declined deletion may send a badge event.
    const badges = recordEvents(app.screen, 'update_cart_number');
    const { win, frame } = await openCart(app);
    expect(win.vm.total_amount).toBe('25.00');

    // The call is not awaited because it finishes only once the dialog is answered, which happens
    // below.
    void frame.delete_line(frame.vm.list[0]);
    const [question] = app.container.ui.dialogs;
    expect(question.options).toMatchObject({ title: hkText(app.container, 'are_you_sure'), msg: hkText(app.container, 'once_deleted') });
    // Button 1 declines: the line is still in the server's cart afterwards. Button 2 further down
    // confirms.
    question.answer(1);
    await app.container.settle();
    expect(await suite.s.cartOf('carl')).toHaveLength(1);

    void frame.delete_line(frame.vm.list[0]);
    // The first question has left the list once answered, so index 0 is the new one.
    app.container.ui.dialogs[0].answer(2);
    await vi.waitFor(() => expect(badges).toEqual([['update_cart_number', { qty: 0 }]]));
    expect(await suite.s.cartOf('carl')).toEqual([]);
    expect(win.vm.total_amount).toBe('0.00');
    expect(frame.vm).toMatchObject({ list: [], show: false });
  });

  it('reloads on `finish` and when the tab shell runs `get_cart_list` by name', async () => {
    await emptyCart('carl');
    const app = await openCartApp(suite.s, 'carl');
    const { frame } = await openCart(app);
    await addGoods('carl', '彩色铅笔', 1);
    app.screen.sendEvent('finish');
    await vi.waitFor(() => expect(frame.vm.list).toHaveLength(1));
    await addGoods('carl', '节拍器', 1);
    // Sets the flag by hand, as if a pull to refresh were running; the reload has to clear it
    // again.
    frame.vm.refreshing = true;
    app.screen.execScript({ win: 'cart_win', frame: 'cart_frm' }, 'get_cart_list', [true]);
    await vi.waitFor(() => expect(frame.vm.list).toHaveLength(2));
    expect(frame.vm.refreshing).toBe(false);
  });

  // Each request of a cart load has its own digit after the same error text, so a user's report
  // tells which one went unanswered.
  it.each([
    ['cart.getcartlist', '1'],
    ['cart.get_cart_schedule', '5'],
    ['cart.get_cart_item_spec', '7'],
  ])('tells which request got no reply: %s adds "%s"', async (action, digit) => {
    const app = await openCartApp(suite.s, 'amy');
    const { frame } = await openCart(app);
    // The failure is armed after the first load, so it hits the reload on the next line. The
    // single toast also shows that the requests that did get replies add no message.
    app.http.failNext(action);
    await frame.get_cart_list(false);
    expect(toastTexts(app.container)).toEqual([`${hkText(app.container, 'read_server_error')}${digit}`]);
    expect(app.container.ui.spinner).toBeUndefined();
  });
});

describe('settling', () => {
  it('stores the new number and opens the pay-way screen with what coupons may take off', async () => {
    const app = await openCartApp(suite.s, 'amy');
    const { win } = await openCart(app);
    await win.account();
    const orderno = app.container.services.store.get('cart_orderno');
    expect(orderno).toMatch(/^\d{20}$/);
    expect(app.container.openWindows().at(-1)).toBe('cart_payway_win');
    // The pay-way screen receives the coupon flag and amount from the footer, here 1 and 160.00.
    expect(app.container.screen('cart_payway_win').pageParam).toEqual({ can_use_coupon: 1, coupon_item_amount: '160.00' });
    expect(app.container.ui.progress).toBeUndefined();
  });

  // `change` is written to the course and `text` is the code of the message expected. With
  // `max_ppl` at 1 the class counts as full.
  it.each([
    ['ended', { enddate: '2020-01-01' }, 'is_end'],
    ['filled up', { max_ppl: 1 }, 'is_to_max'],
  ])('a course that has %s is named in the refusal, and no number is stored', async (_case, change, text) => {
    const app = await openCartApp(suite.s, 'amy');
    // Starting without a stored number lets the check at the end prove that the refusal stored
    // none.
    app.container.services.store.remove('cart_orderno');
    const { win } = await openCart(app);
    // The course changes only after the cart has loaded, so the screen still shows it as it was
    // and the refusal has to come from settling.
    await suite.s.db.updateTable('course').set(change).where('code', '=', 'C101').execute();
    try {
      await win.account();
    } finally {
      // The course row is shared with the other tests, so the end date and the limit of 8 places
      // are put back even when settling throws.
      await suite.s.db.updateTable('course').set({ enddate: null, max_ppl: 8 }).where('code', '=', 'C101').execute();
    }
    expect(toastTexts(app.container)).toEqual([`少儿英语${hkText(app.container, text)}`]);
    expect(app.container.services.store.get('cart_orderno')).toBeUndefined();
    expect(app.container.openWindows().at(-1)).toBe('cart_win');
  });

  it('without a reply says so with its digit', async () => {
    const app = await openCartApp(suite.s, 'amy');
    const { win } = await openCart(app);
    app.http.failNext('cart.genorderno');
    await win.account();
    expect(toastTexts(app.container)).toEqual([`${hkText(app.container, 'read_server_error')}8`]);
  });
});

describe('changing a line', () => {
  it('opens the weekly-rule chooser for a package that follows the course’s rules', async () => {
    const app = await openCartApp(suite.s, 'amy');
    const { frame } = await openCart(app);
    const english = frame.vm.list[0];
    await frame.change_time(english);
    expect(app.container.openWindows().at(-1)).toBe('course_schedule_select_win');
    expect(app.container.screen('course_schedule_select_win').pageParam).toEqual({ cart_id: english.uid, course_id: english.course_id });
  });

  it('opens the lesson chooser with the plan and its lesson count for a package of dated lessons', async () => {
    await emptyCart('carl');
    // The demo's maths class is full; one more place lets Carl buy it.
    await suite.s.db.updateTable('course').set({ max_ppl: 3 }).where('code', '=', 'C102').execute();
    // The limit of 2 returns as soon as the package is in the cart, whether or not adding it
    // worked. The line stays in the cart although the class is full again.
    await addPackage('carl', 'C102').finally(() => suite.s.db.updateTable('course').set({ max_ppl: 2 }).where('code', '=', 'C102').execute());
    const app = await openCartApp(suite.s, 'carl');
    const { frame } = await openCart(app);
    const [maths] = frame.vm.list;
    expect(datedRowsOf(frame.vm.list3, maths).length).toBeGreaterThan(0);
    await frame.change_time(maths);
    expect(app.container.openWindows().at(-1)).toBe('course_custom_schedule_select_win');
    // Unlike the weekly-rule chooser, this one also gets the price plan and its number of lessons,
    // 8 for C102.
    expect(app.container.screen('course_custom_schedule_select_win').pageParam).toEqual({
      cart_id: maths.uid,
      course_id: maths.course_id,
      course_price_id: await suite.s.planOf('C102'),
      lesson: 8,
    });
  });

  it('opens the classmates screen for a private course and the item page for goods, with the line', async () => {
    const app = await openCartApp(suite.s, 'amy');
    const { frame } = await openCart(app);
    const [, workbook, piano] = frame.vm.list;
    frame.change_classmate(piano);
    expect(app.container.screen('course_couple_win').pageParam).toEqual({ cart_id: piano.uid });
    frame.edit_specification(workbook);
    // `amount` is the price of one piece, not of the line: two workbooks at 80.00 make the 160.00
    // shown in the cart.
    expect(app.container.screen('shop_item_detail_win').pageParam).toEqual({ cart_id: workbook.uid, item_id: workbook.item_id, amount: '80.00', buy_qty: 2 });
  });
});

describe('leaving the cart', () => {
  it('after a buy now goes back to the catalogue when it is open', async () => {
    const app = await openCartApp(suite.s, 'amy');
    app.container.openWin({ name: 'course_list_win' });
    const { win } = await openCart(app, { isnowbuy: true });
    win.back();
    // The whole stack is compared, so the cart itself must be gone and the catalogue must not have
    // been opened a second time.
    expect(app.container.openWindows()).toEqual(['probe_win', 'index', 'course_list_win']);
  });

  it.each([
    ['opened from anywhere else', {}],
    ['after a buy now without the catalogue open', { isnowbuy: true }],
  ])('%s goes back to the tab shell', async (_case, pageParam) => {
    const app = await openCartApp(suite.s, 'amy');
    app.container.openWin({ name: 'course_list_win' });
    // Each case lacks one of the two conditions for returning to the catalogue. Without `isnowbuy`
    // the catalogue is open beneath another window and is still passed over; with `isnowbuy` it is
    // closed first.
    if (!('isnowbuy' in pageParam)) app.container.openWin({ name: 'course_couple_win' });
    else app.container.screen('course_list_win').screen.closeWin();
    await openCart(app, pageParam);
    // Leaves by the device's back key, where the test above calls `back` itself.
    app.container.pressKey('keyback');
    expect(app.container.openWindows().at(-1)).toBe('index');
  });
});
