/*
 * Exercises the monthly review screen: what it shows on opening, a change of month, a pass, a
 * refused pass and a cancellation. Most cases buy a month first, open the screen for that line id
 * and drive its methods directly, then compare the requests sent, the windows and toasts, and the
 * stored line. Closing after a pass hangs on the container's clock, which the cases move by hand.
 * The lessons added before the suite are shared, while each purchase belongs to its own case.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CourseReviewConfirmBymonthFrame } from '../../../src/sales/course_review_confirm_bymonth/frame';
import { monthChoiceName, monthName } from '../../../src/sales/course_review_confirm_bymonth/months';
import { sexName } from '../../../src/sales/course_review_common/line-texts';
import { withStandInServer } from '../../script/fixtures';
import { addLessons, lineOf, paidMonth, placesOf, type BoughtLine } from './review-orders';
import { answerDialog, chooseInSheet, hkText, openReviewsApp, openScreen, toastTexts, useReviewsServer, type ReviewsApp } from './reviews-app';

const suite = useReviewsServer();

beforeAll(async () => {
  // Lessons through the coming months, so that each month offered has some.
  await addLessons(suite.s, 'C101', 10, 1);
});

/**
 * Window name first, frame name second. As a constant tuple it can be spread into openScreen's
 * parameters, and SCREEN[0] alone is compared with the window stack.
 */
const SCREEN = ['course_review_confirm_bymonth_win', 'course_review_confirm_bymonth_frm'] as const;

function openMonthly(app: ReviewsApp, bought: BoughtLine) {
  return openScreen<CourseReviewConfirmBymonthFrame>(app, ...SCREEN, { order_detail_id: bought.lineId });
}

/** Confirms in the screen's dialog and answers once the pass (or its refusal) has been handled. */
async function confirmMonth(app: ReviewsApp, monthly: CourseReviewConfirmBymonthFrame): Promise<void> {
  // confirm() does not settle until its dialog is answered, so the promise is kept, the dialog
  // answered, and the promise awaited last. Awaiting it at once would leave the case hanging.
  const confirming = monthly.confirm();
  await answerDialog(app.container, 2);
  await confirming;
}

describe('the monthly review', () => {
  it('shows the line, its student and the first month’s lessons, the months to choose starting on the first', async () => {
    const bought = await paidMonth(suite.s, 'amy');
    const app = await openReviewsApp(suite.s);
    const monthly = await openMonthly(app, bought);
    const line = monthly.vm.order_detail;
    expect(line).toMatchObject({ orderno: bought.orderno, code: 'C101', course_name: '少儿英语', student_name: '黄安美', phone: '61000005' });
    // The line holds year and month as separate values while bought.month is one text, so the
    // month is padded to two digits: 2026 and 3 give 2026-03.
    expect(`${line?.course_year}-${String(line?.course_month).padStart(2, '0')}`).toBe(bought.month);
    expect(monthly.vm.month).toBe(monthly.vm.month_list[0].month);
    expect(monthly.vm.month_list.length).toBeGreaterThan(1);
    expect(monthly.vm.schedule_list.every((lesson) => lesson.start.startsWith(monthly.vm.month))).toBe(true);
    expect(app.container.ui.spinner).toBeUndefined();

    monthly.call_phone();
    expect(app.container.phone.calls).toEqual(['61000005']);
  });

  // The code may be a number or a text. 1 picks the male text, while 0 and '2' both give the other
  // one, whose key is spelt famale in the texts passed in.
  it.each([
    [1, 'male'],
    [0, 'famale'],
    ['2', 'famale'],
  ])('names sex %s with the text %s', (sex, code) => {
    expect(sexName(sex, { male: 'M', famale: 'F' })).toBe(code === 'male' ? 'M' : 'F');
  });

  // monthName takes year and month apart, as numbers or as texts, and '3' gets no leading zero in
  // the Chinese form. monthChoiceName takes the joined form, such as 2027-01, and gives an empty
  // text for an empty choice.
  it('names months in the chosen language', () => {
    expect(monthName(2026, 12, 'eng')).toBe('December 2026');
    expect(monthName('2026', '3', 'zh_cn')).toBe('2026年3月');
    expect(monthChoiceName('2027-01', 'eng')).toBe('January 2027');
    expect(monthChoiceName('', 'eng')).toBe('');
  });

  it('replaces the lessons with another month’s, and passes with that month: notices 20 at once and 51 as it closes', async () => {
    const bought = await paidMonth(suite.s, 'ben');
    const app = await openReviewsApp(suite.s);
    const monthly = await openMonthly(app, bought);
    const next = monthly.vm.month_list[1].month;
    await monthly.choose_month(next);
    // Exactly one such request: the first month's lessons were there on opening without it, and
    // only the change of month sends it.
    expect(app.http.sentOf('order.get_schedule_list_bymonth')).toEqual([expect.objectContaining({ course_id: String(bought.courseId), month: next })]);
    expect(monthly.vm.month).toBe(next);
    expect(monthly.vm.schedule_list.length).toBeGreaterThan(0);
    expect(monthly.vm.schedule_list.every((lesson) => lesson.start.startsWith(next))).toBe(true);
    // Taken before the pass, because the same ids in the same order must appear in the submitted
    // JSON text, and afterwards among the student's places.
    const listed = monthly.vm.schedule_list.map((lesson) => Number(lesson.uid));

    await confirmMonth(app, monthly);
    const [submit] = app.http.sentOf('order.review_bymonth_submit');
    expect(submit).toMatchObject({ month: next, order_detail_id: String(bought.lineId), schedule_id_list: JSON.stringify(listed) });
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'audtied_success')]);
    expect(app.centreCalls).toEqual([{ fn: 'show_review_list', args: [] }]);
    expect(app.heard).toEqual([['course_review', undefined]]);
    await vi.waitFor(() => expect(app.http.sentOf('publics.send_notify')).toHaveLength(1));
    expect(app.http.sentOf('publics.send_notify')[0]).toMatchObject({ scene_id: '20', user_id: String(suite.s.ids.userIds.ben), course_id: String(bought.courseId) });
    // The pass has gone through, yet the window is still on top and only notice 20 is out. Notice
    // 51 goes with the closing, which waits until the clock has moved on by 1500.
    expect(app.container.openWindows().at(-1)).toBe(SCREEN[0]);
    expect(app.http.sentOf('publics.send_notify2')).toEqual([]);

    app.container.clock.advance(1500);
    await vi.waitFor(() => expect(app.container.openWindows().at(-1)).toBe('order_win'));
    await vi.waitFor(() => expect(app.http.sentOf('publics.send_notify2')).toHaveLength(1));
    expect(app.http.sentOf('publics.send_notify2')[0]).toMatchObject({ scene_id: '51', user_id: String(suite.s.ids.userIds.ben), notify_to_uid: String(bought.lineId) });
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_confirm: 1 });
    expect(await placesOf(suite.s, 'ben', 'C101')).toEqual(expect.arrayContaining(listed));
  });

  it('keeps the month whose lessons are listed when another month’s lessons do not come', async () => {
    const bought = await paidMonth(suite.s, 'carl');
    const app = await openReviewsApp(suite.s);
    const monthly = await openMonthly(app, bought);
    const first = monthly.vm.month;
    // A copy, so that a change made in place to the screen's own array would still show in the
    // comparison.
    const lessons = [...monthly.vm.schedule_list];
    // Set before the month is chosen, so that it hits that request. Month and lessons have to stay
    // together: if the month alone moved on, a pass would submit the new month with the old
    // month's lesson ids.
    app.http.failNext('order.get_schedule_list_bymonth');
    await monthly.choose_month(monthly.vm.month_list[1].month);
    expect(monthly.vm.month).toBe(first);
    expect(monthly.vm.schedule_list).toEqual(lessons);
    expect(app.container.ui.spinner).toBeUndefined();
  });

  it('stays as it was when the server refuses the pass, as it does for a month without lessons', async () => {
    const bought = await paidMonth(suite.s, 'carl');
    const app = await openReviewsApp(suite.s);
    const monthly = await openMonthly(app, bought);
    monthly.vm.schedule_list = [];
    await confirmMonth(app, monthly);
    expect(app.http.sentOf('order.review_bymonth_submit')[0]).toMatchObject({ schedule_id_list: '[]' });
    expect(toastTexts(app.container)).toEqual([]);
    // The same 1500 that closes the window after a pass: the window staying on top shows that a
    // refusal has set no closing in motion.
    app.container.clock.advance(1500);
    expect(app.container.openWindows().at(-1)).toBe(SCREEN[0]);
    expect(monthly.vm.passing).toBe(false);
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_confirm: 0, is_cancel: 0 });
  });

  it('sends an empty month when the server offers no month to choose', async () => {
    const app = await openReviewsApp(suite.s);
    const line = {
      uid: 7,
      user_id: 5,
      student_id: 3,
      course_id: 2,
      orderno: 'N1',
      code: 'C101',
      course_name: '少儿英语',
      course_year: 2026,
      course_month: 12,
      student_name: '黄安美',
      sex: 0,
      birthday: '',
      age: '',
      phone: '',
      schedule_list: [],
      month_list: [],
    };
    // The line's month_list is empty, so there is no first entry to start on and month is left
    // empty. Confirming is not blocked by that: the submit goes out with the empty month and []
    // for the lessons.
    await withStandInServer(app.screen, line, async () => {
      const monthly = await openMonthly(app, { orderId: 1, orderno: 'N1', lineId: 7, courseId: 2 });
      expect(monthly.vm.month).toBe('');
      await confirmMonth(app, monthly);
    });
    expect(app.http.sentOf('order.review_bymonth_submit')[0]).toMatchObject({ month: '', schedule_id_list: '[]' });
  });

  it('cancels the enrolment from its "more" button and, unlike the package review, tells the home tab', async () => {
    const bought = await paidMonth(suite.s, 'amy');
    const app = await openReviewsApp(suite.s);
    const monthly = await openMonthly(app, bought);
    // showbottom() spans two answers, first the sheet and then the dialog, so its promise is
    // awaited after both.
    const cancelling = monthly.showbottom();
    await chooseInSheet(app.container, hkText(app.container, 'cancel_regist'));
    await answerDialog(app.container, 2);
    await cancelling;
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'cancel_success')]);
    expect(app.heard).toEqual([['course_review', undefined]]);
    expect(app.centreCalls).toEqual([{ fn: 'show_review_list', args: [] }]);
    expect(app.container.openWindows()).not.toContain(SCREEN[0]);
    await vi.waitFor(() => expect(app.http.sentOf('publics.send_notify')).toHaveLength(1));
    expect(app.http.sentOf('publics.send_notify')[0]).toMatchObject({ scene_id: '21', user_id: String(suite.s.ids.userIds.amy), course_id: String(bought.courseId) });
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_cancel: 1 });
  });
});
