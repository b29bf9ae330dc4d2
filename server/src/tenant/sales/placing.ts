/*
 * Turns the lines frozen under an order number into an order, inside the transaction its caller
 * opened. placeOrder takes names, prices and amounts from the frozen rows and computes no price
 * anew. It compares each frozen line with the cart by revision: lines still equal bring their side
 * choices along and then leave the cart, while changed ones are ordered as frozen and stay in the
 * cart. The last step links the number to its order, after which payment reads the amount from the
 * order.
 */
import { sql } from 'kysely';
import { CART_KIND, ORDER_LINE_TYPE, ORDER_NO_STATE, ORDER_STATUS } from '../../db/schema-sales.js';
import type { ChosenCoupon } from './coupons.js';
import type { Trx } from './db.js';
import type { OrderNumber } from './order-numbers.js';
import { SaleRefusal } from './refusal.js';
import { takeFromStock } from './stock.js';

type FrozenLine = Awaited<ReturnType<typeof frozenLines>>[number];

/**
 * The joins are left joins because a goods line has no course and a course line no item; inner
 * joins would drop lines from the order. The joined columns (code, school, images, spec name) are
 * as they stand now, not frozen.
 */
function frozenLines(trx: Trx, numberId: number) {
  return trx
    .selectFrom('order_no_line')
    .leftJoin('course', 'course.id', 'order_no_line.course_id')
    .leftJoin('shop_item', 'shop_item.id', 'order_no_line.item_id')
    .leftJoin('item_spec', 'item_spec.id', 'order_no_line.spec_id')
    .selectAll('order_no_line')
    .select(['course.code', 'course.path as course_path', 'course.school_id', 'shop_item.main_img', 'item_spec.specname'])
    .where('order_no_line.order_no_id', '=', numberId)
    .orderBy('order_no_line.id')
    .execute();
}

/** The frozen lines whose cart line is still as it was when the number was made. */
export async function unchangedLines(trx: Trx, numberId: number, buyer: number): Promise<{ lines: FrozenLine[]; unchanged: Set<number> }> {
  const lines = await frozenLines(trx, numberId);
  const cart = await trx.selectFrom('cart').select(['id', 'revision']).where('user_id', '=', buyer).execute();
  // A line frozen at revision 4 is unchanged only while the cart still holds 4. One that has left
  // the cart gives undefined, which equals no revision.
  const revisions = new Map(cart.map((line) => [line.id, line.revision]));
  return { lines, unchanged: new Set(lines.filter((line) => revisions.get(line.cart_id) === line.revision).map((line) => line.cart_id)) };
}

/**
 * Kinds other than goods and private, monthly and package among them, count as class courses.
 */
function lineType(kind: number): number {
  if (kind === CART_KIND.goods) return ORDER_LINE_TYPE.goods;
  return kind === CART_KIND.private ? ORDER_LINE_TYPE.privateCourse : ORDER_LINE_TYPE.classCourse;
}

/** The order line's type and fee type for what a cart line of the kind holds. */
export function orderLineKind(kind: number): { type: number; fee_type: number } {
  return { type: lineType(kind), fee_type: kind === CART_KIND.monthly ? 1 : 0 };
}

/** Goods leave the stock when placed; a paid order takes what is left rather than be refused. */
async function takeStock(trx: Trx, line: FrozenLine, strict: boolean): Promise<void> {
  // Course lines carry no spec and touch no stock.
  if (line.spec_id === null) return;
  if (!strict) {
    // Works on the row's current quantity in a single statement: 3 ordered with 5 left leaves 2,
    // with 2 left leaves 0, never a negative number.
    await trx
      .updateTable('item_spec')
      .set({ qty: sql<number>`case when qty >= ${line.qty} then qty - ${line.qty} else 0 end` })
      .where('id', '=', line.spec_id)
      .execute();
    return;
  }
  // The order head is already written here, so callers must let this error end the transaction.
  if (!(await takeFromStock(trx, line.spec_id, line.qty))) throw new SaleRefusal('out_of_stock', `${line.name} ${line.specname ?? ''} is out of stock; settle again`);
}

/** Copies what the buyer chose with a cart line (lessons, classmates, expected times) to the order line. */
async function copySideRows(trx: Trx, cartId: number, detailId: number): Promise<void> {
  const lessons = await trx.selectFrom('cart_schedule').select(['course_schedule_rule_id', 'schedule_id']).where('cart_id', '=', cartId).orderBy('id').execute();
  // The spread works because both tables use the same column names; the two copies below rename
  // theirs. Each insert is skipped when there are no rows, as an insert needs at least one.
  if (lessons.length) await trx.insertInto('order_detail_schedule').values(lessons.map((l) => ({ ...l, order_detail_id: detailId }))).execute();
  const couples = await trx.selectFrom('cart_course_couple').select(['couple_user_id', 'name', 'tel']).where('cart_id', '=', cartId).orderBy('id').execute();
  if (couples.length) await trx.insertInto('order_couple').values(couples.map((c) => ({ order_detail_id: detailId, user_id: c.couple_user_id, name: c.name, tel: c.tel }))).execute();
  const times = await trx.selectFrom('cart_schedule_exp').select(['school_id', 'school_name', 'every_week', 'start_time']).where('cart_id', '=', cartId).orderBy('id').execute();
  if (times.length) {
    await trx
      .insertInto('order_schedule_exp')
      .values(times.map((t) => ({ order_detail_id: detailId, school_id: t.school_id, schoolname: t.school_name, weekday: t.every_week, start_time: t.start_time })))
      .execute();
  }
}

/**
 * The coupons are only recorded with the order; taking them from the buyer's holding is the
 * caller's part.
 */
export interface Placement {
  coupons: readonly ChosenCoupon[];
  /** A verified payment of the number: the order is placed paid. */
  payment: { payway_id: number; trade_no: string; received_at: string } | null;
  /** A commit refuses goods out of stock; a paid order is placed all the same. */
  strictStock: boolean;
}

/**
 * Places the order frozen under the number: the head with the buyer and the amounts, one order line per
 * frozen line with what was chosen with it, the coupons used; the cart lines still as frozen leave the cart.
 */
export async function placeOrder(trx: Trx, number: OrderNumber, placement: Placement): Promise<number> {
  const { lines, unchanged } = await unchangedLines(trx, number.id, number.user_id);
  // A left join, so a buyer without a student row can still order, with student_id null.
  const buyer = await trx
    .selectFrom('user')
    .leftJoin('student', 'student.user_id', 'user.id')
    .select(['user.username', 'user.mobile', 'student.id as student_id'])
    .where('user.id', '=', number.user_id)
    .executeTakeFirstOrThrow();
  // Read from the number passed in, so after fixCoupons callers must pass on the number it
  // returns. An amount of 24500 with 500 in coupons gives a realamount of 24000.
  const couponAmount = number.coupon_amount;
  const now = new Date().toISOString();
  // The head goes in first because the order lines and coupons need its id. Its school is that of
  // the first line that has one, and the joined names are cut to 200 characters.
  const { id: orderId } = await trx
    .insertInto('order_main')
    .values({
      orderno: number.orderno,
      user_id: number.user_id,
      student_id: buyer.student_id,
      username: buyer.username,
      mobile: buyer.mobile,
      commodity_name: lines.map((line) => line.name).join(', ').slice(0, 200),
      amount: number.amount,
      coupon_amount: couponAmount,
      realamount: number.amount - couponAmount,
      status: placement.payment ? ORDER_STATUS.paid : ORDER_STATUS.unpaid,
      payway_id: placement.payment?.payway_id ?? null,
      payno: placement.payment?.trade_no ?? '',
      school_id: lines.find((line) => line.school_id !== null)?.school_id ?? null,
      createtime: now,
      confirmtime: placement.payment?.received_at ?? null,
      confirmby: null,
      voidtime: null,
      voidby: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const line of lines) {
    await takeStock(trx, line, placement.strictStock);
    // A month of "2031-04" gives 2031 and 4; a line without a month gets 0 and 0.
    const [year, month] = line.month ? line.month.split('-').map(Number) : [0, 0];
    const { id: detailId } = await trx
      .insertInto('order_detail')
      .values({
        order_main_id: orderId,
        ...orderLineKind(line.kind),
        course_id: line.course_id,
        course_price_id: line.course_price_id,
        item_id: line.item_id,
        spec_id: line.spec_id,
        item_name: line.name,
        code: line.code ?? '',
        amount: line.amount,
        price: line.price,
        qty: line.qty,
        image: line.main_img ?? line.course_path ?? '',
        lesson: line.lesson,
        total_minutes: line.total_time,
        apply_leave: line.apply_leave,
        user_id: number.user_id,
        student_id: buyer.student_id,
        can_start_date: line.can_start_date,
        course_year: year,
        course_month: month,
        is_coupon_active: line.is_coupon_active,
        confirmby: null,
        confirmtime: null,
        cancelby: null,
        canceltime: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (line.spec_id !== null) await trx.insertInto('order_item_spec').values({ order_detail_id: detailId, spec_id: line.spec_id, specname: line.specname ?? '' }).execute();
    // Side choices are read from the live cart, so they are copied only for an unchanged line;
    // those of a changed line may no longer fit what was frozen. This has to happen before the
    // cart lines are deleted below.
    if (unchanged.has(line.cart_id)) await copySideRows(trx, line.cart_id, detailId);
  }
  if (placement.coupons.length) {
    await trx
      .insertInto('order_coupon')
      .values(placement.coupons.map((c) => ({ order_main_id: orderId, coupon_id: c.couponId, qty: c.qty, coupon_amount: c.amount })))
      .execute();
  }
  // Skipped for an empty set, which would leave the "in" list without values.
  if (unchanged.size) await trx.deleteFrom('cart').where('id', 'in', [...unchanged]).execute();
  // Once it leaves the open state, a later settle no longer supersedes this number or gives its
  // coupons back.
  await trx.updateTable('order_no').set({ state: ORDER_NO_STATE.placed, order_main_id: orderId }).where('id', '=', number.id).execute();
  return orderId;
}
