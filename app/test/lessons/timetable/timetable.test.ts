/*
 * Checks the lesson timetable: which month request each role sends, how segments, filter events
 * and refreshes lead to a new load, and what the calendar then shows. `openTimetable` returns once
 * the first month load and the holidays have answered, so index 0 of the recorded requests is the
 * opening load and later indexes belong to the steps of the case. Steps that give no promise to
 * wait for are followed by `loadsAnswered`. The tests share one server, so rows added for a single
 * case have to be removed again.
 */
import { describe, expect, it } from 'vitest';
import { dayOfDigits } from '@shared/days';
import { todayDigits } from '../../../src/lib/calendar/days';
import { shiftMonth } from '../../../src/lib/calendar/month';
import type { CourseScheduleFilterFrame } from '../../../src/lessons/course_schedule_filter/frame';
import { loadsAnswered, probePage } from '../../script/fixtures';
import { useTabsServer } from '../../tabs/tabs-fixture';
import { daysOf, openTimetable } from './timetable-fixture';

const app = useTabsServer();

/**
 * Each role has its own action for the month, while the holidays are the same request for
 * everyone.
 */
const STUDENT_MONTH = 'student.get_student_schedule';
const TEACHER_MONTH = 'teacher.get_teacher_schedule';
const ADMIN_MONTH = 'admin.get_schedule';
const HOLIDAYS = 'publics.get_holiday';

/**
 * Builds the event the filter sends on confirming, with every choice left at all. `ids` changes
 * only the ids; a case that needs a matching name must override it too, as the one with school 2
 * does.
 */
function filterEvent(lang: Record<string, string>, ids: { school_uid?: number | string; course_uid?: number | string; teacher_uid?: number | string } = {}) {
  return {
    school_uid: 0,
    course_uid: 0,
    teacher_uid: 0,
    school_name: lang.all_school,
    course_name: lang.all_course,
    teacher_name: lang.all_teacher,
    ...ids,
  };
}

describe('lesson timetable', () => {
  it('shows a student their own lesson days, every lesson on the second segment, and their own again', async () => {
    const { container, http, page, win, user } = await openTimetable(app.server, 'amy');
    expect(win.hasSegments).toBe(true);
    // Exactly one request, limited to the student's own id; '0' leaves school, course and teacher
    // open.
    expect(http.sentOf(STUDENT_MONTH)).toEqual([
      { uid: 'fsdfsdfsdf', user_id: String(user.id), school_id: '0', course_id: '0', teacher_id: '0', method: STUDENT_MONTH },
    ]);
    expect(http.sent.find((request) => request.params.method === HOLIDAYS)?.verb).toBe('GET');
    const ownDays = daysOf(page.vm.schedule);
    expect(ownDays.length).toBeGreaterThan(0);
    expect(page.vm.date).toBe(todayDigits(container.clock));

    // The second segment swaps the user id for '0', which asks for everybody's lessons.
    win.choose_segment('full_schedule');
    await loadsAnswered(container);
    expect(page.vm.isAll).toBe(true);
    expect(http.sentOf(STUDENT_MONTH)[1].user_id).toBe('0');
    const everyDay = daysOf(page.vm.schedule);
    // Containing the own days is not enough, as an unchanged list would pass too. The longer list
    // needs demo lessons on days when this student has none.
    expect(everyDay).toEqual(expect.arrayContaining(ownDays));
    expect(everyDay.length).toBeGreaterThan(ownDays.length);

    win.choose_segment('my_schedule');
    await loadsAnswered(container);
    expect(http.sentOf(STUDENT_MONTH)[2].user_id).toBe(String(user.id));
    expect(daysOf(page.vm.schedule)).toEqual(ownDays);
  });

  it('starts a teacher on their own lessons and name; choosing every teacher sends 0 and names no teacher', async () => {
    const { container, http, probe, page, win, user } = await openTimetable(app.server, 'chan');
    const { lang } = page.vm;
    expect(win.hasSegments).toBe(false);
    expect(http.sentOf(TEACHER_MONTH)[0]).toMatchObject({ user_id: String(user.id), school_id: '0', course_id: '0', teacher_id: String(user.teacher_id) });
    expect(page.filter_row.value).toBe(`${lang.all_school} / ${lang.all_course} / ${user.teacher_name}`);
    const ownDays = daysOf(page.vm.schedule);

    // Sent from another screen in place of the filter window; the timetable reacts to the event
    // alone. It replaces the teacher the page started with, both the id in the request and the
    // name in the row.
    probe.sendEvent('course_schedule_filter', filterEvent(lang));
    await loadsAnswered(container);
    expect(http.sentOf(TEACHER_MONTH)[1]).toMatchObject({ school_id: '0', course_id: '0', teacher_id: '0' });
    expect(page.filter_row.value).toBe(`${lang.all_school} / ${lang.all_course} / ${lang.all_teacher}`);
    expect(page.vm.teacher_name).toBe(lang.all_teacher);
    expect(daysOf(page.vm.schedule).length).toBeGreaterThan(ownDays.length);
  });

  it('starts an administrator bound to a school on that school, and the filter opens with it chosen', async () => {
    const { container, http, page, user } = await openTimetable(app.server, 'manager');
    const schoolId = String(user.admin_school_id);
    expect(http.sentOf(ADMIN_MONTH)[0]).toMatchObject({ user_id: String(user.id), school_id: schoolId, course_id: '0', teacher_id: '0' });
    expect(page.filter_row.value.startsWith(`${page.vm.lang.all_school} / `)).toBe(true);

    page.open_filter();
    const filter = container.screen<CourseScheduleFilterFrame>('course_schedule_filter_win', 'course_schedule_filter_frm');
    // The school id goes to the filter as a number, although the month request carries it as text.
    expect(container.screen('course_schedule_filter_win').pageParam).toEqual({ school_uid: Number(schoolId), course_uid: 0, teacher_uid: 0 });
    await filter.page.loaded;
    expect(String(filter.page.vm.school_uid)).toBe(schoolId);
    expect(filter.page.vm.school_name).toBe('中环校区');
  });

  it('follows a filter confirmed on another screen, and keeps the month the user moved to through every load', async () => {
    const { container, http, probe, page } = await openTimetable(app.server, 'admin');
    const start = page.month.shown;
    page.month.next();
    page.month.next();
    page.month.next();

    probe.sendEvent('course_schedule_filter', { ...filterEvent(page.vm.lang, { school_uid: 2 }), school_name: '沙田校区' });
    await loadsAnswered(container);
    // Index 1 is already the filter's load, so the three month changes before it sent no month
    // request.
    expect(http.sentOf(ADMIN_MONTH)[1]).toMatchObject({ school_id: '2', course_id: '0', teacher_id: '0' });
    expect(page.filter_row.value).toBe(`沙田校区 / ${page.vm.lang.all_course} / ${page.vm.lang.all_teacher}`);

    void page.refresh();
    await loadsAnswered(container);
    expect(http.sentOf(ADMIN_MONTH)[2]).toMatchObject({ school_id: '2' });
    // `start` was read before the moves: from January the page must still be on April after both
    // loads.
    expect(page.month.shown).toEqual(shiftMonth(start, 3));
    expect(page.calendar.title).toBe(`${page.month.shown.year}年${page.month.shown.month}月`);

    // The event carries no data, so the language has to be in the store before it is sent. The
    // title then changes from year and month number to month name and year, and the arrow labels
    // follow.
    probe.store.set('lang', 'eng');
    probe.sendEvent('lang');
    expect(page.calendar.title).toMatch(new RegExp(`^[A-Z][a-z]+ ${page.month.shown.year}$`));
    expect(page.calendar.arrows).toEqual({ previous: 'Previous month', next: 'Next month' });
  });

  it('draws only the reply of the latest load when an older one answers after it', async () => {
    const { container, http, page, win } = await openTimetable(app.server, 'amy');
    const ownDays = daysOf(page.vm.schedule);
    expect(ownDays.length).toBeGreaterThan(0);
    // Holds back the next month request, which is the one for all lessons. The request for the own
    // lessons, sent second, can then answer first.
    const everyLesson = http.holdNext(STUDENT_MONTH);
    win.choose_segment('full_schedule');
    win.choose_segment('my_schedule');
    await loadsAnswered(container);
    expect(daysOf(page.vm.schedule)).toEqual(ownDays);

    // Waits until the held request has really arrived, releases it and lets everything settle. Its
    // reply now comes last, and drawing it would show everybody's days under the student's own
    // segment.
    await everyLesson.arrived;
    everyLesson.release();
    await container.settle();
    expect(http.sentOf(STUDENT_MONTH).map((params) => params.user_id)).toEqual([expect.any(String), '0', expect.any(String)]);
    expect(daysOf(page.vm.schedule)).toEqual(ownDays);
    // The outdated load must not leave the progress display standing either.
    expect(container.ui.progress).toBeUndefined();
  });

  it('keeps the calendar when a month load gets no reply, ending the refresh and the progress without a message', async () => {
    const { container, http, page } = await openTimetable(app.server, 'amy');
    const shown = page.vm.schedule;
    // Set by hand, as a pull-down would do, so the check below sees the page itself reset it.
    page.vm.refreshing = true;
    http.failNext(STUDENT_MONTH);
    await page.refresh();
    expect(page.vm.schedule).toBe(shown);
    expect(page.vm.refreshing).toBe(false);
    expect(container.ui.progress).toBeUndefined();
    expect(container.ui.toasts).toEqual([]);
  });

  it('asks for the holidays once per opening and marks them; without a reply a toast tells it', async () => {
    const db = await app.server.tenantDb();
    // This first opening only finds two suitable days in the shown month. The holidays are added
    // afterwards, so they show up only in the next opening.
    const { cells } = (await openTimetable(app.server, 'amy')).page.calendar;
    const lessonDay = cells.find((cell) => cell.mark === 'lesson_ahead' || cell.mark === 'lesson_past')?.digits ?? '';
    const freeDay = cells.find((cell) => cell.mark === 'plain')?.digits ?? '';
    const holidays = [dayOfDigits(lessonDay), dayOfDigits(freeDay)];
    await db.insertInto('holiday').values(holidays.map((date) => ({ date, name_cn: '假期', name_en: 'Holiday' }))).execute();
    try {
      const { container, http, page } = await openTimetable(app.server, 'amy');
      expect(daysOf(page.vm.holiday)).toEqual(expect.arrayContaining([lessonDay, freeDay]));
      const markOf = (digits: string) => page.calendar.cells.find((cell) => cell.digits === digits)?.mark;
      // A holiday on a lesson day gets its own combined mark, so the lesson is not hidden by it.
      expect([markOf(lessonDay), markOf(freeDay)]).toEqual(['holiday_lesson', 'holiday']);
      void page.refresh();
      await loadsAnswered(container);
      // Still one request after a refresh: only the month is loaded again.
      expect(http.sentOf(HOLIDAYS)).toHaveLength(1);

      // `prepare` is needed because the holidays are asked for as the window opens. Their failure
      // is told by a toast, whereas a failed month load stays silent.
      const cutOff = await openTimetable(app.server, 'amy', { prepare: (prepared) => prepared.failNext(HOLIDAYS) });
      expect(cutOff.page.vm.holiday).toBe('');
      expect(cutOff.container.ui.toasts.map((toast) => toast.msg)).toEqual([cutOff.page.vm.lang.read_server_error]);
    } finally {
      // Runs even when a check fails; otherwise the two holidays would stay on the shared server
      // and change the marks other cases look for.
      await db.deleteFrom('holiday').where('date', 'in', holidays).execute();
    }
  });

  it('opens the day schedule of a tapped lesson day with the values of the last load; other days open nothing', async () => {
    // Registers a simple page under the day schedule's window name, so that opening it succeeds
    // and its parameters can be read.
    const { container, page, user } = await openTimetable(app.server, 'chan', { extraPages: [probePage('schedule_detail_win')] });
    const lessonDay = daysOf(page.vm.schedule)[0];
    // The fallback is a day far from the demo lessons, used if the shown month has no plain cell.
    const plainDay = page.calendar.cells.find((cell) => cell.mark === 'plain')?.digits ?? '19990101';
    page.showHoverInfo(plainDay);
    expect(container.openWindows()).not.toContain('schedule_detail_win');

    page.showHoverInfo(lessonDay);
    // The ids are those of the last load, here the teacher's own with no limit on school or
    // course.
    expect(container.screen('schedule_detail_win').pageParam).toEqual({
      param: { changeStr: dayOfDigits(lessonDay), school_id: 0, course_id: 0, teacher_id: user.teacher_id, teacher_name: user.teacher_name, isAll: false },
    });
  });

  it('shows the container’s "not available" while the day schedule is not in the build', async () => {
    const { container, page } = await openTimetable(app.server, 'amy');
    page.showHoverInfo(daysOf(page.vm.schedule)[0]);
    // With no page registered under that name the container opens nothing and shows its own toast,
    // and the timetable stays on top.
    expect(container.openWindows()).toEqual(['probe_win', 'course_schedule_win']);
    expect(container.ui.toasts.map((toast) => toast.msg)).toEqual(['暫不可用']);
  });
});
