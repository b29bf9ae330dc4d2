/*
 * Tests taking attendance for one lesson, from the pure row and stroke rules up to the screens
 * that send the result. The screen tests run in a memory container against scripted replies: the
 * list screen loads the rows, marks them and hands them to the taught-time screen, which either
 * posts them or passes them on to the signature screen. A successful post refreshes the counters
 * and, after a delay on the container's clock, leaves the attendance list on top. Replies have to
 * be scripted before the window that asks for them opens, because loading starts with the opening.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryContainer } from '../../../src/script/container/memory';
import { buttonLabel, markTicked, statusLabel, type CheckinRow } from '../../../src/lessons/exclusive_course_checkin/checkin-rows';
import type { CheckinListFrame } from '../../../src/lessons/exclusive_course_checkin/frame';
import type { SignatureFrame } from '../../../src/lessons/exclusive_course_checkin_signature/frame';
import { signedAboveAndBelow } from '../../../src/lessons/exclusive_course_checkin_signature/strokes';
import type { TaughtTimeFrame } from '../../../src/lessons/exclusive_course_checkin_time/frame';
import type { CourseCheckFrame } from '../../../src/lessons/course_check/frame';
import type { HeaderWindow } from '../../../src/script/header-window';
import { logIn, openAttendanceApp, toastTexts } from './attendance-app';
import { createScriptedHttp, type ScriptedHttp } from './scripted-http';

/**
 * The status may be a number or a string, as the rows under test carry both. Without further
 * arguments the row is an unticked student.
 */
function person(id: number, check_status: number | string, is_student = 1, ischeck = false): CheckinRow {
  return { id, name_cn: `名${id}`, name_en: `Name ${id}`, check_status, is_student, ischeck };
}

describe('check-in marks', () => {
  it('cancel while a ticked row has the status, and set while none has', () => {
    // Row 1 is ticked with status 1 and row 2 with '3', so the buttons for 1 and 3 offer to
    // cancel. Row 3 has status 2 but no tick, so button 2 still offers to set.
    const rows = [person(1, 1, 0, true), person(2, '3', 1, true), person(3, 2)];
    expect([1, 2, 3].map((status) => buttonLabel(rows, status as 1 | 2 | 3))).toEqual(['取消签到', '请假', '取消缺席']);
    // Because a ticked row already has status 1, this call cancels: row 1 falls back to 0, while
    // row 2 keeps its '3' and merely loses its tick.
    const cancelled = markTicked(rows, 1);
    expect(cancelled.map((row) => [row.check_status, row.ischeck])).toEqual([
      [0, false],
      ['3', false],
      [2, false],
    ]);
  });

  it('set mode overwrites any status of the ticked rows', () => {
    // No ticked row has status 2, so the call sets: the ticked 3 becomes 2, and the unticked row
    // keeps its 1.
    expect(markTicked([person(1, 3, 1, true), person(2, 1)], 2).map((row) => row.check_status)).toEqual([2, 1]);
  });

  // Status 0 and a number without a meaning here, 7, both read as an empty label, and '1' reads
  // the same as a numeric 1 would.
  it.each([
    { status: 0, label: '' },
    { status: '1', label: '签到' },
    { status: 2, label: '请假' },
    { status: 3, label: '缺席' },
    { status: 7, label: '' },
  ])('status $status reads "$label"', ({ status, label }) => {
    expect(statusLabel(person(1, status))).toBe(label);
  });
});

describe('signature strokes', () => {
  // Points carry just a height, since the sideways position plays no part in the check.
  const stroke = (...ys: number[]) => ({ points: ys.map((y) => ({ y })) });

  // The cases fit a dividing line at half the pad, 300 px. Heights 100 and 120 lie in the upper
  // half and 400 in the lower, so each leaves one half empty; 100 with 450 fills both. A single
  // stroke from 250 to 350 also counts for both halves.
  it.each([
    { strokes: [], signed: false },
    { strokes: [stroke(100, 120)], signed: false },
    { strokes: [stroke(400)], signed: false },
    { strokes: [stroke(100), stroke(450)], signed: true },
    { strokes: [stroke(250, 350)], signed: true },
  ])('$strokes on a 600 px pad: signed by both $signed', ({ strokes, signed }) => {
    expect(signedAboveAndBelow(strokes, 600)).toBe(signed);
  });
});

/**
 * The lesson runs over midnight on purpose, so a plain end minus start would be negative. The ids
 * are what the menu entries pass on.
 */
const COURSE_INFO = {
  code: 'P-01',
  course_name_cn: '鋼琴',
  start: '23:00',
  end: '00:30',
  school_name_cn: '總校',
  room_name_cn: '一號室',
  teacher_name_list: '陳老師',
  course_id: 8,
  school_id: 2,
  room_id: 5,
};
/**
 * One tutor with a numeric 0 and one student with '0'. Tests share these objects, so a test that
 * changed them in place would affect the ones after it.
 */
const LIST = [person(3, 0, 0), person(21, '0')];

/**
 * Resolves once both the attendance list and the check-in list have loaded, so tests can act on
 * the page at once.
 */
async function openCheckin(isSign: number | string, scripted: ScriptedHttp = createScriptedHttp()) {
  scripted.answer('teacher.get_student_list_own', { list: LIST, is_sign: isSign, course_info: COURSE_INFO });
  scripted.answer('teacher.get_teacher_todaycourse', { date: '2026-05-20', today_list: [] });
  const container = openAttendanceApp({ http: scripted.http });
  await logIn(container, { id: 7, role: 2, teacher_id: 3 });
  // The attendance list goes underneath first: successful flows are expected to end on it, and its
  // opening accounts for the first admin.get_count call in the later counts.
  container.openWin({ name: 'course_check_win' });
  await container.screen<CourseCheckFrame>('course_check_win', 'course_check_frm').page.loaded;
  container.openWin({ name: 'exclusive_course_checkin_win', pageParam: { course_name: '鋼琴', date: '2026-05-19', schedule_id: 40 } });
  const list = container.screen<CheckinListFrame>('exclusive_course_checkin_win', 'exclusive_course_checkin_frm').page;
  await list.loaded;
  return { scripted, container, list };
}

/**
 * Does nothing when the header has no action, because of the optional call.
 */
function runSub(container: MemoryContainer): void {
  container.screen<HeaderWindow>('exclusive_course_checkin_win').page.action?.run();
}

function timeScreen(container: MemoryContainer): TaughtTimeFrame {
  return container.screen<TaughtTimeFrame>('exclusive_course_checkin_time_win', 'exclusive_course_checkin_time_frm').page;
}

describe('check-in list', () => {
  it('loads the lesson with the stored language, unticked, and marks the ticked rows', async () => {
    const { scripted, container, list } = await openCheckin(1);
    // The window was opened with the number 40, but the request carries it as a string.
    expect(scripted.callsOf('teacher.get_student_list_own')[0].params).toMatchObject({ lang: 'zh_hk', schedule_id: '40' });
    expect(list.vm).toMatchObject({ date: '2026-05-19', is_sign: 1, course_info: COURSE_INFO });
    expect(list.vm.list.every((row) => row.ischeck === false)).toBe(true);

    // With no row ticked, marking just shows a toast asking for a choice.
    list.mark(1);
    expect(toastTexts(container)).toEqual(['请选择学生或导师']);
    // Both rows are ticked with 0 and '0', so no button has a status to cancel and all three show
    // their plain labels. Marking then writes 1 to both and clears the ticks.
    list.toggle_row(0);
    list.toggle_row(1);
    expect(list.markButtons.value.map((button) => button.text)).toEqual(['签到', '请假', '缺席']);
    list.mark(1);
    expect(list.vm.list.map((row) => [row.check_status, row.ischeck])).toEqual([
      [1, false],
      [1, false],
    ]);
  });

  it('hands the taught-time screen the rows and the lesson’s length, past midnight too', async () => {
    const { container, list } = await openCheckin('0');
    list.toggle_row(1);
    list.mark(3);
    runSub(container);
    // The minutes are 00:30 minus 23:00, that is 30 - 1380 = -1350, plus 1440 for the passed
    // midnight, which gives 90. The schedule id stays a number and is_sign keeps the string form
    // it was loaded with.
    expect(container.screen('exclusive_course_checkin_time_win').pageParam).toEqual({
      list: [
        { ...LIST[0], ischeck: false },
        { ...LIST[1], check_status: 3, ischeck: false },
      ],
      start: '23:00',
      end: '00:30',
      min: 90,
      schedule_id: 40,
      is_sign: '0',
    });
    expect(timeScreen(container).vm).toMatchObject({ startTime: '23:00', num: 90, schedule_id: 40 });
    expect(timeScreen(container).endTime.value).toBe('00:30');
  });

  it('does nothing on "完成" before the lesson has come', async () => {
    // No list reply is scripted, so loading ends without a lesson. The header action must then
    // neither open a window nor show a toast.
    const container = openAttendanceApp({ http: createScriptedHttp().http });
    await logIn(container, { role: 2 });
    container.openWin({ name: 'exclusive_course_checkin_win', pageParam: { date: '2026-05-19', schedule_id: 40 } });
    await container.screen<CheckinListFrame>('exclusive_course_checkin_win', 'exclusive_course_checkin_frm').page.loaded;
    runSub(container);
    expect(container.openWindows().at(-1)).toBe('exclusive_course_checkin_win');
    expect(toastTexts(container)).toEqual([]);
  });

  // Each entry passes only the ids and times shown here, taken from the window's own schedule id
  // and the loaded course info.
  it.each([
    { choice: 1, win: 'exclusive_show_schedule_win', pageParam: { course_id: 8 } },
    { choice: 2, win: 'exclusive_change_date_win', pageParam: { schedule_id: 40 } },
    { choice: 3, win: 'exclusive_change_teacher_win', pageParam: { schedule_id: 40, school_id: 2 } },
    { choice: 4, win: 'exclusive_pre_schedule_win', pageParam: { schedule_id: 40, school_id: 2, room_id: 5, start: '23:00', end: '00:30' } },
  ] as const)('menu entry $choice opens $win', async ({ choice, win, pageParam }) => {
    const { container, list } = await openCheckin(1);
    // The promise is held, not awaited, because the test itself answers the action sheet on the
    // next line. Awaiting it here would block that answer.
    const menu = list.open_menu();
    container.ui.actionSheets[0].answer(choice);
    await menu;
    expect(container.screen(win).pageParam).toEqual(pageParam);
  });

  // The status counts as success as the string '1'. An error reply and no reply at all end alike:
  // failure toast, window kept open.
  it.each([
    { reply: { status: '1' }, toast: '取消成功！', closed: true },
    { reply: { status: 0, error: 'already_checked' }, toast: '取消失敗', closed: false },
    { reply: undefined, toast: '取消失敗', closed: false },
  ])('cancelling the lesson with $reply', async ({ reply, toast, closed }) => {
    const { scripted, container, list } = await openCheckin(1);
    scripted.answer('teacher.cancel_schedule', reply);
    const menu = list.open_menu();
    container.ui.actionSheets[0].answer(5);
    // The dialog appears some time after the sheet is answered, so the test polls for it. Answers
    // count from one: 2 is the second button, which confirms.
    await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
    expect(container.ui.dialogs[0].options).toMatchObject({ title: '確認取消該課程時間？', buttons: ['取消', '确认'] });
    container.ui.dialogs[0].answer(2);
    await menu;
    await vi.waitFor(() => expect(toastTexts(container)).toEqual([toast]));
    // Closing waits on the container's clock. The clock also moves on in the failing cases, to
    // show that nothing closes late.
    container.clock.advance(1500);
    expect(container.openWindows().at(-1)).toBe(closed ? 'course_check_win' : 'exclusive_course_checkin_win');
    // One count call comes from opening the attendance list; a second is made only when the
    // cancelling succeeded.
    expect(scripted.callsOf('admin.get_count')).toHaveLength(closed ? 2 : 1);
  });
});

describe('taught-time screen', () => {
  // Opens the screen directly with a chosen number of minutes, which need not match the given end:
  // the screen works its end time out from start and minutes.
  async function openTime(isSign: number | string, min: number) {
    const opened = await openCheckin(isSign);
    opened.container.openWin({
      name: 'exclusive_course_checkin_time_win',
      pageParam: { list: LIST, start: '22:00', end: '23:00', min, schedule_id: 40, is_sign: isSign },
    });
    return { ...opened, time: timeScreen(opened.container) };
  }

  it('steps by five within a minute and less than a day', async () => {
    const { time } = await openTime(0, 7);
    // 7 - 5 = 2 is allowed, but 2 - 5 would fall below one minute, so the second step changes
    // nothing.
    time.minus();
    expect(time.vm.num).toBe(2);
    time.minus();
    expect(time.vm.num).toBe(2);
    // 1430 + 5 = 1435 is allowed; another step would reach 1440, a whole day, and is refused.
    time.vm.num = 1430;
    time.plus();
    time.plus();
    expect(time.vm.num).toBe(1435);
    time.set_start_time('22:00');
    // 22:00 is minute 1320; adding 180 gives 1500, and taking off 1440 leaves 60, so 01:00.
    time.vm.num = 180;
    expect(time.endTime.value).toBe('01:00');
  });

  it('sends no time of 0 minutes', async () => {
    const { scripted, container, time } = await openTime(0, 0);
    // The zero is caught before sending, so no post is recorded.
    await time.confirm();
    expect(toastTexts(container)).toEqual(['合計分鐘數無效']);
    expect(scripted.callsOf('teacher/own_course_check2')).toEqual([]);
  });

  it('posts the check-in without signature as a form with the session token, then returns to the list', async () => {
    const { scripted, container, time } = await openTime('0', 180);
    scripted.answer('teacher/own_course_check2', { status: 1 });
    await time.confirm();
    const [post] = scripted.callsOf('teacher/own_course_check2');
    expect(post.headers).toEqual({ Authorization: 'Bearer session-token' });
    // The end is 22:00 plus 180 minutes, not the 23:00 the window was opened with. The rows travel
    // as one JSON string within the form.
    expect(post.form).toEqual({ list: JSON.stringify(LIST), schedule_id: '40', start: '22:00', end: '01:00' });
    expect(toastTexts(container)).toEqual(['簽到成功']);
    // The counters are reloaded right after the success, before the clock moves on and the windows
    // close.
    expect(scripted.callsOf('admin.get_count')).toHaveLength(2);
    container.clock.advance(1500);
    expect(container.openWindows().at(-1)).toBe('course_check_win');
  });

  it('keeps every screen after a failed check-in, and may send again', async () => {
    const { scripted, container, time } = await openTime(0, 60);
    scripted.answer('teacher/own_course_check2', { status: 0, error: 'no_minutes' });
    await time.confirm();
    // The second call shows that a failed post frees the screen for another try; a block left in
    // place would give one toast instead of two.
    await time.confirm();
    expect(toastTexts(container)).toEqual(['簽到失敗', '簽到失敗']);
    container.clock.advance(1500);
    expect(container.openWindows().at(-1)).toBe('exclusive_course_checkin_time_win');
  });

  it.each([1, '1'])('with is_sign %j opens the signature screen with the times set', async (isSign) => {
    const { scripted, container, time } = await openTime(isSign, 60);
    time.set_start_time('23:30');
    await time.confirm();
    expect(container.screen('exclusive_course_checkin_signature_win').pageParam).toEqual({ schedule_id: 40, list: LIST, start: '23:30', end: '00:30' });
    // The list loads use names beginning with "teacher." and so pass this filter; only posts
    // beginning with "teacher/" would show up.
    expect(scripted.calls.filter((call) => call.action.startsWith('teacher/'))).toEqual([]);
  });
});

describe('signature screen', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  async function openSignature() {
    const opened = await openCheckin(1);
    opened.container.openWin({
      name: 'exclusive_course_checkin_signature_win',
      pageParam: { schedule_id: 40, list: LIST, start: '23:30', end: '00:30' },
    });
    const page = opened.container.screen<SignatureFrame>('exclusive_course_checkin_signature_win', 'exclusive_course_checkin_signature_frm').page;
    return { ...opened, page };
  }

  it('sends nothing until tutor and student have both signed', async () => {
    const { scripted, container, page } = await openSignature();
    // The page gets the signature as an object with two functions, so the test decides the answer
    // without drawing strokes.
    await page.confirm({ signedByBoth: () => false, toPng: () => PNG });
    expect(toastTexts(container)).toEqual(['請導師和學生都簽名']);
    expect(scripted.callsOf('teacher/own_course_check')).toEqual([]);
  });

  it('posts the picture with the rows and times, once while the post is on its way', async () => {
    const { scripted, container, page } = await openSignature();
    scripted.answer('teacher/own_course_check', { status: '1' });
    const signature = { signedByBoth: () => true, toPng: () => PNG };
    // Both calls start before the reply can arrive, so the second meets a post still under way and
    // must be dropped. Awaiting them one after the other would not test this.
    await Promise.all([page.confirm(signature), page.confirm(signature)]);
    expect(scripted.callsOf('teacher/own_course_check').map((call) => call.form)).toEqual([
      { imgdata: PNG, list: JSON.stringify(LIST), schedule_id: '40', start: '23:30', end: '00:30' },
    ]);
    expect(toastTexts(container)).toEqual(['簽到成功']);
    container.clock.advance(1500);
    expect(container.openWindows().at(-1)).toBe('course_check_win');
  });
});
