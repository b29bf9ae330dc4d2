import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineKind, ORDER_STATE, ordersContract } from '../../../shared/contract/orders.js';
import { reviewsContract } from '../../../shared/contract/orders-review.js';
import { startOrdersServer, type OrdersServer } from './orders-server.js';

let s: OrdersServer;

beforeAll(async () => {
  s = await startOrdersServer();
});

afterAll(() => s?.server.close());

const pendingLines = async () =>
  s.db
    .selectFrom('order_detail')
    .innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id')
    .select(['order_detail.id', 'order_detail.type', 'order_detail.fee_type', 'order_main.school_id'])
    .where('order_main.status', '=', ORDER_STATE.paid)
    .where('order_detail.type', '!=', 3)
    .where('order_detail.is_confirm', '=', 0)
    .where('order_detail.is_cancel', '=', 0)
    .execute();

describe('the demo’s orders', () => {
  it('are in every state, at both schools', async () => {
    const orders = await s.db.selectFrom('order_main').select(['status', 'school_id', 'user_id']).execute();
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3]));
    expect(new Set(orders.filter((o) => o.status === ORDER_STATE.unpaid).map((o) => o.school_id))).toEqual(new Set(s.schoolIds));
    expect(new Set(orders.map((o) => o.user_id))).toEqual(new Set(['amy', 'ben', 'carl'].map((u) => s.ids.userIds[u])));
  });

  it('hold an unpaid order with a course line and a shop line of two chosen details', async () => {
    const unpaid = (await s.ordersOf('amy', ORDER_STATE.unpaid))[0];
    const { body } = await s.as('admin', { order_main_id: unpaid, method: ordersContract.order.get_order_detail.name });
    expect(body.order_detail.map(lineKind)).toEqual(['package', 'goods']);
    const specs = await s.as('admin', { order_main_id: unpaid, order_detail_id: '', method: ordersContract.order.get_order_item_spec.name });
    expect(specs.body).toHaveLength(2);
  });

  it('wait for review with a package, a month and a private course, each of which can be reviewed', async () => {
    const lines = await pendingLines();
    const byKind = new Map(lines.map((line) => [lineKind(line), line.id]));
    expect([...byKind.keys()].sort()).toEqual(['monthly', 'own', 'package']);
    const { order } = reviewsContract;

    const pack = (await s.as('admin', { order_detail_id: byKind.get('package')!, method: order.get_order_detail_detail.name })).body;
    expect(pack.schedule_list.length).toBeGreaterThan(0);
    const month = (await s.as('admin', { order_detail_id: byKind.get('monthly')!, method: order.get_order_detail_bymonth.name })).body;
    expect(month.schedule_list.length).toBeGreaterThan(0);
    const own = (await s.as('admin', { order_detail_id: byKind.get('own')!, method: order.get_order_detail_owncourse.name })).body;
    expect(own.student_info.map((student: { username: string }) => student.username)).toContain('黄文彬');
    expect(own.order_schedule_exp).toHaveLength(2);

    const listed = (await s.as('admin', { page: 0, school_id: 0, pageSize: 5, method: order.get_review_list.name })).body;
    expect(listed.map((line: { uid: number }) => line.uid).sort()).toEqual(lines.map((line) => line.id).sort());
  });
});
