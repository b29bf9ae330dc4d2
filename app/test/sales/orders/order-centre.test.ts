/*
 * Exercises the order centre: three order tabs and two review tabs, loaded five rows at a time as
 * the list is scrolled. openCentre opens window and frame and waits for the first list, and scroll
 * raises the system event and waits until the replies are in. Rows are put into the test server's
 * database and often changed there behind the screen, so that only a fresh request can show the
 * change. The sequence of pages asked is the main evidence, since it reveals the page counters,
 * the first-scroll rule and dropped replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { reviewWindowOf } from '../../../src/sales/order/tabs';
import type { OrderFrame } from '../../../src/sales/order/frame';
import { loadsAnswered } from '../../script/fixtures';
import { makeOrder, makePendingLines, makeUnpaidOrders, openOrdersApp, useOrdersServer, type OrdersApp } from './orders-app';

const suite = useOrdersServer();
/**
 * Addresses the frame inside its window, both for system events and for scripts run from another
 * screen.
 */
const CENTRE = { win: 'order_win', frame: 'order_frm' } as const;

async function openCentre(app: OrdersApp, param?: Record<string, unknown>): Promise<OrderFrame> {
  // The parameters are nested under `param` in pageParam. Without any, pageParam is an empty
  // object and the centre opens on the unpaid tab.
  app.container.openWin({ name: 'order_win', pageParam: param ? { param } : {} });
  await app.container.ready('order_win');
  // The window has to be ready first, because the frame lives inside it; frame.loaded then stands
  // for the first list.
  await app.container.ready('order_win', 'order_frm');
  const frame = app.container.screen<OrderFrame>('order_win', 'order_frm').page;
  await frame.loaded;
  return frame;
}

const titles = (frame: OrderFrame) => frame.shownOrders.value.map((row) => row.commodity_name);
/**
 * Gives the page numbers as they were sent, which are strings, in order of sending.
 */
const pagesAsked = (app: OrdersApp, action = 'order.get_order_main') => app.http.sentOf(action).map((params) => params.page);

/**
 * Raising the event returns nothing to wait for, so settle lets the handler start and
 * loadsAnswered waits for what it asked. Without both, a check could run before the new rows are
 * in.
 */
async function scroll(app: OrdersApp): Promise<void> {
  app.container.raiseSystemEvent('scrolltobottom', undefined, CENTRE);
  await app.container.settle();
  await loadsAnswered(app.container);
}

describe('the order centre’s lists', () => {
  it('opens on the unpaid orders of every buyer for the administrator, newest first, and asks their lines too', async () => {
    await makeUnpaidOrders(suite.s, 'amy', 2);
    await makeOrder(suite.s, { buyer: 'carl', status: 1, createtime: '2026-12-02 08:00:00', title: 'Carl’s order', mobile: '6123 4567' });
    await makeOrder(suite.s, { buyer: 'carl', status: 2, createtime: '2026-12-02 09:00:00', title: 'Paid one' });
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);

    expect(frame.vm.show_type).toBe(1);
    expect(titles(frame)).toEqual(['Carl’s order', 'Order 1', 'Order 2']);
    expect(frame.shownOrders.value[0]).toMatchObject({ username: 'carl', mobile: '6123 4567', createtime: '2026-12-02 08:00:00' });
    expect(app.http.sentOf('order.get_order_main')).toEqual([expect.objectContaining({ cond: 'a.status=1', page: '0', school_id: '0', pageSize: '5' })]);
    // The request for the order lines may follow after frame.loaded, so it is waited for. Its
    // condition has no `a.` prefix, unlike the one for the orders.
    await vi.waitFor(() => expect(app.http.sentOf('order.get_order_list')).toEqual([expect.objectContaining({ cond: 'status=1' })]));
  });

  it.each([
    { username: 'amy', role: 'a student', school: '0' },
    { username: 'manager', role: 'the second administrator, bound to a school', school: 'school' },
  ])('shows $role only the orders they bought, in every order tab', async ({ username, school }) => {
    // Carl's order is the control: it must stay out of the list of both users in the table.
    await makeUnpaidOrders(suite.s, 'carl', 1);
    await makeOrder(suite.s, { buyer: username, status: 1, createtime: '2026-12-03 08:00:00', title: 'Mine' });
    await makeOrder(suite.s, { buyer: username, status: 2, createtime: '2026-12-03 09:00:00', title: 'Mine, paid' });
    const app = await openOrdersApp(suite.s, username);
    const frame = await openCentre(app);
    const id = String(app.userId);
    // The table can only hold the word 'school', because the real id exists once the database is
    // filled; it is read here from the user's row.
    const schoolId = school === '0' ? '0' : String((await suite.s.db.selectFrom('user').select('admin_school_id').where('id', '=', app.userId).executeTakeFirstOrThrow()).admin_school_id);

    expect(titles(frame)).toEqual(['Mine']);
    await frame.select_tab(2);
    expect(titles(frame)).toEqual(['Mine, paid']);
    // The conditions are compared as exact text, spaces included: the unpaid tab sends
    // `a.status=1`, the paid one `a.status = 2`.
    expect(app.http.sentOf('order.get_order_main').map((p) => [p.cond, p.school_id])).toEqual([
      [`a.user_id='${id}' and a.status=1`, schoolId],
      [`a.user_id='${id}' and a.status = 2`, schoolId],
    ]);
    await vi.waitFor(() => expect(app.http.sentOf('order.get_order_list').map((p) => p.cond)).toEqual([`user_id='${id}' and status=1`, `user_id='${id}' and status = 2`]));
  });

  it('pages by five: the first scroll after a tab’s selection asks nothing, and past the last page the same page is asked again', async () => {
    // Seven orders at five a page fill page 0, leave two for page 1 and none for page 2.
    await makeUnpaidOrders(suite.s, 'amy', 7);
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    expect(titles(frame)).toEqual(['Order 1', 'Order 2', 'Order 3', 'Order 4', 'Order 5']);

    // The first scroll after a tab was selected is swallowed, so the log still holds page 0 alone.
    await scroll(app);
    expect(pagesAsked(app)).toEqual(['0']);
    await scroll(app);
    expect(titles(frame)).toHaveLength(7);
    await scroll(app);
    await scroll(app);
    // Of the four scrolls the first asks nothing, the second page 1, the third the empty page 2
    // and the fourth page 2 again. An empty page does not move the counter on.
    expect(pagesAsked(app)).toEqual(['0', '1', '2', '2']);
    expect(titles(frame)).toHaveLength(7);
    // An empty later page must not bring up the text for an empty tab while rows are shown.
    expect(frame.vm.no_data).toBe(false);
  });

  it('shows the paid and the cancelled tab from their own first page, sharing one page counter, and an empty tab’s text', async () => {
    // The third argument is the status, so all six orders are paid and the unpaid tab opens empty.
    await makeUnpaidOrders(suite.s, 'amy', 6, 2);
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    expect(frame.vm.no_data).toBe(true);
    expect(frame.shownCount.value).toBe(0);

    await frame.select_tab(2);
    await scroll(app);
    await scroll(app);
    expect(titles(frame)).toHaveLength(6);
    // The counter holds the next page to ask: pages 0 and 1 are in, so it stands at 2.
    expect(frame.vm.order2_page).toBe(2);

    await frame.select_tab(3);
    // The cancelled tab uses the same counter. It starts again at 0 and stays there, because its
    // first page came back empty.
    expect(frame.vm.order2_page).toBe(0);
    expect(titles(frame)).toEqual([]);
    expect(frame.vm.no_data).toBe(true);
    expect(app.http.sentOf('order.get_order_main').map((p) => [p.cond, p.page])).toEqual([
      ['a.status=1', '0'],
      ['a.status = 2', '0'],
      ['a.status = 2', '1'],
      ['a.status = 3', '0'],
    ]);
  });

  it('starts the shown tab again from its first page on a pull, keeping the first-scroll rule as it was', async () => {
    const [first] = await makeUnpaidOrders(suite.s, 'amy', 6);
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    await scroll(app);
    await scroll(app);
    // Moves the newest order to another status in the database, out of the screen's sight. Order 1
    // can then disappear only if page 0 is really asked again.
    await suite.s.db.updateTable('order_main').set({ status: 3 }).where('id', '=', first).execute();

    await frame.on_refresh();
    expect(titles(frame)).toEqual(['Order 2', 'Order 3', 'Order 4', 'Order 5', 'Order 6']);
    expect(frame.vm.refreshing).toBe(false);
    // A pull does not bring the first-scroll rule back: the next scroll would ask for a page at
    // once.
    expect(frame.vm.tab_change).toBe(0);
    expect(pagesAsked(app)).toEqual(['0', '1', '0']);
  });

  it('keeps what it shows when a page gets no reply, and asks that page again on the next scroll', async () => {
    await makeUnpaidOrders(suite.s, 'amy', 6);
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    await scroll(app);
    // Set after the first scroll, which asks nothing, so the failure hits the request for page 1.
    app.http.failNext('order.get_order_main');
    await scroll(app);
    expect(titles(frame)).toHaveLength(5);
    // The progress display must be gone even though no reply came.
    expect(app.container.ui.progress).toBeUndefined();
    await scroll(app);
    expect(titles(frame)).toHaveLength(6);
    // Page 1 appears twice because a failed page leaves the counter where it was; had it moved on,
    // the sixth order would be skipped.
    expect(pagesAsked(app)).toEqual(['0', '1', '1']);
  });
});

describe('late and overlapping replies', () => {
  it('drops the reply of a tab left before it arrived', async () => {
    await makeUnpaidOrders(suite.s, 'amy', 2, 2);
    await makeOrder(suite.s, { buyer: 'amy', status: 3, createtime: '2026-12-01 07:00:00', title: 'Cancelled one' });
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    // Holds back the next reply of this action. It has to be set before the tab is selected, so
    // that the paid tab's request is the one held.
    const held = app.http.holdNext('order.get_order_main');
    const paid = frame.select_tab(2);
    // Once the held request has arrived, the hold is used up and the request of the cancelled tab
    // passes freely.
    await held.arrived;
    await frame.select_tab(3);
    held.release();
    // The selection that lost still has to finish, although its rows are thrown away.
    await paid;
    expect(frame.vm.show_type).toBe(3);
    expect(frame.vm.order_main_list.map((row) => row.commodity_name)).toEqual(['Cancelled one']);
    // Only the page of the cancelled tab was counted. Had the late paid reply been counted too,
    // the shared counter would stand at 2.
    expect(frame.vm.order2_page).toBe(1);
  });

  it('asks no second page while one is on its way, and drops it when the list is reloaded meanwhile', async () => {
    await makeUnpaidOrders(suite.s, 'amy', 7);
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    // Uses up the swallowed first scroll. The method is called directly here, without the event,
    // because the case needs its promises.
    await frame.scroll_to_bottom();
    const held = app.http.holdNext('order.get_order_main');
    const next = frame.scroll_to_bottom();
    await held.arrived;
    // Resolves without a request while page 1 is held; otherwise the log below would show a second
    // '1'.
    await frame.scroll_to_bottom();
    // The reload starts before the held page is released, so the old page 1 comes back to a list
    // that has begun again and must not be added to it.
    const reload = frame.on_refresh();
    held.release();
    await Promise.all([next, reload]);
    expect(pagesAsked(app)).toEqual(['0', '1', '0']);
    expect(titles(frame)).toEqual(['Order 1', 'Order 2', 'Order 3', 'Order 4', 'Order 5']);
    // Only the reloaded page 0 counts. The dropped page would have brought the counter to 2 and
    // the list to seven rows.
    expect(frame.vm.order1_page).toBe(1);
  });
});

describe('reloads that other screens run in the order centre', () => {
  it('reloads the unpaid tab from its first page after a payment was confirmed or an order cancelled, whatever arguments come', async () => {
    const [first] = await makeUnpaidOrders(suite.s, 'amy', 6);
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    await scroll(app);
    await scroll(app);
    await suite.s.db.updateTable('order_main').set({ status: 2 }).where('id', '=', first).execute();

    // Runs the frame's method by name, the way another screen does. It gives no promise back,
    // hence settle and loadsAnswered afterwards.
    app.screen.execScript(CENTRE, 'have_pay');
    await app.container.settle();
    await loadsAnswered(app.container);
    expect(titles(frame)).toEqual(['Order 2', 'Order 3', 'Order 4', 'Order 5', 'Order 6']);

    app.screen.execScript(CENTRE, 'show_order', [1, false]);
    await app.container.settle();
    await loadsAnswered(app.container);
    // Page 0 from opening, page 1 from the second scroll, then one page 0 for each of the two
    // scripts. The arguments of show_order change nothing in this.
    expect(pagesAsked(app)).toEqual(['0', '1', '0', '0']);
    expect(frame.vm.show_type).toBe(1);
  });

  it('leaves a tab not shown alone: its rows never come into the shown list', async () => {
    await makeUnpaidOrders(suite.s, 'amy', 2);
    await makeOrder(suite.s, { buyer: 'amy', status: 3, createtime: '2026-12-01 07:00:00', title: 'Cancelled one' });
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    await frame.select_tab(3);
    app.screen.execScript(CENTRE, 'have_pay');
    app.screen.execScript(CENTRE, 'show_review_list', [2]);
    await app.container.settle();
    await loadsAnswered(app.container);
    expect(frame.vm.order_main_list.map((row) => row.commodity_name)).toEqual(['Cancelled one']);
    expect(app.http.sentOf('order.get_review_list')).toEqual([]);
    // Opening had loaded one unpaid page. The counter back at 0 shows that no unpaid page was
    // counted after the tab was left.
    expect(frame.vm.order1_page).toBe(0);
  });

  it('after a recovery starts the shown tab again, so the recovered order leaves the cancelled tab', async () => {
    const { id } = await makeOrder(suite.s, { buyer: 'amy', status: 3, createtime: '2026-12-01 07:00:00', title: 'Cancelled one' });
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    await frame.select_tab(3);
    await suite.s.db.updateTable('order_main').set({ status: 1 }).where('id', '=', id).execute();

    // The argument 2 does not switch tabs: the cancelled tab stays shown and is the one loaded
    // again.
    app.screen.execScript(CENTRE, 'show_order2', [2]);
    await app.container.settle();
    await loadsAnswered(app.container);
    expect(frame.vm.show_type).toBe(3);
    expect(frame.vm.order_main_list).toEqual([]);
    expect(frame.vm.no_data).toBe(true);
    expect(app.http.sentOf('order.get_order_main').at(-1)).toMatchObject({ cond: 'a.status = 3', page: '0' });
  });
});

describe('rows open their screens', () => {
  it('opens the order detail with the order and the buyer’s phone, swipe-back off', async () => {
    const { id } = await makeOrder(suite.s, { buyer: 'amy', status: 1, createtime: '2026-12-01 07:00:00', mobile: '9876 5432' });
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    frame.open_order(frame.shownOrders.value[0]);
    expect(app.container.openWindows().at(-1)).toBe('order_detail_win');
    expect(app.container.screen('order_detail_win').pageParam).toEqual({ param: { order_main_id: id, mobile: '9876 5432' } });
  });

  // Type and fee_type may come as numbers or as strings. Type 1 goes to the monthly review when
  // fee_type is 1 and to the one-step review otherwise; the rows of other types go to the `own`
  // screen, even with a fee_type of 1.
  it.each([
    [{ type: 1, fee_type: 0 }, 'course_review_confirm_onestep_win'],
    [{ type: '1', fee_type: '2' }, 'course_review_confirm_onestep_win'],
    [{ type: 1, fee_type: 1 }, 'course_review_confirm_bymonth_win'],
    [{ type: 2, fee_type: 0 }, 'course_own_review_confirm_onestep_win'],
    [{ type: 0, fee_type: 1 }, 'course_own_review_confirm_onestep_win'],
  ])('sends a pending line %j to %s', (line, win) => {
    expect(reviewWindowOf(line)).toBe(win);
  });

  it('opens the pending-review tab first when asked to, with the administrator’s school', async () => {
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app, { isaudit: true });
    expect(frame.vm.show_type).toBe(4);
    // The unpaid list must not be loaded first and then replaced: with isaudit the review list is
    // the only first request.
    expect(app.http.sentOf('order.get_order_main')).toEqual([]);
    expect(app.http.sentOf('order.get_review_list')).toEqual([expect.objectContaining({ page: '0', school_id: '0', pageSize: '5' })]);
  });
});

describe('the review tabs', () => {
  const course = (n: number) => ({ type: 1 as const, fee_type: 0 as const, name: `Course ${n}` });

  it('pages the lines awaiting review, newest first, its page counter moving on past the last page too', async () => {
    await makePendingLines(suite.s, [1, 2, 3, 4, 5, 6].map(course));
    // Neither a shop line nor a line of an unpaid order awaits review.
    await makeOrder(suite.s, { buyer: 'amy', status: 2, createtime: '2026-12-01 12:00:00', lines: [{ type: 3, name: 'Notebook', price: 900 }] });
    await makeOrder(suite.s, { buyer: 'amy', status: 1, createtime: '2026-12-01 12:00:00', lines: [course(7)] });
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app, { isaudit: true });
    expect(frame.vm.course_review_list.map((row) => row.course_name)).toEqual(['Course 6', 'Course 5', 'Course 4', 'Course 3', 'Course 2']);
    expect(frame.vm.course_review_list[0]).toMatchObject({ username: 'amy', createtime: '2026-12-01 10:05:00', type: 1, fee_type: 0 });

    // The first of these four scrolls is swallowed and the others ask for pages 1, 2 and 3. Unlike
    // the order tabs, this counter also moves on after an empty page.
    await scroll(app);
    await scroll(app);
    await scroll(app);
    await scroll(app);
    expect(frame.vm.course_review_list.map((row) => row.course_name).at(-1)).toBe('Course 1');
    expect(pagesAsked(app, 'order.get_review_list')).toEqual(['0', '1', '2', '3']);
    expect(frame.vm.no_data).toBe(false);
  });

  it('opens the review that fits a pending line, and shows the empty text when none waits', async () => {
    const [monthly] = await makePendingLines(suite.s, [{ type: 1, fee_type: 1, name: 'A month' }]);
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app, { isaudit: true });
    frame.open_review(frame.vm.course_review_list[0]);
    expect(app.container.openWindows().at(-1)).toBe('course_review_confirm_bymonth_win');
    // The review screen gets the id of the order line, not of the order.
    expect(app.container.screen('course_review_confirm_bymonth_win').pageParam).toEqual({ param: { order_detail_id: monthly } });

    // A cancelled line no longer awaits review, so the reload below must come back empty and bring
    // up the empty text.
    await suite.s.db.updateTable('order_detail').set({ is_cancel: 1 }).where('id', '=', monthly).execute();
    app.screen.execScript(CENTRE, 'show_review_list', [2]);
    await app.container.settle();
    await loadsAnswered(app.container);
    expect(frame.vm.course_review_list).toEqual([]);
    expect(frame.vm.no_data).toBe(true);
  });

  it('lists the reviewed lines with their outcome, opens their review detail, and empties the tab when a page gets no reply', async () => {
    const [passed, cancelled] = await makePendingLines(suite.s, [course(1), course(2)]);
    await suite.s.db.updateTable('order_detail').set({ is_confirm: 1, confirmtime: '2026-12-05 09:00:00' }).where('id', '=', passed).execute();
    await suite.s.db.updateTable('order_detail').set({ is_cancel: 1, canceltime: '2026-12-05 10:00:00' }).where('id', '=', cancelled).execute();
    const app = await openOrdersApp(suite.s, 'admin');
    const frame = await openCentre(app);
    await frame.select_tab(5);
    // A cancelled line is listed as reviewed too, with is_cancel 1 and an empty confirmtime.
    expect(frame.vm.has_review.map((row) => [row.course_name, row.confirmtime, row.is_confirm, row.is_cancel])).toEqual([
      ['Course 2', '', 0, 1],
      ['Course 1', '2026-12-05 09:00:00', 1, 0],
    ]);
    frame.open_record(frame.vm.has_review[1]);
    expect(app.container.screen('review_detail_win').pageParam).toEqual({ param: { order_detail_id: passed } });

    // A failed page empties this tab, whereas the order tabs keep their rows. The pull still has
    // to end, so refreshing drops to false as well.
    app.http.failNext('order.get_all_course');
    await frame.on_refresh();
    expect(frame.vm.has_review).toEqual([]);
    expect(frame.vm.refreshing).toBe(false);
  });
});
