/*
 * Drives the approval of a leave application that moves the student's place to another lesson,
 * with the app screens talking to a test server and its database. Control runs from the audit
 * screen through a dialog to the move screen, whose confirm asks once more before anything is
 * sent. After that the tests follow the result outwards: the request, the application and place
 * rows, the toast, the events and the window left on top. Closing the screen and telling the
 * applicant depend on the app's clock, so those checks come after the clock is advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { leaveAuditContract } from '@shared/contract/lessons-leave';
import { addLesson, dayFromToday, placeRow } from '../../../../server/test/lessons/fixtures';
import { applicationRow } from '../../../../server/test/lessons/leave/support';
import type { LeaveAuditFrame } from '../../../src/lessons/leave_autid/frame';
import type { LeaveListFrame } from '../../../src/lessons/leave_list/frame';
import type { LeaveTransferFrame } from '../../../src/lessons/leave_transfer_course/frame';
import { recordEvents } from '../../script/fixtures';
import { answerDialog, noticesSent, openFrame, openLeaveApp, pendingLeave, useLeaveServer, type LeaveApp } from './leave-app';

const suite = useLeaveServer();
const { application } = leaveAuditContract;

/** The audit of an application, then the move it opens, as the approval with a move reaches it. */
async function openMove(app: LeaveApp, applyId: number, reply = ''): Promise<LeaveTransferFrame> {
  // The reply is typed on the audit screen, not on the move screen; the later request still
  // carries it, so the tests also cover its handover between the two.
  const audit = await openFrame<LeaveAuditFrame>(app, 'leave_autid_win', 'leave_autid_frm', { param: { apply_id: applyId } });
  audit.vm.reply = reply;
  // The call stays pending until its dialog is answered, so its promise is kept and awaited only
  // after answer 2. Awaiting it at once would block the helper before it could answer.
  const opening = audit.approve_and_change();
  await answerDialog(app, 2);
  await opening;
  // Two waits are needed: one until the frame exists in the container, one until its own loading
  // is over. Only then are the leave, schools and lessons there to be read.
  await app.container.ready('leave_transfer_course_win', 'leave_transfer_course_frm');
  const { page } = app.container.screen<LeaveTransferFrame>('leave_transfer_course_win', 'leave_transfer_course_frm');
  await page.loaded;
  return page;
}

/**
 * Works only when the form passes the screen's own checks, because a refused confirm opens no
 * dialog to answer. Tests of refusals call page.confirm directly. The question's text is returned
 * so that a caller can check its wording.
 */
async function confirmMove(app: LeaveApp, page: LeaveTransferFrame): Promise<string> {
  const confirming = page.confirm();
  const question = await answerDialog(app, 2);
  await confirming;
  return question;
}

async function roomId(nameEn: string): Promise<number> {
  return (await suite.s.db.selectFrom('room').select('id').where('name_en', '=', nameEn).executeTakeFirstOrThrow()).id;
}

describe('approval with a move to another lesson of a class course', () => {
  it('offers the later lessons, moves the place to the one chosen and returns to the leave list, telling the applicant as it closes', async () => {
    // The lesson to move to lies on day 8 at the same hours as the missed one on day 3, and its id
    // is stored in the application as the wished lesson.
    const target = await addLesson(suite.s, { course: 'C101', dayOffset: 8, start: '06:00', end: '07:00' });
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '06:00', end: '07:00', students: ['amy'] }, { exp_schedule_id: target.scheduleId });
    const app = await openLeaveApp(suite.s, 'admin');
    // The list is opened first so that it lies beneath the audit and move screens and can be the
    // window on top once they close.
    await openFrame<LeaveListFrame>(app, 'leave_list_win', 'leave_list_frm', {});
    const page = await openMove(app, leave.applyId, '已安排補課');
    const heard = recordEvents(app.probe, 'leave_autid');

    expect(page.isPrivate.value).toBe(false);
    expect(page.wished.value).toBe(`${dayFromToday(8)} 06:00-07:00`);
    expect(page.vm.leave?.schedule_list).toContainEqual({ uid: target.scheduleId, date: dayFromToday(8), start: '06:00', end: '07:00' });
    // The wished lesson is shown but not preselected: confirming before a choice gives the date
    // prompt and opens no dialog.
    await page.confirm();
    expect(app.toasts().at(-1)).toBe(app.text('select_date'));
    expect(app.container.ui.dialogs).toEqual([]);

    page.choose_lesson(target.scheduleId);
    expect(await confirmMove(app, page)).toBe(`${app.text('sure_to_this_date')}?`);
    // Ids are numbers in the test but strings in the request, hence the conversions. The whole
    // list is compared, which also proves that the refused confirm above sent nothing.
    expect(app.http.sentOf(application.leave_transfer_routine_course.name)).toEqual([
      { apply_id: String(leave.applyId), schedule_id: String(target.scheduleId), reply: '已安排補課', method: application.leave_transfer_routine_course.name },
    ]);
    expect(await applicationRow(suite.s, leave.applyId)).toMatchObject({ status: 1, reply: '已安排補課' });
    // The old place row is kept and marked, and its moved_to_id leads to a new place row.
    // Following that link shows that the new place belongs to the chosen lesson.
    const moved = await placeRow(suite.s, leave.place);
    expect(moved).toMatchObject({ checkin: 3, status: 5 });
    const newPlace = await suite.s.db.selectFrom('student_schedule').select('schedule_id').where('id', '=', moved.moved_to_id!).executeTakeFirstOrThrow();
    expect(newPlace.schedule_id).toBe(target.scheduleId);
    expect(app.toasts().at(-1)).toBe(`${app.text('change')}${app.text('success')}!`);
    expect(heard).toEqual([['leave_autid', undefined]]);
    // The list's reload may still be on its way when confirm resolves, so the request is polled
    // for instead of being read once.
    await vi.waitFor(() => expect(app.http.sentOf(application.get_leave_list.name).at(-1)).toMatchObject({ idx: '1' }));

    // Success alone sends no notice yet. It goes out only once 1500 ms have passed on the app's
    // clock and the screens have closed, so this check must stand before the advance.
    expect(noticesSent(app)).toEqual([]);
    app.container.clock.advance(1500);
    expect(app.container.openWindows().at(-1)).toBe('leave_list_win');
    await vi.waitFor(() => expect(noticesSent(app)).toEqual([['50', String(suite.s.ids.userIds.amy), String(leave.place)]]));
  });
});

describe('approval with a move to a new private lesson', () => {
  it('starts on the first school with its rooms, and checks room, tutor, day and times in turn', async () => {
    const leave = await pendingLeave(suite.s, { course: 'P201', dayOffset: 3, start: '06:00', end: '07:00', students: ['amy'] }, { exp_date: dayFromToday(9) });
    const app = await openLeaveApp(suite.s, 'admin');
    const page = await openMove(app, leave.applyId);

    expect(page.isPrivate.value).toBe(true);
    // With a wished day and no wished lesson, the text is the bare date without hours.
    expect(page.wished.value).toBe(dayFromToday(9));
    const schools = page.vm.leave!.school_list;
    expect(page.vm.school_id).toBe(schools[0].uid);
    expect(page.room_list2.value.map((room) => room.name_cn)).toEqual(['101 室', '102 室']);
    // A room is set before the school changes so that its reset to 0 can be seen; otherwise a room
    // of the first school could stay selected under the second.
    page.vm.room_id = await roomId('Room 101');
    page.choose_school(schools[1].uid);
    expect(page.room_list2.value.map((room) => room.name_cn)).toEqual(['201 室', '202 室']);
    expect(page.vm.room_id).toBe(0);
    // Going back to the first school makes Room 102, chosen below, a room of the selected school.
    // The room itself is still unset, which the first refusal relies on.
    page.choose_school(schools[0].uid);

    const refusals: string[] = [];
    // Changes add up from call to call: each one settles what the last refusal asked for, so the
    // next confirm stops at the following check. The order of the calls is therefore part of the
    // test.
    const tryConfirm = async (change: () => void | Promise<void>) => {
      await change();
      await page.confirm();
      // A confirm that showed no toast would be recorded as an empty string and appear as a
      // mismatch in the list below.
      refusals.push(app.toasts().at(-1) ?? '');
    };
    await tryConfirm(() => undefined);
    await tryConfirm(async () => void (page.vm.room_id = await roomId('Room 102')));
    await tryConfirm(() => void (page.vm.teacher_id = suite.s.ids.teacherIds.lee));
    await tryConfirm(() => page.pick_date(dayFromToday(-1)));
    await tryConfirm(() => page.pick_date(dayFromToday(9)));
    await tryConfirm(() => void (page.vm.start = '09:00'));
    // An end equal to the start, 09:00 to 09:00, is refused with the same text as a missing end,
    // which is why that text stands twice in the list.
    await tryConfirm(() => void (page.vm.end = '09:00'));
    expect(refusals).toEqual([
      app.text('choose_classroom'),
      `${app.text('pchoose')}${app.text('tutor')}`,
      app.text('select_date'),
      app.text('prev_date'),
      app.text('select_time'),
      app.text('select_end_time'),
      app.text('select_end_time'),
    ]);
    expect(app.container.ui.dialogs).toEqual([]);
    expect(app.container.ui.toasts.every((toast) => toast.location === 'middle')).toBe(true);
    // Picking a day asks for its lessons even when the day is past, since the refusal comes only
    // at confirm. The wished day 9 shown at opening causes no request of its own.
    expect(app.http.sentOf(dayScheduleContract.application.get_occupied_schedule_list.name).map((sent) => sent.date)).toEqual([dayFromToday(-1), dayFromToday(9)]);
    expect(app.http.sentOf(application.leave_transfer_own_course.name)).toEqual([]);
  });

  it('shows the lessons already held on the day picked, and keeps them when no reply comes', async () => {
    await addLesson(suite.s, { course: 'P201', dayOffset: 11, start: '15:00', end: '16:00', room: 'Room 102' });
    const leave = await pendingLeave(suite.s, { course: 'P201', dayOffset: 3, start: '05:00', end: '06:00', students: ['amy'] });
    const app = await openLeaveApp(suite.s, 'admin');
    const page = await openMove(app, leave.applyId);
    await page.pick_date(dayFromToday(11));
    expect(page.vm.occupied_schedule_list).toContainEqual(expect.objectContaining({ time: '15:00-16:00', room_name: '102 室' }));
    expect(app.container.ui.progress).toBeUndefined();
    const shown = page.vm.occupied_schedule_list;
    // The next request for the day's lessons fails, so picking day 12 leaves the list of day 11 in
    // place, and the progress indicator must still go away.
    app.http.failNext(dayScheduleContract.application.get_occupied_schedule_list.name);
    await page.pick_date(dayFromToday(12));
    expect(page.vm.occupied_schedule_list).toEqual(shown);
    expect(app.container.ui.progress).toBeUndefined();
  });

  it('refuses a time the tutor is busy, changing nothing; then makes the new lesson and, from the home notice, returns to the tab shell', async () => {
    // Only the tutor clashes: Lee teaches in Room 102 from 07:00 to 08:00, while the move asks for
    // Room 101 from 07:30 to 08:30. The two share the half hour from 07:30.
    await addLesson(suite.s, { course: 'P201', dayOffset: 10, start: '07:00', end: '08:00', room: 'Room 102', teacher: 'lee' });
    const leave = await pendingLeave(suite.s, { course: 'P201', dayOffset: 3, start: '04:00', end: '05:00', students: ['amy'] });
    const app = await openLeaveApp(suite.s, 'admin');
    // The flag stands for arriving from the home notice. A successful move must set it back to
    // false and end on the tab shell instead of a leave list.
    app.probe.store.set('is_main', true);
    const page = await openMove(app, leave.applyId, '改到下週');
    Object.assign(page.vm, { room_id: await roomId('Room 101'), teacher_id: suite.s.ids.teacherIds.lee, start: '07:30', end: '08:30' });
    await page.pick_date(dayFromToday(10));

    await confirmMove(app, page);
    expect(app.toasts().at(-1)).toBe(app.text('leave_transfer_busy'));
    // After the refusal the application is still undecided and sending is false again, without
    // which the further confirms below could not go out.
    expect((await applicationRow(suite.s, leave.applyId)).status).toBe(0);
    expect(page.vm.sending).toBe(false);
    app.http.failNext(application.leave_transfer_own_course.name);
    await confirmMove(app, page);
    expect(app.toasts().at(-1)).toBe(`${app.text('network_error')}!`);
    expect(app.container.ui.progress).toBeUndefined();

    // Starting at 08:00, just when Lee's other lesson ends, is no clash: lessons may touch but not
    // overlap.
    page.vm.start = '08:00';
    page.vm.end = '09:00';
    // The count runs on over the app's life, so it is read before the move and compared with one
    // more afterwards.
    const refreshes = app.notifyRefreshes();
    await confirmMove(app, page);
    expect(app.http.sentOf(application.leave_transfer_own_course.name).at(-1)).toMatchObject({
      school_id: String(page.vm.school_id),
      room_id: String(await roomId('Room 101')),
      teacher_id: String(suite.s.ids.teacherIds.lee),
      date: dayFromToday(10),
      start: '08:00',
      end: '09:00',
      reply: '改到下週',
    });
    const moved = await placeRow(suite.s, leave.place);
    const lesson = await suite.s.db
      .selectFrom('student_schedule')
      .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
      .select(['schedule.date', 'schedule.start', 'schedule.end'])
      .where('student_schedule.id', '=', moved.moved_to_id!)
      .executeTakeFirstOrThrow();
    expect(lesson).toEqual({ date: dayFromToday(10), start: '08:00', end: '09:00' });
    expect(app.probe.store.get('is_main')).toBe(false);
    expect(app.notifyRefreshes()).toBe(refreshes + 1);

    // The screen stays open for a while after success. A further confirm in that time must not
    // even ask, or the same leave could be moved twice.
    await page.confirm();
    expect(app.container.ui.dialogs).toEqual([]);
    app.container.clock.advance(1500);
    expect(app.container.openWindows().at(-1)).toBe('index');
    await vi.waitFor(() => expect(noticesSent(app)).toEqual([['50', String(suite.s.ids.userIds.amy), String(leave.place)]]));
  });
});
