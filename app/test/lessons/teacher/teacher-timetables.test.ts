/*
 * Runs the teacher-facing lesson pages against a test server: the day view, a lesson's student
 * list, one course's lessons, and the today, week and month lists. Most cases add their own
 * lessons to the database, log a user in with `openBookingApp`, open a page and wait for its
 * `loaded` promise before they read `page.vm`. They check both ends of a load: the request
 * recorded by `app.http.sentOf` and the state the page shows. Rows are found by the schedule id
 * that `addLesson` returned, so other lessons on the same day do no harm. One case replaces the
 * server with scripted replies to control them list by list.
 */
import { describe, expect, it, vi } from 'vitest';
import { teacherTimetableContract } from '@shared/contract/lessons-teacher';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { addLesson, dayFromToday } from '../../../../server/test/lessons/fixtures';
import type { CourseStudentListFrame } from '../../../src/lessons/course_student_list/frame';
import { isMale } from '../../../src/lessons/course_student_list/frame';
import type { TeacherCourseFrame } from '../../../src/lessons/teacher_course/frame';
import type { TeacherOnecourseScheduleFrame } from '../../../src/lessons/teacher_onecourse_schedule/frame';
import type { TeacherScheduleFrame } from '../../../src/lessons/teacher_schedule/frame';
import { teacherPages } from '../../../src/lessons/pages-teacher';
import { saveSessionToken, saveUserRecord } from '../../../src/script/login';
import { openProbe } from '../../script/fixtures';
import { createScriptedHttp } from '../attendance/scripted-http';
import { openBookingApp, useBookingServer, type BookingApp, type Username } from '../booking/booking-app';

const suite = useBookingServer();

/**
 * Action names come from the contract, so the recorded requests are looked up under the same name
 * the contract declares.
 */
const DAY = dayScheduleContract.teacher.get_teacher_course.name;
const STUDENTS = teacherTimetableContract.teacher.get_student_list.name;

/**
 * Throws when no course has the code, so missing seed data fails here and not in a later
 * assertion.
 */
async function courseOf(code: string) {
  return suite.s.db.selectFrom('course').select(['id', 'name_cn']).where('code', '=', code).executeTakeFirstOrThrow();
}

/**
 * Gets the page of a frame that the app opened by itself, as after a tap or a bare `openWin`. The
 * waits follow the nesting: first the window, then the frame inside it, then the page's first
 * load. Reading `page.vm` before the last wait could see the state from before the reply.
 */
async function frameOf<I>(app: BookingApp, win: Parameters<BookingApp['open']>[0], frame: Parameters<BookingApp['open']>[1]): Promise<I> {
  await app.container.ready(win);
  await app.container.ready(win, frame);
  const { page } = app.container.screen<I & { loaded: Promise<void> }>(win, frame);
  await page.loaded;
  return page;
}

describe('a teacher’s day', () => {
  it('opens on today with the teacher’s lessons, steps a day either way from the day shown, and takes a chosen day', async () => {
    const today = dayFromToday(0);
    const { scheduleId } = await addLesson(suite.s, { course: 'P201', dayOffset: 0, start: '06:00', end: '07:00', teacher: 'lee', students: ['amy'] });
    const app = await openBookingApp(suite.s, 'lee');
    const page = await app.open<TeacherCourseFrame>('teacher_course_win', 'teacher_course_frm', { param: {} });
    await page.loaded;
    // Comparing with a one-element array also proves that opening sends a single request. It
    // leaves `time` empty, and the page still ends up on today's date.
    expect(app.http.sentOf(DAY)).toEqual([expect.objectContaining({ uid: 'fsdfsdfsdf', user_id: String(app.user.id), time: '', type: '1' })]);
    expect(page.vm.date).toBe(today);
    const row = page.vm.today_list.find((lesson) => lesson.uid === scheduleId);
    expect(row).toMatchObject({ course_name: '钢琴一对一', start: '06:00', end: '07:00', room_name: '101 室' });
    // `Number` lets the reply carry the type either as a number or as numeric text.
    expect(Number(row?.course_type)).toBe(2);

    // A step sends the day now shown plus a direction, not the target day. Here today with type
    // '2' gives yesterday, and then yesterday with type '3' gives today again. Type '1' takes the
    // day as it is.
    await page.prev_day();
    expect(app.http.sentOf(DAY).at(-1)).toMatchObject({ time: today, type: '2' });
    expect(page.vm.date).toBe(dayFromToday(-1));
    await page.next_day();
    expect(app.http.sentOf(DAY).at(-1)).toMatchObject({ time: dayFromToday(-1), type: '3' });
    expect(page.vm.date).toBe(today);

    // The page learns the chosen day through the `setdate` event, so the probe can send it without
    // operating the chooser. Sending an event returns nothing to await for the load that follows,
    // hence the polling.
    page.choose_date();
    expect(app.container.screen('choice_date_win').pageParam).toEqual({ param: { iscourse: true } });
    app.probe.sendEvent('setdate', { date: dayFromToday(5) });
    await vi.waitFor(() => expect(page.vm.date).toBe(dayFromToday(5)));
    expect(app.http.sentOf(DAY).at(-1)).toMatchObject({ time: dayFromToday(5), type: '1' });

    // Sets the flag by hand, as a pull-down would, and makes the next day request fail. The page
    // must end the refresh, keep its day and say nothing. `toBe` checks identity, so replacing the
    // list even with an equal copy would fail.
    page.vm.refreshing = true;
    app.http.failNext(DAY);
    const shown = page.vm.today_list;
    await page.on_refresh();
    expect(page.vm).toMatchObject({ refreshing: false, date: dayFromToday(5) });
    expect(page.vm.today_list).toBe(shown);
    expect(app.toasts()).toEqual([]);
  });

  it('asks for the day of the user it was opened for, and opens a lesson’s students', async () => {
    const { scheduleId } = await addLesson(suite.s, { course: 'C101', dayOffset: 0, start: '05:00', end: '06:00', teacher: 'chan', students: ['amy', 'ben'] });
    const app = await openBookingApp(suite.s, 'chan');
    const page = await app.open<TeacherCourseFrame>('teacher_course_win', 'teacher_course_frm', { param: { user_id: app.user.id } });
    await page.loaded;
    page.open_students(page.vm.today_list.find((lesson) => lesson.uid === scheduleId)!);
    // Only the schedule id is handed over; the student window loads the names and phones itself,
    // which is why `frameOf` has to wait for it.
    expect(app.container.screen('course_student_list_win').pageParam).toEqual({ param: { schedule_id: scheduleId } });
    const students = await frameOf<CourseStudentListFrame>(app, 'course_student_list_win', 'course_student_list_frm');
    expect(students.vm.students.map((student) => [student.name_cn, student.phone])).toEqual([
      ['黄安美', '61000005'],
      ['黄文彬', '61000006'],
    ]);
  });
});

describe('a lesson’s students', () => {
  // Opens the student list directly, without passing through the day page, so each case can pick
  // the user who looks at the lesson.
  async function openStudents(username: Username, scheduleId: number) {
    const app = await openBookingApp(suite.s, username);
    const page = await app.open<CourseStudentListFrame>('course_student_list_win', 'course_student_list_frm', { param: { schedule_id: scheduleId } });
    await page.loaded;
    return { app, page };
  }

  it('offers the call prompt the first number of a phone text', async () => {
    // Two numbers in one text field: from '61000007 / 91234567' only '61000007' may reach the
    // phone. The change must be stored before the page loads, because the page reads the text from
    // the reply.
    await suite.s.db.updateTable('user').set({ mobile: '61000007 / 91234567' }).where('id', '=', suite.s.ids.userIds.carl).execute();
    const { scheduleId } = await addLesson(suite.s, { course: 'C101', dayOffset: 1, start: '05:00', end: '06:00', teacher: 'chan', students: ['carl'] });
    const { app, page } = await openStudents('chan', scheduleId);
    expect(app.http.sentOf(STUDENTS)).toEqual([expect.objectContaining({ uid: 'fsdfsdfsdf', schedule_id: String(scheduleId) })]);
    await page.call(page.vm.students[0]);
    expect(app.container.phone.calls).toEqual(['61000007']);
  });

  it('shows no phones to an administrator of another school, says when nobody takes part, and toasts when no reply comes', async () => {
    // The manager still gets the student's name, but the phone arrives as an empty text. The
    // teacher in the earlier case sees the numbers of the students in the lesson.
    const shaTin = await addLesson(suite.s, { course: 'C102', dayOffset: 1, start: '05:00', end: '06:00', teacher: 'lee', students: ['amy'] });
    const manager = await openStudents('manager', shaTin.scheduleId);
    expect(manager.page.vm.students.map((student) => [student.name_cn, student.phone])).toEqual([['黄安美', '']]);

    const empty = await addLesson(suite.s, { course: 'C101', dayOffset: 1, start: '04:00', end: '05:00', teacher: 'chan' });
    const { app, page } = await openStudents('chan', empty.scheduleId);
    // An empty list alone could also mean that the answer is still awaited; `replied` tells the
    // two apart.
    expect(page.vm).toMatchObject({ students: [], replied: true });

    // Armed only after the first load, so the refresh is the request that fails. Unlike the day
    // page, this one reports it with a toast, exactly one.
    app.http.failNext(STUDENTS);
    await page.on_refresh();
    expect(page.vm.refreshing).toBe(false);
    expect(app.toasts()).toEqual([app.text('read_server_error')]);
  });

  // '2' counts as male just like '1'; of these values only the zeros do not. The '00' row rules
  // out a plain comparison with the text '0'.
  it.each([
    { sex: '1', male: true },
    { sex: '2', male: true },
    { sex: '0', male: false },
    { sex: '00', male: false },
  ])('shows the $sex student with the male picture: $male', ({ sex, male }) => {
    expect(isMale(sex)).toBe(male);
  });
});

describe('one course’s lessons', () => {
  it('lists the course’s lessons in date order, and opens attendance for today’s', async () => {
    const course = await courseOf('C101');
    // Guarantees at least one lesson today, so the lookup by id and the checks on `isToday` have
    // something to work on.
    const today = await addLesson(suite.s, { course: 'C101', dayOffset: 0, start: '04:00', end: '05:00', teacher: 'chan' });
    const app = await openBookingApp(suite.s, 'admin');
    const page = await app.open<TeacherOnecourseScheduleFrame>('teacher_onecourse_schedule_win', 'teacher_onecourse_schedule_frm', {
      param: { course_id: course.id, course_name: course.name_cn, course_type: 1 },
    });
    await page.loaded;
    expect(page.vm).toMatchObject({ course_name: course.name_cn, exclusive: false });
    const dates = page.vm.lessons.map((lesson) => lesson.date);
    // The copy matters: `sort` works in place, so sorting `dates` itself would compare the array
    // with itself and pass in any order. Text order equals date order as long as the dates are
    // written year first with fixed width.
    expect(dates).toEqual([...dates].sort());
    const lesson = page.vm.lessons.find((candidate) => candidate.uid === today.scheduleId)!;
    expect(page.isToday(lesson)).toBe(true);
    // `every` is true for an empty list, so this line proves something only because the line above
    // found a lesson for today. `isToday` is passed without its page and must work when called
    // that way.
    expect(page.vm.lessons.filter(page.isToday).every((candidate) => candidate.date === dayFromToday(0))).toBe(true);

    page.open_attendance(lesson);
    expect(app.container.screen('attendance_records_win').pageParam).toEqual({ course_name: course.name_cn, param: { date: lesson.date, schedule_id: lesson.uid } });
  });

  it('marks a private course, and toasts when no reply comes', async () => {
    const course = await courseOf('P201');
    const app = await openBookingApp(suite.s, 'admin');
    // Set before the page opens, so it hits the first load. The page is marked private all the
    // same, because `course_type: 2` comes with the page parameters and needs no reply.
    app.http.failNext(teacherTimetableContract.admin.get_onecourse_schedule.name);
    const page = await app.open<TeacherOnecourseScheduleFrame>('teacher_onecourse_schedule_win', 'teacher_onecourse_schedule_frm', {
      param: { course_id: course.id, course_name: course.name_cn, course_type: 2 },
    });
    await page.loaded;
    expect(page.vm).toMatchObject({ exclusive: true, lessons: [] });
    expect(app.toasts()).toEqual([app.text('read_server_error')]);
  });
});

describe('a teacher’s today, week and month', () => {
  const LISTS = ['teacher.todaycourse', 'teacher.weekcourse', 'teacher.monthcourse'];

  it('in the host window asks the three lists at once for the teacher of the user record, or the one given', async () => {
    await addLesson(suite.s, { course: 'C101', dayOffset: 0, start: '03:00', end: '04:00', teacher: 'chan' });
    const app = await openBookingApp(suite.s, 'chan');
    // The host window is told which frame to show and which `param` to give it. An empty `user_id`
    // makes the page fall back on the stored user record, whose `uid`, not `id`, goes out as
    // `teacher_id`.
    app.probe.openWin({ name: 'base_win', pageParam: { framename: 'teacher_schedule_frm', title: app.text('mycourse'), leftinfo: app.text('home'), param: { user_id: '' } } });
    const page = await frameOf<TeacherScheduleFrame>(app, 'base_win', 'teacher_schedule_frm');
    // Each action must have been sent exactly once, since every expected entry is an array of one
    // request.
    expect(LISTS.map((action) => app.http.sentOf(action))).toEqual(LISTS.map(() => [expect.objectContaining({ uid: 'fsfsdfsd', teacher_id: String(app.user.uid) })]));
    expect(page.vm.tab).toBe('todaycourse');
    expect(page.vm.lists.todaycourse.map((lesson) => lesson.start)).toContain(`${dayFromToday(0)} 03:00`);
    expect(page.vm.lists.monthcourse.length).toBeGreaterThanOrEqual(page.vm.lists.todaycourse.length);

    // An administrator names the teacher by user id. Equal lists show that this id leads to the
    // same teacher as the one taken from that teacher's own record.
    const admin = await openBookingApp(suite.s, 'admin');
    admin.probe.openWin({ name: 'base_win', pageParam: { framename: 'teacher_schedule_frm', title: admin.text('arrange'), param: { user_id: suite.s.ids.userIds.chan } } });
    const chosen = await frameOf<TeacherScheduleFrame>(admin, 'base_win', 'teacher_schedule_frm');
    expect(chosen.vm.lists.todaycourse).toEqual(page.vm.lists.todaycourse);
  });

  it('a refresh answered with an empty list clears that tab, and one without a reply keeps it', async () => {
    const scripted = createScriptedHttp();
    const lesson = { uid: 1, course_name: '少儿英语', start: '2030-01-02 09:00', end: '10:00', school_name: '中环校区' };
    // All three lists start with the same lesson, so any difference at the end comes from the
    // refresh.
    for (const action of LISTS) scripted.answer(action, [lesson]);
    const { container, screen } = openProbe(teacherPages, { http: scripted.http });
    // The record and the token must be stored before the frame opens, because its first load
    // already needs the teacher. With `id: 7` and `uid: 3` the request has to carry '3', which
    // shows which of the two is used.
    saveUserRecord(screen.store, { id: 7, role: 2, uid: 3 });
    await saveSessionToken(screen.secure, 'token');
    screen.openFrame({ name: 'teacher_schedule_frm', pageParam: { user_id: '' } });
    await container.ready('probe_win', 'teacher_schedule_frm');
    const page = container.screen<TeacherScheduleFrame>('probe_win', 'teacher_schedule_frm').page;
    await page.loaded;
    expect(scripted.callsOf('teacher.weekcourse')[0].params).toMatchObject({ teacher_id: '3' });

    // An empty array is a real answer and clears the tab; `undefined` stands for no reply and must
    // leave the old list alone. The month list keeps its first script, so it comes back unchanged.
    scripted.answer('teacher.todaycourse', []);
    scripted.answer('teacher.weekcourse', undefined);
    // The promise is kept and awaited later, so the flag is checked while the refresh is still
    // under way.
    const refreshed = page.on_refresh();
    expect(page.vm.refreshing).toBe(false);
    await refreshed;
    expect(page.vm.lists).toEqual({ todaycourse: [], weekcourse: [lesson], monthcourse: [lesson] });
  });
});
