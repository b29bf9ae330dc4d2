/*
 * Tests booking further private lessons and the two timetable screens that go with them. One part
 * runs against a real lessons server, started once and shared by the tests here, with the screens
 * reached through the check-in menu as a tutor. The other part opens a screen directly over
 * scripted replies, to fix exact answers or to have none. Because lessons stay in the shared
 * database, tests that count the lessons of a day need a day that no other test fills.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ExclusivePreScheduleFrame } from '../../../src/lessons/exclusive_pre_schedule/frame';
import type { ExclusiveShowDateScheduleFrame } from '../../../src/lessons/exclusive_show_date_schedule/frame';
import type { ExclusiveShowScheduleFrame } from '../../../src/lessons/exclusive_show_schedule/frame';
import { addLesson, dayFromToday } from '../../../../server/test/lessons/fixtures';
import { startLessonsServer, type LessonsServer } from '../../../../server/test/lessons/lessons-server';
import { ownDayOffset, privateLesson, privateStudent, roomId } from '../../../../server/test/lessons/private/private-fixtures';
import { createScriptedHttp } from '../attendance/scripted-http';
import { hk, openStaffApp, toastTexts } from '../staff-app';
import { attendanceReloads, frameOf, MENU, openFromCheckinMenu } from './private-app';

let lessons: LessonsServer;
let central: number;

beforeAll(async () => {
  lessons = await startLessonsServer();
  central = (await lessons.db.selectFrom('school').select('id').where('name_en', '=', 'Central Campus').executeTakeFirstOrThrow()).id;
});
// The optional access keeps a failed start from causing a second error here, since lessons is then
// still undefined.
afterAll(() => lessons?.server.close());

/**
 * Waits for the screen's own loading, so that the school, room and times are filled in before a
 * test reads or changes them. The app's container and its log of sent actions are passed on with
 * the booking.
 */
async function openBooking(scheduleId: number) {
  const app = await openFromCheckinMenu(lessons, 'lee', scheduleId, MENU.book);
  const booking = frameOf<ExclusivePreScheduleFrame>(app.container, 'exclusive_pre_schedule_win');
  await booking.loaded;
  return { ...app, booking };
}

/**
 * Counts all uncancelled lessons of the day, whatever their course, room or tutor. The exact
 * lengths expected below hold only on a day that the test has to itself.
 */
async function lessonsOfCourseOn(day: string) {
  return lessons.db.selectFrom('schedule').select(['id', 'start', 'end', 'room_id']).where('date', '=', day).where('cancelled', '=', 0).orderBy('id').execute();
}

describe('booking further time', () => {
  it("opens with the lesson's school, room and times and no day, and books a free slot: only the booking window closes", async () => {
    const student = await privateStudent(lessons, 600);
    const source = await privateLesson(lessons, [student]);
    const { container, booking, sent } = await openBooking(source.scheduleId);
    // The form keeps school and room ids as strings while the database gives numbers, hence the
    // conversions. The date alone starts empty, so a day must be chosen on purpose.
    expect(booking.vm).toMatchObject({ date: '', start: '10:00', end: '11:00', school_id: String(central), room_id: String(await roomId(lessons, 'Room 102')) });
    expect(booking.room_list2.value.map((room) => room.name_cn)).toEqual(['101 室', '102 室']);

    const day = dayFromToday(ownDayOffset());
    booking.vm.date = day;
    // Opening the screens may already have loaded the attendance, so only the increase by one
    // after the booking is checked.
    const reloadsBefore = attendanceReloads(sent);
    await booking.submit();
    expect(toastTexts(container)).toEqual(['提交成功！']);
    expect(await lessonsOfCourseOn(day)).toEqual([expect.objectContaining({ start: '10:00', end: '11:00', room_id: await roomId(lessons, 'Room 102') })]);
    expect(attendanceReloads(sent)).toBe(reloadsBefore + 1);
    // A second submit before the window closes must not book the slot again.
    await booking.submit();
    expect(await lessonsOfCourseOn(day)).toHaveLength(1);
    container.clock.advance(1500);
    // After 1500 ms the booking window is gone, and the two windows it was reached through are on
    // top in their old order.
    expect(container.openWindows().slice(-2)).toEqual(['course_check_win', 'exclusive_course_checkin_win']);
  });

  // The source lesson from 10:00 to 11:00 already uses 60 minutes. Of 90 bought, 30 are left, too
  // few for another hour, and the message names them; of 60 bought, none are left, which has its
  // own message.
  it.each([
    { minutes: 90, refusal: '剩餘時間僅有30分鐘，請重新設置上課時間' },
    { minutes: 60, refusal: '已無剩餘時間可分配' },
  ])('with $minutes minutes bought and the hour planned, says "$refusal"', async ({ minutes, refusal }) => {
    const source = await privateLesson(lessons, [await privateStudent(lessons, minutes)]);
    const { container, booking } = await openBooking(source.scheduleId);
    booking.vm.date = dayFromToday(ownDayOffset());
    await booking.submit();
    expect(toastTexts(container)).toEqual([refusal]);
    expect(container.openWindows().at(-1)).toBe('exclusive_pre_schedule_win');
  });

  it('asks before booking over a clash, and books on confirm', async () => {
    const source = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    const day = ownDayOffset();
    // The clash is in the room alone: another course and tutor hold Room 102 from 10:30 to 11:30,
    // which overlaps the form's 10:00 to 11:00 by half an hour.
    await addLesson(lessons, { course: 'C101', dayOffset: day, start: '10:30', end: '11:30', room: 'Room 102', teacher: 'chan' });
    const { container, booking, sent } = await openBooking(source.scheduleId);
    booking.vm.date = dayFromToday(day);
    // Submit cannot finish while its question is open, so the promise is kept, the dialog is
    // waited for and answered, and only then is submit awaited.
    const submitted = booking.submit();
    await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
    expect(container.ui.dialogs[0].options.title).toBe('該時間內有課程時間交叉或重複，繼續提交？');
    // Still one lesson, the clashing one: judging the slot has booked nothing before the answer.
    expect(await lessonsOfCourseOn(dayFromToday(day))).toHaveLength(1);
    container.ui.dialogs[0].answer(2);
    await submitted;
    expect(sent.filter((action) => action === 'teacher.pre_schedule_add')).toHaveLength(1);
    expect(toastTexts(container)).toEqual(['提交成功！']);
    expect(await lessonsOfCourseOn(dayFromToday(day))).toHaveLength(2);
  });

  it('says the booking failed for a day before today', async () => {
    const source = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    const { container, booking } = await openBooking(source.scheduleId);
    booking.vm.date = dayFromToday(-1);
    await booking.submit();
    // A past day gets the general failure text, not a prompt to choose another day.
    expect(toastTexts(container)).toEqual(['提交失敗，請稍後再試！']);
  });

  it("opens the day's timetable for the day chosen, which lists every lesson of that day", async () => {
    const source = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    // The day of the source lesson is chosen so that the timetable has something to list. The
    // exact comparison below needs that lesson to be the only one on its day.
    const day = dayFromToday(source.dayOffset);
    const { container, booking } = await openBooking(source.scheduleId);
    booking.vm.date = day;
    booking.show_date_schedule();
    expect(container.screen('exclusive_show_date_schedule_win').pageParam).toEqual({ date: day });
    const timetable = frameOf<ExclusiveShowDateScheduleFrame>(container, 'exclusive_show_date_schedule_win');
    await timetable.loaded;
    expect(timetable.vm.list).toEqual([
      expect.objectContaining({ uid: source.scheduleId, code: 'P201', start: '10:00', end: '11:00', room_name: '102 室', teacher_name: '李志强' }),
    ]);
  });
});

describe('the booking screen on its own', () => {
  function openScripted() {
    // No server stands behind this app. A test scripts the replies it needs, and a call without a
    // script gets no reply.
    const scripted = createScriptedHttp();
    const { container } = openStaffApp({ http: scripted.http });
    container.openWin({ name: 'exclusive_pre_schedule_win', pageParam: { schedule_id: 40, school_id: 2, room_id: 5, start: '10:00', end: '11:00' } });
    return { scripted, container, booking: frameOf<ExclusivePreScheduleFrame>(container, 'exclusive_pre_schedule_win') };
  }

  it('asks for a day before booking or showing the day, and refuses an end not after the start, sending nothing', async () => {
    const { scripted, container, booking } = openScripted();
    // Showing the day and submitting each ask for a date, which gives the same toast twice. With a
    // date set, an end of 10:00 equal to the start is refused as well.
    booking.show_date_schedule();
    await booking.submit();
    booking.vm.date = '2026-06-01';
    booking.vm.end = '10:00';
    await booking.submit();
    expect(toastTexts(container)).toEqual(['請選擇日期', '請選擇日期', '開始時間不能大於結束時間']);
    expect(scripted.callsOf('teacher.judge_schedule')).toEqual([]);
    expect(container.openWindows().at(-1)).toBe('exclusive_pre_schedule_win');
  });

  it('books over a confirmed clash with the very values judged', async () => {
    const { scripted, container, booking } = openScripted();
    // The judging reply reports a clash, which makes the screen ask; the second reply lets the
    // booking made after the answer succeed.
    scripted.answer('teacher.judge_schedule', { status: '-3', conflict: 'room', message: 'taken' });
    scripted.answer('teacher.pre_schedule_add', { status: 1, schedule_id: 41 });
    Object.assign(booking.vm, { date: '2026-06-01', school_id: '2', room_id: '5' });
    const submitted = booking.submit();
    await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
    // Edits while the question is open do not change what is booked.
    booking.vm.start = '10:15';
    container.ui.dialogs[0].answer(2);
    await submitted;
    const [judged] = scripted.callsOf('teacher.judge_schedule');
    const [added] = scripted.callsOf('teacher.pre_schedule_add');
    // Takes the six values that describe the slot, in a fixed order, so that the two requests can
    // be compared without their other fields.
    const slot = ({ params }: typeof judged) => ['schedule_id', 'date', 'start', 'end', 'school_id', 'room_id'].map((key) => params[key]);
    expect(slot(added)).toEqual(slot(judged));
    // Equality alone would also hold if both requests carried the edited time, so the start is
    // pinned to 10:00, the value before the change to 10:15.
    expect(judged.params).toMatchObject({ schedule_id: '40', date: '2026-06-01', start: '10:00', end: '11:00', school_id: '2', room_id: '5' });
    expect(toastTexts(container)).toEqual(['提交成功！']);
  });

  it('alerts when the booking gets no reply, and stays open', async () => {
    const { container, booking } = openScripted();
    booking.vm.date = '2026-06-01';
    const submitted = booking.submit();
    await vi.waitFor(() => expect(container.ui.alerts).toHaveLength(1));
    expect(container.ui.alerts[0].options.msg).toBe(hk('read_server_error'));
    // Submit waits for the alert to be dismissed, so it must be answered before the promise is
    // awaited.
    container.ui.alerts[0].answer();
    await submitted;
    expect(booking.vm.submitting).toBe(false);
    expect(container.openWindows().at(-1)).toBe('exclusive_pre_schedule_win');
  });
});

describe('the course timetable', () => {
  it('shows the course and its lessons in date order, under the progress indicator while they come', async () => {
    const student = await privateStudent(lessons, 600);
    // The later lesson is created first and the other is placed 100 days before it. Order of
    // creation and order of date therefore disagree, and a list sorted by id would fail.
    const later = await privateLesson(lessons, [student], { start: '12:00', end: '12:45' });
    const sooner = await privateLesson(lessons, [student], { dayOffset: later.dayOffset - 100 });
    const { container } = await openFromCheckinMenu(lessons, 'lee', later.scheduleId, MENU.timetable);
    // Checked before loaded is awaited, while the request is still open; afterwards the indicator
    // must be gone.
    expect(container.ui.progress).toMatchObject({ title: '努力加载中...', text: '先喝杯茶...', modal: false });
    const timetable = frameOf<ExclusiveShowScheduleFrame>(container, 'exclusive_show_schedule_win');
    await timetable.loaded;
    expect(container.ui.progress).toBeUndefined();
    expect(timetable.vm.course_info).toMatchObject({ code: 'P201' });
    const ids = timetable.vm.schedule_list.map((row) => row.uid);
    expect(ids.indexOf(sooner.scheduleId)).toBeLessThan(ids.indexOf(later.scheduleId));
  });

  it('stays empty without a reply', async () => {
    // With nothing scripted, loading still ends: the course stays undefined, the list empty and
    // the indicator cleared, and no toast reports the missing reply.
    const { container } = openStaffApp({ http: createScriptedHttp().http });
    container.openWin({ name: 'exclusive_show_schedule_win', pageParam: { course_id: 8 } });
    const timetable = frameOf<ExclusiveShowScheduleFrame>(container, 'exclusive_show_schedule_win');
    await timetable.loaded;
    expect(timetable.vm).toMatchObject({ course_info: undefined, schedule_list: [] });
    expect(container.ui.progress).toBeUndefined();
    expect(container.ui.toasts).toEqual([]);
  });
});
