/*
 * Covers two list screens: the review list with its three tabs, and the order and review records.
 * Lines are created first, by a purchase or directly in the database, and the screen is opened
 * afterwards, since its first tab loads on opening. The cases then switch tabs, act on rows or
 * make a request fail, and compare the vm's lists with the requests sent. The apps are opened with
 * centre set to false, so the refreshes seen here are those of the list screens themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { ORDER_STATE } from '@shared/contract/orders';
import { OLDER_REVIEW_TAB, type CourseReviewFrame } from '../../../src/sales/course_review/frame';
import { RECORD_TAB, recordCondition, type OrderAndReviewRecordFrame } from '../../../src/sales/order_and_review_record/frame';
import { newOwnLine } from '../own-review/own-lines';
import { lineOf, paidPackage } from './review-orders';
import { answerDialog, chooseInSheet, hkText, openReviewsApp, openScreen, toastTexts, useReviewsServer, type ReviewsApp } from './reviews-app';

const suite = useReviewsServer();

/**
 * The parameter object is empty because the list is not opened for one line, unlike the review
 * windows it leads to, which receive an order_detail_id.
 */
function openOlderList(app: ReviewsApp) {
  return openScreen<CourseReviewFrame>(app, 'course_review_win', 'course_review_frm', {});
}

function openRecords(app: ReviewsApp) {
  return openScreen<OrderAndReviewRecordFrame>(app, 'order_and_review_record_win', 'order_and_review_record_frm', {});
}

/**
 * Ids may come as numbers or texts. Without the conversion, toContain would not find 7 in a list
 * holding '7', as it compares strictly.
 */
const uids = (rows: ReadonlyArray<{ uid: number | string }>) => rows.map((row) => Number(row.uid));

describe('the older review list', () => {
  it('lists pending class-course lines first, then on its tabs the private-course lines and the review records', async () => {
    const bought = await paidPackage(suite.s, 'ben');
    // The two lines are of different kinds and belong to different buyers, so that each has to
    // turn up on its own tab.
    const own = await newOwnLine(suite.s.db, { buyer: 'amy' });
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const list = await openOlderList(app);
    expect(list.vm.tab).toBe(OLDER_REVIEW_TAB.routine);
    expect(uids(list.vm.routine_course)).toContain(bought.lineId);
    expect(list.vm.routine_course.find((line) => Number(line.uid) === bought.lineId)).toMatchObject({ course_name: '少儿英语', username: 'ben' });

    await list.choose_tab(OLDER_REVIEW_TAB.own);
    expect(uids(list.vm.own_course)).toContain(own.orderDetailId);
    await list.choose_tab(OLDER_REVIEW_TAB.records);
    // One request, and with no page parameter at all, whatever its value might be.
    expect(app.http.sentOf('order.get_all_course')).toEqual([expect.not.objectContaining({ page: expect.anything() })]);
    // A review record is a line already decided, so either flag is enough; Number() also accepts
    // flags that come as text.
    expect(list.vm.audit_record.every((line) => Number(line.is_confirm) === 1 || Number(line.is_cancel) === 1)).toBe(true);
  });

  it('opens the review of the line’s kind from a row’s button', async () => {
    const bought = await paidPackage(suite.s, 'ben');
    const own = await newOwnLine(suite.s.db, { buyer: 'amy' });
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const list = await openOlderList(app);
    const review = hkText(app.container, 'pass_autid');

    const packageRow = list.vm.routine_course.find((line) => Number(line.uid) === bought.lineId)!;
    // manage() waits for the choice in the sheet, so its promise is held while the sheet is
    // answered. Once it settles, the review window is on the stack.
    const opening = list.manage(packageRow);
    await chooseInSheet(app.container, review);
    await opening;
    expect(app.container.openWindows().at(-1)).toBe('course_review_confirm_onestep_win');
    expect(app.container.screen('course_review_confirm_onestep_win').pageParam).toEqual({ param: { order_detail_id: bought.lineId } });
    // Closes the first review to return to the list before a row of the other kind is managed.
    app.container.screen('course_review_confirm_onestep_win').screen.closeWin();

    await list.choose_tab(OLDER_REVIEW_TAB.own);
    const ownRow = list.vm.own_course.find((line) => Number(line.uid) === own.orderDetailId)!;
    const openingOwn = list.manage(ownRow);
    await chooseInSheet(app.container, review);
    await openingOwn;
    expect(app.container.openWindows().at(-1)).toBe('course_own_review_confirm_onestep_win');
    expect(app.container.screen('course_own_review_confirm_onestep_win').pageParam).toEqual({ param: { order_detail_id: own.orderDetailId } });
  });

  it('cancels an enrolment without naming the canceller, lists the tab again and tells the buyer', async () => {
    const bought = await paidPackage(suite.s, 'carl');
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const list = await openOlderList(app);
    const row = list.vm.routine_course.find((line) => Number(line.uid) === bought.lineId)!;
    const cancelling = list.manage(row);
    await chooseInSheet(app.container, hkText(app.container, 'cancel_regist'));
    // The dialog is awaited before its options are read and before it is answered. This screen
    // puts the question into the title and leaves msg empty, whereas the first step of the package
    // review has a separate title and asks in msg.
    await vi.waitFor(() => expect(app.container.ui.dialogs).toHaveLength(1));
    expect(app.container.ui.dialogs[0].options).toMatchObject({ title: `${hkText(app.container, 'confirm_cancel')}?`, msg: '' });
    await answerDialog(app.container, 2);
    await cancelling;

    expect(app.http.sentOf('order.course_review_cancel')).toEqual([expect.not.objectContaining({ cancelby: expect.anything() })]);
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'cancel_success')]);
    // Two in all: one from opening the screen and one from the reload that follows the
    // cancellation.
    expect(app.http.sentOf('order.get_routine_course')).toHaveLength(2);
    expect(uids(list.vm.routine_course)).not.toContain(bought.lineId);
    // The server takes the canceller from the session.
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_cancel: 1, cancelby: suite.s.ids.userIds.admin });
    await vi.waitFor(() => expect(app.http.sentOf('publics.send_notify')).toHaveLength(1));
    expect(app.http.sentOf('publics.send_notify')[0]).toMatchObject({ scene_id: '21', user_id: String(suite.s.ids.userIds.carl), course_id: String(bought.courseId) });
  });

  it('lists its tab again when a review opened from it has passed a line', async () => {
    const bought = await paidPackage(suite.s, 'amy');
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const list = await openOlderList(app);
    // The line is cancelled directly on the server, so the open list knows nothing of it. The
    // script call, addressed by window and frame name, is what makes the list load again; the
    // result is polled for because nothing here awaits that reload.
    await suite.s.as('admin', { order_detail_id: bought.lineId, method: 'order.course_review_cancel' });
    app.screen.execScript({ win: 'course_review_win', frame: 'course_review_frm' }, 'show_review_list');
    await vi.waitFor(() => expect(uids(list.vm.routine_course)).not.toContain(bought.lineId));
  });

  it('shows an empty class-course tab when its list gets no reply, and keeps the private-course one', async () => {
    await newOwnLine(suite.s.db, { buyer: 'amy' });
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const list = await openOlderList(app);
    await list.choose_tab(OLDER_REVIEW_TAB.own);
    // Copied before the failing request, so that the comparison is not between an array and
    // itself. The check that it holds rows matters too, since an empty list would look the same
    // whether kept or cleared.
    const shown = [...list.vm.own_course];
    expect(shown.length).toBeGreaterThan(0);
    app.http.failNext('order.get_own_course');
    await list.choose_tab(OLDER_REVIEW_TAB.own);
    expect(list.vm.own_course).toEqual(shown);
    // The two tabs answer a failed load differently: own_course keeps its rows, routine_course
    // becomes empty. Handling both in one way would break one of these two expectations.
    app.http.failNext('order.get_routine_course');
    await list.choose_tab(OLDER_REVIEW_TAB.routine);
    expect(list.vm.routine_course).toEqual([]);
  });
});

describe('the order and review records', () => {
  // Role 1 gets the condition without a buyer, while roles 5 and 4 are bound to their own user id:
  // role 5 with user 8 gives a.user_id='8' and a.status<>1. The user id given for role 1 has no
  // effect. The exact text matters, because it is sent as the request's cond.
  it.each([
    [1, 7, 'a.status<>1'],
    [5, 8, "a.user_id='8' and a.status<>1"],
    [4, 5, "a.user_id='5' and a.status<>1"],
  ])('asks role %s’s orders with the condition %s', (role, userId, cond) => {
    expect(recordCondition(role, userId)).toBe(cond);
  });

  it('lists every buyer’s paid and cancelled orders for the administrator, never an unpaid one, and opens an order', async () => {
    const paid = await paidPackage(suite.s, 'ben');
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const records = await openRecords(app);
    expect(app.http.sentOf('order.get_order_main')).toEqual([expect.objectContaining({ cond: 'a.status<>1' })]);
    expect(uids(records.vm.orders)).toContain(paid.orderId);
    // The condition sent was checked above; this checks its effect on the rows themselves, whose
    // status may come as text.
    expect(records.vm.orders.some((order) => Number(order.status) === ORDER_STATE.unpaid)).toBe(false);
    expect(app.container.ui.spinner).toBeUndefined();

    records.open_order(records.vm.orders.find((order) => Number(order.uid) === paid.orderId)!);
    expect(app.container.openWindows().at(-1)).toBe('order_detail_win');
    expect(app.container.screen('order_detail_win').pageParam).toEqual({ param: { order_main_id: paid.orderId } });
  });

  it('lists only the buyer’s own orders for anyone else', async () => {
    // Both orders exist before the screen is opened, so the missing one is missing because of its
    // buyer and not because it came too late.
    const own = await paidPackage(suite.s, 'carl');
    const other = await paidPackage(suite.s, 'amy');
    const app = await openReviewsApp(suite.s, 'carl', { centre: false });
    const records = await openRecords(app);
    expect(uids(records.vm.orders)).toContain(own.orderId);
    expect(uids(records.vm.orders)).not.toContain(other.orderId);
  });

  it('lists the review records on its second tab, reloads the shown tab on a pull, and opens a review', async () => {
    const bought = await paidPackage(suite.s, 'amy');
    // Cancelling decides the line, which turns it into a review record for the second tab to list.
    await suite.s.as('admin', { order_detail_id: bought.lineId, method: 'order.course_review_cancel' });
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const records = await openRecords(app);
    await records.choose_tab(RECORD_TAB.reviews);
    expect(uids(records.vm.reviews)).toContain(bought.lineId);
    await records.on_refresh();
    // Choosing the tab sent the first of these requests and the pull the second. The orders stay
    // at the one request made on opening, so a pull reloads only the tab being shown.
    expect(app.http.sentOf('order.get_all_course')).toHaveLength(2);
    expect(records.vm.refreshing).toBe(false);
    expect(app.http.sentOf('order.get_order_main')).toHaveLength(1);

    records.open_review(records.vm.reviews.find((line) => Number(line.uid) === bought.lineId)!);
    expect(app.container.openWindows().at(-1)).toBe('review_detail_win');
  });

  it('keeps the orders shown when a reload gets no reply', async () => {
    await paidPackage(suite.s, 'ben');
    const app = await openReviewsApp(suite.s, 'admin', { centre: false });
    const records = await openRecords(app);
    const shown = [...records.vm.orders];
    app.http.failNext('order.get_order_main');
    // on_refresh() settles even though the reload fails, and refreshing has to be back to false on
    // that path as well as after a reply.
    await records.on_refresh();
    expect(records.vm.orders).toEqual(shown);
    expect(records.vm.refreshing).toBe(false);
  });
});
