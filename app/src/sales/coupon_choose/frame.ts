/*
 * Lets the student set how many of each coupon to use, working on a checked copy of the list in
 * the page parameters. Count changes broadcast the new total for the window's footer; `confirm`,
 * which that window runs by name, sends the total and the list and then closes.
 */
import { reactive } from 'vue';
import * as z from 'zod/mini';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { clampCount, COUPON_EVENTS, couponRows, couponValue, type CouponRow } from '../checkout/coupons';
import { currencyOf } from '../checkout/money';

export interface CouponChooseVm extends LangViewModel {
  /** The opener's list with its counts, a copy: the opener changes only when the choice is confirmed. */
  coupon_list: CouponRow[];
  currency: string;
}

function listOf(param: unknown): CouponRow[] {
  // One row of the wrong shape fails the whole parse and leaves the chooser empty. A count above
  // `qty` is only cut: 5 with a `qty` of 3 becomes 3.
  const list = z.safeParse(couponRows, param);
  return list.success ? list.data.map((coupon) => ({ ...coupon, check: clampCount(coupon.check, coupon.qty) })) : [];
}

export function couponChooseFrame(screen: Screen) {
  const vm = reactive<CouponChooseVm>({ lang: {}, coupon_list: listOf(screen.pageParam.coupon_list), currency: currencyOf(screen.store) });

  function changed(): void {
    screen.sendEvent(COUPON_EVENTS.change, { total_coupon: couponValue(vm.coupon_list) });
  }

  function minus(coupon: CouponRow): void {
    if (coupon.check <= 0) return;
    coupon.check -= 1;
    changed();
  }

  function plus(coupon: CouponRow): void {
    if (coupon.check >= coupon.qty) return;
    coupon.check += 1;
    changed();
  }

  /** A typed count is held to what the student has, as the buttons are. */
  function set_count(coupon: CouponRow, typed: unknown): void {
    coupon.check = clampCount(typed, coupon.qty);
    changed();
  }

  function confirm(): void {
    screen.sendEvent(COUPON_EVENTS.choose, { total_coupon: couponValue(vm.coupon_list), coupon_list: vm.coupon_list });
    screen.closeWin();
  }

  init_language(screen, vm);
  screen.expose({ confirm });
  // Sent once at the start because the list may arrive with counts above 0, while the window's
  // footer begins at 0.00.
  changed();

  return { vm, minus, plus, set_count, confirm };
}

export type CouponChooseFrame = ReturnType<typeof couponChooseFrame>;
