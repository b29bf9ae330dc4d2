/*
 * Exercises the roster of one lesson against a running server: the marks shown for each student,
 * how the selection decides whether a button marks or cancels, and what each write sends and
 * changes. Each test gets its own lesson from classLesson, so writes in one don't alter the rows
 * of another. Changes made before openRoster are part of its first load, while later ones reach
 * the page only through a reload. The expectations look at the page, the requests sent and, for
 * some writes, the database row.
 */
import { describe, expect, it } from 'vitest';
import { addLesson, placeRow } from '../../../../server/test/lessons/fixtures';
import type { CourseDayscheduleDetailFrame } from '../../../src/lessons/course_dayschedule_detail/frame';
import { rosterMarks, type RosterRow } from '../../../src/lessons/course_dayschedule_detail/roster';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import type { Screen } from '../../../src/script/container/types';
import { probePage } from '../../script/fixtures';
import { openDayApp, useDayServer, type DayApp, type Username } from './day-app';

const suite = useDayServer();

type Student = 'amy' | 'ben' | 'carl';

/** A class lesson of its own for a test: Amy unmarked, Ben on leave with a remark, Carl present and gone. */
async function classLesson(extra: { fee_type?: number; dayOffset?: number } = {}) {
  // The returned places map a student's name to the id of that student's student_schedule row;
  // these ids, not user ids, are what the roster selects and sends. The lesson lies yesterday
  // unless a test gives another offset.
  const lesson = await addLesson(suite.s, { course: 'C101', dayOffset: extra.dayOffset ?? -1, students: ['amy', 'ben', 'carl'], fee_type: extra.fee_type });
  // Written straight to the table, past the server's own rules. A checkin of 3 means on leave, 1
  // means present, and checkout 1 means gone; an untouched row keeps null.
  await suite.s.db.updateTable('student_schedule').set({ checkin: 3, remark: '病假' }).where('id', '=', lesson.places.ben).execute();
  await suite.s.db.updateTable('student_schedule').set({ checkin: 1, checkout: 1 }).where('id', '=', lesson.places.carl).execute();
  return lesson;
}

/**
 * Shared by every test in the file and never reset. The first move goes to day 21, the second to
 * day 22, and so on.
 */
let targetDays = 0;

/** Moves a student out of the lesson into a later lesson of the same course (one of its own, so no two moves clash), as a transfer does. */
async function moveOut(place: number) {
  targetDays += 1;
  const target = await addLesson(suite.s, { course: 'C101', dayOffset: 20 + targetDays, start: '07:00', end: '08:00' });
  // The server takes ids as JSON text, even for a single place. Checking the answer here makes a
  // failed move show up at once and not as a puzzling roster later.
  const answer = await suite.s.as('admin', { ids: JSON.stringify([place]), course_id: await courseId('C101'), schedule_id: target.scheduleId, method: dayScheduleContract.admin.changecourse.name });
  expect(answer.body).toEqual({ status: 1 });
}

async function courseId(code: string): Promise<number> {
  return (await suite.s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
}

/**
 * Callers must finish preparing the lesson first: the roster sends its load on opening, and
 * page.loaded waits for that answer. The extra pages are for tests that need a further screen
 * beneath it.
 */
async function openRoster(username: Username, lessonId: number, extraPages = []) {
  const app = await openDayApp(suite.s, username, extraPages);
  app.container.openWin({ name: 'course_dayschedule_detail_win', pageParam: { param: { id: lessonId } } });
  const { page } = app.container.screen<CourseDayscheduleDetailFrame>('course_dayschedule_detail_win', 'course_dayschedule_detail_frm');
  await page.loaded;
  return { app, page };
}

function rowOf(page: CourseDayscheduleDetailFrame, places: Record<string, number>, student: Student): RosterRow {
  // Converted to a number because places holds numeric ids, while the page works with ids as text.
  // Look the row up again after a reload, which may bring new row objects.
  const row = page.vm.student.find((candidate) => Number(candidate.id) === places[student]);
  if (!row) throw new Error(`${student} is not on the roster`);
  return row;
}

/**
 * Gives one id list for each request of the action, in sending order, so a single request for two
 * students reads as [[a, b]]. A request without ids counts as an empty list.
 */
const sentIds = (app: DayApp, action: string) => app.http.sentOf(action).map((params) => JSON.parse(params.ids ?? '[]'));

describe('lesson roster', () => {
  it('shows the lesson and each student’s marks', async () => {
    const { scheduleId, places } = await classLesson();
    const { page } = await openRoster('admin', scheduleId);
    expect(page.vm.course).toMatchObject({ name_cn: '少儿英语', course_type: '1', school_name: '中环校区', room_name: '101 室', start: '21:00', end: '22:00' });
    expect(page.vm.teacher_name).toBe('陈美玲');
    // The three marks come from two columns: an empty checkin gives none, 3 gives only leave, and
    // 1 together with checkout 1 gives present and out at once.
    expect(rosterMarks(rowOf(page, places, 'amy'))).toEqual({ oleave: false, inhere: false, out: false });
    expect(rosterMarks(rowOf(page, places, 'ben'))).toEqual({ oleave: true, inhere: false, out: false });
    expect(rowOf(page, places, 'ben').remark).toBe('病假');
    expect(rosterMarks(rowOf(page, places, 'carl'))).toEqual({ oleave: false, inhere: true, out: true });
    expect(page.canTransfer.value).toBe(true);
  });

  it('offers to cancel leave or a move as soon as one chosen student is on leave or moved', async () => {
    const { scheduleId, places } = await classLesson();
    await moveOut(places.amy);
    const { page } = await openRoster('admin', scheduleId);
    page.select_student(rowOf(page, places, 'carl'));
    // True means the button offers to mark or move, false that it offers to cancel. One student is
    // enough to turn a flag: adding Ben, on leave, turns isleave false, and adding Amy, moved,
    // turns ischangecourse false.
    expect(page.vm).toMatchObject({ isleave: true, ischangecourse: true });
    page.select_student(rowOf(page, places, 'ben'));
    expect(page.vm).toMatchObject({ isleave: false, ischangecourse: true });
    page.select_student(rowOf(page, places, 'amy'));
    expect(page.vm).toMatchObject({ isleave: false, ischangecourse: false });
    // A second tap takes a student out again. With Ben gone nobody selected is on leave, so
    // isleave returns to true, and the ids left keep the order in which they were tapped.
    page.select_student(rowOf(page, places, 'ben'));
    expect(page.vm.selected).toEqual([String(places.carl), String(places.amy)]);
    expect(page.vm).toMatchObject({ isleave: true, ischangecourse: false });
    // An empty selection puts both flags back to true, the offer to mark and to move.
    page.select_none();
    expect(page.vm).toMatchObject({ selected: [], isleave: true, ischangecourse: true });
    page.select_all();
    expect(page.vm.selected).toHaveLength(3);
  });

  it('cancels leave for the whole selection, then marks it, keeping the selection', async () => {
    const { scheduleId, places } = await classLesson({ dayOffset: 6 });
    const { app, page } = await openRoster('admin', scheduleId);
    page.select_student(rowOf(page, places, 'amy'));
    page.select_student(rowOf(page, places, 'ben'));
    // Ben is on leave, so the button cancels, which is type 2. The request carries the whole
    // selection, including Amy, who has no leave to cancel.
    await page.tap_leave();
    expect(sentIds(app, dayScheduleContract.admin.leave.name)).toEqual([[String(places.amy), String(places.ben)]]);
    expect(app.http.sentOf(dayScheduleContract.admin.leave.name)[0]).toMatchObject({ schedule_id: String(scheduleId), type: '2' });
    expect(rowOf(page, places, 'ben').checkin).toBe('');
    expect(page.vm.isleave).toBe(true);
    expect(app.toasts()).toEqual([app.text('operation_success')]);

    // The same button now marks, type 1, because the cancel left nobody in the selection on leave.
    // The selection must outlive the first write, or this call would only ask for a student.
    await page.tap_leave();
    expect(app.http.sentOf(dayScheduleContract.admin.leave.name)[1]).toMatchObject({ type: '1' });
    expect([rowOf(page, places, 'amy').checkin, rowOf(page, places, 'ben').checkin]).toEqual(['3', '3']);
    expect(page.vm.isleave).toBe(false);
    expect(page.vm.selected).toEqual([String(places.amy), String(places.ben)]);
    // The page holds the mark as text and the database as a number, hence '3' above and 3 here.
    expect((await placeRow(suite.s, places.amy)).checkin).toBe(3);
  });

  it('asks for a student when the selection holds none the action applies to', async () => {
    const { scheduleId, places } = await classLesson();
    const { app, page } = await openRoster('admin', scheduleId);
    // Three refusals follow, each with its own toast: leave with nobody selected, a move with
    // nobody selected, and cancelling a move for Amy, who was not moved. The refused calls return
    // undefined, so there is nothing to await.
    expect(page.tap_leave()).toBeUndefined();
    page.tap_change();
    page.select_student(rowOf(page, places, 'amy'));
    expect(page.cancelchange()).toBeUndefined();
    expect(app.toasts()).toEqual(Array(3).fill(app.text('choose_student')));
    expect(app.container.ui.toasts.every((toast) => toast.duration === 2000 && toast.location === 'middle')).toBe(true);
    expect(app.http.sentOf(dayScheduleContract.admin.leave.name)).toEqual([]);
    expect(app.container.openWindows().at(-1)).toBe('course_dayschedule_detail_win');
  });

  it('moves only students not moved yet, and cancels only the moved ones', async () => {
    const { scheduleId, places } = await classLesson({ dayOffset: 8 });
    await moveOut(places.amy);
    const { app, page } = await openRoster('admin', scheduleId);
    // All three are selected, but Amy has already moved, so only Ben and Carl are handed on; being
    // on leave doesn't keep Ben out. The lesson type goes along as the number 1, although the
    // roster holds it as text.
    page.select_all();
    page.changecourse();
    expect(app.container.openWindows().at(-1)).toBe('choose_schedule_win');
    expect(app.container.screen('choose_schedule_win').pageParam).toEqual({ param: { ids: [String(places.ben), String(places.carl)], course_type: 1 } });

    app.container.screen('choose_schedule_win').screen.closeWin();
    // Amy is still selected and moved, so this tap cancels instead of opening the chooser, and
    // sends her id alone. Her status then reads 0, where a moved student has 5.
    await page.tap_change();
    expect(sentIds(app, dayScheduleContract.admin.cancelchange.name)).toEqual([[String(places.amy)]]);
    expect(rowOf(page, places, 'amy').status).toBe('0');
    expect(page.vm.ischangecourse).toBe(true);
    expect(app.toasts()).toEqual([app.text('operation_success')]);
  });

  it('goes back to the timetable, which reloads, after cancelling a move out of a split-off lesson', async () => {
    const { scheduleId, places } = await classLesson({ dayOffset: 8 });
    const parent = await addLesson(suite.s, { course: 'C101', dayOffset: 8, start: '06:00', end: '07:00' });
    // Having a parent_id is what makes this a split-off lesson, and it must be set before the
    // roster loads.
    await suite.s.db.updateTable('schedule').set({ parent_id: parent.scheduleId }).where('id', '=', scheduleId).execute();
    await moveOut(places.amy);
    const reloads: unknown[] = [];
    const timetable = probePage('course_schedule_frm', (screen: Screen) => screen.expose({ get_schedule: () => reloads.push('get_schedule') }));
    const app = await openDayApp(suite.s, 'admin', [timetable]);
    app.container.openWin({ name: 'course_schedule_win' });
    app.container.screen('course_schedule_win').screen.openFrame({ name: 'course_schedule_frm' });
    // The day schedule sits between the timetable and the roster. Finding the timetable on top
    // afterwards shows that both windows above it were closed.
    app.container.openWin({ name: 'schedule_detail_win', pageParam: { param: { changeStr: '2030-01-01' } } });
    app.container.openWin({ name: 'course_dayschedule_detail_win', pageParam: { param: { id: scheduleId } } });
    const { page } = app.container.screen<CourseDayscheduleDetailFrame>('course_dayschedule_detail_win', 'course_dayschedule_detail_frm');
    await page.loaded;

    page.select_student(rowOf(page, places, 'amy'));
    await page.cancelchange();
    expect(app.container.openWindows().at(-1)).toBe('course_schedule_win');
    expect(reloads).toEqual(['get_schedule']);
    // This path gives no success toast, unlike cancelling a move in a lesson without a parent.
    expect(app.toasts()).toEqual([]);
  });

  it('has no transfer button for a lesson under a fee plan', async () => {
    // The same lesson without a fee_type does allow transfers, as the first test shows, so the fee
    // type alone makes the difference.
    const { scheduleId } = await classLesson({ fee_type: 1 });
    const { page } = await openRoster('admin', scheduleId);
    expect(page.canTransfer.value).toBe(false);
  });

  it('reloads on updatestudent and then offers to cancel the move', async () => {
    const { scheduleId, places } = await classLesson({ dayOffset: 9 });
    const { app, page } = await openRoster('admin', scheduleId);
    // Moved after the roster was opened, so the page still shows the old status until the event
    // makes it reload.
    await moveOut(places.amy);
    app.probe.sendEvent('updatestudent');
    // The event returns no promise, so the row is polled until the reload has arrived. Nobody is
    // selected, yet ischangecourse is false afterwards. The two detail requests are the opening
    // load and this reload.
    await expect.poll(() => rowOf(page, places, 'amy').status).toBe('5');
    expect(page.vm.ischangecourse).toBe(false);
    expect(app.http.sentOf(dayScheduleContract.admin.get_dayschedule_detail.name)).toHaveLength(2);
  });

  it('keeps the rows when a write gets no reply, and shows nothing when the server refuses it', async () => {
    const { scheduleId, places } = await classLesson({ dayOffset: -10 });
    const { app, page } = await openRoster('chan', scheduleId);
    const rows = page.vm.student;
    page.select_student(rowOf(page, places, 'amy'));
    // Applies to the next leave request only. The first tap therefore gets no reply and toasts at
    // the bottom, while the second reaches the server and is refused without a further toast.
    app.http.failNext(dayScheduleContract.admin.leave.name);
    await page.tap_leave();
    expect(app.toasts()).toEqual([app.text('read_server_error')]);
    expect(app.container.ui.toasts[0].location).toBe('bottom');

    // Ten days back lies before a teacher's check date.
    await page.tap_leave();
    expect(app.toasts()).toHaveLength(1);
    // Compared by identity: neither failure may swap the row list, not even for an equal one. The
    // null in the database confirms that nothing was written.
    expect(page.vm.student).toBe(rows);
    expect(page.vm.isleave).toBe(true);
    expect((await placeRow(suite.s, places.amy)).checkin).toBeNull();
  });
});
