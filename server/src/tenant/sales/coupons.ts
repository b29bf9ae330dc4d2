import type { CouponChoice } from '../../../../shared/contract/sales-params.js';
import { sql } from 'kysely';
import { today } from '../lessons/days.js';
import type { Db, Trx } from './db.js';
import { SaleRefusal } from './refusal.js';

/** Coupons of one kind taken for an order: how many, and the value of one then. */
export interface ChosenCoupon {
  couponId: number;
  qty: number;
  amount: number;
}

/** The coupons a user holds and may use today. */
export function usableHoldings(db: Db, userId: number) {
  return db
    .selectFrom('student_coupon')
    .innerJoin('coupon', 'coupon.id', 'student_coupon.coupon_id')
    .select(['coupon.id', 'coupon.coupon_name', 'coupon.coupon_amount', 'student_coupon.qty'])
    .where('student_coupon.user_id', '=', userId)
    .where('student_coupon.qty', '>', 0)
    .where('coupon.valid_until', '>=', today())
    .orderBy('coupon.valid_until')
    .orderBy('coupon.id')
    .execute();
}

/** The coupons a choice uses, each held, valid and chosen at most as often as held; a count of 0 uses none. */
export async function readCouponChoice(db: Db, userId: number, choice: CouponChoice): Promise<ChosenCoupon[]> {
  const used = choice.filter((coupon) => coupon.check !== 0);
  if (used.some((coupon) => coupon.check < 0)) throw new SaleRefusal('bad_coupon_count', 'a coupon count cannot be below 0');
  if (new Set(used.map((coupon) => coupon.uid)).size !== used.length) throw new SaleRefusal('coupon_twice', 'a coupon is named twice');
  if (used.length === 0) return [];
  const held = new Map((await usableHoldings(db, userId)).map((coupon) => [coupon.id, coupon]));
  return used.map((coupon) => {
    const holding = held.get(coupon.uid);
    if (!holding) throw new SaleRefusal('coupon_not_held', `coupon ${coupon.uid} is not one of your usable coupons`);
    if (coupon.check > holding.qty) throw new SaleRefusal('coupon_not_held', `you hold ${holding.qty} of ${holding.coupon_name}`);
    return { couponId: coupon.uid, qty: coupon.check, amount: holding.coupon_amount };
  });
}

/** What coupons take off: their value, but never more than the goods that accept coupons are worth. */
export function deduction(coupons: readonly ChosenCoupon[], couponItemAmount: number): number {
  return Math.min(coupons.reduce((sum, coupon) => sum + coupon.qty * coupon.amount, 0), couponItemAmount);
}

/** Takes the coupons from the holding; refused when one is no longer held (used meanwhile elsewhere). */
export async function takeCoupons(trx: Trx, userId: number, coupons: readonly ChosenCoupon[]): Promise<void> {
  for (const coupon of coupons) {
    const { numUpdatedRows } = await trx
      .updateTable('student_coupon')
      .set((eb) => ({ qty: eb('qty', '-', coupon.qty) }))
      .where('user_id', '=', userId)
      .where('coupon_id', '=', coupon.couponId)
      .where('qty', '>=', coupon.qty)
      .executeTakeFirst();
    if (Number(numUpdatedRows) !== 1) throw new SaleRefusal('coupon_not_held', 'a coupon chosen is no longer held');
  }
}

/** Takes what is still held of the coupons, down to none: a paid order keeps the deduction it was paid with. */
export async function takeCouponsAsHeld(trx: Trx, userId: number, coupons: readonly ChosenCoupon[]): Promise<void> {
  for (const coupon of coupons) {
    await trx
      .updateTable('student_coupon')
      .set({ qty: sql<number>`case when qty >= ${coupon.qty} then qty - ${coupon.qty} else 0 end` })
      .where('user_id', '=', userId)
      .where('coupon_id', '=', coupon.couponId)
      .execute();
  }
}

export async function giveBackCoupons(trx: Trx, userId: number, coupons: readonly ChosenCoupon[]): Promise<void> {
  for (const coupon of coupons) {
    await trx
      .updateTable('student_coupon')
      .set((eb) => ({ qty: eb('qty', '+', coupon.qty) }))
      .where('user_id', '=', userId)
      .where('coupon_id', '=', coupon.couponId)
      .execute();
  }
}

/** Whether a choice names exactly these coupons, each as often. */
export function sameCoupons(choice: CouponChoice, coupons: readonly ChosenCoupon[]): boolean {
  const chosen = choice.filter((coupon) => coupon.check !== 0);
  if (chosen.length !== coupons.length) return false;
  return chosen.every((coupon) => coupons.some((taken) => taken.couponId === coupon.uid && taken.qty === coupon.check));
}
