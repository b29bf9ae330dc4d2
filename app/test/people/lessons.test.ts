/*
 * Drives the coming and past lesson frames of the student overview against a test server and its
 * database, checking requests, toasts, action sheets and opened windows. A test places lessons for
 * Pia, opens the overview as some user, finds the row by its place id and taps it through
 * open_lesson. A frame shows what its last load returned, so rows written to the database
 * afterwards appear only after another load. The tests share one suite, which is why Pia's rows
 * are cleared before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { ratingContract } from '@shared/contract/lessons-rating';
import { overviewContract } from '@shared/contract/student-overview';
import { addLesson, dayFromToday, type AddedLesson } from '../../../server/test/lessons/fixtures';
import { apply, applicationRow, storedApplication } from '../../../server/test/lessons/leave/support';
import { lessonStartingIn, movePlace } from '../../../server/test/people/support';
import type { StudentCourseNowFrame } from '../../src/people/student_course_lessons/now-frame';
import type { StudentCoursePastFrame } from '../../src/people/student_course_lessons/past-frame';
import { appendPage } from '../../src/people/student_course_lessons/lesson-list';
import { lessonLeaveLabel, type LessonRow } from '../../src/people/lesson-sheets/rows';
import { overviewLeaveChoice, UNATTENDED_RATING_TOAST } from '../../src/people/lesson-sheets/sheets';
import { frameOf, openOverview, openPeopleApp, useOverviewServer, type PeopleApp } from './people-app';

const suite = useOverviewServer();
const LESSONS = overviewContract.student.get_student_course.name;
const GETTIME = overviewContract.student.gettime.name;
const CANCEL_LEAVE = overviewContract.student.cancelleave.name;
const CANCEL_MOVE = dayScheduleContract.admin.cancelchange.name;
const RATING_LIST = ratingContract.publics.get_course_student_list.name;

/** Pia's lessons are the test's own: none are left from the test before. */
beforeEach(async () => {
  const pia = suite.s.ids.userIds.pia;
  await suite.s.db.deleteFrom('application').where('student_user_id', '=', pia).execute();
  await suite.s.db.deleteFrom('student_schedule').where('user_id', '=', pia).execute();
});

/**
 * dayOffset counts days from today, negative for past lessons. The end is fixed at 11:00, so a
 * start passed in has to be earlier. In the result, places.pia is the id in student_schedule, the
 * same number a lesson row carries as uid.
 */
async function piaLesson(dayOffset: number, start = '10:00'): Promise<AddedLesson> {
  return addLesson(suite.s, { course: 'C101', dayOffset, start, end: '11:00', students: ['pia'] });
}

/** The overview of Pia as `username` sees it, on the frame of coming or past lessons. */
async function openLessons<F>(username: string, frame: 'student_course_now_frm' | 'student_course_past_frm'): Promise<{ app: PeopleApp; page: F }> {
  const app = await openPeopleApp(suite.s, username);
  const own = username === 'pia';
  // Pia's own overview takes the student from the login; other users have to name her. The
  // isstudentfile flag gives a teacher the four-tab bar, which the choose call below relies on.
  await openOverview(app, own ? {} : { param: { user_id: suite.s.ids.userIds.pia, role: 4, student_name: 'Pia', isstudentfile: true } });
  // The tab bar drops taps until it is ready, so the clock has to move past that delay before
  // choose, or the first sub-frame would stay open.
  app.container.clock.advance(300);
  const tabs = app.container.screen<{ choose(n: number): void }>('student_course_win', 'student_course_frm').page;
  // Tabs count from 1. Coming lessons are 2 and past lessons 3 on both the student's bar and the
  // four-tab bar; in course mode the numbers differ, so this helper does not suit it.
  tabs.choose(frame === 'student_course_now_frm' ? 2 : 3);
  return { app, page: await frameOf<F>(app, 'student_course_win', frame) };
}

/**
 * Walks the day groups until one holds the place, and returns the group's date too, because the
 * row is passed on together with it. The comparison is strict, so uid must be a number like place.
 * A missing row throws with its place id instead of failing later on undefined.
 */
function rowOf(page: StudentCourseNowFrame | StudentCoursePastFrame, place: number): { row: LessonRow; date: string } {
  for (const group of page.vm.lessons) {
    const row = group.son.find((son) => son.uid === place);
    if (row) return { row, date: group.date };
  }
  throw new Error(`no row for place ${place}`);
}

describe('coming lessons: labels and sheets', () => {
  it('labels each leave state and offers the one button that fits it', async () => {
    const none = await piaLesson(4);
    const pending = await piaLesson(5);
    const approved = await piaLesson(6);
    const refused = await piaLesson(7);
    const withdrawn = await piaLesson(8);
    // The numbers are the stored application states: 0 pending, 1 approved, 2 refused, 3
    // withdrawn. The lesson in none gets no application at all, to compare with the withdrawn one.
    for (const [lesson, status] of [[pending, 0], [approved, 1], [refused, 2], [withdrawn, 3]] as const) {
      const id = await storedApplication(suite.s, lesson.places.pia, { student: 'pia', status });
      // The remark has to be stored before the frame loads. It becomes part of the approved label:
      // 病假 is shown as 假 病假.
      if (status === 1) await suite.s.db.updateTable('application').set({ remark: '病假' }).where('id', '=', id).execute();
    }
    const { app, page } = await openLessons<StudentCourseNowFrame>('pia', 'student_course_now_frm');
    // Each case gives the expected label and the text key of the one button. After a refusal or a
    // withdrawal the button is leave again, and a withdrawn application shows no label, just like
    // a lesson without one.
    const cases = [
      [none, undefined, 'leave'],
      [pending, '请假待批', 'cancel_leave'],
      [approved, '假 病假', 'view_detail'],
      [refused, '请假不获批', 'leave'],
      [withdrawn, undefined, 'leave'],
    ] as const;
    for (const [lesson, label, choice] of cases) {
      const { row, date } = rowOf(page, lesson.places.pia);
      expect([lessonLeaveLabel(row), overviewLeaveChoice(row)]).toEqual([label, choice]);
      // open_lesson finishes only after its sheet is answered, so the promise is kept and awaited
      // after answerSheet. Awaiting it here would block the test.
      const tapped = page.open_lesson(row, { date, week: 0, son: [] });
      // answerSheet returns the button texts the sheet offered. Answer 1 takes the first button,
      // as later steps do; 0 is used where only the offer itself matters.
      expect(await app.answerSheet(0)).toEqual([app.text(choice)]);
      await tapped;
    }

    // The decision opens read-only in the leave screen.
    const { row, date } = rowOf(page, approved.places.pia);
    const tapped = page.open_lesson(row, { date, week: 0, son: [] });
    await app.answerSheet(1);
    await tapped;
    expect(app.container.openWindows().at(-1)).toBe('student_apply_leave_win');
    // Viewing a decision passes a title and the application_id. Neither is expected when a new
    // application is started, as in the notice period test below. The date is day 6 because the
    // approved lesson was placed there.
    expect(app.topParams()).toEqual({
      param: { title: app.text('leave_detail'), item: row, cdate: dayFromToday(6), student_course_id: row.student_course_id, application_id: row.application_id },
    });
  });

  it('gives an administrator the move sheet, a teacher none and a second administrator the leave sheet', async () => {
    const lesson = await piaLesson(4);
    const admin = await openLessons<StudentCourseNowFrame>('admin', 'student_course_now_frm');
    const { row, date } = rowOf(admin.page, lesson.places.pia);
    const group = { date, week: 0, son: [] };
    const moving = admin.page.open_lesson(row, group);
    expect(await admin.app.answerSheet(1)).toEqual([admin.app.text('change')]);
    await moving;
    expect(admin.app.topParams()).toEqual({ param: { ids: [lesson.places.pia], course_type: row.course_type } });

    const teacher = await openLessons<StudentCourseNowFrame>('chan', 'student_course_now_frm');
    // The call is awaited directly because no sheet is expected for a teacher, so there is nothing
    // to answer.
    await teacher.page.open_lesson(rowOf(teacher.page, lesson.places.pia).row, group);
    expect(teacher.app.container.ui.actionSheets).toEqual([]);

    const manager = await openLessons<StudentCourseNowFrame>('manager', 'student_course_now_frm');
    const asked = manager.page.open_lesson(rowOf(manager.page, lesson.places.pia).row, group);
    expect(await manager.app.answerSheet(0)).toEqual([manager.app.text('leave')]);
    await asked;
  });

  it('applies only while the notice period is open, naming the hours needed otherwise', async () => {
    // One lesson lies inside the notice period and the other six days ahead, so the same frame can
    // show both outcomes.
    const soon = await lessonStartingIn(suite.s, 30, { course: 'C101', students: ['pia'] });
    const later = await piaLesson(6);
    const { app, page } = await openLessons<StudentCourseNowFrame>('pia', 'student_course_now_frm');

    const tooLate = rowOf(page, soon.places.pia);
    const asked = page.open_lesson(tooLate.row, { date: tooLate.date, week: 0, son: [] });
    // The leave button is offered even when it is too late. The time is checked only after it is
    // chosen, through the gettime request looked up next.
    await app.answerSheet(1);
    await asked;
    const [check] = app.http.sentOf(GETTIME);
    expect(check).toEqual({ uid: String(soon.places.pia), method: GETTIME });
    // Asks the server the same question directly, so the hours expected in the toast are the
    // server's own and not a number fixed in the test. Status 0 is the answer that keeps the leave
    // screen closed.
    const { body } = await suite.s.as('pia', { method: GETTIME, uid: soon.places.pia }, 'GET');
    expect(body.status).toBe(0);
    expect(app.container.ui.toasts.at(-1)).toEqual({ msg: `${app.text('please_in')}${body.time}${app.text('ask_for_leave')}`, duration: 2000, location: 'middle' });
    expect(app.container.openWindows().at(-1)).toBe('student_course_win');

    const open = rowOf(page, later.places.pia);
    // Calls the check without going through the sheet. With the notice period still open it goes
    // straight on to the leave screen.
    await page.sheets.check_leave(open.row, open.date);
    expect(app.container.openWindows().at(-1)).toBe('student_apply_leave_win');
    expect(app.topParams()).toEqual({ param: { item: open.row, cdate: dayFromToday(6), student_course_id: open.row.student_course_id } });

    // Makes the next gettime request fail, so it must be set just before the call it is meant for.
    // A failed check gives the general server error, not the toast about hours.
    app.http.failNext(GETTIME);
    await page.sheets.check_leave(open.row, open.date);
    expect(app.toasts().at(-1)).toBe(app.text('read_server_error'));
  });
});

describe('coming lessons: withdrawing a leave and undoing a move', () => {
  it('withdraws a pending application, tells it and reloads; a withdrawal the server refuses is told as a failure', async () => {
    const lesson = await piaLesson(5);
    const applied = await apply(suite.s, 'pia', { student_schedule_id: lesson.places.pia });
    // This status belongs to the reply and means success. The application itself is still pending,
    // which is why the button below is cancel_leave.
    expect(applied.body.status).toBe(1);
    const { app, page } = await openLessons<StudentCourseNowFrame>('pia', 'student_course_now_frm');
    const { row, date } = rowOf(page, lesson.places.pia);
    expect(overviewLeaveChoice(row)).toBe('cancel_leave');

    const withdrawing = page.open_lesson(row, { date, week: 0, son: [] });
    await app.answerSheet(1);
    await withdrawing;
    expect(app.http.sentOf(CANCEL_LEAVE)).toEqual([{ uid: String(row.application_id), method: CANCEL_LEAVE }]);
    expect((await applicationRow(suite.s, Number(row.application_id))).status).toBe(3);
    expect(app.container.ui.toasts.at(-1)).toEqual({ msg: app.text('cancel_leave_success'), duration: 2000, location: 'bottom' });
    // One request came from opening the frame and the second from the reload after the withdrawal.
    expect(app.http.sentOf(LESSONS)).toHaveLength(2);
    expect(overviewLeaveChoice(rowOf(page, lesson.places.pia).row)).toBe('leave');

    // The row shown before the reload still names the withdrawn application.
    await page.sheets.cancel_leave(row);
    expect(app.container.ui.toasts.at(-1)).toEqual({ msg: app.text('operation_failed'), duration: 2000, location: 'bottom' });
    // The count is still 2: a refused withdrawal shows a toast but does not reload the list.
    expect(app.http.sentOf(LESSONS)).toHaveLength(2);
  });

  it('undoes a move from the administrator’s sheet with the place as a one-element JSON list', async () => {
    const from = await piaLesson(4);
    const into = await piaLesson(5);
    await movePlace(suite.s, 'pia', from, into.places.pia);
    const { app, page } = await openLessons<StudentCourseNowFrame>('admin', 'student_course_now_frm');
    const { row, date } = rowOf(page, from.places.pia);
    // The place Pia was moved away from is still listed, with changestatus 5. Undoing the move
    // brings it back to 0, as checked after the reload.
    expect(Number(row.changestatus)).toBe(5);

    const undoing = page.open_lesson(row, { date, week: 0, son: [] });
    expect(await app.answerSheet(1)).toEqual([app.text('cancel_change')]);
    await undoing;
    // The list travels as text: a place with id 12 would be sent as ids "[12]". The schedule id
    // belongs to the lesson the student was moved from.
    expect(app.http.sentOf(CANCEL_MOVE)).toEqual([{ ids: JSON.stringify([from.places.pia]), schedule_id: String(from.scheduleId), method: CANCEL_MOVE }]);
    expect(app.container.ui.toasts.at(-1)).toEqual({ msg: app.text('operation_success'), duration: 2000, location: 'middle' });
    expect(app.http.sentOf(LESSONS)).toHaveLength(2);
    expect(Number(rowOf(page, from.places.pia).row.changestatus)).toBe(0);

    app.http.failNext(CANCEL_MOVE);
    // The row from before the undo is enough here, since the reply is made to fail and only the
    // error toast matters.
    await page.sheets.cancel_move(row);
    expect(app.toasts().at(-1)).toBe(app.text('read_server_error'));
  });
});

describe('past lessons', () => {
  it('refuses rating an unattended lesson, hands the place’s rating to the rating screen, and lets students only read', async () => {
    const lesson = await piaLesson(-2);
    const admin = await openLessons<StudentCoursePastFrame>('admin', 'student_course_past_frm');
    const unattended = rowOf(admin.page, lesson.places.pia).row;
    await admin.page.open_lesson(unattended);
    expect(admin.app.container.ui.toasts.at(-1)).toEqual({ msg: UNATTENDED_RATING_TOAST, duration: undefined, location: 'middle' });
    // The refusal happens before any request, so the rating list is not asked for an unattended
    // lesson.
    expect(admin.app.http.sentOf(RATING_LIST)).toEqual([]);

    // Marks the place attended directly in the database. The open frame does not know of it, so it
    // has to load again and the row has to be looked up afresh; the old row would still count as
    // unattended.
    await suite.s.db.updateTable('student_schedule').set({ checkin: 1 }).where('id', '=', lesson.places.pia).execute();
    await admin.page.load();
    const attended = rowOf(admin.page, lesson.places.pia).row;
    await admin.page.open_lesson(attended);
    expect(admin.app.http.sentOf(RATING_LIST)).toEqual([{ student_schedule_id: String(lesson.places.pia), lang: expect.any(String), method: RATING_LIST }]);
    expect(admin.app.container.openWindows().at(-1)).toBe('grade_content_win');
    const handed = admin.app.topParams().param as Record<string, unknown>;
    expect(handed).toMatchObject({ student_name: 'Pia', item: attended, isstudentitem: 1 });
    expect(handed.student_list).toEqual([expect.objectContaining({ uid: lesson.places.pia })]);

    admin.app.http.failNext(RATING_LIST);
    await admin.page.open_lesson(attended);
    // The rating window from the first tap is still open, so looking at the topmost window would
    // prove nothing. Counting shows that the failed request opened no second one.
    expect(admin.app.container.openWindows().filter((name) => name === 'grade_content_win')).toHaveLength(1);

    const own = await openLessons<StudentCoursePastFrame>('pia', 'student_course_past_frm');
    // For the student herself the tap on an attended lesson does nothing visible: no rating
    // request and no toast.
    await own.page.open_lesson(rowOf(own.page, lesson.places.pia).row);
    expect(own.app.http.sentOf(RATING_LIST)).toEqual([]);
    expect(own.app.toasts()).toEqual([]);
  });

  it('asks the next page at the end of the list, and stops after the last', async () => {
    // One lesson a day makes 52 groups, so lessons and groups count alike: 50 on the first page
    // and 2 on the second.
    for (let day = 1; day <= 52; day += 1) await piaLesson(-day);
    const { app, page } = await openLessons<StudentCoursePastFrame>('pia', 'student_course_past_frm');
    // Reads the view model anew on each call, because the list changes between the checks.
    const dates = () => page.vm.lessons.map((group) => group.date);
    expect(dates()).toHaveLength(50);
    expect(dates()[0]).toBe(dayFromToday(-1));

    app.container.raiseSystemEvent('scrolltobottom', undefined, { win: 'student_course_win', frame: 'student_course_past_frm' });
    await app.container.settle();
    await expect.poll(() => dates().length).toBe(52);
    expect(dates().at(-1)).toBe(dayFromToday(-52));
    expect(app.http.sentOf(LESSONS).map((sent) => sent.page)).toEqual(['0', '1']);

    // The short second page was the last, so there is nothing to request and undefined comes back.
    // The page list at the end confirms it: no '2' appears in it.
    expect(page.load_more()).toBeUndefined();
    // A refresh starts over at page 0 and replaces the list, which drops from 52 groups back to
    // 50.
    await page.on_refresh();
    expect(dates()).toHaveLength(50);
    expect(app.http.sentOf(LESSONS).map((sent) => sent.page)).toEqual(['0', '1', '0']);
  });

  it('joins a day that two pages share into one group', () => {
    const group = (date: string, son: number[]) => ({ date, week: 1, son });
    // The first page ends and the second begins with 2026-03-01, so their lists [2] and [3] become
    // one group [2, 3]. Lessons of the earlier page stay in front.
    expect(appendPage([group('2026-03-02', [1]), group('2026-03-01', [2])], [group('2026-03-01', [3]), group('2026-02-28', [4])])).toEqual([
      group('2026-03-02', [1]),
      group('2026-03-01', [2, 3]),
      group('2026-02-28', [4]),
    ]);
    expect(appendPage([group('2026-03-02', [1])], [group('2026-03-01', [2])])).toHaveLength(2);
    expect(appendPage([], [group('2026-03-01', [2])])).toEqual([group('2026-03-01', [2])]);
  });
});

describe('both lesson frames', () => {
  it('reload when a leave is applied, a student moved or a rating saved elsewhere', async () => {
    const { app } = await openLessons<StudentCourseNowFrame>('pia', 'student_course_now_frm');
    const before = app.http.sentOf(LESSONS).length;
    // These events normally come from other screens; the probe sends them here. Each causes its
    // own reload, so three events add three requests.
    for (const event of ['setstudentcourse', 'updatestudent', 'new_grade_data']) app.probe.sendEvent(event);
    await app.container.settle();
    await expect.poll(() => app.http.sentOf(LESSONS).length).toBe(before + 3);
  });

  it('show the empty state once a load has completed, and only the newest reply', async () => {
    const { app, page } = await openLessons<StudentCourseNowFrame>('pia', 'student_course_now_frm');
    expect(page.vm).toMatchObject({ haveload1: true, lessons: [] });

    // Keeps back the reply to the next lesson request, so that a later load can finish first.
    const held = app.http.holdNext(LESSONS);
    const older = page.load();
    await held.arrived;
    // While a load is running haveload1 is false, so the empty state is not shown although the
    // list is still empty.
    expect(page.vm.haveload1).toBe(false);
    const lesson = await piaLesson(3);
    await page.load();
    // The older reply arrives last. It must be dropped, or it would overwrite the list that the
    // second load has already filled.
    held.release();
    await older;
    expect(rowOf(page, lesson.places.pia).row.uid).toBe(lesson.places.pia);
  });
});
