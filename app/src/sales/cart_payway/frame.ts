import { reactive } from 'vue';
import * as z from 'zod/mini';
import { checkoutContract, COMMIT_TYPE, ONLINE_PAYWAY } from '@shared/contract/sales-checkout';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { TOAST_MS } from '../../script/toast-time';
import { commit_order, storedOrderNumber } from '../checkout/commit';
import { chosenCoupons, COUPON_EVENTS, couponParam, get_coupon, openCouponChooser, type CouponRow } from '../checkout/coupons';
import { currencyOf } from '../checkout/money';
import { alipay, overseas_pay } from '../checkout/payment-roads';

/** The pay ways the screen offers: Alipay (chosen when no row is marked), PayPal (no row), offline and card. */
export const PAY_WAY = { alipay: 1, paypal: 2, offline: 3, card: 5 } as const;
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY];

export const PAYMENT_PAGE_EVENTS = { card: 'overseas_pay_status', paypal: 'paypal_confirm' } as const;

/** After a card payment the page has a moment to show its result before the order is committed. */
const CARD_COMMIT_DELAY_MS = 500;
/** After an Alipay payment the success toast stays this long before the window goes. */
const AFTER_APP_PAY_MS = 2000;

export interface CartPaywayVm extends LangViewModel {
  orderno: string;
  /** The order's amount as the server froze it; '' until it answered. */
  amount: string;
  coupon_item_amount: string;
  can_use_coupon: unknown;
  /** What the chosen coupons are worth. */
  coupon: string;
  coupon_list: CouponRow[];
  /** What is to be paid, as the server computed it for the chosen coupons; '' until it answered. */
  total_amount: string;
  /** The marked row; none at start, which pays with Alipay. */
  way: PayWay | undefined;
  currency: string;
  /** A payment is on its way: a second tap starts no second one. */
  paying: boolean;
  /**
   * A pay way whose payment went through while its commit did not: confirming again commits it without
   * paying again.
   */
  paid_way: number | undefined;
}

const cardStatus = z.object({ status: z.string() });

export function cartPaywayFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<CartPaywayVm>({
    lang: {},
    orderno: '',
    amount: '',
    coupon_item_amount: String(screen.pageParam.coupon_item_amount ?? '0'),
    can_use_coupon: screen.pageParam.can_use_coupon,
    coupon: '0.00',
    coupon_list: [],
    total_amount: '',
    way: undefined,
    currency: currencyOf(store),
    paying: false,
    paid_way: undefined,
  });

  /**
   * The server's figures for the order with a coupon choice; it checks the coupons as it will at commit.
   * Answers whether it took the choice, refused it, or gave no reply.
   */
  async function load_amount(couponList: readonly CouponRow[] = vm.coupon_list): Promise<'taken' | 'refused' | 'no_reply'> {
    const reply = await callAction(screen, checkoutContract.cart.get_cart_amt, {
      user_id: getuserinfo(store, 'id'),
      orderno: vm.orderno,
      coupon: couponParam(couponList),
    });
    if (!reply) return 'no_reply';
    if (reply.status !== 0 && reply.status !== '0') return 'refused';
    vm.amount = reply.amount;
    vm.coupon_item_amount = reply.coupon_item_amount;
    vm.total_amount = reply.payable;
    return 'taken';
  }

  /** A choice the server refuses leaves the one before in force, so that what is shown is what would be paid. */
  async function take_coupons(couponList: CouponRow[], value: string): Promise<void> {
    const outcome = await load_amount(couponList);
    if (outcome === 'no_reply') return show_error(screen);
    if (outcome === 'refused') {
      screen.ui.toast(vm.lang.coupon_not_usable ?? '', TOAST_MS, 'middle');
      return;
    }
    vm.coupon_list = couponList;
    vm.coupon = value;
  }

  function commit(paywayId: number): Promise<boolean> {
    return commit_order(screen, COMMIT_TYPE.paid, paywayId, vm.coupon_list, vm.orderno);
  }

  /** A payment went through: the order is committed, or, when the commit fails, the screen says so and stays for another try. */
  async function commitPaid(paywayId: number): Promise<boolean> {
    vm.paid_way = paywayId;
    const placed = await commit(paywayId);
    if (!placed) show_error(screen);
    return placed;
  }

  async function payWithApp(): Promise<void> {
    const outcome = await alipay(screen, { out_trade_no: vm.orderno, total_fee: vm.total_amount, coupon_list: vm.coupon_list });
    if (outcome === 'no_result') return;
    if (outcome === 'not_paid') {
      screen.ui.toast(vm.lang.fail_pay ?? '', TOAST_MS);
      return;
    }
    screen.ui.toast(`${vm.lang.success_pay ?? ''}!`, TOAST_MS);
    if (await commitPaid(ONLINE_PAYWAY.alipay)) screen.clock.setTimeout(() => screen.closeWin(), AFTER_APP_PAY_MS);
  }

  async function confirm(): Promise<void> {
    if (vm.paying) return;
    vm.paying = true;
    try {
      if (vm.paid_way !== undefined) await commitPaid(vm.paid_way);
      else if (vm.way === PAY_WAY.offline) openWin(screen, 'pay_other_win', { param: { total_amount: vm.total_amount, coupon_list: vm.coupon_list } });
      else if (vm.way === PAY_WAY.card) await overseas_pay(screen, vm.orderno, vm.total_amount, vm.coupon_list);
      else if (vm.way === PAY_WAY.paypal) openWin(screen, 'paypal_confirm_win', { param: { orderno: vm.orderno, total_amount: vm.total_amount } });
      else await payWithApp();
    } finally {
      vm.paying = false;
    }
  }

  function choose_way(way: PayWay): void {
    vm.way = way;
  }

  /** The chooser opens on the screen's list when it has one, so that earlier counts show again. */
  async function choose_coupon(): Promise<void> {
    if (vm.coupon_list.length > 0) {
      openCouponChooser(screen, vm.coupon_list);
      return;
    }
    await get_coupon(screen, getuserinfo(store, 'student_id') ?? '', 'pay');
  }

  function onCardStatus(extra: unknown): void {
    const payload = z.safeParse(cardStatus, extra);
    if (payload.success && payload.data.status === 'success') {
      screen.clock.setTimeout(() => {
        void commitPaid(ONLINE_PAYWAY.unionpay);
        screen.closeToWin('course_list_win');
      }, CARD_COMMIT_DELAY_MS);
      return;
    }
    screen.ui.toast('银联付款失败', TOAST_MS, 'middle');
  }

  init_language(screen, vm);
  screen.addEventListener(PAYMENT_PAGE_EVENTS.paypal, () => void commitPaid(ONLINE_PAYWAY.paypal));
  screen.addEventListener(PAYMENT_PAGE_EVENTS.card, onCardStatus);
  screen.addEventListener(COUPON_EVENTS.choose, (extra) => {
    const chosen = z.safeParse(chosenCoupons, extra);
    if (chosen.success) void take_coupons(chosen.data.coupon_list, chosen.data.total_coupon);
  });
  vm.orderno = storedOrderNumber(screen);
  const loaded = load_amount().then(() => undefined);

  return { vm, loaded, load_amount, confirm, choose_way, choose_coupon };
}

export type CartPaywayFrame = ReturnType<typeof cartPaywayFrame>;
