import { computed, reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { ordersContract } from '@shared/contract/orders';
import { reviewsContract } from '@shared/contract/orders-review';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate, type LatestGate } from '../../script/latest-reply';
import { adminSchoolParam } from '../../script/login';
import { themeColor } from '../../script/theme';
import { progressOverLoads } from '../loads-progress';
import { orderHeadCondition, orderLineCondition } from './conditions';
import { isOrderStateTab, ORDER_TAB, reviewWindowOf, type OrderTab } from './tabs';

export type OrderHead = ReadReply<typeof ordersContract.order.get_order_main>[number];
export type PendingLine = ReadReply<typeof reviewsContract.order.get_review_list>[number];
export type ReviewedLine = ReadReply<typeof reviewsContract.order.get_all_course>[number];

export const ORDER_CENTRE_PAGE_SIZE = 5;

export interface OrderCentreVm extends LangViewModel {
  show_type: OrderTab;
  /** The rows of the order tabs (1 to 3): only ever the shown tab's. */
  order_main_list: OrderHead[];
  course_review_list: PendingLine[];
  has_review: ReviewedLine[];
  /** Next page of tab 1, of tabs 2 and 3, of tab 4 and of tab 5. */
  order1_page: number;
  order2_page: number;
  review1_page: number;
  review2_page: number;
  pageSize: number;
  /** 1 from a tab's selection until the next scroll to the bottom, which then asks for nothing. */
  tab_change: 0 | 1;
  /** The shown tab's last load found nothing to show. */
  no_data: boolean;
  /** The pull-to-refresh is running. */
  refreshing: boolean;
  color: string;
}

/** Which list a tab fills: the three order tabs share one. */
type ListName = 'orders' | 'pending' | 'records';

function listOf(tab: OrderTab): ListName {
  if (isOrderStateTab(tab)) return 'orders';
  return tab === ORDER_TAB.pending ? 'pending' : 'records';
}

/** Which opener asked for a page: a scroll asks for the next one and never overtakes a load under way. */
type LoadCause = 'reset' | 'scroll';

function truthy(value: unknown): boolean {
  return value === true || value === 'true';
}

export function orderFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<OrderCentreVm>({
    lang: {},
    show_type: truthy(screen.pageParam.isaudit) ? ORDER_TAB.pending : ORDER_TAB.unpaid,
    order_main_list: [],
    course_review_list: [],
    has_review: [],
    order1_page: 0,
    order2_page: 0,
    review1_page: 0,
    review2_page: 0,
    pageSize: ORDER_CENTRE_PAGE_SIZE,
    tab_change: 0,
    no_data: false,
    refreshing: false,
    color: themeColor(screen.smallStore),
  });

  /**
   * One load token per list: a selection, a refresh or a reload issues a new one, so a reply to an earlier
   * load (another tab's, or a page of the list before it was emptied) is dropped instead of mixing in.
   */
  const gates: Record<ListName, LatestGate> = { orders: createLatestGate(), pending: createLatestGate(), records: createLatestGate() };
  const loading: Record<ListName, boolean> = { orders: false, pending: false, records: false };
  const overLoads = progressOverLoads(screen);

  /** The order tabs' rows the shown tab shows: tab 1 every row, tabs 2 and 3 those in their state. */
  const shownOrders = computed(() =>
    vm.show_type === ORDER_TAB.unpaid ? vm.order_main_list : vm.order_main_list.filter((row) => Number(row.status) === vm.show_type),
  );
  const shownCount = computed(() => {
    if (isOrderStateTab(vm.show_type)) return shownOrders.value.length;
    return vm.show_type === ORDER_TAB.pending ? vm.course_review_list.length : vm.has_review.length;
  });

  /** A load under the progress indicator; once it has answered, a pull to refresh has ended. */
  async function withProgress<T>(load: Promise<T>): Promise<T> {
    try {
      return await overLoads(load);
    } finally {
      vm.refreshing = false;
    }
  }

  const paging = (page: number) => ({ page, school_id: adminSchoolParam(store), pageSize: vm.pageSize });

  async function loadOrders(tab: 1 | 2 | 3, isCurrent: () => boolean): Promise<void> {
    const page = tab === ORDER_TAB.unpaid ? vm.order1_page : vm.order2_page;
    const rows = await withProgress(callAction(screen, ordersContract.order.get_order_main, { cond: orderHeadCondition(store, tab), ...paging(page) }));
    if (!rows || !isCurrent()) return;
    if (rows.length === 0) {
      if (vm.order_main_list.length === 0) vm.no_data = true;
      return;
    }
    vm.order_main_list = tab === ORDER_TAB.unpaid && page === 0 ? rows : [...vm.order_main_list, ...rows];
    if (tab === ORDER_TAB.unpaid) vm.order1_page = page + 1;
    else vm.order2_page = page + 1;
    // The lines of the listed orders: asked as the server expects, not shown.
    void callAction(screen, ordersContract.order.get_order_list, { cond: orderLineCondition(store, tab) });
  }

  async function loadPending(isCurrent: () => boolean): Promise<void> {
    const page = vm.review1_page;
    const rows = await withProgress(callAction(screen, reviewsContract.order.get_review_list, paging(page)));
    if (!rows || !isCurrent()) return;
    vm.course_review_list = [...vm.course_review_list, ...rows];
    vm.no_data = vm.course_review_list.length === 0;
    vm.review1_page = page + 1;
  }

  async function loadRecords(isCurrent: () => boolean): Promise<void> {
    const page = vm.review2_page;
    const rows = await withProgress(callAction(screen, reviewsContract.order.get_all_course, paging(page)));
    if (!isCurrent()) return;
    if (!rows) {
      vm.has_review = [];
      return;
    }
    vm.has_review = [...vm.has_review, ...rows];
    vm.no_data = vm.has_review.length === 0;
    vm.review2_page = page + 1;
  }

  /** Loads the tab's next page; a scroll while a page of the same list is on its way asks nothing more. */
  async function loadPage(tab: OrderTab, cause: LoadCause): Promise<void> {
    const list = listOf(tab);
    if (cause === 'scroll' && loading[list]) return;
    const gate = gates[list];
    const ticket = gate.issue();
    const isCurrent = () => gate.isLatest(ticket) && vm.show_type === tab;
    loading[list] = true;
    try {
      if (isOrderStateTab(tab)) await loadOrders(tab, isCurrent);
      else if (tab === ORDER_TAB.pending) await loadPending(isCurrent);
      else await loadRecords(isCurrent);
    } finally {
      if (gate.isLatest(ticket)) loading[list] = false;
    }
  }

  /** Empties the tab's list, sets its page counter to 0 and loads page 0. */
  function reload(tab: OrderTab): Promise<void> {
    if (isOrderStateTab(tab)) {
      vm.order_main_list = [];
      if (tab === ORDER_TAB.unpaid) vm.order1_page = 0;
      else vm.order2_page = 0;
    } else if (tab === ORDER_TAB.pending) {
      vm.course_review_list = [];
      vm.review1_page = 0;
    } else {
      vm.has_review = [];
      vm.review2_page = 0;
    }
    return loadPage(tab, 'reset');
  }

  function select_tab(tab: OrderTab): Promise<void> {
    vm.no_data = false;
    vm.tab_change = 1;
    vm.show_type = tab;
    return reload(tab);
  }

  function scroll_to_bottom(): Promise<void> {
    if (vm.tab_change === 1) {
      vm.tab_change = 0;
      return Promise.resolve();
    }
    return loadPage(vm.show_type, 'scroll');
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return reload(vm.show_type);
  }

  /**
   * Reloads a tab for another screen that changed its rows. A tab not shown is only set back to page 0:
   * it loads from there anyway when it is chosen, and its rows must not come into the shown list.
   */
  function reloadFor(tab: OrderTab): Promise<void> {
    if (vm.show_type === tab) return reload(tab);
    if (tab === ORDER_TAB.unpaid) vm.order1_page = 0;
    if (tab === ORDER_TAB.pending) vm.review1_page = 0;
    return Promise.resolve();
  }

  /** After an offline payment was confirmed, and (as `show_order(1, false)`) after an order was cancelled. */
  const have_pay = () => reloadFor(ORDER_TAB.unpaid);
  /** After an order was recovered: the shown tab starts again from page 0, so the order leaves the cancelled tab. */
  const show_order2 = () => reload(vm.show_type);
  /** After a review pass or an enrolment cancellation. */
  const show_review_list = () => reloadFor(ORDER_TAB.pending);

  function open_order(row: OrderHead): void {
    openWin(screen, 'order_detail_win', { param: { order_main_id: row.uid, mobile: row.mobile } });
  }

  function open_review(row: PendingLine): void {
    openWin(screen, reviewWindowOf(row), { param: { order_detail_id: row.uid } });
  }

  function open_record(row: ReviewedLine): void {
    openWin(screen, 'review_detail_win', { param: { order_detail_id: row.uid } });
  }

  init_language(screen, vm);
  // Other screens' arguments are ignored.
  screen.expose({ have_pay: () => have_pay(), show_order: () => have_pay(), show_order2: () => show_order2(), show_review_list: () => show_review_list() });
  screen.addEventListener('scrolltobottom', () => void scroll_to_bottom());
  const loaded = select_tab(vm.show_type);

  return { vm, loaded, shownOrders, shownCount, select_tab, scroll_to_bottom, on_refresh, have_pay, show_order2, show_review_list, open_order, open_review, open_record };
}

export type OrderFrame = ReturnType<typeof orderFrame>;
