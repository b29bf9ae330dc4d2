/*
 * Drives the review detail screen against a real sales server and checks what its page model holds
 * for passed, cancelled, private and unanswered lines. Each test first brings an order line into
 * the wanted state through server calls or the database, then opens a fresh app and the screen, so
 * the first load already sees that state. The page's `vm` is then read directly or through the row
 * helpers, which derive outcome, reviewer and lessons from it. The server and the lessons added to
 * C101 are shared by the tests, while each test buys its own line.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { reviewForms } from '@shared/contract/orders-review';
import { addDays } from '@shared/days';
import type { ReviewDetailFrame } from '../../../src/sales/review_detail/frame';
import { isClassCourse, isClassmate, lessonsOf, outcomeOf, reviewerOf } from '../../../src/sales/review_detail/review-rows';
import { today } from '../../../../server/src/tenant/lessons/days';
import { newOwnLine } from '../own-review/own-lines';
import { addLessons, paidPackage, type BoughtLine } from './review-orders';
import { openReviewsApp, openScreen, useReviewsServer, type ReviewsApp } from './reviews-app';

const suite = useReviewsServer();

let added: number[] = [];

// `suite.s` throws until the server has started, so this hook has to run after the `beforeAll`
// that `useReviewsServer` registered above. The twelve ids it keeps are more than the ten that a
// pass uses.
beforeAll(async () => {
  added = await addLessons(suite.s, 'C101', 12);
});

function openDetail(app: ReviewsApp, lineId: number) {
  return openScreen<ReviewDetailFrame>(app, 'review_detail_win', 'review_detail_frm', { order_detail_id: lineId });
}

/** A package of the buyer passed by the administrator with the added lessons. */
async function passedPackage(username: string): Promise<BoughtLine> {
  const bought = await paidPackage(suite.s, username);
  // The pass carries ids as text and the lessons as a JSON list of `{ uid }` objects. Ten of the
  // twelve added lessons are sent, which is the lesson count the detail shows for this package.
  const passed = await suite.s.post('admin', reviewForms.coursePass.path, {
    order_detail_id: String(bought.lineId),
    schedule_list: JSON.stringify(added.slice(0, 10).map((uid) => ({ uid }))),
    confirmby: '',
  });
  expect(passed.body).toEqual({ status: 0 });
  return bought;
}

describe('the review detail', () => {
  it('shows a passed package: who passed it and when, and the buyer’s block with the lessons given', async () => {
    const bought = await passedPackage('amy');
    const app = await openReviewsApp(suite.s);
    const detail = await openDetail(app, bought.lineId);
    const { vm } = detail;
    expect(vm.show).toBe(true);
    expect(vm.order_detail).toMatchObject({ orderno: bought.orderno, item_name: '少儿英语', lesson: 10, confirmby_name: '系统管理员' });
    const line = vm.order_detail!;
    // The two answers are compared as one array, so a failure shows both at once.
    expect([outcomeOf(line), isClassCourse(line)]).toEqual(['passed', true]);
    expect(reviewerOf(line)).toEqual({ name: '系统管理员', time: line.confirmtime.slice(0, 16) });
    // The line before takes its expected time from the same `confirmtime`, so it would hold even
    // for an empty or oddly written one. This pattern pins the form itself: sixteen characters,
    // down to the minute.
    expect(reviewerOf(line).time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    expect(vm.student_course).toHaveLength(1);
    const [own] = vm.student_course;
    expect(isClassmate(own)).toBe(false);
    const lessons = lessonsOf(vm.student_schedule, own);
    expect(lessons).toHaveLength(10);
    // The first lesson lies seven days ahead at 18:00 because `addLessons` starts there by
    // default, and `added.slice(0, 10)` keeps that earliest one.
    expect(lessons[0]).toMatchObject({ date: addDays(today(), 7), start: '18:00', end: '19:00' });
    expect(app.container.ui.spinner).toBeUndefined();
  });

  it('shows a cancelled line with its canceller and time, and no lessons', async () => {
    const bought = await paidPackage(suite.s, 'ben');
    // The line is paid but not yet passed when the manager cancels it, which is why this test
    // starts from `paidPackage` and not `passedPackage`.
    expect((await suite.s.as('manager', { order_detail_id: bought.lineId, method: 'order.course_review_cancel' })).body).toMatchObject({ status: 0 });
    const app = await openReviewsApp(suite.s);
    const { vm } = await openDetail(app, bought.lineId);
    expect(outcomeOf(vm.order_detail!)).toBe('cancelled');
    expect(reviewerOf(vm.order_detail!)).toEqual({ name: '中环校长', time: vm.order_detail!.canceltime.slice(0, 16) });
    expect(vm.student_course).toEqual([]);
  });

  it('leaves the time empty for a passed line that has none', async () => {
    const bought = await passedPackage('carl');
    // The time is cleared after a real pass, so the reviewer's name is still there and only the
    // time is missing. It must come out as an empty string.
    await suite.s.db.updateTable('order_detail').set({ confirmtime: null }).where('id', '=', bought.lineId).execute();
    const app = await openReviewsApp(suite.s);
    const { vm } = await openDetail(app, bought.lineId);
    expect(reviewerOf(vm.order_detail!)).toEqual({ name: '系统管理员', time: '' });
  });

  it('shows a passed private course in minutes, with a second block for the classmate, each with its lessons', async () => {
    const own = await newOwnLine(suite.s.db, { buyer: 'carl', classmates: ['ben'], total_minutes: 120 });
    const room = await suite.s.db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', 'Room 102').executeTakeFirstOrThrow();
    // Each lesson lasts 60 minutes, so the two at days 40 and 47 use up the 120 minutes bought.
    // Those days differ from the package lessons, which fall on days 7, 14 and so on to 84.
    const lesson = (offset: number) => ({ date: addDays(today(), offset), start: '07:00', end: '08:00', school_id: room.school_id, room_id: room.id });
    const passed = await suite.s.post('admin', reviewForms.ownCoursePass.path, {
      order_detail_id: String(own.orderDetailId),
      schedule_data: JSON.stringify([lesson(40), lesson(47)]),
      confirmby: '',
      minutes_create: '120',
      student_info: '[]',
    });
    expect(passed.body).toEqual({ status: 0 });

    const app = await openReviewsApp(suite.s);
    const { vm } = await openDetail(app, own.orderDetailId);
    expect(isClassCourse(vm.order_detail!)).toBe(false);
    expect(vm.order_detail).toMatchObject({ total_minutes: 120 });
    // The order counts here: the buyer's own block comes first and the classmate's second.
    expect(vm.student_course.map((enrolment) => [enrolment.student_name, isClassmate(enrolment)])).toEqual([
      ['张家乐', false],
      ['黄文彬', true],
    ]);
    for (const enrolment of vm.student_course) {
      expect(lessonsOf(vm.student_schedule, enrolment).map((row) => row.date)).toEqual([addDays(today(), 40), addDays(today(), 47)]);
    }
  });

  it('stays blank without a reply', async () => {
    const app = await openReviewsApp(suite.s);
    // The failure is set before the screen opens, since `openScreen` waits for the first load.
    // That wait also shows that `loaded` settles without a reply and leaves no spinner behind.
    app.http.failNext('order.get_review_detail');
    const { vm } = await openDetail(app, 1);
    expect(vm.show).toBe(false);
    expect(app.container.ui.spinner).toBeUndefined();
  });
});
