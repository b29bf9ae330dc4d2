/*
 * Exercises the leave application screen as a student or parent uses it, from opening it on a
 * lesson to the stored row. Most tests open it on a fresh lesson, change the screen's state,
 * submit, and then compare the request sent, the newest application for that place and the toasts.
 * The kind of course and how it is paid decide whether a wished lesson, a wished day or neither
 * goes along. An application that already exists opens the same screen for reading only.
 */
import { describe, expect, it, vi } from 'vitest';
import { leaveApplicationContract } from '@shared/contract/lessons-leave';
import { addLesson, dayFromToday, enrolmentId } from '../../../../server/test/lessons/fixtures';
import { applicationRow, audit, pictureBase } from '../../../../server/test/lessons/leave/support';
import type { StudentApplyLeaveFrame } from '../../../src/lessons/student_apply_leave/frame';
import { detailStateText } from '../../../src/lessons/student_apply_leave/frame';
import type { FramedWindow } from '../../../src/script/framed-window';
import { recordEvents } from '../../script/fixtures';
import type { Username } from '../day/day-app';
import { JPEG_BYTES, noticesSent, openFrame, openLeaveApp, pendingLeave, useLeaveServer, type LeaveApp } from './leave-app';

const suite = useLeaveServer();
/**
 * The name serves to pick out sent requests, to hold or fail the next one, and as the method field
 * within the request itself.
 */
const APPLY = leaveApplicationContract.student.student_apply_leave.name;

type Course = 'C101' | 'P201';

/** A lesson of its own for Amy, and the application screen opened on it as the course overview opens it. */
async function openApplication(username: Username, course: Course, lessonAt: { dayOffset: number; start: string; end: string }, extra: Record<string, unknown> = {}) {
  const lesson = await addLesson(suite.s, { course, ...lessonAt, students: ['amy'] });
  // The enrolment ties Amy to the course. It is handed over both inside the item and beside it,
  // and must belong to the same course as the lesson.
  const student_course_id = await enrolmentId(suite.s, 'amy', course);
  const app = await openLeaveApp(suite.s, username);
  // The item's uid is Amy's place in the lesson, not the lesson's id; it comes back in the request
  // as student_schedule_id.
  const item = { uid: lesson.places.amy, code: course, course_name: '課程', school_name: '中环校区', room_name: '101 室', teacher_name: '李志强', start: lessonAt.start, end: lessonAt.end, apply_time: '', audit_time: '', student_course_id };
  const page = await openFrame<StudentApplyLeaveFrame>(app, 'student_apply_leave_win', 'student_apply_leave_frm', {
    param: { item, cdate: dayFromToday(lessonAt.dayOffset), student_course_id, ...extra },
  });
  return { app, page, place: lesson.places.amy, enrolment: student_course_id };
}

/**
 * The highest id wins when a place has several applications. With none the result is undefined,
 * which is how the refusal test proves that nothing was stored.
 */
async function latestApplication(place: number) {
  return suite.s.db.selectFrom('application').selectAll().where('student_schedule_id', '=', place).orderBy('id', 'desc').executeTakeFirst();
}

async function uploadNote(app: LeaveApp, page: StudentApplyLeaveFrame): Promise<void> {
  const pictures = app.container.services.pictures as unknown as { cropBytes: Uint8Array };
  pictures.cropBytes = JPEG_BYTES;
  await page.upload.getPicture(1);
  await page.upload.save();
}

describe('student leave application', () => {
  it('sends a class package application with a picture and the wished lesson, tells the administrators and closes after four seconds', async () => {
    // The later lesson is added before the screen opens, since the list of lessons to wish for is
    // checked as soon as the screen has loaded.
    const later = await addLesson(suite.s, { course: 'C101', dayOffset: 9, start: '06:00', end: '07:00' });
    const { app, page, place } = await openApplication('amy', 'C101', { dayOffset: 3, start: '06:00', end: '07:00' });
    const heard = recordEvents(app.probe, 'setstudentcourse');

    expect(page.wishesLesson.value).toBe(true);
    expect(page.wishesDay.value).toBe(false);
    expect(page.vm.schedule_list).toContainEqual({ uid: later.scheduleId, start: `${dayFromToday(9)} 06:00:00`, end: `${dayFromToday(9)} 07:00:00` });
    // The first lesson in the list is preselected, so a student who touches nothing still sends a
    // wish. That need not be the lesson added here, hence the explicit choice on the next line.
    expect(page.vm.exp_schedule_id).toBe(page.vm.schedule_list[0].uid);
    page.vm.exp_schedule_id = later.scheduleId;
    await uploadNote(app, page);
    expect(page.upload.view.img_path.startsWith(pictureBase(suite.s))).toBe(true);
    page.vm.reson = '看醫生';

    await page.submit();
    // The start time is put together from the day passed as cdate and the item's hour, so 06:00 on
    // day 3 becomes that date with 06:00:00. A wished lesson leaves exp_date empty.
    expect(app.http.sentOf(APPLY)).toEqual([
      {
        student_schedule_id: String(place),
        user_id: String(suite.s.ids.userIds.amy),
        reson: '看醫生',
        leave_type: '1',
        img_path: page.upload.view.img_path,
        course_start_time: `${dayFromToday(3)} 06:00:00`,
        exp_schedule_id: String(later.scheduleId),
        exp_date: '',
        method: APPLY,
      },
    ]);
    const stored = await latestApplication(place);
    // The screen holds the full picture address while the row keeps only the part after the base,
    // so the base's length is cut off before comparing.
    expect(stored).toMatchObject({ status: 0, reson: '看醫生', exp_schedule_id: later.scheduleId, image: page.upload.view.img_path.slice(pictureBase(suite.s).length) });
    expect(app.container.ui.toasts.at(-1)).toEqual({ msg: app.text('submission'), duration: 2000, location: 'bottom' });
    expect(heard).toEqual([['setstudentcourse', undefined]]);
    await vi.waitFor(() => expect(noticesSent(app)).toEqual([['64', '1', String(place)]]));

    // The window is still open here, so a second tap on submit is possible and must send nothing
    // more.
    await page.submit();
    expect(app.http.sentOf(APPLY)).toHaveLength(1);
    // Stopping at 3999 ms and then adding 1 ms pins the closing to exactly 4000 ms: the window is
    // still there just before and gone right after.
    app.container.clock.advance(3999);
    expect(app.container.openWindows().at(-1)).toBe('student_apply_leave_win');
    app.container.clock.advance(1);
    expect(app.container.openWindows().at(-1)).toBe('index');
  });

  it('asks a private course for a wished day from today on, and sends it once, without a wished lesson', async () => {
    const { app, page, place } = await openApplication('amy', 'P201', { dayOffset: 3, start: '05:00', end: '06:00' });
    expect(page.wishesDay.value).toBe(true);
    expect(page.wishesLesson.value).toBe(false);

    // The first submit has no day and the second has yesterday. Both are refused on the screen
    // with their own text, before a request is made.
    await page.submit();
    page.pick_date(dayFromToday(-1));
    await page.submit();
    expect(app.container.ui.toasts).toEqual([
      { msg: `${app.text('pchoose')}${app.text('exp_trans_date')}`, duration: 2000, location: 'middle' },
      { msg: app.text('prev_date'), duration: 2000, location: 'middle' },
    ]);
    expect(app.http.sentOf(APPLY)).toEqual([]);

    // Today is the earliest day accepted, so this tests the edge of the rule that yesterday just
    // broke.
    page.pick_date(dayFromToday(0));
    page.vm.leave_type = 2;
    // Holding the request keeps the first submit in flight while a second one is tried. The
    // release must come before awaiting the first, which cannot finish until its reply arrives.
    const held = app.http.holdNext(APPLY);
    const sending = page.submit();
    await held.arrived;
    await page.submit();
    held.release();
    await sending;
    expect(app.http.sentOf(APPLY)).toHaveLength(1);
    expect(app.http.sentOf(APPLY)[0]).toMatchObject({ exp_date: dayFromToday(0), exp_schedule_id: '', leave_type: '2', reson: '', img_path: '' });
    expect(await latestApplication(place)).toMatchObject({ status: 0, exp_date: dayFromToday(0), type: 2 });
  });

  it('sends neither a wished lesson nor a day for a class course paid by the month', async () => {
    const lesson = await addLesson(suite.s, { course: 'C101', dayOffset: 3, start: '04:00', end: '05:00', students: ['amy'] });
    const enrolment = await enrolmentId(suite.s, 'amy', 'C101');
    // The same class course offers a wished lesson in the tests above; changing fee_type on the
    // enrolment is enough to take it away. The finally block sets it back even after a failed
    // check, because other tests look up the same enrolment.
    await suite.s.db.updateTable('student_course').set({ fee_type: 1 }).where('id', '=', enrolment).execute();
    try {
      const app = await openLeaveApp(suite.s, 'amy');
      const page = await openFrame<StudentApplyLeaveFrame>(app, 'student_apply_leave_win', 'student_apply_leave_frm', {
        param: { item: { uid: lesson.places.amy, start: '04:00', end: '05:00' }, cdate: dayFromToday(3), student_course_id: enrolment },
      });
      expect(page.wishesLesson.value).toBe(false);
      await page.submit();
      expect(app.http.sentOf(APPLY)[0]).toMatchObject({ exp_schedule_id: '', exp_date: '' });
    } finally {
      await suite.s.db.updateTable('student_course').set({ fee_type: 0 }).where('id', '=', enrolment).execute();
    }
  });

  it.each([
    [1, 'sick_leave_advance'],
    [2, 'absence_leave_advant'],
  ] as const)('names the hours ahead a too-late application of kind %i needed, and can be sent again', async (kind, text) => {
    // Both settings get the same 30 hours, so the two runs differ only in the kind of leave and in
    // the text that must name the limit.
    await suite.s.db.insertInto('setting').values([
      { pcode: 'sick_leave_advance_hours', value: '30' },
      { pcode: 'absence_leave_advance_hours', value: '30' },
    ]).execute();
    try {
      // A lesson at midnight tomorrow is about 24 hours away at most, whatever the hour of the
      // run, so it always falls short of the 30 required.
      const { app, page, place } = await openApplication('amy', 'C101', { dayOffset: 1, start: '00:00', end: '00:30' });
      page.vm.leave_type = kind;
      await page.submit();
      expect(app.container.ui.toasts).toEqual([{ msg: `${app.text(text)}30${app.text('hours_in_advance')}`, duration: 2000, location: 'middle' }]);
      expect(await latestApplication(place)).toBeUndefined();
      // The screen must leave its submitting state after a refusal, or the student could not
      // correct the application and send it again.
      expect(page.vm.submitting).toBe(false);
    } finally {
      await suite.s.db.deleteFrom('setting').where('pcode', 'in', ['sick_leave_advance_hours', 'absence_leave_advance_hours']).execute();
    }
  });

  it('tells a second application for a lesson, and a send that got no reply', async () => {
    const { app, page, place } = await openApplication('amy', 'C101', { dayOffset: 3, start: '03:00', end: '04:00' });
    // The earlier application is written straight to the database, so the screen knows nothing of
    // it and learns of the duplicate only from the server's answer.
    await suite.s.db
      .insertInto('application')
      .values({ student_schedule_id: place, user_id: suite.s.ids.userIds.amy, student_user_id: suite.s.ids.userIds.amy, type: 1, status: 0, createtime: '2026-01-01 08:00:00' })
      .execute();
    await page.submit();
    expect(app.toasts()).toEqual([app.text('leave_already_applied')]);
    app.http.failNext(APPLY);
    await page.submit();
    expect(app.toasts().at(-1)).toBe(`${app.text('network_error')}!`);
    // Neither the duplicate nor the lost reply may tell the administrators of an application.
    expect(noticesSent(app)).toEqual([]);
    expect(page.vm.submitting).toBe(false);
  });

  it('lets a parent apply for the child shown, as the applicant', async () => {
    const { app, page, place } = await openApplication('wong', 'C101', { dayOffset: 3, start: '02:00', end: '03:00' });
    await page.submit();
    expect(app.http.sentOf(APPLY)[0]).toMatchObject({ user_id: String(suite.s.ids.userIds.wong) });
    // Applicant and student are stored apart: the parent's id is sent as user_id, while the
    // child's id comes from the place applied for.
    expect(await latestApplication(place)).toMatchObject({ status: 0, user_id: suite.s.ids.userIds.wong, student_user_id: suite.s.ids.userIds.amy });
  });

  it('reads a decided application back under the title given, with nothing to send', async () => {
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '01:00', end: '02:00', students: ['amy'] }, { leave_type: 2, reson: '家中有事' });
    // The refusal is made on the server before the screen opens. Its reply is what the screen
    // later shows as remark, and it sets the status to 2.
    await audit(suite.s, 'admin', 'leave_not_approve', { apply_id: leave.applyId, reply: '請準時上課' });
    const student_course_id = await enrolmentId(suite.s, 'amy', 'C101');
    const app = await openLeaveApp(suite.s, 'amy');
    const page = await openFrame<StudentApplyLeaveFrame>(app, 'student_apply_leave_win', 'student_apply_leave_frm', {
      param: { title: '請假詳情', application_id: leave.applyId, item: { uid: leave.place, start: '01:00', end: '02:00', audit_time: '2026-01-02' }, cdate: dayFromToday(3), student_course_id },
    });

    // The title belongs to the window around the frame, so the screen is looked up by window name
    // alone; the frame's own state carries the same title.
    expect(app.container.screen<FramedWindow>('student_apply_leave_win').page.title).toBe('請假詳情');
    expect(page.detail).toBe(true);
    expect(page.vm.leave_list).toMatchObject({ status: 2, reson: '家中有事', remark: '請準時上課' });
    expect(page.vm).toMatchObject({ leave_type: 2, reson: '家中有事', title: '請假詳情' });
    expect(detailStateText(page.vm.lang, 2)).toBe(app.text('leave_out_pen'));
    // An empty status reads as pending, just like 0, so an application without a status yet still
    // gets a text.
    expect([0, '', 1].map((status) => detailStateText(page.vm.lang, status))).toEqual([app.text('leave_pending'), app.text('leave_pending'), app.text('oleave')]);

    // In detail mode submit does nothing at all: no request goes out and the refused application
    // keeps its status.
    await page.submit();
    expect(app.http.sentOf(APPLY)).toEqual([]);
    expect((await applicationRow(suite.s, leave.applyId)).status).toBe(2);
  });

  it('titles a new application "leave"', async () => {
    const { app } = await openApplication('amy', 'C101', { dayOffset: 4, start: '01:00', end: '02:00' });
    expect(app.container.screen<FramedWindow>('student_apply_leave_win').page.title).toBe(app.text('leave'));
  });
});
