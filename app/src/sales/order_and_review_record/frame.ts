/*
 * Shows settled orders and review records on two tabs, each loaded whole when it is chosen or
 * refreshed. Every load takes a ticket from one shared gate, and only the holder of the latest
 * ticket may store rows or end the progress indicator. The tab in the view model decides which
 * list a load asks for.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { ORDER_STATE, ordersContract } from '@shared/contract/orders';
import { reviewsContract } from '@shared/contract/orders-review';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { hide_progress, openWin, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { getuserinfo } from '../../script/login';
import { recordRole } from '../../script/roles';

export type OrderRecord = ReadReply<typeof ordersContract.order.get_order_main>[number];
export type ReviewRecord = ReadReply<typeof reviewsContract.order.get_all_course>[number];

/** The tabs: paid and cancelled orders, review records. */
export const RECORD_TAB = { orders: 1, reviews: 2 } as const;
export type RecordTab = (typeof RECORD_TAB)[keyof typeof RECORD_TAB];

export interface OrderAndReviewRecordVm extends LangViewModel {
  tab: RecordTab;
  /** Paid and cancelled orders. */
  orders: OrderRecord[];
  reviews: ReviewRecord[];
  refreshing: boolean;
}

/** Every order not awaiting payment; an administrator sees every buyer's, anyone else their own. */
export function recordCondition(role: number, userId: number | string): string {
  // Role 3 with user 7 gives a.user_id='7' and a.status<>1, while role 1 gets just a.status<>1.
  const state = 'a.status<>1';
  return role === 1 ? state : `a.user_id='${userId}' and ${state}`;
}

/** The order and review records: paid and cancelled orders, and reviewed lines, each on its tab, unpaged. */
export function orderAndReviewRecordFrame(screen: Screen) {
  const vm = reactive<OrderAndReviewRecordVm>({ lang: {}, tab: RECORD_TAB.orders, orders: [], reviews: [], refreshing: false });
  // Both tabs share this gate, so switching tabs also makes the other tab's unanswered load stale.
  const gate = createLatestGate();

  async function load_orders(ticket: number): Promise<void> {
    const cond = recordCondition(recordRole(screen.store), getuserinfo(screen.store, 'id'));
    const rows = await callAction(screen, ordersContract.order.get_order_main, { cond });
    // A stale, failed or empty reply leaves the orders already held as they were.
    if (!gate.isLatest(ticket) || !rows || rows.length === 0) return;
    // The status is converted before comparing, so a state sent as text is filtered like a number.
    vm.orders = rows.filter((row) => Number(row.status) !== ORDER_STATE.unpaid);
  }

  async function load_reviews(ticket: number): Promise<void> {
    const rows = await callAction(screen, reviewsContract.order.get_all_course);
    if (gate.isLatest(ticket) && rows) vm.reviews = rows;
  }

  /** Loads the shown tab's list under the progress indicator; a pull-to-refresh ends with it. */
  async function load(): Promise<void> {
    const ticket = gate.issue();
    show_progress(screen);
    await (vm.tab === RECORD_TAB.orders ? load_orders(ticket) : load_reviews(ticket));
    // A superseded load stops here and leaves the indicator and the refresh flag to the newer one,
    // which is still waiting.
    if (!gate.isLatest(ticket)) return;
    hide_progress(screen);
    vm.refreshing = false;
  }

  function choose_tab(tab: RecordTab): Promise<void> {
    // The tab must be set before loading, since load reads it to pick the request.
    vm.tab = tab;
    return load();
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return load();
  }

  function open_order(order: OrderRecord): void {
    openWin(screen, 'order_detail_win', { param: { order_main_id: order.uid } });
  }

  function open_review(line: ReviewRecord): void {
    openWin(screen, 'review_detail_win', { param: { order_detail_id: line.uid } });
  }

  init_language(screen, vm);
  const loaded = load();

  return { vm, loaded, choose_tab, on_refresh, open_order, open_review };
}

export type OrderAndReviewRecordFrame = ReturnType<typeof orderAndReviewRecordFrame>;
