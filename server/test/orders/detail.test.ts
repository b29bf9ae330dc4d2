/*
 * Starts one orders server with its seeded data and checks, for the methods that read a single
 * order, who gets an answer and what the answer holds. The setup finds two of Amy's orders, and
 * `read` sends a method name with an order id, which is the unpaid one unless a test says
 * otherwise. The piano order has to stay without a passed review, because one test expects it to
 * have no enrolments. The last test therefore places an order of its own, takes it through the
 * review and reads back what that enrolled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE, ordersContract } from '../../../shared/contract/orders.js';
import { reviewForms, reviewsContract } from '../../../shared/contract/orders-review.js';
import { placeSeedOrder } from '../../src/seed/orders.js';
import { startOrdersServer, type OrdersServer } from './orders-server.js';

const { order } = ordersContract;

let s: OrdersServer;
/** Amy's unpaid order at Central: a package of Junior English and a bag with two chosen details. */
let unpaid: number;
/** Amy's paid private piano minutes with Ben, and two expected weekly times. */
let piano: number;

beforeAll(async () => {
  s = await startOrdersServer();
  // `ordersOf` answers newest first, so the destructuring takes Amy's newest unpaid order.
  [unpaid] = await s.ordersOf('amy', ORDER_STATE.unpaid);
  piano = await s.orderWith('amy', 'P201');
  // Bound to Sha Tin while the unpaid order is at Central, so this account must get 403 although
  // its role is 1.
  await s.addStaff('shatin_admin', 1, s.schoolIds[1]);
});

// `s` is still undefined when the start failed; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(() => s?.server.close());

/**
 * The default for `orderId` is evaluated at each call, after the setup has set it. `params` can
 * replace the empty `order_detail_id`, which asks for every line, but never `method`, which is
 * spread last.
 */
const read = (username: string | undefined, method: string, params: Record<string, string | number> = {}, orderId = unpaid) =>
  s.as(username, { order_main_id: orderId, order_detail_id: '', ...params, method });

/**
 * The order by id matters: the tests take the lines by position.
 */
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

  // Each account tries all six reads, so one read with a looser rule fails its row. A request
  // without a session gets 401, a session without the right to this order 403.
  it.each([
    ['the buyer', 'amy', 200],
    ['a parent, for the child shown', 'wong', 200],
    ['the administrator', 'admin', 200],
    ['a second administrator of the order’s school', 'manager', 200],
    ['another student', 'ben', 403],
    ['a teacher', 'chan', 403],
    ['an administrator of another school', 'shatin_admin', 403],
    ['nobody logged in', undefined, 401],
  ])('answer %s (%s) with %i', async (_who, username, status) => {
    // The method name is passed as the assertion message, so that a failure in the loop tells
    // which read it was.
    for (const method of reads) expect((await read(username, method)).status, method).toBe(status);
  });

  it.each([
    ['an order that does not exist', 999_999, 404],
    ['no order', 0, 404],
  ])('answer %s (%i) with %i', async (_what, orderId, status) => {
    // Asked as the administrator, who may read the seeded order, so that the 404 is about the
    // order and not about access. An id of 0 counts as an order not found, not as a malformed
    // request.
    for (const method of reads) expect((await read('admin', method, {}, orderId)).status, method).toBe(status);
  });

  it('refuse an order id that is not one', async () => {
    // The whole text must be an id. A reader that stopped at the first non-digit would take this
    // one for order 1.
    expect((await s.as('admin', { order_main_id: '1 or 1=1', method: order.get_order_detail.name })).status).toBe(400);
  });
});

describe('the order detail', () => {
  it('holds the head and the lines in their order, money as decimal text and no pay or cancel time while unpaid', async () => {
    const { body } = await read('amy', order.get_order_detail.name);
    // The amount is the sum of the two lines below: 1200.00 for the course and 1 × 199.00 for the
    // bag make 1399.00, with no coupon taken off.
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
    // Matching against an array also fixes its length and order, so there are exactly two lines,
    // the course first. Fields not named here may be present in either.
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
    // A line of this order without specifications answers an empty list, not an error.
    expect((await read('amy', order.get_order_item_spec.name, { order_detail_id: course.id })).body).toEqual([]);
    // Amy may read the piano order too, but `read` still sends the unpaid order's id here, so a
    // line of her other order is answered as not found.
    const [pianoLine] = await linesOf(piano);
    expect((await read('amy', order.get_order_item_spec.name, { order_detail_id: pianoLine.id })).status).toBe(404);
  });

  it('gives the classmates and the expected weekly times of a private course', async () => {
    const [line] = await linesOf(piano);
    expect((await read('amy', order.get_course_couple.name, {}, piano)).body).toEqual([
      { uid: expect.any(Number), order_detail_id: line.id, user_id: s.ids.userIds.ben, name: '黄文彬', tel: '61000006' },
    ]);
    // The times are not sorted by weekday: 6 comes before 3. A time without a school has a null id
    // and an empty name.
    const times = [
      { uid: expect.any(Number), order_detail_id: line.id, weekday: 6, school_id: s.schoolIds[0], schoolname: '中环校区', start_time: '10:00' },
      { uid: expect.any(Number), order_detail_id: line.id, weekday: 3, school_id: null, schoolname: '', start_time: '16:00' },
    ];
    expect((await read('amy', order.get_order_schedule.name, {}, piano)).body).toEqual(times);
    // Naming the line gives the same answer as leaving it out.
    expect((await read('amy', order.get_order_schedule.name, { order_detail_id: line.id }, piano)).body).toEqual(times);
  });

  it('tells the state of each order, asked with GET as the detail asks', async () => {
    const cancelled = (await s.ordersOf('carl', ORDER_STATE.cancelled))[0];
    // `is_paid` is not a yes or no: it carries the order's state, 1 for unpaid, 2 for paid and 3
    // for cancelled.
    for (const [orderId, state] of [[unpaid, 1], [piano, 2], [cancelled, 3]]) {
      expect((await s.as('admin', { order_main_id: orderId, method: order.judge_paid.name }, 'GET')).body).toEqual({ is_paid: state });
    }
  });
});

describe('the enrolments of an order', () => {
  it('are none while no line has passed its review', async () => {
    // The piano order is already paid, so this also shows that payment alone enrols nobody.
    expect((await read('amy', order.get_student_course_and_schedule.name, {}, piano)).body).toEqual({ student_course: [], student_schedule: [] });
  });

  it('are what a line’s review pass enrolled, with the places in the lessons chosen', async () => {
    // A package small enough for the Maths lessons Amy holds no place in.
    const course = await s.db.selectFrom('course').select('id').where('code', '=', 'C102').executeTakeFirstOrThrow();
    const { id: plan } = await s.db.insertInto('course_price').values({ course_id: course.id, price: 20000, lesson: 2, disporder: 9 }).returning('id').executeTakeFirstOrThrow();
    const { orderId, lineIds } = await placeSeedOrder(s.db, {
      buyer: s.ids.userIds.amy,
      createdAt: new Date(),
      lines: [{ plan }],
      paid: { payway_id: 1, payno: 'T-1', by: s.ids.userIds.admin, at: new Date() },
    });
    // The review takes three requests, each using the answer before it: the line's detail offers
    // lessons, the first of them starts a proposed schedule, and that schedule is posted to pass
    // the line. `start_date` carries the uid of the offered lesson, not a date.
    const offered = (await s.as('admin', { order_detail_id: lineIds[0], method: reviewsContract.order.get_order_detail_detail.name })).body.schedule_list;
    const proposed = (await s.as('admin', { order_detail_id: lineIds[0], start_date: offered[0].uid, method: reviewsContract.order.get_course_schedule.name })).body.schedule_list;
    const passed = await s.post('admin', reviewForms.coursePass.path, { order_detail_id: String(lineIds[0]), confirmby: '', schedule_list: JSON.stringify(proposed) });
    // Checked before reading on, so that a refused pass fails here and not as missing enrolments
    // below.
    expect(passed.body).toMatchObject({ status: 0 });

    // Read by the parent, yet the enrolment must carry Amy's user id.
    const { body } = await read('wong', order.get_student_course_and_schedule.name, {}, orderId);
    expect(body.student_course).toEqual([
      { uid: expect.any(Number), order_detail_id: lineIds[0], user_id: s.ids.userIds.amy, course_id: course.id, course_name: '数学思维', student_name: '黄安美', master_id: '' },
    ]);
    // Compares the ids in sequence: the places must be the proposed lessons, none missing or
    // added, in the same order.
    expect(body.student_schedule.map((place: { schedule_id: number }) => place.schedule_id)).toEqual(proposed.map((lesson: { uid: number }) => lesson.uid));
    expect(body.student_schedule[0]).toMatchObject({ student_course_id: body.student_course[0].uid, school_name: '沙田校区', teacher_name: '李志强', start: '17:00', end: '18:30' });
  });
});
