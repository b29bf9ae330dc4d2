/*
 * Drives the windows that move a private lesson to another slot or hand it to another tutor. Tests
 * with real data share one lessons server, started once; they reach the window through the
 * check-in menu, fill in its `vm`, submit, answer the dialog if one comes, and then compare the
 * toasts, the lesson's row and the actions in `sent`. Refusals made on the phone, and missing
 * replies, use a scripted HTTP client instead, so they need no lesson in the database. A submit
 * that raises a dialog stays pending until the dialog is answered, so those tests hold its promise
 * and await it only after answering.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ExclusiveChangeDateFrame } from '../../../src/lessons/exclusive_change_date/frame';
import type { ExclusiveChangeTeacherFrame } from '../../../src/lessons/exclusive_change_teacher/frame';
import { addLesson, dayFromToday } from '../../../../server/test/lessons/fixtures';
import { startLessonsServer, type LessonsServer } from '../../../../server/test/lessons/lessons-server';
import { lessonRow, privateLesson, privateStudent, roomId } from '../../../../server/test/lessons/private/private-fixtures';
import { createScriptedHttp } from '../attendance/scripted-http';
import { openAs, openStaffApp, toastTexts } from '../staff-app';
import { attendanceReloads, frameOf, MENU, openFromCheckinMenu } from './private-app';

/**
 * Set once in `beforeAll` and shared, so the tests that change a lesson add one of their own
 * first.
 */
let lessons: LessonsServer;
let central: number;
let shaTin: number;

beforeAll(async () => {
  lessons = await startLessonsServer();
  const school = async (name: string) => (await lessons.db.selectFrom('school').select('id').where('name_en', '=', name).executeTakeFirstOrThrow()).id;
  central = await school('Central Campus');
  shaTin = await school('Sha Tin Campus');
});
// If the start itself failed, `lessons` is still undefined here; the optional call keeps this hook
// from adding a second error to the first.
afterAll(() => lessons?.server.close());

/**
 * Waits for `loaded`, because the first school and its first room are filled in by then; a slot
 * written earlier could be overwritten by those defaults.
 */
async function openDateChange(scheduleId: number) {
  const app = await openFromCheckinMenu(lessons, 'lee', scheduleId, MENU.changeDate);
  const change = frameOf<ExclusiveChangeDateFrame>(app.container, 'exclusive_change_date_win');
  await change.loaded;
  return { ...app, change };
}

/**
 * The school has to come first: choosing it also sets `room_id` to that school's first room. For
 * Room 202 at Sha Tin, `choose_school` puts Room 201 in place and the next line replaces it; in
 * the other order the wanted room would be lost. Ids are turned into strings because the `vm`
 * holds them so.
 */
async function chooseSlot(change: ExclusiveChangeDateFrame, slot: { dayOffset: number; start: string; end: string; room: string; school?: number }) {
  change.choose_school(String(slot.school ?? central));
  change.vm.room_id = String(await roomId(lessons, slot.room));
  Object.assign(change.vm, { date: dayFromToday(slot.dayOffset), start: slot.start, end: slot.end });
}

describe('the date change', () => {
  it('opens with no day and no times, on the first school and its first room; the rooms follow the school chosen', async () => {
    // Room 202 belongs to Sha Tin, so the defaults expected below, Central and Room 101, cannot
    // have come from the lesson's own place.
    const lesson = await privateLesson(lessons, [await privateStudent(lessons, 600)], { room: 'Room 202' });
    const { change } = await openDateChange(lesson.scheduleId);
    const roomNames = () => change.room_list2.value.map((room) => room.name_cn);
    expect(change.vm).toMatchObject({ date: '', start: '', end: '', school_id: String(central), room_id: String(await roomId(lessons, 'Room 101')) });
    expect(roomNames()).toEqual(['101 室', '102 室']);
    change.choose_school(String(shaTin));
    expect(roomNames()).toEqual(['201 室', '202 室']);
    expect(change.vm.room_id).toBe(String(await roomId(lessons, 'Room 201')));
    change.choose_school(String(central));
    expect(roomNames()).toEqual(['101 室', '102 室']);
  });

  it('moves the lesson to a free slot once confirmed, and ends on the attendance list brought up to date', async () => {
    const lesson = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    const { container, change, sent } = await openDateChange(lesson.scheduleId);
    // Day, school and room all differ from the window's defaults, so the row compared at the end
    // shows that each one was carried through.
    await chooseSlot(change, { dayOffset: lesson.dayOffset + 1, start: '15:00', end: '16:00', room: 'Room 202', school: shaTin });
    // Not awaited yet: this promise settles only after the dialog is answered, and awaiting it
    // here would hang the test.
    const submitted = change.submit();
    await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
    expect(change.vm.submitting).toBe(true);
    const [dialog] = container.ui.dialogs;
    expect(dialog.options).toMatchObject({ title: '確認更改到該時間？', buttons: ['取消', '确认'] });
    // Opening the attendance list has already sent its own requests, so the reload is measured as
    // a difference from this count, not as a total.
    const reloadsBefore = attendanceReloads(sent);
    // Buttons count from 1, so 2 is the confirming one and 1 cancels.
    dialog.answer(2);
    await submitted;
    expect(toastTexts(container)).toEqual(['更改成功！']);
    expect(await lessonRow(lessons, lesson.scheduleId)).toMatchObject({
      date: dayFromToday(lesson.dayOffset + 1),
      start: '15:00',
      end: '16:00',
      school_id: shaTin,
      room_id: await roomId(lessons, 'Room 202'),
    });
    expect(attendanceReloads(sent)).toBe(reloadsBefore + 1);
    // Closing runs on the container's clock, which the test moves by hand. After 1500 ms the
    // attendance list is on top, so the check-in list that lay between has gone too.
    container.clock.advance(1500);
    expect(container.openWindows().at(-1)).toBe('course_check_win');
  });

  it("asks before moving the lesson into its tutor's busy hour; cancelling changes nothing, confirming moves it all the same", async () => {
    const lesson = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    // Overlaps the wanted 15:00 to 16:00 from 15:30 on, but in Room 101 while the move asks for
    // Room 102. Only the tutor is taken twice, so the question cannot come from the room.
    await addLesson(lessons, { course: 'P201', dayOffset: lesson.dayOffset, start: '15:30', end: '16:30', room: 'Room 101', teacher: 'lee' });
    const before = await lessonRow(lessons, lesson.scheduleId);
    const { container, change, sent } = await openDateChange(lesson.scheduleId);
    await chooseSlot(change, { dayOffset: lesson.dayOffset, start: '15:00', end: '16:00', room: 'Room 102' });

    const cancelled = change.submit();
    await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
    expect(container.ui.dialogs[0].options.title).toBe('該日期的該段時間已有佔用，是否繼續？');
    container.ui.dialogs[0].answer(1);
    await cancelled;
    // The judging request may have gone out; what cancelling must hold back is the request that
    // makes the change.
    expect(sent).not.toContain('teacher.exclusive_change_date');
    expect(await lessonRow(lessons, lesson.scheduleId)).toEqual(before);
    expect(container.openWindows().at(-1)).toBe('exclusive_change_date_win');

    // The window stayed open with its slot untouched, so a second submit asks about the same hour
    // again.
    const confirmed = change.submit();
    // The length is one again, not two: the answered dialog has left the list, and index 0 is the
    // new one.
    await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
    container.ui.dialogs[0].answer(2);
    await confirmed;
    expect(toastTexts(container)).toEqual(['更改成功！']);
    expect(await lessonRow(lessons, lesson.scheduleId)).toMatchObject({ start: '15:00', end: '16:00', room_id: await roomId(lessons, 'Room 102') });
  });

  it('shows the longest span at the bottom when the new one is too long, and sends no change', async () => {
    // 100 minutes bought, this 60-minute lesson planned: the lesson may take 100.
    const lesson = await privateLesson(lessons, [await privateStudent(lessons, 100)]);
    const { container, change, sent } = await openDateChange(lesson.scheduleId);
    // From 15:00 to 16:41 is 101 minutes, one more than the 100 allowed, so this checks the very
    // edge of the limit.
    await chooseSlot(change, { dayOffset: lesson.dayOffset, start: '15:00', end: '16:41', room: 'Room 101' });
    // Can be awaited directly, since a refused span raises no dialog to wait for.
    await change.submit();
    expect(container.ui.toasts).toEqual([{ msg: '改期的時間區間不能大於100分鐘', duration: 2000, location: 'bottom' }]);
    expect(container.ui.dialogs).toEqual([]);
    expect(sent).not.toContain('teacher.exclusive_change_date');
  });

  it('says the change failed for a day before today, and the lesson stays', async () => {
    const lesson = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    const before = await lessonRow(lessons, lesson.scheduleId);
    const { container, change } = await openDateChange(lesson.scheduleId);
    // An offset of -1 is yesterday. The times are an ordinary hour, which leaves the day as the
    // reason for the failure.
    await chooseSlot(change, { dayOffset: -1, start: '15:00', end: '16:00', room: 'Room 101' });
    await change.submit();
    expect(toastTexts(container)).toEqual(['更改失敗']);
    expect(container.ui.dialogs).toEqual([]);
    expect(await lessonRow(lessons, lesson.scheduleId)).toEqual(before);
  });

  it('judges once for a double tap', async () => {
    const lesson = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    const { container, change, sent } = await openDateChange(lesson.scheduleId);
    await chooseSlot(change, { dayOffset: lesson.dayOffset, start: '15:00', end: '15:30', room: 'Room 101' });
    const first = change.submit();
    // Called before the first submit can have had its reply. It must return without asking
    // anything itself: a second dialog would leave this await hanging, as nobody answers it.
    await change.submit();
    await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
    // Closes the dialog without choosing a button, which must still let the first submit finish.
    container.ui.dialogs[0].dismiss();
    await first;
    expect(sent.filter((action) => action === 'teacher.judge_change_date')).toHaveLength(1);
  });

  // Each row breaks one rule and leaves the other fields usable, so the toast names the rule that
  // fired. The last two rows mark the edge of the time rule: an end equal to the start is refused
  // just like an earlier one, although the text speaks only of a later start.
  it.each([
    { slot: { date: '', start: '10:00', end: '11:00' }, refusal: '請選擇日期' },
    { slot: { date: '2026-06-01', start: '', end: '11:00' }, refusal: '請選擇開始時間' },
    { slot: { date: '2026-06-01', start: '10:00', end: '' }, refusal: '請選擇結束時間' },
    { slot: { date: '2026-06-01', start: '10:00', end: '10:00' }, refusal: '開始時間不能大於結束時間' },
    { slot: { date: '2026-06-01', start: '10:30', end: '10:00' }, refusal: '開始時間不能大於結束時間' },
  ])('refuses $slot on the phone with "$refusal"', async ({ slot, refusal }) => {
    const scripted = createScriptedHttp();
    const { container } = openStaffApp({ http: scripted.http });
    container.openWin({ name: 'exclusive_change_date_win', pageParam: { schedule_id: 40 } });
    const change = frameOf<ExclusiveChangeDateFrame>(container, 'exclusive_change_date_win');
    // No school or room is chosen here, and the refusals come all the same, before any request for
    // a judgement.
    Object.assign(change.vm, slot);
    await change.submit();
    expect(toastTexts(container)).toEqual([refusal]);
    expect(scripted.callsOf('teacher.judge_change_date')).toEqual([]);
  });

  it('says the change failed when the judgement gets no reply', async () => {
    // No replies are scripted, so the load gets nothing either: the school list stays empty and
    // `index.get_table_data` is not sent.
    const scripted = createScriptedHttp();
    const { container } = openStaffApp({ http: scripted.http });
    container.openWin({ name: 'exclusive_change_date_win', pageParam: { schedule_id: 40 } });
    const change = frameOf<ExclusiveChangeDateFrame>(container, 'exclusive_change_date_win');
    await change.loaded;
    expect(change.vm.school_list).toEqual([]);
    expect(scripted.callsOf('index.get_table_data')).toEqual([]);
    Object.assign(change.vm, { date: '2026-06-01', start: '10:00', end: '11:00' });
    await change.submit();
    expect(toastTexts(container)).toEqual(['更改失敗']);
    // The flag has to fall after a failure as well, or the window would go on looking busy with no
    // request under way.
    expect(change.vm.submitting).toBe(false);
  });
});

describe('the tutor change', () => {
  async function openTutorChange(scheduleId: number) {
    const app = await openFromCheckinMenu(lessons, 'lee', scheduleId, MENU.changeTutor);
    const change = frameOf<ExclusiveChangeTeacherFrame>(app.container, 'exclusive_change_teacher_win');
    await change.loaded;
    return { ...app, change };
  }

  it("lists the school's tutors with the first chosen, and hands the lesson to a free one", async () => {
    const lesson = await privateLesson(lessons, [await privateStudent(lessons, 600)]);
    const { container, change, sent } = await openTutorChange(lesson.scheduleId);
    // The lesson belongs to lee, yet chan heads the list and is preselected. Submitting without
    // touching the choice therefore really changes the tutor.
    expect(change.vm.teacher_list.map((tutor) => tutor.uid)).toEqual([lessons.ids.teacherIds.chan, lessons.ids.teacherIds.lee]);
    expect(change.vm.teacher_id).toBe(String(lessons.ids.teacherIds.chan));
    const reloadsBefore = attendanceReloads(sent);
    await change.submit();
    expect(toastTexts(container)).toEqual(['更改成功']);
    expect((await lessonRow(lessons, lesson.scheduleId)).teacher_id).toBe(lessons.ids.teacherIds.chan);
    expect(attendanceReloads(sent)).toBe(reloadsBefore + 1);
    container.clock.advance(1500);
    expect(container.openWindows().at(-1)).toBe('course_check_win');
  });

  it('says the change failed for a tutor who teaches then, and keeps the tutor', async () => {
    const lesson = await privateLesson(lessons, []);
    // Chan is the preselected tutor, so this class alone makes the untouched choice a clash.
    await addLesson(lessons, { course: 'C101', dayOffset: lesson.dayOffset, start: '10:30', end: '11:30', room: 'Room 101', teacher: 'chan' });
    const { container, change } = await openTutorChange(lesson.scheduleId);
    await change.submit();
    expect(toastTexts(container)).toEqual(['更改失敗']);
    expect((await lessonRow(lessons, lesson.scheduleId)).teacher_id).toBe(lessons.ids.teacherIds.lee);
    expect(container.openWindows().at(-1)).toBe('exclusive_change_teacher_win');
  });

  it('sends an empty tutor when the school has none, which the server refuses', async () => {
    const lesson = await privateLesson(lessons, []);
    const { container, sent } = await openAs(lessons, 'lee');
    // Opened directly rather than through the menu, so that a `school_id` no school has can be
    // passed in.
    container.openWin({ name: 'exclusive_change_teacher_win', pageParam: { schedule_id: lesson.scheduleId, school_id: 999_999 } });
    const change = frameOf<ExclusiveChangeTeacherFrame>(container, 'exclusive_change_teacher_win');
    await change.loaded;
    expect(change.vm).toMatchObject({ teacher_list: [], teacher_id: '' });
    await change.submit();
    // The phone does not stop an empty `teacher_id`: the request goes out, and the failure shown
    // is the answer to it.
    expect(sent).toContain('teacher.exclusive_change_teacher');
    expect(toastTexts(container)).toEqual(['更改失敗']);
    expect((await lessonRow(lessons, lesson.scheduleId)).teacher_id).toBe(lessons.ids.teacherIds.lee);
  });
});
