/*
 * Drives the two review steps for private-course lines through a memory container, with requests
 * relayed to a test server, and checks screens, sent requests and stored rows together. A typical
 * test inserts a line, opens step one on it, hands lessons over as an event, moves on to step two
 * and answers its dialog. Dialogs, sheets and the clock are under the test's control, so an action
 * is started first, answered next and awaited last. The tests use the same course and room, which
 * is why their lessons are kept on separate dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays, dayOf, weekdayOf } from '@shared/days';
import type { ArrangedLesson } from '../../../src/sales/course_own_review/lessons';
import { expectedTimeLine, sexAndAge } from '../../../src/sales/course_own_review/line';
import type { CourseOwnFixedTimeAddFrame } from '../../../src/sales/course_own_fixed_time_add/frame';
import type { CourseOwnReviewConfirmOnestepFrame } from '../../../src/sales/course_own_review_confirm_onestep/frame';
import type { CourseOwnReviewConfirmTwostepFrame } from '../../../src/sales/course_own_review_confirm_twostep/frame';
import type { CourseOwnSelfTimeAddFrame } from '../../../src/sales/course_own_self_time_add/frame';
import type { FramedWindow } from '../../../src/script/framed-window';
import { recordEvents, withStandInServer } from '../../script/fixtures';
import { newOwnLine, type OwnLine } from './own-lines';
import { openOwnReviewApp, useSalesServer, type OwnReviewApp } from './own-review-app';

const app = useSalesServer();

/**
 * Window name first, frame name second. As const tuples they can be spread into open() and
 * frame(), while index 0 serves for checks on the open windows.
 */
const ONE = ['course_own_review_confirm_onestep_win', 'course_own_review_confirm_onestep_frm'] as const;
const TWO = ['course_own_review_confirm_twostep_win', 'course_own_review_confirm_twostep_frm'] as const;

/** A Monday some weeks ahead, a different one for every call, so that no two tests' lessons meet. */
let weeksAhead = 4;
/**
 * The last step moves forward to Monday, or stays if the day is one already: a Wednesday (3) gives
 * (8 - 3) % 7 = 5 days, a Sunday (0) gives 1, a Monday (1) gives 0. Calls lie ten weeks apart,
 * which leaves room for the longest series here, eight Mondays ending 49 days after the first.
 */
function aMondayAhead(): string {
  const from = addDays(dayOf(new Date()), 7 * weeksAhead);
  weeksAhead += 10;
  return addDays(from, (8 - weekdayOf(from)) % 7);
}

/** A lesson in the first room of the course's school, as the free-time screen builds it. */
async function lessonAt(date: string, start: string, end: string): Promise<ArrangedLesson> {
  // P201 is also the course newOwnLine sells, so lesson and line agree on the school. The active
  // room with the lowest id is taken each time, hence two lessons at overlapping times also share
  // a room. Ids become strings here, and checks against stored rows turn them back with Number.
  const course = await app.s.db.selectFrom('course').select('school_id').where('code', '=', 'P201').executeTakeFirstOrThrow();
  const school = await app.s.db.selectFrom('school').select(['id', 'name_cn']).where('id', '=', course.school_id).executeTakeFirstOrThrow();
  const room = await app.s.db.selectFrom('room').select(['id', 'name_cn']).where('school_id', '=', school.id).where('is_active', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  return { date, start, end, school_id: String(school.id), school_name: school.name_cn, room_id: String(room.id), room_name: room.name_cn };
}

async function openStepOne(opened: OwnReviewApp, line: OwnLine): Promise<CourseOwnReviewConfirmOnestepFrame> {
  // Just the detail id is passed; the screen fetches the line itself, and open() waits for that
  // load before returning.
  return opened.open<CourseOwnReviewConfirmOnestepFrame>(...ONE, { param: { order_detail_id: line.orderDetailId } });
}

/** Step one hears lessons as the adding screens hand them over. */
function handOver(opened: OwnReviewApp, event: 'fixed_time_add' | 'self_time_add', schedule_data: ArrangedLesson[], minutes: number): void {
  // The minutes travel beside the lessons and are not worked out here, so the caller must pass a
  // sum that fits them. Step one adds both to what it already holds.
  opened.probe.sendEvent(event, { schedule_data, minutes });
}

/** Step one with the line's lessons arranged, and step two opened from it. */
async function openStepTwo(opened: OwnReviewApp, line: OwnLine, lessons: ArrangedLesson[], minutes: number) {
  // Step one has to be loaded before next(), which refuses while the line is missing. The minutes
  // must also stay within those bought, otherwise step two never opens and the frame lookup has
  // nothing to find.
  const one = await openStepOne(opened, line);
  handOver(opened, 'fixed_time_add', lessons, minutes);
  one.next();
  const two = opened.frame<CourseOwnReviewConfirmTwostepFrame>(...TWO);
  await two.loaded;
  return { one, two };
}

function answerDialog(opened: OwnReviewApp, button: 1 | 2): void {
  // Answered dialogs leave the list, so the first entry is the one still waiting. Buttons count
  // from 1 in the order shown: 1 is no and 2 is yes in these screens.
  const [dialog] = opened.container.ui.dialogs;
  if (!dialog) throw new Error('no dialog is open');
  dialog.answer(button);
}

describe('step one of the private-course review', () => {
  it('shows the line, its students and the buyer’s expected times, and offers a student’s first number to the phone', async () => {
    // Monday is given before Sunday on purpose: the lines are expected in the order they were
    // stored, not sorted by weekday.
    const line = await newOwnLine(app.s.db, { buyer: 'amy', classmates: ['ben'], expected: [{ weekday: 1, start_time: '10:00' }, { weekday: 0, start_time: '09:30' }] });
    const opened = await openOwnReviewApp(app.s);
    const page = await openStepOne(opened, line);
    const { vm } = page;
    expect(vm.order_detail).toMatchObject({ uid: line.orderDetailId, orderno: line.orderno, total_minutes: 600, user_id: line.buyerId });
    const people = await app.s.db.selectFrom('user').select(['username', 'name_cn', 'mobile', 'sex']).where('username', 'in', ['amy', 'ben']).execute();
    // The query sets no order, so people are looked up by username instead of by position.
    const person = (username: string) => people.find((row) => row.username === username)!;
    // The buyer comes first, then the classmates. The screen's username field carries the Chinese
    // name, not the login name.
    expect(vm.student_info.map((student) => [student.username, student.mobile])).toEqual([
      [person('amy').name_cn, person('amy').mobile],
      [person('ben').name_cn, person('ben').mobile],
    ]);
    // Only the beginning is compared, which leaves the age part of the text open.
    expect(sexAndAge(vm.lang, vm.student_info[1]).startsWith(opened.text(person('ben').sex === 1 ? 'male' : 'female'))).toBe(true);
    const school = vm.order_schedule_exp[0].schoolname;
    expect(vm.order_schedule_exp.map((time) => expectedTimeLine(vm.lang, time))).toEqual([
      `${opened.text('every_week')}${opened.text('monday')} ${school} 10:00`,
      `${opened.text('every_week')}${opened.text('sunday')} ${school} 09:30`,
    ]);
    // No lessons are arranged yet, so the list stays hidden.
    expect(vm.show).toBe(false);

    await page.call(vm.student_info[1].mobile);
    await page.call('61000006 / 98765432');
    await page.call(' 61000006');
    // Three calls leave two entries, so one of the inputs places no call, and the second number of
    // the pair, 98765432, never reaches the phone.
    expect(opened.container.phone.calls).toEqual([person('ben').mobile, '61000006']);
  });

  it('opens step two at exactly the minutes bought, with a copy of the lessons, and refuses none or one minute more', async () => {
    const line = await newOwnLine(app.s.db, { total_minutes: 600 });
    const opened = await openOwnReviewApp(app.s);
    const page = await openStepOne(opened, line);
    page.next();
    expect(opened.toasts()).toEqual([opened.text('please_create')]);

    const monday = aMondayAhead();
    // Four lessons of 150 minutes make exactly 600. Promise.all keeps the order of the offsets
    // whichever lookup ends first, and the later comparison with step two depends on that order.
    const lessons = await Promise.all([0, 7, 14, 21].map((days) => lessonAt(addDays(monday, days), '10:00', '12:30')));
    handOver(opened, 'fixed_time_add', lessons, 600);
    expect([page.vm.schedule_data.length, page.vm.minutes_create, page.vm.show]).toEqual([4, 600, true]);
    page.next();
    const two = opened.frame<CourseOwnReviewConfirmTwostepFrame>(...TWO);
    await two.loaded;
    expect([two.vm.minutes_create, two.vm.schedule_data]).toEqual([600, lessons]);
    expect(two.vm.order_detail?.orderno).toBe(line.orderno);

    // Going back must leave step one's four lessons in place, because the next handover adds to
    // them.
    opened.container.screen<FramedWindow>(TWO[0]).page.back();
    expect(page.vm.schedule_data).toHaveLength(4);
    // One more minute makes 601 against 600 bought, so next() shows a toast and step one remains
    // the top window.
    handOver(opened, 'self_time_add', [await lessonAt(addDays(monday, 28), '10:00', '10:01')], 1);
    page.next();
    expect(opened.toasts().at(-1)).toBe(opened.text('length_arrangement_t'));
    expect(opened.container.openWindows().at(-1)).toBe(ONE[0]);
  });

  it('arranges eight fixed lessons of 90 minutes as 720, gives back 90 for each removed, and hides an emptied list', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    const page = await openStepOne(opened, line);
    page.fixed_time();
    const fixed = opened.frame<CourseOwnFixedTimeAddFrame>('course_own_fixed_time_add_win', 'course_own_fixed_time_add_frm');
    await fixed.loaded;
    const monday = aMondayAhead();
    // The end date counts: days 0, 7 and so on up to 49 are eight Mondays, and 8 × 90 = 720. That
    // is more than the 600 bought, yet arranging it is allowed; the limit is applied by next().
    Object.assign(fixed.vm, { start_date: monday, end_date: addDays(monday, 49), start: '10:00', every_class_minutes: '90', weekday: '1' });
    await fixed.submit();
    // The adding window closes on a delay, so the container's clock has to be moved before step
    // one is on top again.
    opened.container.clock.advance(1500);
    expect(opened.container.openWindows().at(-1)).toBe(ONE[0]);
    expect([page.vm.schedule_data.length, page.vm.minutes_create]).toEqual([8, 720]);
    page.next();
    expect(opened.toasts().at(-1)).toBe(opened.text('length_arrangement_t'));

    // The promise is kept and awaited after the answer, because removal waits for the dialog;
    // awaiting it here would block the test.
    const removal = page.remove(page.vm.schedule_data[3]);
    expect(opened.container.ui.dialogs[0].options).toMatchObject({ title: opened.text('are_you_sure'), msg: '', buttons: [opened.text('no'), opened.text('yes')] });
    answerDialog(opened, 1);
    await removal;
    expect(page.vm.minutes_create).toBe(720);
    // The lesson is held in a variable because after the removal index 3 belongs to the lesson
    // that followed it. Taking away 90 from 720 leaves 630.
    const removed = page.vm.schedule_data[3];
    const confirmed = page.remove(removed);
    answerDialog(opened, 2);
    await confirmed;
    expect([page.vm.schedule_data.length, page.vm.minutes_create, page.vm.schedule_data.includes(removed)]).toEqual([7, 630, false]);

    page.self_timing();
    const self = opened.frame<CourseOwnSelfTimeAddFrame>('course_own_self_time_add_win', 'course_own_self_time_add_frm');
    await self.loaded;
    // A Wednesday, clear of the Monday series. 09:00 to 10:30 is 90 minutes, which brings 630 back
    // to 720.
    Object.assign(self.vm, { date: addDays(monday, 2), start: '09:00', end: '10:30' });
    self.submit();
    expect(page.vm.minutes_create).toBe(720);

    // The loop walks a copy, since each removal shortens the list on the view model.
    for (const lesson of [...page.vm.schedule_data]) {
      const removing = page.remove(lesson);
      answerDialog(opened, 2);
      await removing;
    }
    expect([page.vm.minutes_create, page.vm.show]).toEqual([0, false]);
  });

  it('refuses step two while the line has not arrived', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    // The failure must be set before the screen opens, because opening it sends the request.
    opened.http.failNext('order.get_order_detail_owncourse');
    const page = await openStepOne(opened, line);
    expect(page.vm.order_detail).toBeUndefined();
    handOver(opened, 'self_time_add', [await lessonAt(aMondayAhead(), '10:00', '11:00')], 60);
    page.next();
    // One toast in total is expected, for the failed load and the refused next() together.
    expect(opened.toasts()).toEqual([opened.text('read_server_error')]);
    expect(opened.container.openWindows().at(-1)).toBe(ONE[0]);
  });

  it('shows a student nothing of another buyer’s line', async () => {
    const line = await newOwnLine(app.s.db, { buyer: 'amy' });
    // carl is neither the buyer nor a classmate, so the load ends with no line and an empty
    // student list.
    const opened = await openOwnReviewApp(app.s, 'carl');
    const page = await openStepOne(opened, line);
    expect([page.vm.order_detail, page.vm.student_info]).toEqual([undefined, []]);
  });
});

describe('cancelling the enrolment from step one', () => {
  it('asks through the header menu, cancels, reloads the review list, closes, and tells the buyer', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    await openStepOne(opened, line);
    // If the window offered no header action, the optional call would do nothing and the sheet
    // check below would fail.
    opened.container.screen<FramedWindow>(ONE[0]).page.action?.run();
    const [sheet] = opened.container.ui.actionSheets;
    expect(sheet.options).toEqual({ title: '', cancelTitle: opened.text('cancel'), buttons: [opened.text('cancel_regist')] });
    // Sheet buttons count from 1; answer 0 stands for the sheet's own cancel.
    sheet.answer(1);
    // run() is not awaited here, so the dialog that follows the sheet has to be polled for.
    await vi.waitFor(() => expect(opened.container.ui.dialogs).toHaveLength(1));
    expect(opened.container.ui.dialogs[0].options).toMatchObject({
      title: opened.text('prompt'),
      msg: `${opened.text('confirm_cancel')}?`,
      buttons: [opened.text('no'), opened.text('yes')],
    });
    answerDialog(opened, 2);
    await vi.waitFor(() => expect(opened.container.openWindows()).toEqual(['probe_win', 'order_win']));
    expect(opened.toasts()).toEqual([opened.text('cancel_success')]);
    // A cancellation reloads the list with the argument 2, whereas a pass calls the same function
    // without arguments.
    expect(opened.centreCalls).toEqual([{ fn: 'show_review_list', args: [2] }]);
    expect(opened.http.sentOf('order.course_review_cancel')).toEqual([expect.objectContaining({ order_detail_id: String(line.orderDetailId), cancelby: String(app.s.ids.userIds.admin) })]);
    // The notice may still be on its way when the window has closed, hence another wait.
    await vi.waitFor(() => expect(opened.http.sentOf('publics.send_notify')).toHaveLength(1));
    expect(opened.http.sentOf('publics.send_notify')[0]).toMatchObject({ scene_id: '21', user_id: String(line.buyerId), course_id: String(line.courseId) });
    const stored = await app.s.db.selectFrom('order_detail').select(['is_cancel', 'is_confirm']).where('id', '=', line.orderDetailId).executeTakeFirstOrThrow();
    expect(stored).toEqual({ is_cancel: 1, is_confirm: 0 });
  });

  it.each([
    { answer: 'the sheet’s cancel', sheet: 0, dialog: undefined },
    { answer: 'no', sheet: 1, dialog: 1 as const },
  ])('sends nothing when $answer is chosen, and may be asked again', async ({ sheet, dialog }) => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    const page = await openStepOne(opened, line);
    // The second request comes while the first sheet is open and must not stack another one.
    const asked = page.showbottom();
    void page.showbottom();
    expect(opened.container.ui.actionSheets).toHaveLength(1);
    opened.container.ui.actionSheets[0].answer(sheet);
    if (dialog) {
      await vi.waitFor(() => expect(opened.container.ui.dialogs).toHaveLength(1));
      answerDialog(opened, dialog);
    }
    // Waiting for the first request to finish matters: until then a new one would be ignored, and
    // the last check would prove nothing.
    await asked;
    expect(opened.http.sentOf('order.course_review_cancel')).toEqual([]);
    void page.showbottom();
    expect(opened.container.ui.actionSheets).toHaveLength(1);
  });

  it('changes nothing on screen when the line was reviewed meanwhile', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    const page = await openStepOne(opened, line);
    // The row changes after the screen has loaded it, so the screen still offers to cancel. The
    // request is sent once, but without success there is no toast, reload, notice or closing.
    await app.s.db.updateTable('order_detail').set({ is_cancel: 1 }).where('id', '=', line.orderDetailId).execute();
    const asked = page.showbottom();
    opened.container.ui.actionSheets[0].answer(1);
    await vi.waitFor(() => expect(opened.container.ui.dialogs).toHaveLength(1));
    answerDialog(opened, 2);
    await asked;
    expect(opened.http.sentOf('order.course_review_cancel')).toHaveLength(1);
    expect([opened.toasts(), opened.centreCalls, opened.http.sentOf('publics.send_notify')]).toEqual([[], [], []]);
    expect(opened.container.openWindows().at(-1)).toBe(ONE[0]);
  });
});

describe('step two of the private-course review', () => {
  it('passes the line: the lessons and both students’ places exist, the home tab and the order centre hear of it, the buyer is told, and both steps close', async () => {
    const line = await newOwnLine(app.s.db, { buyer: 'amy', classmates: ['ben'] });
    const opened = await openOwnReviewApp(app.s);
    // Recording has to begin before the pass, or the event would be missed.
    const heard = recordEvents(opened.probe, 'course_review');
    const monday = aMondayAhead();
    // Two lessons of 90 minutes give 180, well under the 600 bought; step two opens for a part of
    // the minutes too.
    const lessons = [await lessonAt(monday, '10:00', '11:30'), await lessonAt(addDays(monday, 7), '10:00', '11:30')];
    const { two } = await openStepTwo(opened, line, lessons, 180);
    expect(two.vm.student_info).toHaveLength(2);

    const confirming = two.confirm();
    // A second tap while the dialog is open must not open another, since two confirmed dialogs
    // could pass the line twice.
    void two.confirm();
    expect(opened.container.ui.dialogs).toHaveLength(1);
    expect(opened.container.ui.dialogs[0].options).toMatchObject({ title: `${opened.text('confirm_audited')}?`, msg: '', buttons: [opened.text('no'), opened.text('yes')] });
    answerDialog(opened, 2);
    await confirming;
    expect(opened.toasts()).toEqual([opened.text('audtied_success')]);
    expect(heard).toEqual([['course_review', undefined]]);
    expect(opened.centreCalls).toEqual([{ fn: 'show_review_list', args: [] }]);
    await vi.waitFor(() => expect(opened.http.sentOf('publics.send_notify2')).toHaveLength(1));
    expect(opened.http.sentOf('publics.send_notify2')[0]).toMatchObject({ scene_id: '51', user_id: String(line.buyerId), notify_to_uid: String(line.orderDetailId) });

    // Other tests write lessons for the same course, so the dates from aMondayAhead narrow the
    // rows to this test's own.
    const places = await app.s.db
      .selectFrom('student_schedule')
      .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
      .select(['student_schedule.user_id', 'schedule.date', 'schedule.start', 'schedule.end', 'schedule.room_id'])
      .where('schedule.course_id', '=', line.courseId)
      .where('schedule.date', 'in', [monday, addDays(monday, 7)])
      .orderBy('schedule.date')
      .orderBy('student_schedule.user_id')
      .execute();
    const { amy, ben } = app.s.ids.userIds;
    // Two lessons times two students make four rows. Sorting the user ids as numbers matches the
    // query's second ordering, so the check does not depend on which of the two was created first.
    expect(places).toEqual(
      lessons.flatMap((lesson) => [amy, ben].sort((a, b) => a - b).map((user_id) => ({ user_id, date: lesson.date, start: '10:00', end: '11:30', room_id: Number(lesson.room_id) }))),
    );
    const stored = await app.s.db.selectFrom('order_detail').select(['is_confirm', 'confirmby']).where('id', '=', line.orderDetailId).executeTakeFirstOrThrow();
    expect(stored).toEqual({ is_confirm: 1, confirmby: app.s.ids.userIds.admin });

    // One millisecond short of 1500 step two is still on top; the last one closes both steps at
    // once.
    opened.container.clock.advance(1499);
    expect(opened.container.openWindows().at(-1)).toBe(TWO[0]);
    opened.container.clock.advance(1);
    expect(opened.container.openWindows()).toEqual(['probe_win', 'order_win']);
  });

  it('shows please_add_schedule on status 2 and keeps both steps open, ready to pass again', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    const { two } = await openStepTwo(opened, line, [await lessonAt(aMondayAhead(), '10:00', '11:00')], 60);
    const twoScreen = opened.container.screen(TWO[0], TWO[1]).screen;
    await withStandInServer(twoScreen, { status: 2, error: 'no_lessons', message: 'no lesson' }, async () => {
      const confirming = two.confirm();
      answerDialog(opened, 2);
      await confirming;
    });
    expect(opened.toasts()).toEqual([opened.text('please_add_schedule')]);
    // 5000 ms is far beyond the 1500 after which a successful pass closes the steps, so no closing
    // was scheduled.
    opened.container.clock.advance(5000);
    expect(opened.container.openWindows().slice(-2)).toEqual([ONE[0], TWO[0]]);
    // A new dialog shows that the failed pass no longer blocks another attempt.
    void two.confirm();
    expect(opened.container.ui.dialogs).toHaveLength(1);
  });

  it('says the pass was refused and stays when the line was passed meanwhile, and writes no second set of lessons', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    const monday = aMondayAhead();
    const lessons = [await lessonAt(monday, '15:00', '16:00')];
    // Both containers load step two before either passes, so each holds the line as still waiting
    // while sharing one database.
    const first = await openStepTwo(opened, line, lessons, 60);
    // Another member of staff passes the same line first.
    const other = await openOwnReviewApp(app.s);
    const theirs = await openStepTwo(other, line, lessons, 60);
    const passing = theirs.two.confirm();
    answerDialog(other, 2);
    await passing;
    expect(other.toasts()).toEqual([other.text('audtied_success')]);

    const mine = first.two.confirm();
    answerDialog(opened, 2);
    await mine;
    expect([opened.toasts(), opened.centreCalls, opened.http.sentOf('publics.send_notify2')]).toEqual([[opened.text('pass_refused')], [], []]);
    opened.container.clock.advance(5000);
    expect(opened.container.openWindows().at(-1)).toBe(TWO[0]);
    const places = await app.s.db
      .selectFrom('student_schedule')
      .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
      .select('student_schedule.id')
      .where('schedule.course_id', '=', line.courseId)
      .where('schedule.date', '=', monday)
      .execute();
    // One student and one lesson make one place; a second set of lessons would make it two.
    expect(places).toHaveLength(1);
  });

  it('says the pass was refused when a lesson meets one of the tutor’s, and passes once that lesson is moved', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    // Lee, the tutor of the plan bought, teaches another lesson that Friday from 10:00 to 11:00.
    const friday = addDays(aMondayAhead(), 4);
    // This lesson and the line's 10:30 to 11:30 overlap from 10:30 to 11:00. Inserting it directly
    // gives it a tutor without going through a review.
    const taken = await lessonAt(friday, '10:00', '11:00');
    await app.s.db
      .insertInto('schedule')
      .values({ course_id: line.courseId, school_id: Number(taken.school_id), room_id: Number(taken.room_id), teacher_id: app.s.ids.teacherIds.lee, date: friday, start: '10:00', end: '11:00', cancelled: 0, checked_at: null })
      .execute();
    const { one, two } = await openStepTwo(opened, line, [await lessonAt(friday, '10:30', '11:30')], 60);
    let confirming = two.confirm();
    answerDialog(opened, 2);
    await confirming;
    expect(opened.toasts()).toEqual([opened.text('pass_refused')]);
    // The lesson already there has the same course and date, so the start time is what tells a
    // wrongly written one apart.
    const written = await app.s.db.selectFrom('schedule').select('id').where('course_id', '=', line.courseId).where('date', '=', friday).where('start', '=', '10:30').execute();
    expect(written).toEqual([]);

    // The step one object stays usable after step two closes. The clashing lesson is removed
    // first, so the minutes fall to 0 before the new 60 are added.
    opened.container.screen<FramedWindow>(TWO[0]).page.back();
    const removing = one.remove(one.vm.schedule_data[0]);
    answerDialog(opened, 2);
    await removing;
    // 11:00 is exactly when the other lesson ends: lessons that touch do not count as meeting.
    handOver(opened, 'self_time_add', [await lessonAt(friday, '11:00', '12:00')], 60);
    one.next();
    // next() opened a new step two, so its frame is fetched afresh; the earlier one belongs to a
    // closed window.
    const again = opened.frame<CourseOwnReviewConfirmTwostepFrame>(...TWO);
    await again.loaded;
    confirming = again.confirm();
    answerDialog(opened, 2);
    await confirming;
    expect(opened.toasts().at(-1)).toBe(opened.text('audtied_success'));
  });

  it('reloads the older review list it was opened from, after a pass as after a cancellation', async () => {
    const passing = await newOwnLine(app.s.db);
    const cancelling = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    // With the order centre closed and the older list opened instead, a reload can reach just one
    // of the two, and centreCalls must stay empty to the end.
    opened.probe.closeWin('order_win');
    opened.container.openWin({ name: 'course_review_win' });
    const { two } = await openStepTwo(opened, passing, [await lessonAt(aMondayAhead(), '15:00', '16:00')], 60);
    const confirming = two.confirm();
    answerDialog(opened, 2);
    await confirming;
    expect(opened.olderListCalls).toEqual([{ fn: 'show_review_list', args: [] }]);
    opened.container.clock.advance(1500);
    expect(opened.container.openWindows()).toEqual(['probe_win', 'course_review_win']);

    await openStepOne(opened, cancelling);
    opened.container.screen<FramedWindow>(ONE[0]).page.action?.run();
    opened.container.ui.actionSheets.at(-1)!.answer(1);
    await vi.waitFor(() => expect(opened.container.ui.dialogs.length).toBeGreaterThan(0));
    opened.container.ui.dialogs.at(-1)!.answer(2);
    await vi.waitFor(() => expect(opened.container.openWindows()).toEqual(['probe_win', 'course_review_win']));
    // The calls pile up in order: the pass without arguments, then the cancellation with 2.
    expect(opened.olderListCalls).toEqual([{ fn: 'show_review_list', args: [] }, { fn: 'show_review_list', args: [2] }]);
    expect(opened.centreCalls).toEqual([]);
  });

  it('closes both steps after a pass when no order centre is open below them', async () => {
    const line = await newOwnLine(app.s.db);
    const opened = await openOwnReviewApp(app.s);
    // Neither list window is open now, so there is nothing to reload; the pass must still report
    // success and close both steps.
    opened.probe.closeWin('order_win');
    const { two } = await openStepTwo(opened, line, [await lessonAt(aMondayAhead(), '13:00', '14:00')], 60);
    const confirming = two.confirm();
    answerDialog(opened, 2);
    await confirming;
    expect([opened.toasts(), opened.centreCalls]).toEqual([[opened.text('audtied_success')], []]);
    opened.container.clock.advance(1500);
    expect(opened.container.openWindows()).toEqual(['probe_win']);
  });
});
