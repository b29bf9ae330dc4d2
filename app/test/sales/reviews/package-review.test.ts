/*
 * Exercises the two-step package review: choosing the opening lesson, then adjusting the proposed
 * lessons and passing or cancelling the line. The suite shares one known set of lessons, the
 * class's other coming lessons being called off, and the places in them are cleared before each
 * case, so expected proposals can be written as slices of added. Cases buy a package, open the
 * first step and, where needed, go on to the second, whose proposal starts from the chosen lesson.
 * They then compare the vm, the requests, the windows and the database.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reviewForms } from '@shared/contract/orders-review';
import type { CourseReviewConfirmOnestepFrame } from '../../../src/sales/course_review_confirm_onestep/frame';
import type { CourseReviewConfirmTwostepFrame } from '../../../src/sales/course_review_confirm_twostep/frame';
import type { FramedWindow } from '../../../src/script/framed-window';
import { today } from '../../../../server/src/tenant/lessons/days';
import { addLessons, lineOf, paidPackage, placesOf, type BoughtLine } from './review-orders';
import { answerDialog, chooseInSheet, hkText, openReviewsApp, openScreen, toastTexts, useReviewsServer, type ReviewsApp } from './reviews-app';

const suite = useReviewsServer();

/** Lessons of the English class beyond the demo's own, one a week, for the packages to be enrolled in. */
let added: number[] = [];

beforeAll(async () => {
  // Fourteen are enough for a ten-lesson proposal and the two replacements taken from added[10]
  // and added[11], yet fewer than the 20-lesson package needs. A change of this number has to keep
  // to both limits.
  added = await addLessons(suite.s, 'C101', 14);
  // The packages here are enrolled only in the lessons added for them: the class's other coming lessons are
  // called off, so that what the server offers is known lesson by lesson.
  const { db } = suite.s;
  // Stops the setup with an error if the course is missing, instead of going on to the update
  // without an id.
  const course = await db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow();
  // Needs the ids from addLessons, so it has to run after it; otherwise the new lessons would be
  // called off too. Lessons before today keep their state.
  await db.updateTable('schedule').set({ cancelled: 1 }).where('course_id', '=', course.id).where('date', '>=', today()).where('id', 'not in', added).execute();
});

beforeEach(async () => {
  // Each test enrols in the same lessons afresh.
  await suite.s.db.deleteFrom('student_schedule').where('schedule_id', 'in', added).execute();
});

/**
 * Window and frame name as a tuple, to be spread into calls that need both; entry [0] is used for
 * the window stack.
 */
const FIRST_STEP = ['course_review_confirm_onestep_win', 'course_review_confirm_onestep_frm'] as const;
const SECOND_STEP = ['course_review_confirm_twostep_win', 'course_review_confirm_twostep_frm'] as const;

async function openFirstStep(app: ReviewsApp, bought: BoughtLine) {
  return openScreen<CourseReviewConfirmOnestepFrame>(app, ...FIRST_STEP, { order_detail_id: bought.lineId });
}

/** From the first step with its first offered lesson chosen, to the second step once it has the proposal. */
async function openSecondStep(app: ReviewsApp, first: CourseReviewConfirmOnestepFrame, lessonIndex = 0) {
  // lessonIndex is a position in the offered list and not in added, so callers that need a certain
  // lesson look up its index first.
  first.choose(first.vm.schedule_list[lessonIndex]);
  first.next();
  // The order matters: the frame has to be ready before its page can be taken, and the proposal is
  // there only once loaded has settled.
  await app.container.ready(...SECOND_STEP);
  const second = app.container.screen<CourseReviewConfirmTwostepFrame>(...SECOND_STEP).page;
  await second.loaded;
  return second;
}

const lessonIds = (rows: ReadonlyArray<{ uid: number | string }>) => rows.map((row) => Number(row.uid));

describe('the first step', () => {
  it('shows the line and its student, and asks for the opening lesson before it goes on', async () => {
    const bought = await paidPackage(suite.s, 'ben');
    const app = await openReviewsApp(suite.s);
    const first = await openFirstStep(app, bought);
    expect(first.vm.order_detail).toMatchObject({ orderno: bought.orderno, course_name: '少儿英语', lesson: 10 });
    expect(first.vm.student_info).toMatchObject({ username: '黄文彬', mobile: '61000006' });
    expect(lessonIds(first.vm.schedule_list)).toEqual(expect.arrayContaining(added));

    // Nothing is chosen yet, so next() ends with a toast and the first step stays on top.
    first.next();
    expect(toastTexts(app.container)).toEqual([`${hkText(app.container, 'pchoose')}${hkText(app.container, 'start_date')}`]);
    expect(app.container.openWindows().at(-1)).toBe(FIRST_STEP[0]);

    // Single choice: a second tile replaces the first.
    first.choose(first.vm.schedule_list[0]);
    first.choose(first.vm.schedule_list[2]);
    expect(first.vm.check_start).toBe(String(first.vm.schedule_list[2].uid));
    first.next();
    await app.container.ready(...SECOND_STEP);
    // Both values are handed over as texts, and start_date carries the uid of the chosen lesson,
    // not a calendar date.
    expect(app.container.screen(...SECOND_STEP).pageParam).toEqual({ order_detail_id: String(bought.lineId), start_date: first.vm.check_start });
    expect(app.container.openWindows().slice(-2)).toEqual([FIRST_STEP[0], SECOND_STEP[0]]);
  });

  // The three texts lead to the same call: whatever follows the slash or the space is left out of
  // the dialled number.
  it.each([
    ['one number', '61000006', '61000006'],
    ['two numbers separated by a slash', '61000006/62000006', '61000006'],
    ['a number and a remark', '61000006 (mother)', '61000006'],
  ])('dials the first number of a phone text of %s', async (_case, mobile, dialled) => {
    // Written before the screen is opened, because the number is read while it loads. The finally
    // block puts the old one back even when a check fails, since another case expects 61000006 for
    // this student.
    await suite.s.db.updateTable('user').set({ mobile }).where('id', '=', suite.s.ids.userIds.ben).execute();
    try {
      const bought = await paidPackage(suite.s, 'ben');
      const app = await openReviewsApp(suite.s);
      const first = await openFirstStep(app, bought);
      first.call_mobile();
      expect(app.container.phone.calls).toEqual([dialled]);
    } finally {
      await suite.s.db.updateTable('user').set({ mobile: '61000006' }).where('id', '=', suite.s.ids.userIds.ben).execute();
    }
  });

  it('cancels the enrolment from its "more" button: the order centre reloads, the window closes and the buyer is told', async () => {
    const bought = await paidPackage(suite.s, 'carl');
    const app = await openReviewsApp(suite.s);
    await openFirstStep(app, bought);
    // Goes through the button of the surrounding window, whereas the next case calls showbottom()
    // on the page. No promise is kept here, so the effects are polled for with waitFor.
    app.container.screen<FramedWindow>(FIRST_STEP[0]).page.action?.run();
    await chooseInSheet(app.container, hkText(app.container, 'cancel_regist'));
    await vi.waitFor(() => expect(app.container.ui.dialogs).toHaveLength(1));
    expect(app.container.ui.dialogs[0].options).toMatchObject({ title: hkText(app.container, 'prompt'), msg: `${hkText(app.container, 'confirm_cancel')}?` });
    await answerDialog(app.container, 2);

    await vi.waitFor(() => expect(app.container.openWindows()).not.toContain(FIRST_STEP[0]));
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'cancel_success')]);
    expect(app.centreCalls).toEqual([{ fn: 'show_review_list', args: [] }]);
    // Cancelling a package sends no course_review event, while the monthly review's cancellation
    // does.
    expect(app.heard).toEqual([]);
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_cancel: 1, is_confirm: 0, cancelby: suite.s.ids.userIds.admin });
    await vi.waitFor(() => expect(app.http.sentOf('publics.send_notify')).toHaveLength(1));
    const [notice] = app.http.sentOf('publics.send_notify');
    const { course_id } = await lineOf(suite.s, bought.lineId);
    expect(notice).toMatchObject({ scene_id: '21', user_id: String(suite.s.ids.userIds.carl), course_id: String(course_id) });
  });

  it('changes nothing when the cancellation is turned down in the dialog, or refused because the line was reviewed meanwhile', async () => {
    const bought = await paidPackage(suite.s, 'carl');
    const app = await openReviewsApp(suite.s);
    const first = await openFirstStep(app, bought);
    const cancelText = hkText(app.container, 'cancel_regist');

    // Answer 1 turns the dialog down and answer 2 agrees. The first attempt must therefore send no
    // cancel request at all, while the second sends one that the server refuses.
    const declined = first.showbottom();
    await chooseInSheet(app.container, cancelText);
    await answerDialog(app.container, 1);
    await declined;
    expect(app.http.sentOf('order.course_review_cancel')).toEqual([]);

    // Another reviewer cancels it first.
    expect((await suite.s.as('admin', { order_detail_id: bought.lineId, method: 'order.course_review_cancel' })).body).toMatchObject({ status: 0 });
    const refused = first.showbottom();
    await chooseInSheet(app.container, cancelText);
    await answerDialog(app.container, 2);
    await refused;
    // This one request belongs to the second attempt; the other reviewer's did not go through this
    // app. Its refusal leaves no toast, no closed window and no call to the centre.
    expect(app.http.sentOf('order.course_review_cancel')).toHaveLength(1);
    expect(toastTexts(app.container)).toEqual([]);
    expect(app.container.openWindows().at(-1)).toBe(FIRST_STEP[0]);
    expect(app.centreCalls).toEqual([]);
  });
});

describe('the second step', () => {
  it('proposes the package from the chosen lesson, and each removal asks for the lesson after all those offered', async () => {
    const bought = await paidPackage(suite.s, 'amy');
    const app = await openReviewsApp(suite.s);
    const first = await openFirstStep(app, bought);
    // Found by id, because the expectations count from this lesson: the proposal must be added[0]
    // to added[9].
    const chosen = first.vm.schedule_list.findIndex((lesson) => Number(lesson.uid) === added[0]);
    const second = await openSecondStep(app, first, chosen);
    expect(second.vm.order_detail).toMatchObject({ orderno: bought.orderno, lesson: 10, student_name: '黄安美' });
    expect(lessonIds(second.vm.schedule_list)).toEqual(added.slice(0, 10));
    expect(second.vm.has_schedule).toBe(10);
    expect(app.http.sentOf('order.get_course_schedule')[0]).toMatchObject({ start_date: String(added[0]) });

    // The second removal comes before the server answered the first.
    const [firstRow, secondRow] = second.vm.schedule_list;
    // The hold is set before the removal that sends the request, and held.arrived confirms that
    // the request is out, so the second removal surely falls into the waiting time.
    const held = app.http.holdNext('order.get_new_one_schedule');
    const firstRemoval = second.remove(firstRow);
    await answerDialog(app.container, 2);
    await held.arrived;
    const secondRemoval = second.remove(secondRow);
    await answerDialog(app.container, 2);
    // The rows leave at once; their replacements come at the end.
    expect(lessonIds(second.vm.schedule_list)).toEqual(added.slice(2, 10));
    // The spinner has to last while a replacement is outstanding and be gone once both removals
    // have settled.
    expect(app.container.ui.spinner).toBeDefined();
    held.release();
    await Promise.all([firstRemoval, secondRemoval]);
    // has_schedule counts the lessons offered so far, not the rows still listed. Ten were
    // proposed, so the removals ask with 10 and then 11, although only eight rows are left.
    // Sending the number of rows would point at lessons that were already offered.
    expect(app.http.sentOf('order.get_new_one_schedule').map((sent) => sent.has_schedule)).toEqual(['10', '11']);
    // added[0] and added[1] are gone, added[10] and added[11] have come at the end: ten rows
    // again, with the counter at 12.
    expect(lessonIds(second.vm.schedule_list)).toEqual(added.slice(2, 12));
    expect(second.vm.has_schedule).toBe(12);
    expect(app.container.ui.spinner).toBeUndefined();
  });

  it('passes the review: both review windows close at once, the centre reloads its pending list, and the buyer is told', async () => {
    const bought = await paidPackage(suite.s, 'amy');
    const app = await openReviewsApp(suite.s);
    const first = await openFirstStep(app, bought);
    const second = await openSecondStep(app, first, first.vm.schedule_list.findIndex((lesson) => Number(lesson.uid) === added[0]));
    const confirming = second.confirm();
    await vi.waitFor(() => expect(app.container.ui.dialogs).toHaveLength(1));
    expect(app.container.ui.dialogs[0].options).toMatchObject({ title: `${hkText(app.container, 'confirm_audited')}?`, msg: '' });
    await answerDialog(app.container, 2);
    await confirming;

    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'audtied_success')]);
    // No clock has to be moved here: the windows are gone as soon as confirm() settles, unlike the
    // monthly review, which stays open for a while after its pass.
    expect(app.container.openWindows().at(-1)).toBe('order_win');
    expect(app.container.openWindows()).not.toContain(FIRST_STEP[0]);
    expect(app.centreCalls).toEqual([{ fn: 'show_review_list', args: [] }]);
    expect(app.heard).toEqual([['course_review', undefined]]);
    await vi.waitFor(() => expect(app.http.sentOf('publics.send_notify2')).toHaveLength(1));
    expect(app.http.sentOf('publics.send_notify2')[0]).toMatchObject({ scene_id: '51', user_id: String(suite.s.ids.userIds.amy), notify_to_uid: String(bought.lineId) });

    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_confirm: 1, confirmby: suite.s.ids.userIds.admin });
    // arrayContaining leaves room for other places the student may hold in the class besides these
    // ten.
    expect(await placesOf(suite.s, 'amy', 'C101')).toEqual(expect.arrayContaining(added.slice(0, 10)));
  });

  it('refuses to pass with fewer lessons than the package holds, before and after removing one the course cannot replace', async () => {
    // The 20-lesson package: the class has fewer lessons left to offer.
    const bought = await paidPackage(suite.s, 'ben', 'C101', 1);
    const app = await openReviewsApp(suite.s);
    const first = await openFirstStep(app, bought);
    const second = await openSecondStep(app, first);
    // Counts the requests that carry no method parameter. The first count is taken after both
    // steps have loaded, so a difference can only come from the attempts to pass.
    const unsignedPosts = () => app.http.sent.filter((request) => request.params.method === undefined).length;
    const postsBefore = unsignedPosts();
    const proposed = second.vm.schedule_list.length;
    expect(proposed).toBeLessThan(20);

    // Can be awaited straight away, because with too few lessons confirm() shows a toast and opens
    // no dialog that would need an answer.
    await second.confirm();
    const removal = second.remove(second.vm.schedule_list[0]);
    await answerDialog(app.container, 2);
    await removal;
    expect(second.vm.schedule_list).toHaveLength(proposed - 1);
    // The counter rises although no lesson came in place of the removed one. With 14 proposed, for
    // example, 13 rows would be left and the counter would stand at 15.
    expect(second.vm.has_schedule).toBe(proposed + 1);
    await second.confirm();

    const tooFew = hkText(app.container, 'please_add_schedule');
    expect(toastTexts(app.container)).toEqual([tooFew, tooFew]);
    expect(app.container.ui.dialogs).toEqual([]);
    expect(unsignedPosts()).toBe(postsBefore);
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_confirm: 0, is_cancel: 0 });
  });

  it('keeps its list when the server finds the lessons too few, or does not answer; and a line passed meanwhile stays as it was', async () => {
    const bought = await paidPackage(suite.s, 'carl');
    const app = await openReviewsApp(suite.s);
    const first = await openFirstStep(app, bought);
    const second = await openSecondStep(app, first, first.vm.schedule_list.findIndex((lesson) => Number(lesson.uid) === added[0]));
    const listed = lessonIds(second.vm.schedule_list);
    // One whole attempt, dialog included. The screen lists as many lessons as it believes were
    // bought, so its own check lets each attempt through and the outcome depends on the server's
    // answer.
    const pass = async () => {
      const confirming = second.confirm();
      await answerDialog(app.container, 2);
      await confirming;
    };

    // The package grew after the screen read it: the server counts what was bought.
    await suite.s.db.updateTable('order_detail').set({ lesson: 11 }).where('id', '=', bought.lineId).execute();
    await pass();
    // Set back before the next attempt, so that the missing answer is the only cause of the second
    // toast.
    await suite.s.db.updateTable('order_detail').set({ lesson: 10 }).where('id', '=', bought.lineId).execute();
    app.http.failNext('');
    await pass();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'please_add_schedule'), hkText(app.container, 'read_server_error')]);
    expect(lessonIds(second.vm.schedule_list)).toEqual(listed);
    expect(second.vm.passing).toBe(false);

    // Another reviewer passes it: this screen's pass is refused and changes nothing.
    const other = await suite.s.post('admin', reviewForms.coursePass.path, {
      order_detail_id: String(bought.lineId),
      schedule_list: JSON.stringify(listed.map((uid) => ({ uid }))),
      confirmby: '1',
    });
    expect(other.body).toMatchObject({ status: 0 });
    await pass();
    // Still the two toasts from before: the refusal of a line already passed adds none, and the
    // second step stays open.
    expect(toastTexts(app.container)).toHaveLength(2);
    expect(app.container.openWindows().at(-1)).toBe(SECOND_STEP[0]);
    expect(app.centreCalls).toEqual([]);
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_confirm: 1 });
    expect(await placesOf(suite.s, 'carl', 'C101')).toEqual(expect.arrayContaining(listed));
    // Checks the number as well as the contents, so that a refused pass that added places would be
    // noticed. The filter leaves out places in lessons other than the added ones.
    expect((await placesOf(suite.s, 'carl', 'C101')).filter((id) => added.includes(id))).toHaveLength(listed.length);
  });
});
