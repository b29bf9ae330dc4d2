/*
 * Turns a buyer's cart into an order number with a frozen copy of its lines and prices, which
 * payment and placing later work from. settle runs the whole path in one transaction: lock the
 * cart, price each line again, retire the buyer's open numbers, draw a new one, write the frozen
 * lines. A line that cannot be sold throws, which rolls all of that back, and settle turns the
 * throw into a reply with status 0. The remaining exports let the payment code read a number under
 * lock and find the coupons set aside for it.
 */
import { randomInt } from 'node:crypto';
import type { Insertable } from 'kysely';
import { SETTLE_REFUSAL, type GenOrderNoReply } from '../../../../shared/contract/sales-checkout.js';
import { CART_KIND, ORDER_NO_STATE, type OrderNoLineTable } from '../../db/schema-sales.js';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError } from '../framework/action.js';
import { lockRows } from '../lessons/locks.js';
import type { CartLineRow } from './cart-lines.js';
import { lockCart } from './cart-lines.js';
import { giveBackCoupons, type ChosenCoupon } from './coupons.js';
import { offeredMonths } from './course-plans.js';
import type { Db, Trx } from './db.js';
import { findPlan, isFull, isOnSale, planPrice } from './plans.js';
import { specPrice } from './shop.js';

/** A line that cannot be settled, named for the buyer. */
class SettleRefusal extends Error {
  constructor(
    readonly errorType: (typeof SETTLE_REFUSAL)[keyof typeof SETTLE_REFUSAL],
    readonly lineName: string,
    message: string,
  ) {
    super(message);
  }
}

/** An order number's form: the local date and time to the second ("YYYYMMDDhhmmss"), then the digits, six at least. */
export function orderNumberAt(at: Date, digits: number): string {
  // getMonth() counts from 0, hence the + 1: January is 0 and prints as 01.
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  // padStart only lengthens: 42 becomes 000042, while a seven-digit value would stay whole and
  // make the number longer.
  return `${stamp}${String(digits).padStart(6, '0')}`;
}

/** Today's date and time and six random digits: unique in practice, and not to be guessed from another. */
function newOrderNumber(now = new Date()): string {
  // The upper bound is exclusive, so the draw is 0 to 999999 and the number has 20 characters.
  return orderNumberAt(now, randomInt(1_000_000));
}

/**
 * Leaves out orderno, so that callers cannot pass one: insertOrderNumber draws it itself.
 */
type OrderNumberRow = Omit<Insertable<TenantDatabase['order_no']>, 'orderno'>;

/** Numbers drawn in one second may meet: a number already taken is drawn again, never answered as a fault. */
export async function insertOrderNumber(trx: Trx, row: OrderNumberRow, draw: () => string = newOrderNumber): Promise<{ id: number; orderno: string }> {
  for (let attempt = 1; ; attempt++) {
    // A taken number gives no row instead of an error, so the surrounding transaction stays usable
    // and the loop can draw again.
    const inserted = await trx
      .insertInto('order_no')
      .values({ ...row, orderno: draw() })
      .onConflict((conflict) => conflict.column('orderno').doNothing())
      .returning(['id', 'orderno'])
      .executeTakeFirst();
    if (inserted) return inserted;
    // Checked after the insert, so the twentieth draw still counts. This is a plain Error, which
    // settle passes on rather than answering as a refusal.
    if (attempt === 20) throw new Error('no free order number after 20 draws');
  }
}

/**
 * For goods, price is for one piece and amount covers the quantity; for a course plan the two are
 * equal.
 */
interface PricedLine {
  price: number;
  amount: number;
  couponable: boolean;
}

/** The line as the server prices it now; refused when what it buys can no longer be sold as it is. */
async function priceLine(trx: Trx, line: CartLineRow): Promise<PricedLine> {
  if (line.kind === CART_KIND.goods) {
    const item = await trx.selectFrom('shop_item').select(['id', 'is_active', 'is_price2_active', 'is_coupon_active']).where('id', '=', line.item_id ?? 0).executeTakeFirst();
    const spec = await trx.selectFrom('item_spec').selectAll().where('id', '=', line.spec_id ?? 0).executeTakeFirst();
    // The line holds item and spec ids separately, so the spec must also be shown to belong to the
    // item.
    if (!item || item.is_active !== 1 || !spec || spec.item_id !== item.id) throw new SettleRefusal(SETTLE_REFUSAL.ended, line.item_name, `${line.item_name} is no longer in the shop`);
    // Only compares, taking nothing from stock: with 2 left, a line for 2 passes and one for 3 is
    // refused. Stock is reduced in placeOrder.
    if (line.qty > spec.qty) throw new SettleRefusal(SETTLE_REFUSAL.full, line.item_name, `only ${spec.qty} of ${line.item_name} ${spec.specname} are left`);
    const price = specPrice(item, spec);
    return { price, amount: price * line.qty, couponable: item.is_coupon_active === 1 };
  }
  // An unpriced line has no plan to look up and falls into the refusal below.
  const plan = line.kind === CART_KIND.unpriced ? undefined : await findPlan(trx, line.course_price_id ?? 0);
  if (!plan || !isOnSale(plan)) throw new SettleRefusal(SETTLE_REFUSAL.ended, line.item_name, `${line.item_name} is no longer on sale`);
  if (line.kind === CART_KIND.monthly && !offeredMonths().some((m) => m.month === line.month)) {
    throw new SettleRefusal(SETTLE_REFUSAL.ended, line.item_name, `${line.month} can no longer be bought`);
  }
  // Comes after the sale checks, so a full course that is also off sale is reported as ended.
  if (await isFull(trx, plan)) throw new SettleRefusal(SETTLE_REFUSAL.full, line.item_name, `${line.item_name} is full`);
  const price = planPrice(plan);
  return { price, amount: price, couponable: false };
}

/**
 * Price and amount come from the fresh pricing, since settle does not update them on the line
 * object. The revision does come from the line; unchangedLines later compares it with the cart.
 */
function frozenLine(numberId: number, line: CartLineRow, priced: PricedLine): Insertable<OrderNoLineTable> {
  return {
    order_no_id: numberId,
    cart_id: line.id,
    revision: line.revision,
    kind: line.kind,
    course_id: line.course_id,
    course_price_id: line.course_price_id,
    item_id: line.item_id,
    spec_id: line.spec_id,
    name: line.item_name,
    price: priced.price,
    qty: line.qty,
    amount: priced.amount,
    lesson: line.lesson,
    total_time: line.total_time,
    apply_leave: line.apply_leave,
    month: line.month,
    can_start_date: line.can_start_date,
    is_coupon_active: priced.couponable ? 1 : 0,
  };
}

export async function reservedCoupons(db: Db, numberId: number): Promise<ChosenCoupon[]> {
  const rows = await db.selectFrom('order_no_coupon').select(['coupon_id', 'qty', 'coupon_amount']).where('order_no_id', '=', numberId).orderBy('id').execute();
  return rows.map((row) => ({ couponId: row.coupon_id, qty: row.qty, amount: row.coupon_amount }));
}

/** The buyer's earlier open numbers give way to a new one; coupons set aside for them go back, unless one was paid. */
async function supersedeOpenNumbers(trx: Trx, buyer: number): Promise<void> {
  const open = await trx.selectFrom('order_no').select(['id', 'orderno']).where('user_id', '=', buyer).where('state', '=', ORDER_NO_STATE.open).execute();
  for (const number of open) {
    // A number with a payment is skipped whole: it keeps its state and its coupons.
    const paid = await trx.selectFrom('payment').select('id').where('orderno', '=', number.orderno).executeTakeFirst();
    if (paid) continue;
    await giveBackCoupons(trx, buyer, await reservedCoupons(trx, number.id));
    await trx.updateTable('order_no').set({ state: ORDER_NO_STATE.superseded }).where('id', '=', number.id).execute();
  }
}

/** Prices every line of the buyer's cart again, brings the lines to those prices and freezes them under a new number. */
export async function settle(db: Db, buyer: number): Promise<GenOrderNoReply> {
  // The try stands outside the transaction so that a refusal first leaves it and rolls it back.
  // Price updates already made to earlier lines are undone, and the older numbers stay open.
  try {
    return await db.transaction().execute(async (trx) => {
      await lockCart(trx, buyer);
      const lines = await trx.selectFrom('cart').selectAll().where('user_id', '=', buyer).orderBy('id').execute();
      if (lines.length === 0) throw new SettleRefusal(SETTLE_REFUSAL.other, '', 'the cart is empty');
      const priced: Array<{ line: CartLineRow; priced: PricedLine }> = [];
      for (const line of lines) {
        const now = await priceLine(trx, line);
        if (now.price !== line.price || now.amount !== line.amount) {
          await trx.updateTable('cart').set((eb) => ({ price: now.price, amount: now.amount, revision: eb('revision', '+', 1) })).where('id', '=', line.id).execute();
          // Keeps the object in step with the row. Frozen at 4 while the cart holds 5, the line
          // would count as changed at placing and stay in the cart.
          line.revision += 1;
        }
        priced.push({ line, priced: now });
      }
      // Runs before the insert, so the new number cannot be among those it retires.
      await supersedeOpenNumbers(trx, buyer);
      // With goods for 4500 that allow coupons and a course for 20000, amount is 24500 and
      // coupon_item_amount 4500; fixCoupons works out the deduction from the latter. A null
      // order_main_id means no order is placed yet.
      const { id, orderno } = await insertOrderNumber(trx, {
        user_id: buyer,
        amount: priced.reduce((sum, p) => sum + p.priced.amount, 0),
        coupon_item_amount: priced.filter((p) => p.priced.couponable).reduce((sum, p) => sum + p.priced.amount, 0),
        order_main_id: null,
        created_at: new Date().toISOString(),
      });
      await trx.insertInto('order_no_line').values(priced.map((p) => frozenLine(id, p.line, p.priced))).execute();
      return { status: 1 as const, orderno };
    });
  } catch (error) {
    if (!(error instanceof SettleRefusal)) throw error;
    return { status: 0, orderno: '', error_type: error.errorType, course_name: error.lineName, message: error.message };
  }
}

/** One of the buyer's order numbers, locked for the write; another buyer's number is answered as none. */
export async function lockedNumber(trx: Trx, buyer: number, orderno: string) {
  // Locked before the number is read, so its state and coupon fields are current. recordPayment
  // locks the same user row, which makes the two wait for each other.
  await lockRows(trx, 'user', [buyer]);
  const number = await trx.selectFrom('order_no').selectAll().where('orderno', '=', orderno).where('user_id', '=', buyer).executeTakeFirst();
  if (!number) throw new ActionError(404, 'no_such_order', 'you have no order with this number');
  return number;
}

export type OrderNumber = Awaited<ReturnType<typeof lockedNumber>>;

/**
 * Refuses an empty or blank number with a 400, and returns it trimmed for the lookup.
 */
export function requireOrderNumber(orderno: string): string {
  if (orderno.trim() === '') throw new ActionError(400, 'missing_parameter', 'orderno is required');
  return orderno.trim();
}
