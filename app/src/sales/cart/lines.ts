import type * as z from 'zod/mini';
import type { ReadReply } from '@shared/contract/define';
import { cartContract, type coupleRows } from '@shared/contract/sales-cart';
import { sumAmounts } from '../checkout/money';

export type CartLineRow = ReadReply<typeof cartContract.cart.getcartlist>[number];
export type CartScheduleRow = ReadReply<typeof cartContract.cart.get_cart_schedule>[number];
export type CoupleRow = z.output<typeof coupleRows>[number];
type SpecReply = ReadReply<typeof cartContract.cart.get_cart_item_spec>;
export type LineSpecRow = Extract<SpecReply, { cart_id: unknown }>;

/** What a line buys follows from its fields: lessons of a package (or a month), minutes of a private course, or goods. */
export const isPackage = (line: CartLineRow): boolean => Number(line.lesson) > 0;
export const isOwnCourse = (line: CartLineRow): boolean => Number(line.total_time) > 0;
export const isGoods = (line: CartLineRow): boolean => String(line.item_id) !== '';

export function cartTotal(lines: readonly CartLineRow[]): string {
  return sumAmounts(lines.map((line) => line.amount));
}

/** Coupons take off only from goods that accept them, so course lines count nothing here whatever their mark. */
export function couponItemAmount(lines: readonly CartLineRow[]): string {
  return sumAmounts(lines.filter((line) => isGoods(line) && line.is_coupon_active === '1').map((line) => line.amount));
}

const sameLine = (line: CartLineRow) => (row: { cart_id: number | string }) => String(row.cart_id) === String(line.uid);

export function couplesOf(couples: readonly CoupleRow[], line: CartLineRow): CoupleRow[] {
  return couples.filter(sameLine(line));
}

/** Weekly-rule rows of a line (a rule id set). */
export function ruleRowsOf(schedules: readonly CartScheduleRow[], line: CartLineRow): CartScheduleRow[] {
  return schedules.filter(sameLine(line)).filter((row) => row.course_schedule_rule_id !== null);
}

/** Dated lessons of a line (no rule id, a day set). */
export function datedRowsOf(schedules: readonly CartScheduleRow[], line: CartLineRow): CartScheduleRow[] {
  return schedules.filter(sameLine(line)).filter((row) => row.course_schedule_rule_id === null && Boolean(row.date));
}

export function specsOf(specs: readonly LineSpecRow[], line: CartLineRow): LineSpecRow[] {
  return specs.filter(sameLine(line)).filter((spec) => spec.spec_id !== null);
}

/** The specification reply names one line's specification when asked for one line, else lists them all. */
export function specList(reply: SpecReply): LineSpecRow[] {
  return Array.isArray(reply) ? reply : [reply];
}
