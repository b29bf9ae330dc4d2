/*
 * Opens the day schedule for different users and days against a running server, and checks which
 * route its list comes from, what each row shows and what a tap does. The arrow and the tap are
 * checked apart, since a row can have one without the other. openDay waits for the first load; a
 * test that must prepare the app beforehand calls openDayApp itself, and the others go through
 * dayOf. The last tests cover a missing reply and replies that arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { addLesson, dayFromToday } from '../../../../server/test/lessons/fixtures';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import type { ScheduleDetailFrame } from '../../../src/lessons/schedule_detail/frame';
import { openDayApp, useDayServer, type DayApp, type Username } from './day-app';

const suite = useDayServer();

interface DayParams {
  changeStr: string;
  school_id?: number | string;
  course_id?: number | string;
  teacher_id?: number | string;
  teacher_name?: string;
  isAll?: boolean;
}

/** The day schedule as the lesson calendar opens it, once its first list load has answered. */
async function openDay(app: DayApp, param: DayParams) {
  // The defaults mean every school, course and teacher, and the spread after them lets a test
  // override single values. A test thus gives just changeStr for an unfiltered day.
  app.container.openWin({ name: 'schedule_detail_win', pageParam: { param: { school_id: 0, course_id: 0, teacher_id: 0, teacher_name: '', isAll: false, ...param } } });
  const { page } = app.container.screen<ScheduleDetailFrame>('schedule_detail_win', 'schedule_detail_frm');
  await page.loaded;
  return page;
}

async function dayOf(username: Username, param: DayParams) {
  const app = await openDayApp(suite.s, username);
  return { app, page: await openDay(app, param) };
}

function rowOf(page: ScheduleDetailFrame, courseName: string, start: string) {
  // Name and start time are matched together, because a course name alone need not pick out one
  // lesson of the day. A missing row throws with both values, which is easier to read than a
  // failed property access later.
  const row = page.vm.detail_list.find((candidate) => candidate.course_name === courseName && candidate.start === start);
  if (!row) throw new Error(`no ${courseName} at ${start}`);
  return row;
}

const today = dayFromToday(0);

describe('day list', () => {
  it('shows an administrator the day’s lessons with head counts, and opens attendance marking', async () => {
    const { app, page } = await dayOf('admin', { changeStr: today });
    // Compared in full, so an added or dropped parameter fails here. The ids go out as text, with
    // '0' for no restriction.
    expect(app.http.sentOf(dayScheduleContract.admin.get_course.name)).toEqual([
      { uid: 'fsdfsdfsdf', user_id: String(app.user.id), time: today, school_id: '0', course_id: '0', teacher_id: '0', type: '1', mtype: '0', method: dayScheduleContract.admin.get_course.name },
    ]);
    expect(page.vm.loaded).toBe(true);
    expect(app.container.ui.progress).toBeUndefined();
    expect(page.arrow.value).toBe(true);
    const lesson = rowOf(page, '少儿英语', '08:30');
    expect(lesson).toMatchObject({ school_name: '中环校区', room_name: '101 室', teacher_name: '陈美玲', number: '3', end: '09:45' });
    expect(page.teacherLineOf(lesson)).toBe('with_count');

    page.open_detail(lesson);
    expect(app.container.openWindows().at(-1)).toBe('attendance_records_win');
    // The row's uid is what attendance marking receives as schedule_id, and the course name sits
    // beside param, not inside it.
    expect(app.container.screen('attendance_records_win').pageParam).toEqual({ course_name: '少儿英语', param: { date: today, schedule_id: lesson.uid } });
  });

  it('gives an administrator on a later day no arrow, and a tap opens nothing', async () => {
    const { app, page } = await dayOf('manager', { changeStr: dayFromToday(2) });
    expect(page.arrow.value).toBe(false);
    // Nothing opens and no toast appears, whereas a teacher who taps a later day's lesson is told
    // why.
    page.open_detail(rowOf(page, '少儿英语', '12:00'));
    expect(app.container.openWindows().at(-1)).toBe('schedule_detail_win');
    expect(app.toasts()).toEqual([]);
  });

  it('lets a teacher open their own lessons of a past day without an arrow, and refuses a later day', async () => {
    const chan = await openDayApp(suite.s, 'chan');
    // Passing the teacher's own id and name makes the list count as their own, sent as mtype 1;
    // with teacher 0 it is sent as mtype 0.
    const own = { teacher_id: suite.s.ids.teacherIds.chan, teacher_name: chan.user.teacher_name };
    const past = await openDay(chan, { changeStr: dayFromToday(-3), ...own });
    expect(chan.http.sentOf(dayScheduleContract.teacher.get_teacher_course.name)[0]).toMatchObject({ mtype: '1', teacher_id: String(own.teacher_id) });
    // No arrow on a past day, yet the tap below still opens attendance: the arrow is no guide to
    // whether a tap works.
    expect(past.arrow.value).toBe(false);
    past.open_detail(rowOf(past, '少儿英语', '08:30'));
    expect(chan.container.openWindows().at(-1)).toBe('attendance_records_win');

    // A second app, so that its toasts and windows hold nothing from the past day opened above.
    const later = await openDayApp(suite.s, 'chan');
    const future = await openDay(later, { changeStr: dayFromToday(2), ...own });
    future.open_detail(rowOf(future, '少儿英语', '12:00'));
    expect(later.toasts()).toEqual([later.text('cannot_out_date')]);
    expect(later.container.ui.toasts[0]).toMatchObject({ duration: 2000, location: 'middle' });
    expect(later.container.openWindows().at(-1)).toBe('schedule_detail_win');
  });

  it('shows a teacher who chose every teacher the lessons without head counts, and taps do nothing', async () => {
    const app = await openDayApp(suite.s, 'chan');
    // With teacher 0 the list is no longer the teacher's own, so ismyself is false. The arrow
    // still shows, because the day is today, but the tap opens nothing.
    const page = await openDay(app, { changeStr: today, teacher_id: 0, teacher_name: app.text('all_teacher') });
    expect(page.vm.ismyself).toBe(false);
    expect(app.http.sentOf(dayScheduleContract.teacher.get_teacher_course.name)[0]).toMatchObject({ mtype: '0', teacher_id: '0' });
    const privateLesson = rowOf(page, '钢琴一对一', '14:00');
    expect(page.teacherLineOf(privateLesson)).toBe('name_only');
    expect(page.arrow.value).toBe(true);
    page.open_detail(privateLesson);
    expect(app.container.openWindows().at(-1)).toBe('schedule_detail_win');
  });

  it('reads a student’s own lessons from the bare list, and every lesson from today_list', async () => {
    // isAll picks the route for a student: false asks the student route for their own lessons,
    // true asks the same route an administrator uses.
    const own = await dayOf('amy', { changeStr: today });
    expect(own.app.http.sentOf(dayScheduleContract.student.get_today_course.name)).toHaveLength(1);
    expect(own.page.vm.detail_list.map((row) => row.course_name)).toContain('钢琴一对一');
    expect(own.page.hasTabs).toBe(false);
    expect(own.page.arrow.value).toBe(false);
    expect(own.page.teacherLineOf(own.page.vm.detail_list[0])).toBe('name_only');

    const every = await dayOf('amy', { changeStr: today, isAll: true });
    expect(every.app.http.sentOf(dayScheduleContract.admin.get_course.name)).toHaveLength(1);
    // Only a lower bound, because how many lessons the day holds depends on the demo data.
    expect(every.page.vm.detail_list.length).toBeGreaterThanOrEqual(own.page.vm.detail_list.length);
  });

  it('keeps the content hidden without a reply until a pull-to-refresh brings one', async () => {
    const app = await openDayApp(suite.s, 'admin');
    // Must be set before the page opens, since opening sends the first load at once.
    app.http.failNext(dayScheduleContract.admin.get_course.name);
    const page = await openDay(app, { changeStr: today });
    // The loaded promise and the loaded flag differ: the promise settles even without a reply,
    // while the flag stays false and keeps the content hidden.
    expect(page.vm.loaded).toBe(false);
    expect(app.container.ui.progress).toBeUndefined();
    expect(app.container.ui.toasts).toEqual([{ msg: app.text('read_server_error'), duration: 2000, location: 'bottom' }]);

    await page.pull_refresh();
    expect(page.vm.loaded).toBe(true);
    expect(page.vm.refreshing).toBe(false);
    expect(page.vm.detail_list.length).toBeGreaterThan(0);
  });

  it('never lets an older list reply replace a newer one', async () => {
    // This test adds a lesson, so it uses a day of its own, eleven days ahead, away from the days
    // the other tests read.
    const day = dayFromToday(11);
    const app = await openDayApp(suite.s, 'admin');
    const page = await openDay(app, { changeStr: day });
    const held = app.http.holdNext(dayScheduleContract.admin.get_course.name);
    const older = page.pull_refresh();
    // The older request must have been caught before the second pull starts, or the hold could
    // take the newer one instead.
    await held.arrived;
    await addLesson(suite.s, { course: 'C102', dayOffset: 11, start: '20:00', end: '21:00', students: ['ben'] });
    await page.pull_refresh();
    // Taken while the older reply is still held. After the release the ids must be the same, and
    // the 20:00 row shows that the second load did see the added lesson.
    const newest = page.vm.detail_list.map((row) => row.uid);
    held.release();
    await older;
    expect(page.vm.detail_list.map((row) => row.uid)).toEqual(newest);
    expect(page.vm.detail_list.some((row) => row.start === '20:00')).toBe(true);
  });
});
