import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE, ordersContract } from '../../../shared/contract/orders.js';
import { reviewForms, reviewsContract } from '../../../shared/contract/orders-review.js';
import { checkoutContract } from '../../../shared/contract/sales-checkout.js';
import { startOrdersServer, type OrdersServer } from './orders-server.js';

let s: OrdersServer;

beforeAll(async () => {
  s = await startOrdersServer();
});

afterAll(() => s?.server.close());

const { order } = reviewsContract;

interface Lesson {
  uid: number;
  date: string;
}

/** A package line reviewed as the screens do it: the first lesson offered opens it, the proposal is passed. */
async function reviewPackage(lineId: number): Promise<{ lesson: number; passed: Lesson[]; reply: unknown }> {
  const first = (await s.as('admin', { method: order.get_order_detail_detail.name, order_detail_id: lineId })).body;
  expect(first.schedule_list.length).toBeGreaterThan(0);
  const proposed = (await s.as('admin', { method: order.get_course_schedule.name, order_detail_id: lineId, start_date: first.schedule_list[0].uid })).body;
  const reply = await s.post('admin', reviewForms.coursePass.path, { order_detail_id: String(lineId), confirmby: '1', schedule_list: JSON.stringify(proposed.schedule_list) });
  return { lesson: first.lesson, passed: proposed.schedule_list, reply: reply.body };
}

async function placesOf(username: string, lessonIds: readonly number[]): Promise<number[]> {
  const rows = await s.db.selectFrom('student_schedule').select('schedule_id').where('user_id', '=', s.ids.userIds[username]).where('schedule_id', 'in', [...lessonIds]).execute();
  return rows.map((row) => row.schedule_id).sort((a, b) => a - b);
}

describe('the demo’s packages', () => {
  it('the pending Maths Thinking package is offered lessons enough and passes, placing Amy in each', async () => {
    const [line] = await s.db
      .selectFrom('order_detail')
      .innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id')
      .select('order_detail.id')
      .where('order_main.status', '=', ORDER_STATE.paid)
      .where('order_detail.code', '=', 'C102')
      .where('order_detail.fee_type', '!=', 1)
      .where('order_detail.is_confirm', '=', 0)
      .where('order_detail.is_cancel', '=', 0)
      .execute();
    const { lesson, passed, reply } = await reviewPackage(line.id);
    expect(lesson).toBe(8);
    expect(passed).toHaveLength(8);
    expect(reply).toEqual({ status: 0 });
    expect(await placesOf('amy', passed.map((l) => l.uid))).toEqual(passed.map((l) => l.uid).sort((a, b) => a - b));
  });

  it('a Junior English package bought from Amy’s cart and paid offline is offered lessons she does not hold yet, and passes', async () => {
    const amy = s.ids.userIds.amy;
    const { cart } = checkoutContract;
    const { orderno } = (await s.as('amy', { user_id: amy, method: cart.genorderno.name })).body;
    const committed = (await s.as('amy', { user_id: amy, orderno, type: 1, payway_id: '', coupon: '[]', method: cart.commit_order.name })).body;
    expect(committed).toMatchObject({ status: 0 });
    const cash = await s.db.selectFrom('payway').select('id').where('name_en', '=', 'Cash').executeTakeFirstOrThrow();
    const confirmed = await s.as('admin', { order_main_id: committed.order_id, confirmby: 1, paywayid: cash.id, payno: '', method: ordersContract.order.order_confirm.name });
    expect(confirmed.body).toEqual({ status: 0 });

    const line = await s.db.selectFrom('order_detail').select(['id', 'lesson']).where('order_main_id', '=', committed.order_id).where('code', '=', 'C101').executeTakeFirstOrThrow();
    const held = await s.db
      .selectFrom('student_schedule')
      .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
      .innerJoin('course', 'course.id', 'schedule.course_id')
      .select('schedule.id')
      .where('student_schedule.user_id', '=', amy)
      .where('course.code', '=', 'C101')
      .execute();
    const { lesson, passed, reply } = await reviewPackage(line.id);
    expect(lesson).toBe(line.lesson);
    expect(passed).toHaveLength(line.lesson);
    expect(passed.filter((l) => held.some((h) => h.id === l.uid))).toEqual([]);
    expect(reply).toEqual({ status: 0 });
    expect(await placesOf('amy', passed.map((l) => l.uid))).toEqual(passed.map((l) => l.uid).sort((a, b) => a - b));
  });
});
