/*
 * Builds the orders and lessons that the review tests start from, going through the server's own
 * cart, checkout and confirmation calls where a buyer or administrator would. A purchase empties
 * the cart, adds one plan, settles the cart under an order number, commits it unpaid and lets the
 * administrator confirm a cash payment. Each reply is checked on the way, so a broken step fails
 * here and not later in a test. Lessons are written straight into the database, and the last
 * helpers read places and lines back from it.
 */
import { expect } from 'vitest';
import { ordersContract } from '@shared/contract/orders';
import { checkoutContract, COMMIT_TYPE } from '@shared/contract/sales-checkout';
import { cartContract } from '@shared/contract/sales-cart';
import { plansContract } from '@shared/contract/sales-plans';
import { addDays } from '@shared/days';
import { today } from '../../../../server/src/tenant/lessons/days';
import type { SalesServer } from '../../../../server/test/sales/sales-server';

/** What a buyer bought: the order and its one course line. */
export interface BoughtLine {
  orderId: number;
  orderno: string;
  lineId: number;
  courseId: number;
}

async function cashPaywayId(s: SalesServer): Promise<number> {
  return (await s.db.selectFrom('payway').select('id').where('name_en', '=', 'Cash').executeTakeFirstOrThrow()).id;
}

/** Settles the buyer's cart into an order, unpaid, and has the administrator record its cash payment. */
async function placePaidOrder(s: SalesServer, username: string): Promise<BoughtLine> {
  const userId = s.ids.userIds[username];
  // The order number has to be drawn first, as the commit below names it. This call reports
  // success with status 1, whereas the commit and the confirmation report it with 0.
  const settled = await s.as(username, { user_id: userId, method: checkoutContract.cart.genorderno.name });
  expect(settled.body).toMatchObject({ status: 1 });
  const { orderno } = settled.body as { orderno: string };
  // No payway is given because the order is committed unpaid; the cash payway comes in with the
  // administrator's confirmation.
  const placed = await s.as(username, { user_id: userId, orderno, type: COMMIT_TYPE.unpaid, payway_id: '', coupon: '[]', method: checkoutContract.cart.commit_order.name });
  expect(placed.body).toMatchObject({ status: 0 });
  // The reply may hold the id as a number or as text, so it is made a number before it is sent on
  // and compared with `order_main_id`.
  const orderId = Number((placed.body as { order_id: number | string }).order_id);
  const confirmed = await s.as('admin', {
    order_main_id: orderId,
    confirmby: s.ids.userIds.admin,
    paywayid: await cashPaywayId(s),
    payno: '',
    method: ordersContract.order.order_confirm.name,
  });
  expect(confirmed.body).toMatchObject({ status: 0 });
  // Taking the first row without an order is enough only while the order has a single line. The
  // callers see to that by emptying the cart and adding one plan.
  const line = await s.db.selectFrom('order_detail').select(['id', 'course_id']).where('order_main_id', '=', orderId).executeTakeFirstOrThrow();
  return { orderId, orderno, lineId: line.id, courseId: Number(line.course_id) };
}

/**
 * Removes whatever the user's cart holds, including rows from the demo data or an earlier test,
 * since settling it would otherwise bring more than one line into the order.
 */
async function emptyCart(s: SalesServer, username: string): Promise<void> {
  await s.db.deleteFrom('cart').where('user_id', '=', s.ids.userIds[username]).execute();
}

/** A paid order of one lesson package of the course (its first plan unless told), to start today. */
export async function paidPackage(s: SalesServer, username: string, code = 'C101', plan = 0): Promise<BoughtLine> {
  await emptyCart(s, username);
  const added = await s.as(username, {
    user_id: s.ids.userIds[username],
    course_price_id: await s.planOf(code, plan),
    can_start_date: today(),
    method: cartContract.cart.course_add_to_cart.name,
  });
  expect(added.body).toEqual({ status: 0 });
  return placePaidOrder(s, username);
}

/** A paid order of one month of the course's monthly plan: the first month the catalogue offers. */
export async function paidMonth(s: SalesServer, username: string, code = 'C101'): Promise<BoughtLine & { month: string }> {
  await emptyCart(s, username);
  const months = await s.as(username, { method: plansContract.course.get_day_list.name });
  // The first month offered is taken, and an empty list would throw right here. The month is
  // returned with the order so that a test can work out which lessons belong to it.
  const [{ month }] = months.body as Array<{ month: string }>;
  const plans = await s.db
    .selectFrom('course_price')
    .innerJoin('course', 'course.id', 'course_price.course_id')
    .select('course_price.id')
    .where('course.code', '=', code)
    .where('course_price.fee_type', '=', 1)
    .executeTakeFirstOrThrow();
  const added = await s.as(username, { user_id: s.ids.userIds[username], course_price_id: plans.id, month, method: cartContract.cart.course_add_to_cart_bymonth.name });
  expect(added.body).toEqual({ status: 0 });
  return { ...(await placePaidOrder(s, username)), month };
}

/** Dated lessons of the course, one a week from `fromDay` days ahead, in its teacher's first room; their ids in order. */
export async function addLessons(s: SalesServer, code: string, count: number, fromDay = 7, start = '18:00'): Promise<number[]> {
  const course = await s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow();
  // An existing lesson of the course lends its school, room and teacher, so the course must
  // already have one; otherwise this throws.
  const model = await s.db.selectFrom('schedule').select(['school_id', 'room_id', 'teacher_id']).where('course_id', '=', course.id).executeTakeFirstOrThrow();
  const ids: number[] = [];
  // Rows are inserted one after another, so the ids come back in date order. With `count` 12 and
  // `fromDay` 7 the lessons fall on days 7, 14, 21 and so on to 84.
  for (let index = 0; index < count; index += 1) {
    // Only the start can be chosen. The end stays at 19:00, so a caller has to pass an earlier
    // start, written as HH:MM.
    const row = await s.db
      .insertInto('schedule')
      .values({
        course_id: course.id,
        school_id: model.school_id,
        room_id: model.room_id,
        teacher_id: model.teacher_id,
        date: addDays(today(), fromDay + index * 7),
        start,
        end: '19:00',
        cancelled: 0,
        checked_at: null,
        is_sign: 0,
        fee_type: 0,
        lockby_status: 0,
        max_students: 8,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** The lessons the student of a line holds a place in, by lesson id. */
export async function placesOf(s: SalesServer, username: string, courseCode: string): Promise<number[]> {
  // The search goes by user and course, so places from two lines of the same course come back
  // together. They are sorted by lesson id, not by date, and a student without places gives an
  // empty list.
  const rows = await s.db
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select('schedule.id')
    .where('student_schedule.user_id', '=', s.ids.userIds[username])
    .where('course.code', '=', courseCode)
    .orderBy('schedule.id')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Reads the line afresh on each call, so a test sees what a pass or cancellation has just written;
 * an unknown id throws.
 */
export async function lineOf(s: SalesServer, lineId: number) {
  return s.db.selectFrom('order_detail').selectAll().where('id', '=', lineId).executeTakeFirstOrThrow();
}
