/*
 * Keeps the cart's total and coupon figures and turns the cart into an order. The lines belong to
 * `cart_frm`, which this window opens and which reports its figures by events; the last valid ones
 * are kept here. Settling asks for an order number, stores it and opens the payment window with
 * the coupon figures.
 */
import { reactive } from 'vue';
import * as z from 'zod/mini';
import { checkoutContract, SETTLE_REFUSAL } from '@shared/contract/sales-checkout';
import { idValue } from '@shared/contract/readers';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_windows, openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { TOAST_MS } from '../../script/toast-time';
import { CART_EVENTS, CART_ORDERNO_KEY } from '../checkout/events';
import { currencyOf, isZeroAmount } from '../checkout/money';

export interface CartWindowVm extends LangViewModel {
  total_amount: string;
  can_use_coupon: number;
  coupon_item_amount: string;
  currency: string;
  /** A settle is on its way: a second tap does not ask for a second number. */
  settling: boolean;
}

const amountPayload = z.object({ amount: idValue });
const couponPayload = z.object({ can_use_coupon: idValue, coupon_item_amount: idValue });

export function cartWindow(screen: Screen) {
  const { store } = screen;
  const vm = reactive<CartWindowVm>({ lang: {}, total_amount: '0', can_use_coupon: 0, coupon_item_amount: '0', currency: currencyOf(store), settling: false });
  const openedToBuyNow = screen.pageParam.isnowbuy === true;

  /** Back to the catalogue after a buy now (when it is still open), else to the tab shell. */
  function back(): void {
    if (openedToBuyNow && screen.closeToWin('course_list_win')) return;
    // Each step is tried only when the one before found no window to return to; closing just this
    // window is the last resort.
    if (!screen.closeToWin('index')) screen.closeWin();
  }

  function refusal(errorType: string, courseName: string): void {
    // An error type other than these two finds no entry, so `reason` is `undefined` and no toast
    // appears.
    const reason = { [SETTLE_REFUSAL.ended]: vm.lang.is_end, [SETTLE_REFUSAL.full]: vm.lang.is_to_max }[errorType];
    if (reason !== undefined) screen.ui.toast(`${courseName}${reason}`, TOAST_MS, 'middle');
  }

  /** Asks the server for an order number over the cart as it is now, then goes on to pay it. */
  async function account(): Promise<void> {
    // The total starts at '0', so a tap before the first amount event gets the same toast as a
    // cart worth nothing.
    if (isZeroAmount(vm.total_amount)) {
      screen.ui.toast(vm.lang.go_to_shop ?? '', TOAST_MS, 'middle');
      return;
    }
    if (vm.settling) return;
    // Set before the await, because the progress is not modal and a second tap can still arrive
    // while the request is out.
    vm.settling = true;
    screen.ui.showProgress({ title: `${vm.lang.application_order ?? ''}...`, text: '', modal: false });
    const reply = await callAction(screen, checkoutContract.cart.genorderno, { user_id: getuserinfo(store, 'id') });
    screen.ui.hideProgress();
    vm.settling = false;
    if (!reply) {
      screen.ui.toast(`${vm.lang.read_server_error ?? ''}8`, TOAST_MS, 'bottom');
      return;
    }
    if (reply.status === 0 || reply.status === '0') {
      refusal(reply.error_type, reply.course_name);
      return;
    }
    // Stored before the window opens, since the payment frame takes its order number through
    // `storedOrderNumber` and not from the page parameters.
    store.set(CART_ORDERNO_KEY, reply.orderno);
    openWin(screen, 'cart_payway_win', { can_use_coupon: vm.can_use_coupon, coupon_item_amount: vm.coupon_item_amount });
  }

  init_language(screen, vm);
  screen.addEventListener(CART_EVENTS.amount, (extra) => {
    // A payload of another shape is ignored and the last total stays.
    const payload = z.safeParse(amountPayload, extra);
    if (payload.success) vm.total_amount = String(payload.data.amount);
  });
  screen.addEventListener(CART_EVENTS.coupon, (extra) => {
    const payload = z.safeParse(couponPayload, extra);
    if (!payload.success) return;
    vm.can_use_coupon = Number(payload.data.can_use_coupon);
    vm.coupon_item_amount = String(payload.data.coupon_item_amount);
  });
  screen.addEventListener('keyback', back);
  // The frame is opened after the listeners are in place, so that its first amount and coupon
  // events are heard.
  init_windows(screen, 'cart_frm', { footer: true, bounces: true });

  return { vm, back, account };
}

export type CartWindow = ReturnType<typeof cartWindow>;
