/*
 * Drives the goods side of the shop against a running sales server: the grid with its categories,
 * the item page, and the same item page used to edit a cart line. The item page gets its mode from
 * the page parameters, a bare uid for buying and a cart_id for editing. Requests are checked as
 * sent, and their effect is read from the database through cartOf. Windows close on the
 * container's clock, so a test must advance it before it looks at which windows are open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShopFrame } from '../../../src/sales/shop/frame';
import { discountMark, isDiscounted } from '../../../src/sales/shop/items';
import type { ShopWindow } from '../../../src/sales/shop/window';
import type { ShopItemDetailFrame } from '../../../src/sales/shop_item_detail/frame';
import { recordEvents } from '../../script/fixtures';
import { hkText, openCartApp, toastTexts, useSalesServer, type CartApp } from './cart-app';
import { fillCart } from './checkout-road';

const suite = useSalesServer();

/**
 * The shop is two pages: the outer window holds the cart badge and the header, the inner frame the
 * categories and goods. Only the frame's load is awaited, so the badge may still be on its way.
 */
async function openShop(app: CartApp) {
  app.container.openWin({ name: 'shop_win' });
  const frame = app.container.screen<ShopFrame>('shop_win', 'shop_frm').page;
  await frame.loaded;
  return { win: app.container.screen<ShopWindow>('shop_win').page, frame };
}

/**
 * Callers choose the mode through pageParam: uid alone shows an item to buy, while cart_id with
 * item_id, amount and buy_qty opens an existing line.
 */
async function openItem(app: CartApp, pageParam: Record<string, unknown>) {
  app.container.openWin({ name: 'shop_item_detail_win', pageParam });
  const frame = app.container.screen<ShopItemDetailFrame>('shop_item_detail_win', 'shop_item_detail_frm').page;
  await frame.loaded;
  return frame;
}

/**
 * The assertion hides a missing name: a wrong specification name reaches check as undefined
 * instead of failing here.
 */
const specNamed = (frame: ShopItemDetailFrame, name: string) => frame.vm.classlist.find((spec) => spec.specname === name)!;

describe('shop grid', () => {
  // The mark is the promotion price in tenths of the normal one: 85.00 of 100.00 gives 8.5. Rows
  // without a discount have no mark to compare, so their last column is not used.
  it.each([
    ['a promotion below the normal price is a discount, marked in tenths', { is_price2_active: 1, price1: '100.00', price2: '85.00' }, true, '8.5'],
    ['a promotion price that is not lower is no discount', { is_price2_active: 1, price1: '100.00', price2: '100.00' }, false, ''],
    ['a lower second price without a promotion is no discount', { is_price2_active: 0, price1: '100.00', price2: '50.00' }, false, ''],
  ])('%s', (_case, item, discounted, mark) => {
    expect(isDiscounted(item)).toBe(discounted);
    if (discounted) expect(discountMark(item)).toBe(mark);
  });

  it('shows the active categories in order and the first one’s goods, and refreshes the badge', async () => {
    const app = await openCartApp(suite.s, 'amy');
    // Recording starts before the shop opens, because opening it is what raises the event.
    const badges = recordEvents(app.screen, 'update_cart_number');
    const { win, frame } = await openShop(app);
    expect(frame.vm.cates.map((cate) => cate.title)).toEqual(['教材', '文具', '乐器配件']);
    expect(frame.vm.list.map((item) => item.name1)).toEqual(['英语练习册']);
    await vi.waitFor(() => expect(badges.length).toBeGreaterThan(0));
    expect(win.vm).toMatchObject({ show_cart_number: true, cart_number: '3' });

    // Categories are chosen by their place in the list, so 1 is the second one, 文具.
    await frame.choose(1);
    expect(frame.vm.list.map((item) => [item.name1, isDiscounted(item)])).toEqual([
      ['书包', true],
      ['彩色铅笔', false],
    ]);
    frame.open_item(frame.vm.list[0]);
    expect(app.container.screen('shop_item_detail_win').pageParam).toEqual({ uid: frame.vm.list[0].uid });
  });

  it('says a category has no goods, and a pull-to-refresh keeps the place chosen', async () => {
    // With disporder 0 the empty category comes before the three of the demo, so the shop opens on
    // it and each other category moves one place on.
    const { id } = await suite.s.db.insertInto('cate').values({ name_cn: '空分类', name_en: 'Empty', is_active: 1, disporder: 0 }).returning('id').executeTakeFirstOrThrow();
    try {
      const app = await openCartApp(suite.s, 'amy');
      const { frame } = await openShop(app);
      expect(frame.vm).toMatchObject({ index: 0, nodata: true, list: [] });
      // With the empty category in front, place 2 is 文具, whose goods are the bag and the pencils.
      await frame.choose(2);
      expect(frame.vm.list.map((item) => item.name1)).toEqual(['书包', '彩色铅笔']);
      await suite.s.db.deleteFrom('cate').where('id', '=', id).execute();
      await frame.on_refresh();
      // What is kept is the place, not the category. After the first one is deleted, place 2 holds
      // 乐器配件, so the list changes to the metronome.
      expect(frame.vm).toMatchObject({ index: 2, refreshing: false, nodata: false });
      expect(frame.vm.list.map((item) => item.name1)).toEqual(['节拍器']);
    } finally {
      // Deleting again does nothing if the test got this far, but removes the extra category when
      // an earlier check failed.
      await suite.s.db.deleteFrom('cate').where('id', '=', id).execute();
    }
  });

  it('opens the cart from its header, so that the cart’s back button returns to the tab shell', async () => {
    const app = await openCartApp(suite.s, 'amy');
    const { win } = await openShop(app);
    win.open_cart();
    expect(app.container.screen('cart_win').pageParam).toEqual({});
  });
});

describe('shop item', () => {
  it('shows the promotion price with the list price, and asks for a specification in stock before adding', async () => {
    const app = await openCartApp(suite.s, 'carl');
    const { itemId } = await suite.s.itemOf('书包');
    const item = await openItem(app, { uid: itemId });
    expect(item.vm).toMatchObject({ name1: '书包', price: '199.00', original_price: '250.00', is_price2_active: true, qty: 5, buy_qty: 1 });
    expect(item.vm.imglist).toHaveLength(2);

    // The two refusals come in order: with no specification chosen the page asks for one, and with
    // 蓝色 chosen it reports no stock. Both stop before a request is sent.
    await item.add_to_cart();
    item.check(specNamed(item, '蓝色'));
    await item.add_to_cart();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'select_specification'), hkText(app.container, 'out_of_stock')]);
    expect(app.http.sentOf('cart.addtocart')).toEqual([]);
  });

  it('holds the quantity within the stock and adds the line the server prices; the badges refresh and the page closes', async () => {
    // Carl's cart is emptied because the check below compares the whole cart with a single line.
    await suite.s.db.deleteFrom('cart').where('user_id', '=', suite.s.ids.userIds.carl).execute();
    const app = await openCartApp(suite.s, 'carl');
    app.container.openWin({ name: 'shop_win' });
    await app.container.screen<ShopFrame>('shop_win', 'shop_frm').page.loaded;
    // Opening the shop raises this event too, so recording begins after its frame has loaded;
    // exactly two events are expected later.
    const badges = recordEvents(app.screen, 'update_cart_number');
    const { itemId, specIds } = await suite.s.itemOf('英语练习册');
    const item = await openItem(app, { uid: itemId });
    item.minus();
    expect(item.vm.buy_qty).toBe(1);
    // Forty steps up from 1 would give 41, but the quantity stops at 35, the stock of both
    // specifications together (20 and 15).
    for (let i = 0; i < 40; i++) item.plus();
    expect(item.vm.buy_qty).toBe(35);
    item.check(specNamed(item, '第二册'));
    // Choosing a specification narrows the stock to its own 15 and pulls the quantity down from 35
    // to match.
    expect(item.vm).toMatchObject({ qty: 15, buy_qty: 15, price: '85.00' });

    await item.add_to_cart();
    // The request carries decimal strings, 15 × 85.00 = 1275.00, while the database row below
    // holds the same money as whole hundredths: 8500 and 127500.
    expect(app.http.sentOf('cart.addtocart')[0]).toMatchObject({ price: '85.00', amount: '1275.00', qty: '15', spec_id: String(specIds[1]) });
    expect(await suite.s.cartOf('carl')).toMatchObject([{ qty: 15, price: 8500, amount: 127500 }]);
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'join_cart_success')]);
    // The page's own refresh and the shop's, run by name in the shop frame.
    await vi.waitFor(() => expect(badges).toHaveLength(2));
    app.container.clock.advance(500);
    expect(app.container.openWindows().at(-1)).toBe('shop_win');
  });

  it('buy now adds the line and opens the cart, and the page goes after it', async () => {
    const app = await openCartApp(suite.s, 'carl');
    const { itemId } = await suite.s.itemOf('节拍器');
    const item = await openItem(app, { uid: itemId });
    item.check(item.vm.classlist[0]);
    await item.buy_now();
    // The cart opens on top at once, and the item page stays beneath it until the clock has run
    // on.
    expect(app.container.openWindows().slice(-2)).toEqual(['shop_item_detail_win', 'cart_win']);
    app.container.clock.advance(1500);
    expect(app.container.openWindows().at(-1)).toBe('cart_win');
    expect(app.container.openWindows()).not.toContain('shop_item_detail_win');
  });

  it('asks a guest to log in and sends nothing', async () => {
    const app = await openCartApp(suite.s, 'carl');
    // Removing the stored login after the app has opened turns Carl into a guest for everything
    // that follows.
    app.container.services.store.remove('course_login');
    const { itemId } = await suite.s.itemOf('节拍器');
    const item = await openItem(app, { uid: itemId });
    item.check(item.vm.classlist[0]);
    // buy_now is not awaited, because it raises a dialog that is answered only further down.
    void item.buy_now();
    await vi.waitFor(() => expect(app.container.ui.dialogs).toHaveLength(1));
    expect(app.container.ui.dialogs[0].options.msg).toBe(hkText(app.container, 'login_first_jump'));
    app.container.ui.dialogs[0].answer(1);
    expect(app.http.sentOf('cart.addtocart')).toEqual([]);
  });
});

describe('editing a cart line', () => {
  // The workbook is the second line of the cart that fillCart gives Ben, so the first is skipped.
  // The later checks on lines[1] rest on the same order.
  async function editWorkbook(app: CartApp) {
    const [, workbook] = await suite.s.cartOf('ben');
    const { itemId } = await suite.s.itemOf('英语练习册');
    return { line: workbook, item: await openItem(app, { cart_id: workbook.id, item_id: itemId, amount: '80.00', buy_qty: 2 }) };
  }

  it('shows the line’s specification, price and quantity, and saves another specification into the same line', async () => {
    await fillCart(suite.s, 'ben');
    const app = await openCartApp(suite.s, 'ben');
    const heard = recordEvents(app.screen, 'finish');
    const { line, item } = await editWorkbook(app);
    // qty is the stock of 第一册, and buy_qty is the number the line holds.
    expect(item.vm).toMatchObject({ specname: '第一册', price: '80.00', buy_qty: 2, qty: 20 });
    item.check(specNamed(item, '第二册'));
    // One step up from the line's 2 gives 3, so the saved amount is 3 × 85.00, stored as 25500.
    item.plus();
    await item.add_to_cart();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'change_complete')]);
    expect(heard).toEqual([['finish', undefined]]);
    const lines = await suite.s.cartOf('ben');
    // Still two lines, and the second keeps its id: the line was changed in place, not replaced.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatchObject({ id: line.id, qty: 3, amount: 25500 });
    app.container.clock.advance(500);
    expect(app.container.openWindows()).not.toContain('shop_item_detail_win');
  });

  it('shows the server’s reason when it refuses the change, and buy now adds a new line leaving the edited one', async () => {
    await fillCart(suite.s, 'ben');
    const app = await openCartApp(suite.s, 'ben');
    const { line, item } = await editWorkbook(app);
    const [first] = (await suite.s.itemOf('英语练习册')).specIds;
    // A stock of 1 is below the 2 the line holds, which makes the server refuse the save although
    // the page loaded with 20.
    await suite.s.db.updateTable('item_spec').set({ qty: 1 }).where('id', '=', first).execute();
    let saved: Promise<void> | undefined;
    try {
      // The save stays pending until its alert is answered, so the promise is kept and awaited
      // only after that.
      saved = item.add_to_cart();
      await vi.waitFor(() => expect(app.container.ui.alerts).toHaveLength(1));
      expect(app.container.ui.alerts[0].options.msg).not.toBe('');
    } finally {
      // The stock must be back at 20 before buy_now below, which needs it to add its line, and
      // also when the alert never comes.
      await suite.s.db.updateTable('item_spec').set({ qty: 20 }).where('id', '=', first).execute();
    }
    app.container.ui.alerts[0].answer();
    await saved;
    await item.buy_now();
    const lines = await suite.s.cartOf('ben');
    expect(lines).toHaveLength(3);
    // buy_now ignores that the page was opened for editing: a third line appears and the edited
    // one keeps its quantity of 2.
    expect(lines[1]).toMatchObject({ id: line.id, qty: 2 });
  });
});
