import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE, ordersContract } from '../../../shared/contract/orders.js';
import { newPlace } from '../../src/tenant/lessons/places.js';
import { startOrdersServer, type OrdersServer } from './orders-server.js';

const { order } = ordersContract;

let s: OrdersServer;
/** Amy's unpaid order at Central: a package of Junior English and a bag with two chosen details. */
let unpaid: number;
/** Amy's paid private piano minutes with Ben, and two expected weekly times. */
let piano: number;

beforeAll(async () => {
  s = await startOrdersServer();
  [unpaid] = await s.ordersOf('amy', ORDER_STATE.unpaid);
  [piano] = await s.ordersOf('amy', ORDER_STATE.paid);
  await s.addStaff('shatin_admin', 1, s.schoolIds[1]);
});

afterAll(() => s?.server.close());

const read = (username: string | undefined, method: string, params: Record<string, string | number> = {}, orderId = unpaid) =>
  s.as(username, { order_main_id: orderId, order_detail_id: '', ...params, method });

async function linesOf(orderId: number) {
  return s.db.selectFrom('order_detail').select(['id', 'type']).where('order_main_id', '=', orderId).orderBy('id').execute();
}

describe('the reads of one order', () => {
  const reads = [
    order.get_order_detail.name,
    order.get_order_item_spec.name,
    order.get_course_couple.name,
    order.get_order_schedule.name,
    order.get_student_course_and_schedule.name,
    order.judge_paid.name,
  ];

  it.each([
    ['the buyer', 'amy', 200],
    ['a parent, for the child shown', 'wong', 200],
    ['the administrator', 'admin', 200],
    ['a second administrator of the order’s school', 'manager', 200],
    ['another student', 'ben', 403],
    ['a teacher', 'chan', 403],
    ['an administrator of another school', 'shatin_admin', 403],
    ['nobody logged in', undefined, 401],
  ])('answer %s with %i', async (_who, username, status) => {
    for (const method of reads) expect((await read(username, method)).status, method).toBe(status);
  });

  it.each([
    ['an order that does not exist', 999_999, 404],
    ['no order', 0, 404],
  ])('answer %s with %i', async (_what, orderId, status) => {
    for (const method of reads) expect((await read('admin', method, {}, orderId)).status, method).toBe(status);
  });

  it('refuse an order id that is not one', async () => {
    expect((await s.as('admin', { order_main_id: '1 or 1=1', method: order.get_order_detail.name })).status).toBe(400);
  });
});

describe('the order detail', () => {
  it('holds the head and the lines in their order, money as decimal text and no pay or cancel time while unpaid', async () => {
    const { body } = await read('amy', order.get_order_detail.name);
    expect(body.order_main).toMatchObject({
      uid: unpaid,
      user_id: s.ids.userIds.amy,
      username: 'amy',
      mobile: '61000005',
      commodity_name: '少儿英语, 书包',
      realamount: '1399.00',
      coupon_amount: '0.00',
      status: 1,
      confirmtime: '',
      voidtime: '',
      cancelby_name: '',
    });
    expect(body.order_detail).toMatchObject([
      { type: 1, fee_type: 0, code: 'C101', item_name: '少儿英语', course_name: '少儿英语', amount: '1200.00', lesson: 10, is_confirm: 0, is_cancel: 0, course_id: expect.any(Number) },
      { type: 3, item_name: '书包', course_name: '', price: '199.00', qty: 1, image: expect.stringMatching(/shop_bag\.jpg$/), course_id: null },
    ]);
  });

  it('gives the specifications of every line, or of the one line named, which must be of the order', async () => {
    const [course, bag] = await linesOf(unpaid);
    const every = await read('amy', order.get_order_item_spec.name);
    expect(every.body).toMatchObject([
      { order_detail_id: bag.id, specname: '红色' },
      { order_detail_id: bag.id, specname: '标准尺寸' },
    ]);
    expect((await read('amy', order.get_order_item_spec.name, { order_detail_id: bag.id })).body).toEqual(every.body);
    expect((await read('amy', order.get_order_item_spec.name, { order_detail_id: course.id })).body).toEqual([]);
    const [pianoLine] = await linesOf(piano);
    expect((await read('amy', order.get_order_item_spec.name, { order_detail_id: pianoLine.id })).status).toBe(404);
  });

  it('gives the classmates and the expected weekly times of a private course', async () => {
    const [line] = await linesOf(piano);
    expect((await read('amy', order.get_course_couple.name, {}, piano)).body).toEqual([
      { uid: expect.any(Number), order_detail_id: line.id, user_id: s.ids.userIds.ben, name: '黄文彬', tel: '61000006' },
    ]);
    const times = [
      { uid: expect.any(Number), order_detail_id: line.id, weekday: 6, school_id: s.schoolIds[0], schoolname: '中环校区', start_time: '10:00' },
      { uid: expect.any(Number), order_detail_id: line.id, weekday: 3, school_id: null, schoolname: '', start_time: '16:00' },
    ];
    expect((await read('amy', order.get_order_schedule.name, {}, piano)).body).toEqual(times);
    expect((await read('amy', order.get_order_schedule.name, { order_detail_id: line.id }, piano)).body).toEqual(times);
  });

  it('tells the state of each order, asked with GET as the detail asks', async () => {
    const cancelled = (await s.ordersOf('carl', ORDER_STATE.cancelled))[0];
    for (const [orderId, state] of [[unpaid, 1], [piano, 2], [cancelled, 3]]) {
      expect((await s.as('admin', { order_main_id: orderId, method: order.judge_paid.name }, 'GET')).body).toEqual({ is_paid: state });
    }
  });
});

describe('the enrolments of an order', () => {
  it('are none while no line has passed its review', async () => {
    expect((await read('amy', order.get_student_course_and_schedule.name, {}, piano)).body).toEqual({ student_course: [], student_schedule: [] });
  });

  it('are the buyer’s and the classmates’ enrolments in a passed line’s course, with their places', async () => {
    const [line] = await s.db.selectFrom('order_detail').select(['id', 'course_id']).where('order_main_id', '=', piano).execute();
    await s.db.updateTable('order_detail').set({ is_confirm: 1 }).where('id', '=', line.id).execute();
    const amys = await s.db.selectFrom('student_course').select('id').where('user_id', '=', s.ids.userIds.amy).where('course_id', '=', line.course_id!).executeTakeFirstOrThrow();
    const { id: bens } = await s.db
      .insertInto('student_course')
      .values({ user_id: s.ids.userIds.ben, course_id: line.course_id!, remain_lesson: 0, remain_minutes: 600, apply_leave: 0, paystatus: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lesson = await s.db.selectFrom('schedule').select('id').where('course_id', '=', line.course_id!).orderBy('date', 'desc').executeTakeFirstOrThrow();
    await s.db.insertInto('student_schedule').values(newPlace({ user_id: s.ids.userIds.ben, schedule_id: lesson.id, student_course_id: bens })).execute();

    const { body } = await read('admin', order.get_student_course_and_schedule.name, {}, piano);
    expect(body.student_course).toEqual([
      { uid: amys.id, order_detail_id: line.id, user_id: s.ids.userIds.amy, course_id: line.course_id, course_name: '钢琴一对一', student_name: '黄安美', master_id: '' },
      { uid: bens, order_detail_id: line.id, user_id: s.ids.userIds.ben, course_id: line.course_id, course_name: '钢琴一对一', student_name: '黄文彬', master_id: amys.id },
    ]);
    const amysPlaces = await s.db.selectFrom('student_schedule').select('id').where('student_course_id', '=', amys.id).where('status', '!=', 5).execute();
    expect(body.student_schedule).toHaveLength(amysPlaces.length + 1);
    expect(body.student_schedule).toContainEqual(
      expect.objectContaining({ student_course_id: bens, schedule_id: lesson.id, school_name: '中环校区', room_name: expect.any(String), teacher_name: '李志强', start: '10:00', end: '11:00' }),
    );
  });
});
