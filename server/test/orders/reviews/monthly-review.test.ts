/*
 * Runs the monthly-line review against a test server, from the months and lessons offered to the
 * enrolment written or the refusal. Setup makes one buyer, one course and lessons in three
 * successive months, which the tests share; the lines under review are made test by test. The
 * order matters: the passing test gives the buyer next month's lessons, so the refusal cases after
 * it use new students. Refusals are checked by comparing a snapshot of the written tables before
 * and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewsContract } from '../../../../shared/contract/orders-review.js';
import { addDays } from '../../../../shared/days.js';
import { monthChoices } from '../../../src/tenant/orders/reviews/monthly-review.js';
import { today } from '../../../src/tenant/lessons/days.js';
import { startReviewServer, type ReviewServer, type TestCourse } from './review-fixtures.js';

let s: ReviewServer;
let course: TestCourse;
let buyer: number;
/** The coming lessons of the course in this month, in the next and in one after that. */
let thisMonth: number[];
let nextMonth: number[];
let laterMonth: number[];
let month: string;
let following: string;

const order = reviewsContract.order;

/**
 * Date-only strings parse as UTC midnight, so the difference is a whole number of days whatever
 * the local clock does: 2026-01-30 to 2026-02-01 is 172,800,000 ms, giving 2.
 */
function daysUntil(day: string): number {
  return Math.round((Date.parse(day) - Date.parse(today())) / 86_400_000);
}

beforeAll(async () => {
  s = await startReviewServer();
  buyer = await s.student('eve');
  course = await s.course({ type: 1, tutor: 'chan' });
  // Year and month 0 count as long past, so the choices start at the current month.
  [{ month }, { month: following }] = monthChoices({ course_year: 0, course_month: 0 });
  // This month's last day, unless that is today; the next month's first and third days; one later still.
  const lastOfMonth = addDays(`${following}-01`, -1);
  // YYYY-MM-DD strings sort by date. On the month's last day no lesson is made, and the first test
  // then expects an empty list.
  thisMonth = today() < lastOfMonth ? await s.lessons(course, { days: [daysUntil(lastOfMonth)] }) : [];
  nextMonth = await s.lessons(course, { days: [daysUntil(`${following}-01`), daysUntil(`${following}-03`)] });
  // The 1st plus 40 days lands between the 10th and 13th of the month after, whether the month
  // between has 28 or 31 days.
  laterMonth = await s.lessons(course, { days: [daysUntil(`${following}-01`) + 40] });
});

afterAll(() => s?.server.close());

/**
 * The student and course ids are sent as 1 whoever bought the line; the passing test checks that
 * the enrolment follows the line instead.
 */
const submit = (lineId: number, chosenMonth: string, ids: readonly number[], username = 'admin') =>
  s.as(username, { method: order.review_bymonth_submit.name, order_detail_id: lineId, confirmby: 1, student_id: 1, course_id: 1, month: chosenMonth, schedule_id_list: JSON.stringify(ids) });

describe('the monthly review', () => {
  it('offers the month bought and the next, with the first month’s lessons', async () => {
    const { lineId } = await s.line({ buyer, course, kind: 'monthly', month, apply_leave: 1 });
    const line = (await s.as('admin', { method: order.get_order_detail_bymonth.name, order_detail_id: lineId })).body;
    expect(line).toMatchObject({ uid: lineId, user_id: buyer, course_id: course.id, code: course.code, student_name: 'eve同学', phone: 'eve-phone', age: '', birthday: '' });
    expect(line.month_list).toEqual([{ month }, { month: following }]);
    expect(line.schedule_list.map((l: { uid: number }) => l.uid)).toEqual(thisMonth);
    const listed = (await s.as('admin', { method: order.get_schedule_list_bymonth.name, course_id: course.id, month: following })).body;
    expect(listed.map((l: { uid: number }) => l.uid)).toEqual(nextMonth);
    expect(listed[0]).toMatchObject({ schoolname: '中环校区', roomname: '101 室', teacher_name: '陈美玲' });
    // An empty month is answered with an empty list here, while the submit refuses it as
    // month_not_offered.
    expect((await s.as('admin', { method: order.get_schedule_list_bymonth.name, course_id: course.id, month: '' })).body).toEqual([]);
  });

  it('offers the current month once the month bought has passed', () => {
    expect(monthChoices({ course_year: 2020, course_month: 12 }, new Date(2026, 0, 15))).toEqual([{ month: '2026-01' }, { month: '2026-02' }]);
    // December 2026 still lies ahead of the given January day, so it is kept, and the month after
    // it rolls into the next year.
    expect(monthChoices({ course_year: 2026, course_month: 12 }, new Date(2026, 0, 15))).toEqual([{ month: '2026-12' }, { month: '2027-01' }]);
  });

  it('passes a line with the lessons of the month chosen, the student and course taken from the line', async () => {
    const { lineId } = await s.line({ buyer, course, kind: 'monthly', month, apply_leave: 1 });
    expect((await submit(lineId, following, nextMonth)).body).toEqual({ status: 0 });
    const [enrolment] = await s.db.selectFrom('student_course').selectAll().where('order_detail_id', '=', lineId).execute();
    // The fixture stores lesson 0 on a monthly line, so the 2 matches the number of lesson ids
    // submitted.
    expect(enrolment).toMatchObject({ user_id: buyer, course_id: course.id, remain_lesson: 2, total_lesson: 2, apply_leave: 1, fee_type: 1 });
    const places = await s.db.selectFrom('student_schedule').select('schedule_id').where('student_course_id', '=', enrolment.id).orderBy('schedule_id').execute();
    expect(places.map((p) => p.schedule_id)).toEqual(nextMonth);

    // A second month bought by the same student: the month's list for that line leaves out what the student holds.
    const second = await s.line({ buyer, course, kind: 'monthly', month });
    const listFor = async (extra: Record<string, number>) =>
      ((await s.as('admin', { method: order.get_schedule_list_bymonth.name, course_id: course.id, month: following, ...extra })).body as { uid: number }[]).map((l) => l.uid);
    expect(await listFor({})).toEqual(nextMonth);
    // Naming the line tells the request which student is meant; both lessons went to that buyer
    // above, so none is left.
    expect(await listFor({ order_detail_id: second.lineId })).toEqual([]);
    const routine = (await s.as('admin', { method: order.get_routine_course.name })).body as { uid: number; fee_type: number }[];
    expect(routine.find((row) => row.uid === second.lineId)).toMatchObject({ fee_type: 1 });
  });

  // The values are functions because the table is built before beforeAll has filled the lessons
  // and months.
  it.each([
    ['an empty lesson list', () => [] as number[], () => following, 'no_lessons'],
    ['a month not offered', () => nextMonth, () => '2020-01', 'month_not_offered'],
    ['no month', () => nextMonth, () => '', 'month_not_offered'],
    ['a lesson of another month', () => [...nextMonth.slice(0, 1), ...laterMonth], () => following, 'not_in_month'],
  ])('refuses %s, changing nothing', async (_case, ids, chosenMonth, error) => {
    // A new student holds no lessons, so a refusal cannot stem from places given by the test
    // before.
    const other = await s.student(`m${Math.random().toString(36).slice(2, 8)}`);
    const { lineId } = await s.line({ buyer: other, course, kind: 'monthly', month });
    const before = await s.written();
    expect((await submit(lineId, chosenMonth(), ids())).body).toMatchObject({ status: 1, error });
    expect(await s.written()).toEqual(before);
  });

  it('is for monthly lines and staff only', async () => {
    const { lineId: packageLine } = await s.line({ buyer, course, kind: 'package', lesson: 1 });
    expect((await s.as('admin', { method: order.get_order_detail_bymonth.name, order_detail_id: packageLine })).status).toBe(400);
    const { lineId } = await s.line({ buyer, course, kind: 'monthly', month });
    expect((await submit(lineId, following, nextMonth, 'eve')).status).toBe(403);
    // A list that is not valid JSON fails as HTTP 400, unlike the rule refusals above, which carry
    // status 1 and an error in the body.
    expect((await s.as('admin', { method: order.review_bymonth_submit.name, order_detail_id: lineId, month: following, schedule_id_list: '[1,' })).status).toBe(400);
  });
});
