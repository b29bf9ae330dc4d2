/*
 * Takes a buyer from a settled cart to a placed order. genOrderNo settles the cart, getCartAmt
 * shows the figures of an order number, and commitOrder turns that number into an order within one
 * transaction. They share the order_no row: order_main_id is null until the order is placed, and
 * coupons_fixed tells whether the stored coupons or the buyer's present choice count. getCoupon
 * stands beside this path and lists the coupons a student could choose.
 */
import { checkoutContract, type CommitReply, type CouponListReply, type OrderAmountReply } from '../../../../shared/contract/sales-checkout.js';
import type { CouponChoice } from '../../../../shared/contract/sales-params.js';
import { formatCents } from '../../../../shared/money.js';
import { ORDER_NO_STATE, ORDER_STATUS } from '../../db/schema-sales.js';
import { defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { isOwnOrChild, studentUserId } from '../accounts/user-record.js';
import { requireBuyer } from './buyer.js';
import { deduction, readCouponChoice, sameCoupons, usableHoldings } from './coupons.js';
import type { Db } from './db.js';
import { fixCoupons, orderCoupons } from './order-payments.js';
import { lockedNumber, requireOrderNumber, reservedCoupons, settle } from './order-numbers.js';
import { placeOrder, unchangedLines } from './placing.js';
import { orRefused, SaleRefusal } from './refusal.js';
import { ActionError } from '../framework/action.js';

/**
 * The buyer is part of the condition, so a number that belongs to someone else gets the same 404
 * as one that does not exist.
 */
async function buyersNumber(db: Db, buyer: number, orderno: string) {
  const number = await db.selectFrom('order_no').selectAll().where('orderno', '=', requireOrderNumber(orderno)).where('user_id', '=', buyer).executeTakeFirst();
  if (!number) throw new ActionError(404, 'no_such_order', 'you have no order with this number');
  return number;
}

/** The figures of a number: the order's once placed, those of the coupons set aside, or of the choice. */
async function orderAmounts(db: Db, buyer: number, orderno: string, choice: CouponChoice): Promise<OrderAmountReply> {
  const number = await buyersNumber(db, buyer, orderno);
  let couponAmount: number;
  // A placed order is looked at first and its recorded deduction wins; the choice sent along is
  // not compared in this case.
  if (number.order_main_id !== null) {
    couponAmount = (await db.selectFrom('order_main').select('coupon_amount').where('id', '=', number.order_main_id).executeTakeFirstOrThrow()).coupon_amount;
  } else if (number.coupons_fixed === 1) {
    // A figure for another choice would not be what the started payment charges.
    if (!sameCoupons(choice, await reservedCoupons(db, number.id))) {
      throw new SaleRefusal('coupons_fixed', 'a payment was started with other coupons: choose those, or settle again');
    }
    // The stored figure is used rather than worked out again, so a later change of a coupon's
    // value does not alter it.
    couponAmount = number.coupon_amount;
  } else {
    // With goods of 30000 cents, of which 8000 accept coupons, two coupons of 5000 are worth 10000
    // but take off 8000, leaving 22000 payable.
    couponAmount = deduction(await readCouponChoice(db, buyer, choice), number.coupon_item_amount);
  }
  return {
    status: 0,
    amount: formatCents(number.amount),
    coupon_item_amount: formatCents(number.coupon_item_amount),
    coupon_amount: formatCents(couponAmount),
    payable: formatCents(number.amount - couponAmount),
  };
}

/**
 * Places the frozen order once per number. The coupons are those set aside when a payment started, or else
 * the choice, taken now; a line changed or deleted since settling refuses the commit. The order is paid only
 * when a verified payment of the number is recorded, whatever `type` says.
 */
export function commitOrder(db: Db, buyer: number, orderno: string, choice: CouponChoice): Promise<CommitReply> {
  // A refusal thrown inside the callback rolls the transaction back, so nothing written before it
  // remains. orRefused therefore has to stay outside the transaction: handled inside, the refusal
  // would no longer reach it.
  return orRefused(() =>
    db.transaction().execute(async (trx) => {
      const number = await lockedNumber(trx, buyer, requireOrderNumber(orderno));
      // A repeated commit answers with the order already placed instead of making another. This
      // comes before the checks below, so the state of the number or cart cannot turn a repeat
      // into a refusal.
      if (number.order_main_id !== null) {
        const order = await trx.selectFrom('order_main').select(['id', 'status']).where('id', '=', number.order_main_id).executeTakeFirstOrThrow();
        if (!sameCoupons(choice, await orderCoupons(trx, order.id))) throw new SaleRefusal('coupon_mismatch', 'this order was placed with other coupons');
        // A paid order is reported as 2, and an order in any other status as 1.
        return { status: 0 as const, order_id: order.id, order_status: order.status === ORDER_STATUS.paid ? (2 as const) : (1 as const) };
      }
      if (number.state === ORDER_NO_STATE.superseded) throw new SaleRefusal('superseded', 'this order number was replaced by a newer one: settle again');
      // The order is placed whole or not at all: if two of three frozen lines are unchanged, the
      // sizes differ and the commit is refused.
      const { lines, unchanged } = await unchangedLines(trx, number.id, buyer);
      if (unchanged.size !== lines.length) throw new SaleRefusal('cart_changed', 'the cart changed after settling: settle again');
      // This must precede placeOrder, which works on the number and coupons returned here rather
      // than on the row read above.
      const fixed = await fixCoupons(trx, number, choice);
      // A payment may already be recorded when the commit arrives. It is then handed to placeOrder
      // and the reply says 2; without one, placeOrder gets null and the reply says 1.
      const payment = await trx.selectFrom('payment').select(['payway_id', 'trade_no', 'received_at']).where('orderno', '=', number.orderno).executeTakeFirst();
      const orderId = await placeOrder(trx, fixed.number, { coupons: fixed.coupons, payment: payment ?? null, strictStock: true });
      return { status: 0 as const, order_id: orderId, order_status: payment ? (2 as const) : (1 as const) };
    }),
  );
}

export const genOrderNo = defineAction(checkoutContract.cart.genorderno, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) => settle(db, requireBuyer(session, params.user_id)),
});

export const getCartAmt = defineAction(checkoutContract.cart.get_cart_amt, {
  access: EVERY_ROLE,
  // The figures can be refused too, for a choice that differs from the fixed coupons or that
  // readCouponChoice rejects, hence orRefused here as well.
  handle: ({ db, session, params }) => orRefused(() => orderAmounts(db, requireBuyer(session, params.user_id), params.orderno, params.coupon)),
});

export const getCoupon = defineAction(checkoutContract.cart.get_coupon, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<CouponListReply> {
    const userId = await studentUserId(db, params.student_id);
    // An unknown student, one the session may not act for and one without usable coupons all get
    // the same status 0, so the reply does not tell them apart.
    if (userId === null || !(await isOwnOrChild(db, session, userId))) return { status: 0 };
    const holdings = await usableHoldings(db, userId);
    if (holdings.length === 0) return { status: 0 };
    // Here check is how many of the coupon are chosen, and it starts at 0. The same field comes
    // back in the coupon choice, where entries left at 0 are ignored.
    return {
      status: 1,
      coupon_list: holdings.map((c) => ({ uid: c.id, coupon_name: c.coupon_name, coupon_amount: formatCents(c.coupon_amount), qty: c.qty, check: 0 as const })),
    };
  },
});

export const commitOrderAction = defineAction(checkoutContract.cart.commit_order, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) => commitOrder(db, requireBuyer(session, params.user_id), params.orderno, params.coupon),
});

export const checkoutActions = [genOrderNo, getCartAmt, getCoupon, commitOrderAction];
