import type { CouponChoice } from '../../../../shared/contract/sales-params.js';
import { ORDER_NO_STATE, ORDER_STATUS } from '../../db/schema-sales.js';
import type { Db, Trx } from './db.js';
import { deduction, readCouponChoice, sameCoupons, takeCoupons, takeCouponsAsHeld, type ChosenCoupon } from './coupons.js';
import { lockedNumber, reservedCoupons, type OrderNumber } from './order-numbers.js';
import { placeOrder } from './placing.js';
import { lockRows } from '../lessons/locks.js';
import { SaleRefusal } from './refusal.js';

export async function orderCoupons(db: Db, orderId: number): Promise<ChosenCoupon[]> {
  const rows = await db.selectFrom('order_coupon').select(['coupon_id', 'qty', 'coupon_amount']).where('order_main_id', '=', orderId).orderBy('id').execute();
  return rows.map((row) => ({ couponId: row.coupon_id, qty: row.qty, amount: row.coupon_amount }));
}

/**
 * Sets the chosen coupons aside for an open number: taken from the holding now, so that a payment started
 * with their deduction can never meet them used elsewhere. A number that has its coupons keeps them.
 */
export async function fixCoupons(trx: Trx, number: OrderNumber, choice: CouponChoice): Promise<{ coupons: ChosenCoupon[]; number: OrderNumber }> {
  if (number.state === ORDER_NO_STATE.superseded) throw new SaleRefusal('superseded', 'this order number was replaced by a newer one: settle again');
  if (number.coupons_fixed === 1) {
    const reserved = await reservedCoupons(trx, number.id);
    if (!sameCoupons(choice, reserved)) throw new SaleRefusal('coupons_fixed', 'a payment was started with other coupons: choose those, or settle again');
    return { coupons: reserved, number };
  }
  const coupons = await readCouponChoice(trx, number.user_id, choice);
  await takeCoupons(trx, number.user_id, coupons);
  if (coupons.length) {
    await trx.insertInto('order_no_coupon').values(coupons.map((c) => ({ order_no_id: number.id, coupon_id: c.couponId, qty: c.qty, coupon_amount: c.amount }))).execute();
  }
  const couponAmount = deduction(coupons, number.coupon_item_amount);
  await trx.updateTable('order_no').set({ coupon_amount: couponAmount, coupons_fixed: 1 }).where('id', '=', number.id).execute();
  return { coupons, number: { ...number, coupon_amount: couponAmount, coupons_fixed: 1 } };
}

export interface PayableOrder {
  orderno: string;
  /** Cents. */
  payable: number;
  buyer: number;
}

/**
 * Fixes what a payment of the buyer's number will be for: its coupons set aside and the payable from the
 * server's figures. A payment figure the app shows that differs is refused, and so is a number with nothing left to pay.
 */
export function startPayment(db: Db, buyer: number, orderno: string, choice: CouponChoice, shown: number | null): Promise<PayableOrder> {
  return db.transaction().execute(async (trx) => {
    const number = await lockedNumber(trx, buyer, orderno);
    let payable: number;
    if (number.order_main_id !== null) {
      const order = await trx.selectFrom('order_main').select(['id', 'status', 'realamount']).where('id', '=', number.order_main_id).executeTakeFirstOrThrow();
      if (order.status !== ORDER_STATUS.unpaid) throw new SaleRefusal('not_payable', 'this order is not waiting for payment');
      if (!sameCoupons(choice, await orderCoupons(trx, order.id))) throw new SaleRefusal('coupons_fixed', 'this order was placed with other coupons');
      payable = order.realamount;
    } else {
      const fixed = await fixCoupons(trx, number, choice);
      payable = fixed.number.amount - fixed.number.coupon_amount;
    }
    if (shown !== null && shown !== payable) throw new SaleRefusal('amount_mismatch', 'the amount to pay is not the order\'s: reload the order');
    if (payable <= 0) throw new SaleRefusal('nothing_to_pay', 'nothing is left to pay for this order: submit it instead');
    return { orderno: number.orderno, payable, buyer };
  });
}

/** A provider's notice, once its signature was verified. */
export interface PaymentNotice {
  orderno: string;
  /** Cents. */
  amount: number;
  paywayId: number;
  provider: string;
  tradeNo: string;
}

export type NoticeOutcome = 'recorded' | 'already_recorded' | 'unknown_order' | 'amount_mismatch';

/**
 * Records a verified payment, once per number. The amount must be the payable. A placed order becomes paid;
 * a number not yet committed has its frozen order placed, paid.
 */
export function recordPayment(db: Db, notice: PaymentNotice): Promise<NoticeOutcome> {
  return db.transaction().execute(async (trx): Promise<NoticeOutcome> => {
    const found = await trx.selectFrom('order_no').select(['user_id']).where('orderno', '=', notice.orderno).executeTakeFirst();
    if (!found) return 'unknown_order';
    await lockRows(trx, 'user', [found.user_id]);
    const number = await trx.selectFrom('order_no').selectAll().where('orderno', '=', notice.orderno).executeTakeFirstOrThrow();
    if (await trx.selectFrom('payment').select('id').where('orderno', '=', number.orderno).executeTakeFirst()) return 'already_recorded';
    const order = number.order_main_id === null ? undefined : await trx.selectFrom('order_main').select(['id', 'realamount']).where('id', '=', number.order_main_id).executeTakeFirstOrThrow();
    const payable = order ? order.realamount : number.amount - number.coupon_amount;
    if (notice.amount !== payable) return 'amount_mismatch';
    const receivedAt = new Date().toISOString();
    await trx
      .insertInto('payment')
      .values({ orderno: number.orderno, payway_id: notice.paywayId, provider: notice.provider, trade_no: notice.tradeNo, amount: notice.amount, received_at: receivedAt })
      .execute();
    const payment = { payway_id: notice.paywayId, trade_no: notice.tradeNo, received_at: receivedAt };
    if (order) {
      await trx
        .updateTable('order_main')
        .set({ status: ORDER_STATUS.paid, payway_id: payment.payway_id, payno: payment.trade_no, confirmtime: receivedAt })
        .where('id', '=', order.id)
        .where('status', '=', ORDER_STATUS.unpaid)
        .execute();
      return 'recorded';
    }
    const coupons = await reservedCoupons(trx, number.id);
    // A superseded number gave its coupons back; the order keeps the deduction it was paid with.
    if (number.state === ORDER_NO_STATE.superseded) await takeCouponsAsHeld(trx, number.user_id, coupons);
    await placeOrder(trx, number, { coupons, payment, strictStock: false });
    return 'recorded';
  });
}

/** What is still to be paid of a number, whoever's it is; null for no such number or nothing left to pay. */
export async function openPayable(db: Db, orderno: string): Promise<number | null> {
  const number = await db.selectFrom('order_no').selectAll().where('orderno', '=', orderno).executeTakeFirst();
  if (!number || (await db.selectFrom('payment').select('id').where('orderno', '=', orderno).executeTakeFirst())) return null;
  if (number.order_main_id === null) return number.amount - number.coupon_amount;
  const order = await db.selectFrom('order_main').select(['status', 'realamount']).where('id', '=', number.order_main_id).executeTakeFirstOrThrow();
  return order.status === ORDER_STATUS.unpaid ? order.realamount : null;
}
