import * as z from 'zod/mini';
import { checkoutContract } from '@shared/contract/sales-checkout';
import { countValue, idValue } from '@shared/contract/readers';
import { formatCents } from '@shared/money';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { centsOf } from './money';

/** A coupon the student holds, with how many of it this order uses (`check`, 0 to `qty`). */
export interface CouponRow {
  uid: number | string;
  coupon_name: string;
  coupon_amount: string;
  qty: number;
  check: number;
}

export const COUPON_EVENTS = {
  /** {total_coupon}: the chooser's value changed. */
  change: 'change_coupon',
  /** {total_coupon, coupon_list}: the chooser's choice was confirmed. */
  choose: 'choose_coupon',
} as const;

const couponRow = z.object({ uid: idValue, coupon_name: z.string(), coupon_amount: z.string(), qty: countValue, check: countValue });
export const couponRows = z.array(couponRow);
export const chosenCoupons = z.object({ total_coupon: z.string(), coupon_list: couponRows });

/** What a list of coupons is worth as chosen: each coupon's value times how many are used. */
export function couponValue(list: readonly CouponRow[]): string {
  return formatCents(list.reduce((sum, coupon) => sum + coupon.check * centsOf(coupon.coupon_amount), 0));
}

/** The coupons used, as the server reads them: {uid, check} of each coupon with a count, in list order. */
export function couponParam(list: readonly CouponRow[]): string {
  return JSON.stringify(list.filter((coupon) => coupon.check !== 0).map(({ uid, check }) => ({ uid, check })));
}

/** A count held to what the student has: 0 up to the coupon's `qty`; anything that is no whole number is 0. */
export function clampCount(value: unknown, qty: number): number {
  const count = Math.trunc(Number(value));
  if (!Number.isFinite(count) || count < 0) return 0;
  return Math.min(count, qty);
}

/** Opens the coupon chooser on a list; it works on this copy and answers with `choose_coupon`. */
export function openCouponChooser(screen: Screen, list: readonly CouponRow[]): void {
  openWin(screen, 'coupon_choose_win', { param: { coupon_list: list } }, true);
}

export type CouponLoad = { status: 'none' } | { status: 'some'; list: CouponRow[] } | { status: 'no_reply' };

/** The coupons the student may use now; with `type` "pay" the chooser opens on them, or the alert says there are none. */
export async function get_coupon(screen: Screen, studentId: number | string, type: 'pay' | ''): Promise<CouponLoad> {
  const reply = await callAction(screen, checkoutContract.cart.get_coupon, { student_id: studentId }, { verb: 'GET' });
  if (!reply) return { status: 'no_reply' };
  if (reply.status === 1 || reply.status === '1') {
    const list = reply.coupon_list.map((coupon) => ({ ...coupon, check: 0 }));
    if (type === 'pay') openCouponChooser(screen, list);
    return { status: 'some', list };
  }
  if (type === 'pay') void screen.ui.alert('没有优惠券可用');
  return { status: 'none' };
}
