/*
 * Runs the offline payment screen: it shows the amount due and the offline pay ways, then places
 * the order unpaid. The order number and the chosen coupons are read once at the start and serve
 * both the total and the commit, so the amount shown and the order placed rest on the same input.
 * A tap goes through `commit`, which only asks; `place` sends the order.
 */
import { reactive } from 'vue';
import * as z from 'zod/mini';
import { tablesContract } from '@shared/contract/tables';
import { checkoutContract, COMMIT_TYPE, PAYWAY_QUERY, paywayRows } from '@shared/contract/sales-checkout';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { commit_order, storedOrderNumber } from '../checkout/commit';
import { couponParam, couponRows, type CouponRow } from '../checkout/coupons';
import { currencyOf } from '../checkout/money';

export type PaywayRow = z.output<typeof paywayRows>[number];

export interface PayOtherVm extends LangViewModel {
  orderno: string;
  /** What is to be paid, as the server computed it for the coupons chosen; '' until it answered. */
  total_amount: string;
  coupon_list: CouponRow[];
  currency: string;
  /** The offline pay ways with their instructions (markup the view sanitises). */
  payways: PaywayRow[];
  /** The commit is on its way: a second tap sends none. */
  committing: boolean;
}

/**
 * The general table action with its reply reader narrowed to the pay way rows.
 */
const paywayAction = { ...tablesContract.index.get_table_data, reply: paywayRows };

export function payOtherFrame(screen: Screen) {
  const { store } = screen;
  // `safeParse` does not throw, so a missing or malformed coupon list opens the screen with no
  // coupons.
  const chosen = z.safeParse(couponRows, screen.pageParam.coupon_list);
  const vm = reactive<PayOtherVm>({
    lang: {},
    orderno: storedOrderNumber(screen),
    total_amount: '',
    coupon_list: chosen.success ? chosen.data : [],
    currency: currencyOf(store),
    payways: [],
    committing: false,
  });

  async function load_total(): Promise<void> {
    const reply = await callAction(screen, checkoutContract.cart.get_cart_amt, { user_id: getuserinfo(store, 'id'), orderno: vm.orderno, coupon: couponParam(vm.coupon_list) });
    if (!reply) return show_error(screen);
    // The status may come as a number or as text. With any other status the total stays ''.
    if (reply.status === 0 || reply.status === '0') vm.total_amount = reply.payable;
  }

  async function show_payway_list(): Promise<void> {
    const rows = await callAction(screen, paywayAction, { ...PAYWAY_QUERY });
    if (rows) vm.payways = rows;
  }

  /** Places the order unpaid with the coupons chosen; an administrator confirms the payment later. */
  async function place(): Promise<void> {
    // The flag is tested and set before the first await, so two quick calls cannot both pass.
    if (vm.committing) return;
    vm.committing = true;
    try {
      await commit_order(screen, COMMIT_TYPE.unpaid, '', vm.coupon_list, vm.orderno);
    } finally {
      // In `finally`, so a commit that throws does not leave the screen locked.
      vm.committing = false;
    }
  }

  function commit(): Promise<void> {
    return dialogBox(screen, {
      title: vm.lang.sumit_an_order,
      content: vm.lang.order_status,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.sure,
      // The order is placed only when the dialog calls this; `void` drops the promise, so the
      // dialog does not wait for the commit.
      fn2: () => void place(),
    });
  }

  init_language(screen, vm);
  // Both requests start together and neither needs the other's answer.
  const loaded = Promise.all([load_total(), show_payway_list()]);

  return { vm, loaded, commit };
}

export type PayOtherFrame = ReturnType<typeof payOtherFrame>;
