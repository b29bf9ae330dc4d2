/*
 * Shows the cart's lines and reports the total and the coupon figures to the cart window as
 * events. A reload fetches the lines first and then three side lists in parallel, all under one
 * ticket, so that a newer reload makes the older replies drop out. The first load, a completed
 * deletion, the finish event and pull-to-refresh all go through that one reload. Changes to a
 * line's lessons, classmate or specification are left to other windows.
 */
import { reactive } from 'vue';
import { tablesContract } from '@shared/contract/tables';
import { cartContract, cartForms, COUPLE_QUERY, coupleRows } from '@shared/contract/sales-cart';
import { update_cart_number } from '../../script/badges';
import { callAction, postContractForm } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, hide_progress, openWin, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { getuserinfo } from '../../script/login';
import { TOAST_MS } from '../../script/toast-time';
import { CART_EVENTS } from '../checkout/events';
import { currencyOf } from '../checkout/money';
import { cartTotal, couponItemAmount, isGoods, specList, type CartLineRow, type CartScheduleRow, type CoupleRow, type LineSpecRow } from './lines';

export interface CartVm extends LangViewModel {
  list: CartLineRow[];
  /** Classmates of the private-course lines. */
  list2: CoupleRow[];
  /** Lessons of the course lines. */
  list3: CartScheduleRow[];
  /** Specifications of the goods lines. */
  list4: LineSpecRow[];
  /** The cart holds at least one line. */
  show: boolean;
  currency: string;
  refreshing: boolean;
}

/**
 * The spread keeps the table action as it is except for `reply`, which becomes `coupleRows`, so
 * the generic table read yields classmate rows.
 */
const coupleAction = { ...tablesContract.index.get_table_data, reply: coupleRows };

/** The digit after `read_server_error` tells which request got no reply. */
const FAILED_REQUEST = { lines: '1', schedule_check: '3', couples: '1', schedules: '5', specs: '7' } as const;

export function cartFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<CartVm>({ lang: {}, list: [], list2: [], list3: [], list4: [], show: false, currency: currencyOf(store), refreshing: false });
  const gate = createLatestGate();
  // A function, so that the id is read from the store at each request.
  const userId = () => getuserinfo(store, 'id');

  function failed(request: keyof typeof FAILED_REQUEST): void {
    hide_progress(screen);
    screen.ui.toast(`${vm.lang.read_server_error ?? ''}${FAILED_REQUEST[request]}`, TOAST_MS, 'bottom');
  }

  /** One side list of the lines: its reply replaces the list unless a newer reload began meanwhile. */
  async function loadSide<T>(ticket: number, request: Promise<T | undefined>, apply: (rows: T) => void, failure: keyof typeof FAILED_REQUEST): Promise<void> {
    const rows = await request;
    if (!gate.isLatest(ticket)) return;
    // An empty array is a valid reply and clears the list; only `undefined` counts as a failure,
    // and then the old rows stay.
    if (rows === undefined) return failed(failure);
    apply(rows);
    hide_progress(screen);
  }

  // The three calls start before any is awaited, so they run side by side. Each reports its own
  // missing reply through `loadSide`, which does not keep the other two from being applied.
  function loadSides(ticket: number): Promise<unknown> {
    const couples = callAction(screen, coupleAction, { ...COUPLE_QUERY });
    const schedules = callAction(screen, cartContract.cart.get_cart_schedule, { user_id: userId(), cart_id: 0 });
    const specs = callAction(screen, cartContract.cart.get_cart_item_spec, { cart_id: 0 });
    return Promise.all([
      loadSide(ticket, couples, (rows) => (vm.list2 = rows), 'couples'),
      loadSide(ticket, schedules, (rows) => (vm.list3 = rows), 'schedules'),
      loadSide(ticket, specs, (reply) => (vm.list4 = specList(reply)), 'specs'),
    ]);
  }

  /** Reloads the lines and their side lists; `endRefresh` also ends a pull-to-refresh. */
  async function get_cart_list(endRefresh = false): Promise<void> {
    // Taken before the first await, so tickets follow the order of the calls and not that of the
    // replies.
    const ticket = gate.issue();
    show_progress(screen);
    const lines = await callAction(screen, cartContract.cart.getcartlist, { user_id: userId() });
    if (!gate.isLatest(ticket)) return;
    if (endRefresh) vm.refreshing = false;
    if (!lines) return failed('lines');
    if (lines.length === 0) {
      hide_progress(screen);
      vm.list = [];
      vm.show = false;
      return;
    }
    // Started here but awaited only at the end: the lines show without waiting for the side lists,
    // while the returned promise still covers them.
    const sides = loadSides(ticket);
    screen.sendEvent(CART_EVENTS.amount, { amount: cartTotal(lines) });
    vm.list = lines;
    const couponSum = couponItemAmount(lines);
    // For example, a course line of 300 and goods lines of 80 and 20, where only the 80 has
    // `is_coupon_active` '1', give the flag 1 and a coupon sum worth 80, against a total worth
    // 400.
    screen.sendEvent(CART_EVENTS.coupon, { can_use_coupon: lines.some((line) => isGoods(line) && line.is_coupon_active === '1') ? 1 : 0, coupon_item_amount: couponSum });
    vm.show = true;
    await sides;
  }

  async function remove(line: CartLineRow): Promise<void> {
    const reply = await callAction(screen, cartContract.cart.cart_delete, { cart_id: line.uid, user_id: userId() });
    if (!reply || !('total_amount' in reply)) return;
    // From here `show` becomes true again only when a reload brings at least one line.
    vm.show = false;
    // The server's total is sent at once because a reload that finds the cart empty sends no
    // amount; without this the window would keep the old total after the last line is deleted.
    screen.sendEvent(CART_EVENTS.amount, { amount: reply.total_amount });
    await Promise.all([get_cart_list(false), update_cart_number(screen)]);
  }

  function delete_line(line: CartLineRow): Promise<void> {
    return dialogBox(screen, {
      title: vm.lang.are_you_sure,
      content: vm.lang.once_deleted,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.confirm,
      fn2: () => void remove(line),
    });
  }

  /** The line's lessons are changed in one of two choosers, by whether they are free lessons or weekly rules. */
  async function change_time(line: CartLineRow): Promise<void> {
    const judged = await postContractForm(screen, cartForms.scheduleJudge, { cart_id: String(line.uid) });
    if (!judged) {
      screen.ui.toast(`${vm.lang.read_server_error ?? ''}${FAILED_REQUEST.schedule_check}`, TOAST_MS, 'bottom');
      return;
    }
    // Status 2 opens its chooser with the line's ids alone; any other status first fetches the
    // price id and lesson that the second chooser takes along.
    if (judged.status === 2) {
      openWin(screen, 'course_schedule_select_win', { cart_id: line.uid, course_id: line.course_id });
      return;
    }
    const plan = await postContractForm(screen, cartForms.coursePrice, { course_id: String(line.course_id), cart_id: String(line.uid) });
    if (!plan) return;
    openWin(screen, 'course_custom_schedule_select_win', { cart_id: line.uid, course_id: line.course_id, course_price_id: plan.course_price_id, lesson: plan.lesson });
  }

  function change_classmate(line: CartLineRow): void {
    openWin(screen, 'course_couple_win', { cart_id: line.uid });
  }

  function edit_specification(line: CartLineRow): void {
    // `amount` carries the line's `price` here, while the line's own `amount` is the field the
    // totals add up.
    openWin(screen, 'shop_item_detail_win', { cart_id: line.uid, item_id: line.item_id, amount: line.price, buy_qty: line.qty });
  }

  async function on_refresh(): Promise<void> {
    vm.refreshing = true;
    await Promise.all([get_cart_list(true), update_cart_number(screen)]);
  }

  init_language(screen, vm);
  screen.addEventListener(CART_EVENTS.finish, () => void get_cart_list(false));
  // The argument arrives untyped, so only the boolean `true` ends a pull-to-refresh; any other
  // value just reloads.
  screen.expose({ get_cart_list: (endRefresh) => get_cart_list(endRefresh === true) });
  const loaded = get_cart_list(false);

  return { vm, loaded, get_cart_list, delete_line, change_time, change_classmate, edit_specification, on_refresh };
}

export type CartFrame = ReturnType<typeof cartFrame>;
