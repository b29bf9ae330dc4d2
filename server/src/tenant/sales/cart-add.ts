/*
 * Puts a course plan or a shop item into the buyer's cart as a new line. A handler settles the
 * buyer with requireBuyer, then an add function opens a transaction, takes the cart lock, checks
 * the purchase against the database and inserts the line. Plan lines share sellablePlan for the
 * checks and planLine for the common columns, while goods go through goodsChoice. Side rows such
 * as schedules, classmates and expected times need the line's id, so they are written after the
 * insert, in the same transaction.
 */
import { cartContract, MAX_LINE_QTY, type CartWriteReply } from '../../../../shared/contract/sales-cart.js';
import { inTransaction } from '../../db/transaction.js';
import { CART_KIND, type CartKind } from '../../db/schema-sales.js';
import { defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { requireBuyer } from './buyer.js';
import { insertLine, lockCart } from './cart-lines.js';
import { readClassmates, readExpectedTimes, writeClassmates, writeExpectedTimes, type Classmate, type ExpectedTime } from './classmates.js';
import { offeredMonths } from './course-plans.js';
import type { Db, Trx } from './db.js';
import { defaultLineSchedule, requireStartDay } from './lesson-choice.js';
import { findPlan, isFull, isOnSale, planKind, planPrice, type Plan } from './plans.js';
import { orRefused, SaleRefusal } from './refusal.js';
import { specPrice } from './shop.js';

/**
 * Words for the refusal in sellablePlan, phrased to follow "a". The Record over CartKind makes the
 * compiler ask for an entry when a kind is added.
 */
const KIND_NAMES: Record<CartKind, string> = { 0: 'line', 1: 'lesson package', 2: 'monthly plan', 3: 'private course plan', 4: 'goods item' };

/** A plan that can go into a cart as a line of this kind: on sale, of that kind, its class not full. */
async function sellablePlan(db: Db, planId: number, kind: CartKind): Promise<Plan> {
  // The order of the checks decides which refusal the buyer sees: a plan of the wrong kind that is
  // also off sale is reported as the wrong kind. Callers pass their transaction as `db`, so these
  // reads happen under the cart lock.
  const plan = await findPlan(db, requireId('course_price_id', planId));
  if (!plan) throw new SaleRefusal('no_such_plan', 'there is no such price plan');
  if (planKind(plan) !== kind) throw new SaleRefusal('wrong_plan_kind', `this plan is a ${KIND_NAMES[planKind(plan)]}, not a ${KIND_NAMES[kind]}`);
  if (!isOnSale(plan)) throw new SaleRefusal('not_on_sale', `${plan.name_cn} is no longer on sale`);
  if (await isFull(db, plan)) throw new SaleRefusal('course_full', `${plan.name_cn} is full`);
  return plan;
}

/**
 * Columns shared by the three plan kinds; callers spread it and add or override their own. A plan
 * line has a quantity of 1, so amount equals price: a plan at 12000 cents gives price 12000 and
 * amount 12000. Name and price are copied into the line.
 */
function planLine(buyer: number, plan: Plan, kind: CartKind) {
  const price = planPrice(plan);
  return {
    user_id: buyer,
    kind,
    course_id: plan.course_id,
    course_price_id: plan.id,
    item_id: null,
    spec_id: null,
    item_name: plan.name_cn,
    qty: 1,
    price,
    amount: price,
    apply_leave: plan.apply_leave,
  };
}

/**
 * The start day is checked against the plan before anything is written, and the value
 * requireStartDay returns is used for both the line and its default schedule. The line's lesson
 * count comes from the plan, and chooseLessons later uses it as the upper limit.
 */
export function addPackage(db: Db, buyer: number, planId: number, startDay: string): Promise<number> {
  return inTransaction(db, async (trx) => {
    await lockCart(trx, buyer);
    const plan = await sellablePlan(trx, planId, CART_KIND.package);
    const day = requireStartDay(startDay, plan);
    const id = await insertLine(trx, { ...planLine(buyer, plan, CART_KIND.package), lesson: plan.lesson, can_start_date: day });
    await defaultLineSchedule(trx, id, { kind: CART_KIND.package, course_id: plan.course_id, month: '', can_start_date: day, lesson: plan.lesson });
    return id;
  });
}

/**
 * A monthly line's lesson count isn't known from the plan. The line is inserted first,
 * defaultLineSchedule then returns the number of lessons, and the update stores it: if it returns
 * 8, the cart row ends with lesson 8. The month is also appended to the item name, so two months
 * of one plan can be told apart.
 */
export function addMonth(db: Db, buyer: number, planId: number, month: string): Promise<number> {
  return inTransaction(db, async (trx) => {
    await lockCart(trx, buyer);
    const plan = await sellablePlan(trx, planId, CART_KIND.monthly);
    if (!offeredMonths().some((offered) => offered.month === month)) throw new SaleRefusal('month_not_offered', 'choose one of the months offered');
    const id = await insertLine(trx, { ...planLine(buyer, plan, CART_KIND.monthly), item_name: `${plan.name_cn} ${month}`, month });
    const lessons = await defaultLineSchedule(trx, id, { kind: CART_KIND.monthly, course_id: plan.course_id, month, can_start_date: '', lesson: 0 });
    await trx.updateTable('cart').set({ lesson: lessons }).where('id', '=', id).execute();
    return id;
  });
}

export interface PrivatePurchase {
  classmates: ReadonlyArray<{ id: number }>;
  /**
   * Taken from the second parameter of readExpectedTimes, so the two types can't drift apart.
   */
  times: Parameters<typeof readExpectedTimes>[1];
}

/**
 * Classmates and times are read and checked before the insert, then written once the line's id
 * exists. The plan's limits on people and its total minutes are copied into the line;
 * updateCartCouple falls back on that copied maximum when the plan can't be found.
 */
export function addPrivate(db: Db, buyer: number, planId: number, purchase: PrivatePurchase): Promise<number> {
  return inTransaction(db, async (trx) => {
    await lockCart(trx, buyer);
    const plan = await sellablePlan(trx, planId, CART_KIND.private);
    const classmates: Classmate[] = await readClassmates(trx, buyer, purchase.classmates, plan.ppl_max);
    const times: ExpectedTime[] = await readExpectedTimes(trx, purchase.times);
    const id = await insertLine(trx, { ...planLine(buyer, plan, CART_KIND.private), total_time: plan.total_minutes, ppl_min: plan.ppl_min, ppl_max: plan.ppl_max });
    await writeClassmates(trx, id, buyer, classmates);
    await writeExpectedTimes(trx, id, times);
    return id;
  });
}

/** A specification of the item, with its unit price and a quantity from 1 to its stock. */
export async function goodsChoice(db: Db | Trx, itemId: number, specId: number, qty: number) {
  const item = await db
    .selectFrom('shop_item')
    .select(['id', 'name1', 'is_price2_active'])
    .where('id', '=', requireId('item_id', itemId))
    .where('is_active', '=', 1)
    .executeTakeFirst();
  if (!item) throw new SaleRefusal('not_on_sale', 'this item is no longer in the shop');
  const spec = await db.selectFrom('item_spec').selectAll().where('id', '=', requireId('spec_id', specId)).executeTakeFirst();
  // A specification id is valid across items, so its owner has to be compared; otherwise one item
  // could be bought at another's specification price.
  if (!spec || spec.item_id !== item.id) throw new SaleRefusal('spec_of_another_item', 'choose one of this item\'s specifications');
  if (qty < 1) throw new SaleRefusal('bad_quantity', 'the quantity must be at least 1');
  // The smaller of stock and MAX_LINE_QTY is the ceiling. With 3 in stock and a larger line limit,
  // asking for 5 is refused with "only 3 of ..."; with stock 0 the message says out of stock
  // instead.
  if (qty > Math.min(spec.qty, MAX_LINE_QTY)) throw new SaleRefusal('out_of_stock', spec.qty === 0 ? `${spec.specname} is out of stock` : `only ${Math.min(spec.qty, MAX_LINE_QTY)} of ${spec.specname} can be bought`);
  const price = specPrice(item, spec);
  return { item, spec, price, amount: price * qty };
}

export function addGoods(db: Db, buyer: number, itemId: number, specId: number, qty: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    await lockCart(trx, buyer);
    const { item, spec, price, amount } = await goodsChoice(trx, itemId, specId, qty);
    return insertLine(trx, {
      user_id: buyer,
      kind: CART_KIND.goods,
      course_id: null,
      course_price_id: null,
      item_id: item.id,
      spec_id: spec.id,
      item_name: item.name1,
      qty,
      price,
      amount,
    });
  });
}

/**
 * Drops the new line's id, which the reply doesn't carry, and answers status 0 once the write has
 * finished. A rejected write rejects here too, so the refusal still reaches orRefused.
 */
const added = async (write: Promise<number>): Promise<CartWriteReply> => {
  await write;
  return { status: 0 };
};

export const courseAddToCart = defineAction(cartContract.cart.course_add_to_cart, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) => orRefused(() => added(addPackage(db, requireBuyer(session, params.user_id), params.course_price_id, params.can_start_date))),
});

export const courseAddToCartByMonth = defineAction(cartContract.cart.course_add_to_cart_bymonth, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) => orRefused(() => added(addMonth(db, requireBuyer(session, params.user_id), params.course_price_id, params.month))),
});

export const ownCourseAddToCart = defineAction(cartContract.cart.own_course_add_to_cart, {
  access: EVERY_ROLE,
  // No user id is passed to requireBuyer here, so its default of 0 skips the comparison and the
  // buyer comes from the session alone.
  handle: ({ db, session, params }) =>
    orRefused(() =>
      added(addPrivate(db, requireBuyer(session), params.course_price_detail.uid, { classmates: params.couple_list, times: params.schedule_exp_list })),
    ),
});

export const addToCart = defineAction(cartContract.cart.addtocart, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) => orRefused(() => added(addGoods(db, requireBuyer(session, params.user_id), params.item_id, params.spec_id, params.qty))),
});

export const cartAddActions = [courseAddToCart, courseAddToCartByMonth, ownCourseAddToCart, addToCart];
