/*
 * Starts the lessons server and checks the reviewed orders its demo data already holds, without
 * changing anything. The list of records comes first and supplies the ids for the details, which
 * in turn lead to the enrolment and order rows read from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewsContract } from '../../../../shared/contract/orders-review.js';
import { startLessonsServer, type LessonsServer } from '../../lessons/lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

const order = reviewsContract.order;

describe('the demo’s reviewed orders', () => {
  it('hold a passed package, a passed private course with a classmate and a cancelled month, each on a paid order', async () => {
    const records = (await s.as('admin', { method: order.get_all_course.name })).body as Array<{ uid: number; course_name: string; is_confirm: number; is_cancel: number }>;
    // The whole list is compared, in order, so another reviewed line in the demo data breaks this
    // test.
    expect(records.map((r) => [r.course_name, r.is_confirm, r.is_cancel])).toEqual([
      ['少儿英语', 0, 1],
      ['钢琴一对一', 1, 0],
      ['数学思维', 1, 0],
    ]);
    // The names follow the order checked just above, and `Promise.all` keeps it whichever answer
    // arrives first.
    const [cancelled, own, bought] = await Promise.all(records.map(async (r) => (await s.as('admin', { method: order.get_review_detail.name, order_detail_id: r.uid })).body));
    expect(bought.student_course).toEqual([{ uid: expect.any(Number), student_name: '张家乐', master_id: '' }]);
    expect(bought.student_schedule).toHaveLength(8);
    const enrolment = await s.db.selectFrom('student_course').select(['remain_lesson', 'total_lesson']).where('id', '=', bought.student_course[0].uid).executeTakeFirstOrThrow();
    // All eight lessons bought are scheduled, so 8 − 8 leaves none remaining.
    expect(enrolment).toEqual({ remain_lesson: 0, total_lesson: 8 });
    // The private line has two enrolments, one for the buyer and one for the classmate.
    expect(own.student_course.map((c: { student_name: string }) => c.student_name)).toEqual(['黄安美', '张家乐']);
    expect(own.student_schedule).toHaveLength(4);
    expect(cancelled).toMatchObject({ order_detail: { cancelby_name: '中环校长' }, student_course: [], student_schedule: [] });
    const orders = await s.db.selectFrom('order_detail').innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id').select('order_main.status').where('order_detail.id', 'in', records.map((r) => r.uid)).execute();
    // Status 2 is a paid order. `every` would also hold for an empty result, but the list above
    // has already fixed three records.
    expect(orders.every((o) => o.status === 2)).toBe(true);
  });
});
