import type { Insertable, Kysely } from 'kysely';
import { ORDER_LINE_TYPE, ORDER_STATUS, type OrderDetailTable } from '../db/schema-sales.js';
import type { TenantDatabase } from '../db/schema.js';
import { dayOf } from '../../../shared/days.js';
import { readClassmates, readExpectedTimes } from '../tenant/sales/classmates.js';
import { findPlan, planKind, planPrice } from '../tenant/sales/plans.js';
import { orderNumberAt } from '../tenant/sales/order-numbers.js';
import { orderLineKind } from '../tenant/sales/placing.js';
import { specPrice } from '../tenant/sales/shop.js';
import { takeFromStock } from '../tenant/sales/stock.js';

type Db = Kysely<TenantDatabase>;

/*
 * Placed orders for the demo and the benchmarks, written in the shapes the checkout places them: a head with
 * the buyer's name and phone, the amounts and the school of its courses, one line per thing bought with what
 * was chosen with it (specifications, classmates, expected weekly times). Amounts are cents.
 */

/** A course bought by its price plan: a package from a start day, a month ("YYYY-MM"), or private minutes. */
export interface PlanPurchase {
  plan: number;
  startDay?: string;
  month?: string;
  /** Private courses: the user ids of the students who take the lessons with the buyer. */
  classmates?: readonly number[];
  /** Private courses: the expected weekly times, as the app sends them (weekday 0 Sunday). */
  times?: ReadonlyArray<{ school_id: 'all' | number; every_week: number; start_time: string }>;
}

/** Goods bought by their specification; `specnames` are the chosen details as shown, the specification's name when left out. */
export interface GoodsPurchase {
  spec: number;
  qty: number;
  specnames?: readonly string[];
}

export type Purchase = PlanPurchase | GoodsPurchase;

export interface SeedOrder {
  buyer: number;
  createdAt: Date;
  lines: readonly Purchase[];
  coupon_amount?: number;
  /** Paid orders: the offline payment as an administrator confirmed it. */
  paid?: { payway_id: number; payno: string; by: number; at: Date };
  /** Cancelled orders: who cancelled it, and when. */
  cancelled?: { by: number; at: Date };
}

type LineValues = Omit<Insertable<OrderDetailTable>, 'order_main_id' | 'user_id' | 'student_id'>;

interface PricedPurchase {
  line: LineValues;
  schoolId: number | null;
  specnames: Array<{ spec_id: number | null; specname: string }>;
  purchase: Purchase;
}

async function pricePlan(db: Db, purchase: PlanPurchase): Promise<PricedPurchase> {
  const plan = await findPlan(db, purchase.plan);
  if (!plan) throw new Error(`no price plan ${purchase.plan}`);
  const price = planPrice(plan);
  const [year, month] = purchase.month ? purchase.month.split('-').map(Number) : [0, 0];
  return {
    line: {
      ...orderLineKind(planKind(plan)),
      course_id: plan.course_id,
      course_price_id: plan.id,
      item_id: null,
      spec_id: null,
      item_name: plan.name_cn,
      code: plan.code,
      amount: price,
      price,
      qty: 1,
      image: plan.path,
      lesson: plan.lesson,
      total_minutes: plan.total_minutes,
      apply_leave: plan.apply_leave,
      can_start_date: purchase.startDay ?? '',
      course_year: year,
      course_month: month,
      is_coupon_active: 0,
      confirmby: null,
      confirmtime: null,
      cancelby: null,
      canceltime: null,
    },
    schoolId: plan.school_id,
    specnames: [],
    purchase,
  };
}

async function priceGoods(db: Db, purchase: GoodsPurchase): Promise<PricedPurchase> {
  const spec = await db
    .selectFrom('item_spec')
    .innerJoin('shop_item', 'shop_item.id', 'item_spec.item_id')
    .select(['item_spec.id', 'item_spec.item_id', 'item_spec.specname', 'item_spec.price', 'item_spec.promote_price', 'shop_item.name1', 'shop_item.main_img', 'shop_item.is_price2_active', 'shop_item.is_coupon_active'])
    .where('item_spec.id', '=', purchase.spec)
    .executeTakeFirstOrThrow();
  const price = specPrice(spec, spec);
  return {
    line: {
      type: ORDER_LINE_TYPE.goods,
      fee_type: 0,
      course_id: null,
      course_price_id: null,
      item_id: spec.item_id,
      spec_id: spec.id,
      item_name: spec.name1,
      code: '',
      amount: price * purchase.qty,
      price,
      qty: purchase.qty,
      image: spec.main_img,
      lesson: 0,
      total_minutes: 0,
      apply_leave: 0,
      can_start_date: '',
      course_year: 0,
      course_month: 0,
      is_coupon_active: spec.is_coupon_active,
      confirmby: null,
      confirmtime: null,
      cancelby: null,
      canceltime: null,
    },
    schoolId: null,
    specnames: (purchase.specnames ?? [spec.specname]).map((specname, i) => ({ spec_id: i === 0 ? spec.id : null, specname })),
    purchase,
  };
}

function isGoods(purchase: Purchase): purchase is GoodsPurchase {
  return 'spec' in purchase;
}

function stateOf(order: SeedOrder): number {
  if (order.cancelled) return ORDER_STATUS.cancelled;
  return order.paid ? ORDER_STATUS.paid : ORDER_STATUS.unpaid;
}

/** Seeded orders number their digits in turn, so that each number is unique within the seeding. */
let serial = 0;

/**
 * Places one order as the checkout would have, its goods taken from the stock, then as staff moved it (paid, or
 * cancelled and its goods given back); answers its id and line ids.
 */
export async function placeSeedOrder(db: Db, order: SeedOrder): Promise<{ orderId: number; lineIds: number[] }> {
  const priced = await Promise.all(order.lines.map((purchase) => (isGoods(purchase) ? priceGoods(db, purchase) : pricePlan(db, purchase))));
  const buyer = await db
    .selectFrom('user')
    .leftJoin('student', 'student.user_id', 'user.id')
    .select(['user.username', 'user.mobile', 'student.id as student_id'])
    .where('user.id', '=', order.buyer)
    .executeTakeFirstOrThrow();
  const amount = priced.reduce((sum, p) => sum + (p.line.amount ?? 0), 0);
  const couponAmount = order.coupon_amount ?? 0;
  const { id: orderId } = await db
    .insertInto('order_main')
    .values({
      orderno: orderNumberAt(order.createdAt, ++serial),
      user_id: order.buyer,
      student_id: buyer.student_id,
      username: buyer.username,
      mobile: buyer.mobile,
      commodity_name: priced.map((p) => p.line.item_name).join(', ').slice(0, 200),
      amount,
      coupon_amount: couponAmount,
      realamount: amount - couponAmount,
      status: stateOf(order),
      payway_id: order.paid?.payway_id ?? null,
      payno: order.paid?.payno ?? '',
      school_id: priced.find((p) => p.schoolId !== null)?.schoolId ?? null,
      createtime: order.createdAt.toISOString(),
      confirmtime: order.paid?.at.toISOString() ?? null,
      confirmby: order.paid?.by ?? null,
      voidtime: order.cancelled?.at.toISOString() ?? null,
      voidby: order.cancelled?.by ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const lineIds: number[] = [];
  for (const { line, specnames, purchase } of priced) {
    const { id: detailId } = await db
      .insertInto('order_detail')
      .values({ ...line, order_main_id: orderId, user_id: order.buyer, student_id: buyer.student_id })
      .returning('id')
      .executeTakeFirstOrThrow();
    lineIds.push(detailId);
    if (specnames.length) await db.insertInto('order_item_spec').values(specnames.map((s) => ({ ...s, order_detail_id: detailId }))).execute();
    if (isGoods(purchase)) {
      // Goods leave the stock when their order is placed, and come back when it is cancelled.
      const taken = order.cancelled || (await takeFromStock(db, purchase.spec, purchase.qty));
      if (!taken) throw new Error(`specification ${purchase.spec} has fewer than ${purchase.qty} in stock`);
      continue;
    }
    await insertChoices(db, detailId, order.buyer, purchase);
  }
  return { orderId, lineIds };
}

/** The classmates and expected weekly times chosen with a private course, read as the cart reads them. */
async function insertChoices(db: Db, detailId: number, buyer: number, purchase: PlanPurchase): Promise<void> {
  const classmates = await readClassmates(db, buyer, (purchase.classmates ?? []).map((id) => ({ id })), 0);
  if (classmates.length) {
    await db.insertInto('order_couple').values(classmates.map((c) => ({ order_detail_id: detailId, user_id: c.userId, name: c.name, tel: c.tel }))).execute();
  }
  const times = await readExpectedTimes(db, purchase.times ?? []);
  if (times.length) {
    await db
      .insertInto('order_schedule_exp')
      .values(times.map((t) => ({ order_detail_id: detailId, school_id: t.schoolId, schoolname: t.schoolName, weekday: t.everyWeek, start_time: t.startTime })))
      .execute();
  }
}

/** Rows per INSERT: well under every database's limit of bound values in one statement. */
const CHUNK = 200;

export interface GeneratedOrders {
  count: number;
  /** Buyers in turn. */
  buyers: readonly number[];
  /** The course every order buys. */
  plan: number;
  /** The newest order's time; each further one a minute older. */
  newest: Date;
}

/**
 * Adds many orders at once for the benchmarks, in chunked inserts: one course line each, the buyers in turn
 * and the states in turn (unpaid, paid, cancelled), so that every list of the order centre has them.
 */
export async function addGeneratedOrders(db: Db, { count, buyers, plan, newest }: GeneratedOrders): Promise<void> {
  const { line, schoolId } = await pricePlan(db, { plan, startDay: dayOf(newest) });
  const people = await db
    .selectFrom('user')
    .leftJoin('student', 'student.user_id', 'user.id')
    .select(['user.id', 'user.username', 'user.mobile', 'student.id as student_id'])
    .where('user.id', 'in', [...buyers])
    .execute();
  const byId = new Map(people.map((p) => [p.id, p]));
  const states = [ORDER_STATUS.unpaid, ORDER_STATUS.paid, ORDER_STATUS.cancelled];
  for (let start = 0; start < count; start += CHUNK) {
    const heads = Array.from({ length: Math.min(CHUNK, count - start) }, (_, k) => {
      const i = start + k;
      const buyer = byId.get(buyers[i % buyers.length])!;
      const at = new Date(newest.getTime() - i * 60_000);
      const status = states[i % states.length];
      return {
        orderno: orderNumberAt(at, ++serial),
        user_id: buyer.id,
        student_id: buyer.student_id,
        username: buyer.username,
        mobile: buyer.mobile,
        commodity_name: line.item_name,
        amount: line.amount ?? 0,
        coupon_amount: 0,
        realamount: line.amount ?? 0,
        status,
        payway_id: null,
        payno: '',
        school_id: schoolId,
        createtime: at.toISOString(),
        confirmtime: status === ORDER_STATUS.paid ? at.toISOString() : null,
        confirmby: null,
        voidtime: status === ORDER_STATUS.cancelled ? at.toISOString() : null,
        voidby: null,
      };
    });
    // Rows come back from a many-row insert in no promised order: each is matched by its number.
    const placed = await db.insertInto('order_main').values(heads).returning(['id', 'orderno']).execute();
    const byNumber = new Map(heads.map((head) => [head.orderno, head]));
    await db
      .insertInto('order_detail')
      .values(placed.map(({ id, orderno }) => ({ ...line, order_main_id: id, user_id: byNumber.get(orderno)!.user_id, student_id: byNumber.get(orderno)!.student_id })))
      .execute();
  }
}

async function planOf(db: Db, code: string, feeType: 0 | 1): Promise<number> {
  const plan = await db
    .selectFrom('course_price')
    .innerJoin('course', 'course.id', 'course_price.course_id')
    .select('course_price.id')
    .where('course.code', '=', code)
    .where('course_price.fee_type', '=', feeType)
    .orderBy('course_price.disporder')
    .executeTakeFirstOrThrow();
  return plan.id;
}

async function specOf(db: Db, item: string, specname: string): Promise<number> {
  const spec = await db
    .selectFrom('item_spec')
    .innerJoin('shop_item', 'shop_item.id', 'item_spec.item_id')
    .select('item_spec.id')
    .where('shop_item.name1', '=', item)
    .where('item_spec.specname', '=', specname)
    .executeTakeFirstOrThrow();
  return spec.id;
}

/**
 * The demo's orders, for the order centre's roads: unpaid offline orders at both schools (one with a course
 * and a bag of two chosen details), paid orders of Amy's whose package, month and private-course lines wait
 * for review, and a cancelled order; the buyers are Amy and Ben, Mrs Wong's children, and Carl. The class
 * courses waiting for review are ones Amy holds no places in, so that their lessons can be offered to her;
 * the month is the one a week ahead, whose coming lessons exist. Runs inside the demo seed's transaction,
 * after the buying road's seed.
 */
export async function seedOrders(db: Db, now: Date = new Date()): Promise<void> {
  const users = new Map((await db.selectFrom('user').select(['id', 'username']).execute()).map((u) => [u.username, u.id]));
  const user = (username: string) => users.get(username)!;
  const central = await db.selectFrom('school').select('id').orderBy('id').executeTakeFirstOrThrow();
  const transfer = await db.selectFrom('payway').select('id').where('name_en', '=', 'Bank transfer').executeTakeFirstOrThrow();
  const daysAgo = (days: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 15, 0);
  const today = dayOf(now);
  const paidBy = (days: number, payno: string) => ({ payway_id: transfer.id, payno, by: user('admin'), at: daysAgo(days, 18) });
  const mathsPackage = await planOf(db, 'C102', 0);

  await placeSeedOrder(db, {
    buyer: user('amy'),
    createdAt: daysAgo(1, 10),
    lines: [
      { plan: await planOf(db, 'C101', 0), startDay: today },
      { spec: await specOf(db, '书包', '红色'), qty: 1, specnames: ['红色', '标准尺寸'] },
    ],
  });
  await placeSeedOrder(db, { buyer: user('ben'), createdAt: daysAgo(2, 11), lines: [{ plan: mathsPackage, startDay: today }] });
  await placeSeedOrder(db, { buyer: user('amy'), createdAt: daysAgo(3, 9), lines: [{ plan: mathsPackage, startDay: today }], paid: paidBy(3, 'HSBC-20001') });
  await placeSeedOrder(db, {
    buyer: user('amy'),
    createdAt: daysAgo(4, 16),
    lines: [{ plan: await planOf(db, 'C102', 1), month: dayOf(daysAgo(-7, 12)).slice(0, 7) }],
    paid: paidBy(4, 'HSBC-20002'),
  });
  await placeSeedOrder(db, {
    buyer: user('amy'),
    createdAt: daysAgo(5, 14),
    lines: [
      {
        plan: await planOf(db, 'P201', 0),
        classmates: [user('ben')],
        times: [
          { school_id: central.id, every_week: 6, start_time: '10:00' },
          { school_id: 'all', every_week: 3, start_time: '16:00' },
        ],
      },
    ],
    paid: paidBy(5, 'HSBC-20003'),
  });
  await placeSeedOrder(db, {
    buyer: user('carl'),
    createdAt: daysAgo(6, 12),
    lines: [{ spec: await specOf(db, '英语练习册', '第二册'), qty: 1 }],
    cancelled: { by: user('admin'), at: daysAgo(6, 17) },
  });
}
