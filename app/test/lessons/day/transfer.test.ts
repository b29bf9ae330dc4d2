/*
 * Moves students from one lesson to another through the transfer window, with the page running
 * against a lessons server and its database. A test adds a source lesson, opens the window on the
 * places to move, fills the page's view model and submits. It then compares what was sent, shown
 * and stored. Class courses pick an existing lesson, while private courses describe a new one by
 * day, room, tutor and time. Notices are paced by the container's clock, so a submit that succeeds
 * for several students finishes only when the test advances that clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { addLesson, dayFromToday, placeRow } from '../../../../server/test/lessons/fixtures';
import type { ChooseScheduleFrame } from '../../../src/lessons/choose_schedule/frame';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { recordEvents } from '../../script/fixtures';
import { openDayApp, useDayServer, type DayApp } from './day-app';

const suite = useDayServer();

const NOTICE = 'publics.send_notify2';

/**
 * Throws when no course has the code, so a missing fixture fails here and not later as an odd
 * request.
 */
async function courseId(code: string): Promise<number> {
  return (await suite.s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
}

async function roomId(nameEn: string): Promise<number> {
  return (await suite.s.db.selectFrom('room').select('id').where('name_en', '=', nameEn).executeTakeFirstOrThrow()).id;
}

/**
 * The place ids and course type sit under a param key inside the page parameters. Waiting for
 * loaded matters because the tests read the course and school lists straight afterwards.
 */
async function openTransfer(app: DayApp, param: Record<string, unknown>) {
  app.container.openWin({ name: 'choose_schedule_win', pageParam: { param } });
  const { page } = app.container.screen<ChooseScheduleFrame>('choose_schedule_win', 'choose_schedule_frm');
  await page.loaded;
  return page;
}

/** A submit that moved the students: it resolves once the last notice has gone, one second after the one before. */
async function submitAndNotify(app: DayApp, page: ChooseScheduleFrame, students: number): Promise<void> {
  // Not awaited yet: with more than one student the submit cannot finish until the clock below is
  // advanced.
  const submitted = page.submit();
  await vi.waitFor(() => expect(app.http.sentOf(NOTICE)).toHaveLength(1));
  // The first notice goes without a wait, so the loop covers the rest. For three students it runs
  // with sent at 1 and 2, and ends with three notices after 2000 ms on the clock.
  for (let sent = 1; sent < students; sent++) {
    app.container.clock.advance(999);
    // Lets work already due finish, so a notice sent too early would be counted by the next check.
    await app.container.settle();
    expect(app.http.sentOf(NOTICE)).toHaveLength(sent);
    app.container.clock.advance(1);
    await vi.waitFor(() => expect(app.http.sentOf(NOTICE)).toHaveLength(sent + 1));
  }
  await submitted;
}

describe('class-course transfer', () => {
  it('moves the students to a chosen later lesson and tells each of them, a second apart', async () => {
    const source = await addLesson(suite.s, { course: 'C101', dayOffset: 6, start: '06:00', end: '07:00', students: ['amy', 'ben', 'carl'] });
    const target = await addLesson(suite.s, { course: 'C101', dayOffset: 7, start: '06:00', end: '07:00' });
    const app = await openDayApp(suite.s, 'admin');
    const heard = recordEvents(app.probe, 'updatestudent');
    // The ids are strings from here on, and the request is expected to carry them as a JSON array
    // of strings.
    const ids = [source.places.amy, source.places.ben, source.places.carl].map(String);
    const page = await openTransfer(app, { ids, course_type: 1 });
    expect(page.vm.course_list.map((course) => course.name_cn)).toEqual(['少儿英语', '数学思维']);

    // Submitting with no course chosen gives the first toast. The second submit, with a course but
    // no lesson, gives the other, so the toasts also prove the order of the checks.
    await page.submit();
    await page.choose_course(await courseId('C101'));
    expect(page.vm.schedule_list.find((lesson) => lesson.uid === target.scheduleId)?.start).toBe(`${dayFromToday(7)} 06:00`);
    await page.submit();
    expect(app.toasts()).toEqual([app.text('_please_choose'), app.text('select_date')]);

    page.vm.schedule_id = target.scheduleId;
    await submitAndNotify(app, page, 3);
    // Every field travels as text, with the whole id list packed into one JSON string. The list
    // has one entry because the two refused submits above sent nothing.
    expect(app.http.sentOf(dayScheduleContract.admin.changecourse.name)).toEqual([
      { ids: JSON.stringify(ids), course_id: String(await courseId('C101')), schedule_id: String(target.scheduleId), method: dayScheduleContract.admin.changecourse.name },
    ]);
    expect(app.toasts().at(-1)).toBe(app.text('operation_success'));
    expect(heard).toEqual([['updatestudent', undefined]]);
    expect(app.container.openWindows()).not.toContain('choose_schedule_win');
    const users = [suite.s.ids.userIds.amy, suite.s.ids.userIds.ben, suite.s.ids.userIds.carl].map(String);
    // The notices follow the order of the ids, and the record they name is the lesson the students
    // left, not the one they joined.
    expect(app.http.sentOf(NOTICE).map((notice) => [notice.scene_id, notice.user_id, notice.notify_to_uid])).toEqual(
      users.map((user) => ['53', user, String(source.scheduleId)]),
    );
    // The old place row is kept and marked with status 5. A refused move leaves it at 0.
    expect((await placeRow(suite.s, source.places.amy)).status).toBe(5);
  });

  it('reports a refused move as not saved, tells nobody and stays open', async () => {
    const source = await addLesson(suite.s, { course: 'C101', dayOffset: 6, start: '05:00', end: '06:00', students: ['amy'] });
    const app = await openDayApp(suite.s, 'admin');
    const page = await openTransfer(app, { ids: [source.places.amy], course_type: 1 });
    await page.choose_course(await courseId('C101'));
    // The lesson the student is in already.
    page.vm.schedule_id = source.scheduleId;
    await page.submit();
    // A refusal is a reply, so its text differs from the one shown when no reply comes.
    expect(app.toasts()).toEqual([app.text('faild_save')]);
    expect(app.http.sentOf(NOTICE)).toEqual([]);
    expect(app.container.openWindows().at(-1)).toBe('choose_schedule_win');
    expect((await placeRow(suite.s, source.places.amy)).status).toBe(0);
  });

  it('stays open for another try when the move gets no reply, and sends one move however often it is tapped', async () => {
    const source = await addLesson(suite.s, { course: 'C101', dayOffset: 6, start: '04:00', end: '05:00', students: ['ben'] });
    const target = await addLesson(suite.s, { course: 'C101', dayOffset: 8, start: '04:00', end: '05:00' });
    const app = await openDayApp(suite.s, 'admin');
    const page = await openTransfer(app, { ids: [source.places.ben], course_type: 1 });
    await page.choose_course(await courseId('C101'));
    page.vm.schedule_id = target.scheduleId;
    // Affects only the next request of this name, so the later submit gets through.
    app.http.failNext(dayScheduleContract.admin.changecourse.name);
    await page.submit();
    expect(app.toasts()).toEqual([app.text('read_server_error')]);
    expect(app.container.openWindows().at(-1)).toBe('choose_schedule_win');

    // Holding the reply keeps the first submit unfinished while the second is made. The second
    // must return at once without sending, or the test would see another request.
    const held = app.http.holdNext(dayScheduleContract.admin.changecourse.name);
    const first = page.submit();
    await held.arrived;
    await page.submit();
    held.release();
    // One student means one notice, which needs no clock step.
    await vi.waitFor(() => expect(app.http.sentOf(NOTICE)).toHaveLength(1));
    await first;
    // Two requests in all: the one that got no reply and the held one. The extra tap added none.
    expect(app.http.sentOf(dayScheduleContract.admin.changecourse.name)).toHaveLength(2);
  });

  it('empties the lesson choice when no course is chosen, whatever the earlier course’s reply brings', async () => {
    const source = await addLesson(suite.s, { course: 'C101', dayOffset: 6, start: '03:00', end: '04:00', students: ['ben'] });
    const app = await openDayApp(suite.s, 'admin');
    const page = await openTransfer(app, { ids: [source.places.ben], course_type: 1 });
    // The lesson list for C101 is kept on its way while the choice is taken back, so its reply
    // arrives after the page has been emptied.
    const held = app.http.holdNext(dayScheduleContract.admin.get_schedule_by_course_id.name);
    const slow = page.choose_course(await courseId('C101'));
    await held.arrived;
    page.choose_course('0');
    held.release();
    await slow;
    // The late reply must be dropped, or lessons of C101 would be offered with no course chosen.
    expect(page.vm).toMatchObject({ course_id: '0', schedule_id: 0, schedule_list: [] });
  });
});

describe('private-lesson transfer', () => {
  // Opens the transfer for one private lesson of carl's in Room 102. The lesson ends at 22:00
  // whatever the start, so callers must pass an earlier start.
  async function privateTransfer(dayOffset: number, start: string) {
    const source = await addLesson(suite.s, { course: 'P201', dayOffset, start, end: '22:00', room: 'Room 102', students: ['carl'] });
    const app = await openDayApp(suite.s, 'admin');
    const page = await openTransfer(app, { ids: [source.places.carl], course_type: 2 });
    return { source, app, page };
  }

  it('starts on the first course and school, with that course’s tutors and that school’s rooms', async () => {
    const { page } = await privateTransfer(6, '21:00');
    expect(page.vm.course_id).toBe(await courseId('P201'));
    expect(page.vm.school_list.map((school) => school.name_cn)).toEqual(['中环校区', '沙田校区']);
    expect(page.vm.school_id).toBe(page.vm.school_list[0].uid);
    // The rooms follow from the chosen school, so they change with it without another load being
    // awaited.
    expect(page.rooms.value.map((room) => room.name_cn)).toEqual(['101 室', '102 室']);
    expect(page.vm.teacher_list.map((tutor) => tutor.name_cn)).toEqual(['李志强']);
    expect(page.vm).toMatchObject({ room_id: 0, teacher_id: 0 });

    // A room of the first school is set so that the reset below can be seen. Without the reset the
    // form could submit a room that the second school does not have.
    page.vm.room_id = await roomId('Room 101');
    page.choose_school(page.vm.school_list[1].uid);
    expect(page.rooms.value.map((room) => room.name_cn)).toEqual(['201 室', '202 室']);
    expect(page.vm.room_id).toBe(0);
  });

  it('refuses today or earlier when the day is picked, and shows the lessons already held on a later day', async () => {
    const { app, page } = await privateTransfer(9, '21:00');
    // A refused day returns undefined instead of a promise, and the check happens before any
    // request is made.
    expect(page.pick_date(dayFromToday(0))).toBeUndefined();
    expect(app.toasts()).toEqual([app.text('prev_date')]);
    expect(app.http.sentOf(dayScheduleContract.application.get_occupied_schedule_list.name)).toEqual([]);

    // The source lesson itself was put on day 9 from 21:00 to 22:00, so it must be among the
    // lessons held that day.
    await page.pick_date(dayFromToday(9));
    expect(app.http.sentOf(dayScheduleContract.application.get_occupied_schedule_list.name)).toEqual([{ date: dayFromToday(9), method: dayScheduleContract.application.get_occupied_schedule_list.name }]);
    expect(page.vm.occupied_schedule_list).toContainEqual(expect.objectContaining({ time: '21:00-22:00', school_name: '中环校区', room_name: '102 室' }));
    expect(app.container.ui.progress).toBeUndefined();

    // A missing reply here raises an alert, where a failed submit shows a toast.
    app.http.failNext(dayScheduleContract.application.get_occupied_schedule_list.name);
    await page.pick_date(dayFromToday(10));
    expect(app.container.ui.alerts.map((alert) => alert.options.msg)).toEqual([app.text('read_server_error')]);
  });

  it('checks the form in order, a tutor and an end after the start included, then moves the student to a new lesson', async () => {
    const { source, app, page } = await privateTransfer(6, '20:00');
    const refusals: string[] = [];
    // Keeps the newest toast after each submit. Each step below fills in one more part of the
    // form, so the list shows which check stopped it each time.
    const submitFor = async () => {
      await page.submit();
      refusals.push(app.toasts().at(-1) ?? '');
    };
    // With no day picked yet, the refusal uses the same text as a day that is too early.
    await submitFor();
    await page.pick_date(dayFromToday(12));
    await submitFor();
    page.vm.room_id = await roomId('Room 102');
    await submitFor();
    page.vm.teacher_id = suite.s.ids.teacherIds.lee;
    await submitFor();
    page.vm.start = '10:00';
    // An end equal to the start is refused as well, so the end must be strictly later.
    page.vm.end = '10:00';
    await submitFor();
    expect(refusals).toEqual([
      app.text('prev_date'),
      app.text('choose_classroom'),
      `${app.text('pchoose')}${app.text('tutor')}`,
      app.text('select_time'),
      app.text('select_end_time'),
    ]);
    // All five refusals happened on the page, before the server was asked.
    expect(app.http.sentOf(dayScheduleContract.admin.changeexccourse.name)).toEqual([]);

    page.vm.start = '07:00';
    page.vm.end = '07:45';
    await submitAndNotify(app, page, 1);
    expect(app.http.sentOf(dayScheduleContract.admin.changeexccourse.name)[0]).toMatchObject({
      course_id: String(await courseId('P201')),
      teacher_id: String(suite.s.ids.teacherIds.lee),
      date: dayFromToday(12),
      start: '07:00',
      end: '07:45',
    });
    const moved = await placeRow(suite.s, source.places.carl);
    expect(moved.status).toBe(5);
    // The old place points to the new one through moved_to_id, and the new place leads to its
    // lesson. That lesson names the source lesson as its parent, which ties the replacement to the
    // original.
    const lesson = await suite.s.db.selectFrom('student_schedule').innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id').select(['schedule.parent_id', 'schedule.start']).where('student_schedule.id', '=', moved.moved_to_id).executeTakeFirstOrThrow();
    expect(lesson).toEqual({ parent_id: source.scheduleId, start: '07:00' });
  });

  it('reports a move into the tutor’s busy hour as not saved and tells nobody', async () => {
    // Occupies the tutor from 10:00 to 11:00 in another course. The move asks for 10:30 to 11:30,
    // so the two overlap for half an hour. The form itself is complete, so the move is refused by
    // the reply and not by the page's checks.
    await addLesson(suite.s, { course: 'C102', dayOffset: 13, start: '10:00', end: '11:00', teacher: 'lee' });
    const { source, app, page } = await privateTransfer(6, '19:00');
    await page.pick_date(dayFromToday(13));
    Object.assign(page.vm, { room_id: await roomId('Room 101'), teacher_id: suite.s.ids.teacherIds.lee, start: '10:30', end: '11:30' });
    await page.submit();
    expect(app.toasts()).toEqual([app.text('faild_save')]);
    expect(app.http.sentOf(NOTICE)).toEqual([]);
    expect((await placeRow(suite.s, source.places.carl)).status).toBe(0);
  });

  it('shows the tutors of the course chosen last', async () => {
    // A second private course with a different tutor, so the two tutor lists can be told apart.
    const { id: otherCourse } = await suite.s.db
      .insertInto('course')
      .values({ code: 'P301', name_cn: '小提琴一对一', name_en: 'Violin One-to-One', course_type: 2, school_id: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await suite.s.db.insertInto('course_teacher').values({ course_id: otherCourse, teacher_id: suite.s.ids.teacherIds.chan }).execute();
    const { app, page } = await privateTransfer(6, '18:00');
    // Only the first request is held. The reply for P201 therefore arrives before the one for the
    // course chosen earlier, which must not overwrite it.
    const held = app.http.holdNext(dayScheduleContract.admin.get_teacher_list.name);
    const slow = page.choose_course(otherCourse);
    await held.arrived;
    await page.choose_course(await courseId('P201'));
    held.release();
    await slow;
    expect(page.vm.teacher_list.map((tutor) => tutor.name_cn)).toEqual(['李志强']);
  });
});
