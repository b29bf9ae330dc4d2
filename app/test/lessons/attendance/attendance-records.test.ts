/*
 * Covers the screen on which a teacher or administrator marks attendance for one lesson, from
 * loading the rows to selecting, marking, exempting, saving and leaving. Replies are scripted per
 * action, so a test decides what the server says, when it says it, or that it says nothing, and
 * afterwards reads the calls that were made. Marks change only the page's rows; the copy stored at
 * loading is what they are compared with, and that decides whether leaving asks and what a save
 * sends. Delays run on the container's clock, which starts on 20 May 2026 and moves only when a
 * test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AttendanceRecordsFrame } from '../../../src/lessons/attendance_records/frame';
import { LOADED_COPY_KEY } from '../../../src/lessons/attendance_records/frame';
import type { AttendanceFlag as Flag } from '@shared/contract/lessons-attendance';
import { allFlags, type AttendanceRow } from '../../../src/lessons/attendance_records/marking';
import type { CourseCheckFrame } from '../../../src/lessons/course_check/frame';
import type { HeaderWindow } from '../../../src/script/header-window';
import { hk, logIn, openAttendanceApp, toastTexts } from './attendance-app';
import { createScriptedHttp, deferred, type ScriptedHttp } from './scripted-http';

/**
 * Two days before the container's today, after the default check date of the 13th and before the
 * 19th that some tests use, so moving that date alone allows or forbids marking.
 */
const LESSON_DAY = '2026-05-18';

/**
 * Later spreads win: all flags start false, those in set become true, the exemption and payment
 * fields get neutral values, and extra may override any of it. So row('12', [null, 'Ben'], [], {
 * is_avoid: '1' }) is an exempt student without marks or a Chinese name.
 */
function row(uid: string, names: [string | null, string | null], set: Flag[] = [], extra: Partial<AttendanceRow['check']> = {}, isteacher = 0): AttendanceRow {
  return {
    uid,
    name_cn: names[0],
    name_en: names[1],
    isteacher,
    check: { ...allFlags(false), ...Object.fromEntries(set.map((flag) => [flag, true])), is_avoid: '', paystatus: 0, ...extra },
  };
}

/**
 * One row for each situation: the tutor, a student already checked in, an exempt one, and one with
 * nothing set. Tests rely on this order as well as on the content.
 */
const ROWS: AttendanceRow[] = [
  row('t3', ['陳老師', 'Chan'], [], {}, 1),
  row('11', ['艾美', 'Amy'], ['check_in']),
  row('12', [null, 'Ben'], [], { is_avoid: '1' }),
  row('13', ['卡爾', 'Carl']),
];

interface Options {
  role?: number;
  canCheckDate?: string;
  date?: string;
  /** The attendance list is open beneath, as when it opened this screen. */
  withList?: boolean;
}

/**
 * Replies are scripted before any window opens, because loading begins with the opening. The
 * result is handed over only after the page has loaded, so tests start from complete rows.
 */
async function openMarking({ role = 2, canCheckDate = '2026-05-13', date = LESSON_DAY, withList = false }: Options = {}) {
  const scripted = createScriptedHttp();
  scripted.answer('teacher.get_setting', { can_check_date: canCheckDate, course_type: 1, schedule_info: { uid: 40, school_id: 2 } });
  // The function runs for each request and clones the rows. Otherwise marks made on the page could
  // reach ROWS, which tests also use as the expected value.
  scripted.answer('teacher.get_course_student_list', () => structuredClone(ROWS));
  scripted.answer('teacher.get_teacher_todaycourse', { date: '2026-05-20', today_list: [] });
  const container = openAttendanceApp({ http: scripted.http });
  await logIn(container, { id: 7, role, teacher_id: 3 });
  if (withList) {
    container.openWin({ name: 'course_check_win' });
    // The list finishes its own loading first, so its requests are not mixed with those of the
    // marking screen.
    await container.screen<CourseCheckFrame>('course_check_win', 'course_check_frm').page.loaded;
  }
  // The frame receives only the inner param object; the course name stays with the window around
  // it.
  container.openWin({ name: 'attendance_records_win', pageParam: { course_name: 'Piano', param: { date, schedule_id: 40 } } });
  const { page } = container.screen<AttendanceRecordsFrame>('attendance_records_win', 'attendance_records_frm');
  await page.loaded;
  return { scripted, container, page };
}

/**
 * Each row is looked up in the current array, since a reload or a test may have replaced the row
 * objects.
 */
function select(page: AttendanceRecordsFrame, ...uids: string[]): void {
  for (const uid of uids) page.toggle_row(page.vm.dataArr.find((candidate) => candidate.uid === uid)!);
}

/**
 * Flags come out in the key order of allFlags, not in the order of marking, so the expected arrays
 * are stable.
 */
function flagsOf(page: AttendanceRecordsFrame, uid: string): Flag[] {
  const { check } = page.vm.dataArr.find((candidate) => candidate.uid === uid)!;
  return (Object.keys(allFlags(false)) as Flag[]).filter((flag) => check[flag]);
}

/**
 * Rows travel as a JSON string inside one parameter, and the latest call is read. If the action
 * was never called, the text 'undefined' reaches JSON.parse and the test fails with an error
 * instead of yielding an empty list.
 */
function sentRows(scripted: ScriptedHttp, action: string, field: string): AttendanceRow[] {
  return JSON.parse(String(scripted.callsOf(action).at(-1)?.params[field]));
}

describe('opening', () => {
  it('hands the frame the lesson, loads settings and rows, and keeps the rows as the loaded copy', async () => {
    const { scripted, container, page } = await openMarking();
    expect(container.screen('attendance_records_win', 'attendance_records_frm').pageParam).toEqual({ date: LESSON_DAY, schedule_id: 40 });
    // Parameters are recorded as text, so the number 40 given to the window is expected as '40'.
    expect(scripted.callsOf('teacher.get_setting')[0].params.schedule_id).toBe('40');
    expect(scripted.callsOf('teacher.get_course_student_list')[0].params).toMatchObject({ uid: 'fsdfsdfsdf', lang: 'zh_hk', schedule_id: '40' });
    expect(page.vm).toMatchObject({ can_check_date: '2026-05-13', course_type: 1, schedule_info: { school_id: 2 } });
    expect(page.vm.dataArr).toEqual(ROWS);
    expect(container.services.store.get(LOADED_COPY_KEY)).toEqual(ROWS);
    expect(container.ui.progress).toBeUndefined();
  });

  it('shows the loading indicator, titled in the chosen language, while the rows are on their way', async () => {
    const scripted = createScriptedHttp();
    // Holding the reply back keeps the screen in its loading state for as long as the test needs
    // to look at it.
    const rows = deferred();
    scripted.answer('teacher.get_course_student_list', () => rows.promise);
    const container = openAttendanceApp({ http: scripted.http });
    await logIn(container, { role: 2 });
    container.openWin({ name: 'attendance_records_win', pageParam: { course_name: 'Piano', param: { date: LESSON_DAY, schedule_id: 40 } } });
    expect(container.ui.progress).toEqual({ title: '載入中...', text: '', modal: false });
    rows.resolve(ROWS);
    await vi.waitFor(() => expect(container.ui.progress).toBeUndefined());
  });

  it('without replies lets teachers mark from today on and shows read_server_error for the rows', async () => {
    const container = openAttendanceApp({ http: createScriptedHttp().http });
    await logIn(container, { role: 2 });
    container.openWin({ name: 'attendance_records_win', pageParam: { course_name: 'Piano', param: { date: LESSON_DAY, schedule_id: 40 } } });
    const { page } = container.screen<AttendanceRecordsFrame>('attendance_records_win', 'attendance_records_frm');
    await page.loaded;
    // The missing settings are replaced by defaults: the check date becomes the container's today
    // and the course type 1. Only the missing rows are reported, with a single toast.
    expect(page.vm).toMatchObject({ can_check_date: '2026-05-20', course_type: 1, dataArr: [] });
    expect(container.ui.toasts).toEqual([{ msg: hk('read_server_error'), duration: 2000, location: 'bottom' }]);
  });
});

describe('selection and marks', () => {
  it('sets the buttons by the selection and the exemption button by exempt students', async () => {
    const { page } = await openMarking();
    select(page, '11', '13');
    // Student 11 already carries check_in, so that button turns false for the selection; neither
    // of the two is on leave, so leave stays true.
    expect(page.vm.buttons).toMatchObject({ check_in: false, leave: true });
    expect(page.vm.is_avoid).toBe(true);
    select(page, '12');
    // Adding the exempt student 12 is enough to switch the button from granting an exemption to
    // cancelling it.
    expect(page.vm.is_avoid).toBe(false);
  });

  it('marks every selected row, then empties the selection and resets the buttons', async () => {
    const { page } = await openMarking();
    select(page, '11', '13');
    page.mark('leave');
    // Student 11 was checked in before, so leave has replaced that mark rather than joined it.
    expect(flagsOf(page, '11')).toEqual(['leave']);
    expect(flagsOf(page, '13')).toEqual(['leave']);
    expect(page.vm).toMatchObject({ check_data: [], buttons: allFlags(true), is_avoid: true });
  });

  it('checks out those checked in and tells about the others', async () => {
    const { container, page } = await openMarking();
    select(page, '11', '13');
    page.mark('check_out');
    // Unlike leave, checking out is added to the existing check-in and requires it. Student 13 was
    // never checked in, stays unmarked and causes the toast, without holding up student 11.
    expect(flagsOf(page, '11')).toEqual(['check_in', 'check_out']);
    expect(flagsOf(page, '13')).toEqual([]);
    expect(toastTexts(container)).toEqual([hk('please_check_in')]);
  });

  it('refuses a mark without a selection, and a teacher’s mark before the check date, but not an administrator’s', async () => {
    // The check date now lies one day after the lesson, which closes the lesson to teachers.
    const teacher = await openMarking({ canCheckDate: '2026-05-19' });
    teacher.page.mark('check_in');
    select(teacher.page, '13');
    teacher.page.mark('check_in');
    expect(flagsOf(teacher.page, '13')).toEqual([]);
    // One toast for each refusal, in order: first no selection, then the date.
    expect(toastTexts(teacher.container)).toEqual([hk('choose_student'), hk('canot_check_pass')]);

    // The date is the same as for the teacher and only the role differs, so the mark going through
    // is due to the role.
    const admin = await openMarking({ role: 1, canCheckDate: '2026-05-19' });
    select(admin.page, '13');
    admin.page.mark('check_in');
    expect(flagsOf(admin.page, '13')).toEqual(['check_in']);
  });

  it('selects all only of the rows the search shows, and none', async () => {
    const { page } = await openMarking();
    page.vm.key_word = 'a';
    // The search ignores case and matches the names Chan, Amy and Carl; Ben has no 'a'. Selecting
    // all must therefore leave 12 out.
    expect(page.filteredDatas.value.map((shown) => shown.uid)).toEqual(['t3', '11', '13']);
    page.select_all();
    expect(page.vm.check_data).toEqual(['t3', '11', '13']);
    expect(page.allSelected.value).toBe(true);
    page.eliminate();
    expect(page.allSelected.value).toBe(false);
    page.select_none();
    expect(page.noneSelected.value).toBe(true);
  });
});

describe('exemption', () => {
  it('refuses a selection with the tutor, and an empty one', async () => {
    const { scripted, container, page } = await openMarking();
    await page.free();
    select(page, 't3', '13');
    await page.free();
    expect(toastTexts(container)).toEqual([hk('choose_student'), hk('unselect_tutor')]);
    // Both refusals happen in the app, before anything is sent.
    expect(scripted.callsOf('teacher.free')).toEqual([]);
  });

  it('cancels the whole selection’s exemption when one is exempt, then starts afresh and drops unsaved marks', async () => {
    // This date would forbid a teacher's mark, yet the exemption goes through: it is not bound to
    // the check date.
    const { scripted, container, page } = await openMarking({ canCheckDate: '2026-05-19' });
    scripted.answer('teacher.free', { code: '1' });
    select(page, '13');
    // Puts an unsaved mark on student 11 directly, because page.mark would refuse it on account of
    // the check date.
    page.vm.dataArr = page.vm.dataArr.map((candidate) => (candidate.uid === '11' ? { ...candidate, check: { ...candidate.check, leave: true } } : candidate));
    select(page, '12');
    await page.free();
    const call = scripted.callsOf('teacher.free')[0];
    // Type '0' cancels. One exempt student in the selection decides it for all, so 13 is sent
    // along although it was not exempt.
    expect(call.params).toMatchObject({ type: '0', schedule_id: '40' });
    // The rows go out in the order of the list, not of the selection: 13 was chosen first but
    // comes second.
    expect(sentRows(scripted, 'teacher.free', 'check_data').map((sent) => sent.uid)).toEqual(['12', '13']);
    expect(toastTexts(container)).toEqual([hk('cancel_free_success')]);

    // The screen loads again 1.5 seconds after the success message. Rows equal to ROWS then prove
    // that the leave mark on 11 is gone.
    container.clock.advance(1500);
    await vi.waitFor(() => expect(scripted.callsOf('teacher.get_course_student_list')).toHaveLength(2));
    await vi.waitFor(() => expect(page.vm.dataArr).toEqual(ROWS));
    expect(scripted.callsOf('teacher.get_setting')).toHaveLength(2);
    expect(page.vm.check_data).toEqual([]);
  });

  it('shows network_error when refused or unanswered, and keeps the marks', async () => {
    const { scripted, container, page } = await openMarking();
    select(page, '13');
    page.mark('absent');
    // Marking emptied the selection, so the student has to be chosen again before the exemption.
    select(page, '13');
    await page.free();
    scripted.answer('teacher.free', { code: 0 });
    // Nothing is selected anew here: a failed exemption keeps the selection, otherwise this call
    // would end in choose_student instead of network_error.
    await page.free();
    expect(toastTexts(container)).toEqual([hk('network_error'), hk('network_error')]);
    expect(flagsOf(page, '13')).toEqual(['absent']);
  });
});

describe('leaving and saving', () => {
  it('closes at once without changes, also after marking a row back', async () => {
    const { scripted, container, page } = await openMarking();
    select(page, '11');
    // Student 11 starts out checked in, so the first mark removes the flag and the second brings
    // it back. Changes are judged by content, not by whether a button was pressed, so leaving does
    // not ask.
    page.mark('check_in');
    select(page, '11');
    page.mark('check_in');
    container.pressKey('keyback');
    await container.settle();
    expect(container.ui.dialogs).toEqual([]);
    expect(container.openWindows()).not.toContain('attendance_records_win');
    expect(scripted.callsOf('teacher.update_student_schedule')).toEqual([]);
  });

  it('asks on leaving with marks, and the left button leaves without saving', async () => {
    const { scripted, container, page } = await openMarking();
    select(page, '13');
    page.mark('absent');
    container.screen<HeaderWindow>('attendance_records_win').page.back();
    await container.settle();
    const [dialog] = container.ui.dialogs;
    expect(dialog.options).toMatchObject({ title: hk('prompt'), msg: hk('save_operation'), buttons: [hk('cancel'), hk('confirm')] });
    // Button 1 reads cancel, but what it cancels is the saving: the window closes all the same.
    dialog.answer(1);
    await container.settle();
    expect(container.openWindows()).not.toContain('attendance_records_win');
    expect(scripted.callsOf('teacher.update_student_schedule')).toEqual([]);
  });

  it('saves the changed rows, brings the list up to date, closes and then sends notices one at a time', async () => {
    const { scripted, container, page } = await openMarking({ withList: true });
    const list = container.screen<CourseCheckFrame>('course_check_win', 'course_check_frm').page;
    // The notices are built from the list in this reply, one for each entry, and not from the rows
    // that were sent.
    scripted.answer('teacher.update_student_schedule', {
      status: 1,
      student_schedule_list: [
        { user_id: 21, schedule_id: 40 },
        { user_id: 23, schedule_id: 40 },
      ],
    });
    const heard: string[] = [];
    // The probe window lies outside both screens, so hearing the event there shows that it was
    // broadcast.
    container.screen('probe_win').screen.addEventListener('update_coursecheck', () => heard.push('update_coursecheck'));
    select(page, '11', '13');
    page.mark('absent');
    container.screen<HeaderWindow>('attendance_records_win').page.action?.run();

    await vi.waitFor(() => expect(toastTexts(container)).toEqual([hk('success_save')]));
    const save = scripted.callsOf('teacher.update_student_schedule')[0];
    expect(save.params).toMatchObject({ uid: 'fsdfsdfsdf', schedule_id: '40' });
    // Only the two changed rows are sent; the tutor and student 12 are left out.
    expect(sentRows(scripted, 'teacher.update_student_schedule', 'sub_data').map((sent) => [sent.uid, sent.check.absent])).toEqual([
      ['11', true],
      ['13', true],
    ]);
    expect(heard).toEqual(['update_coursecheck']);
    // One load came from opening and the second follows the save.
    await vi.waitFor(() => expect(scripted.callsOf('teacher.get_course_student_list')).toHaveLength(2));
    expect(scripted.callsOf('admin.get_count')).toHaveLength(2);
    expect(scripted.callsOf('teacher.get_teacher_todaycourse').length).toBeGreaterThanOrEqual(3);
    // The list beneath replaces its loaded promise when it refreshes, so this waits for the
    // refresh to end before the spinner is checked.
    await list.loaded;
    expect(container.ui.spinner).toBeUndefined();

    // The window stays for exactly two seconds after the save so that the message can be read.
    container.clock.advance(1999);
    expect(container.openWindows()).toContain('attendance_records_win');
    container.clock.advance(1);
    expect(container.openWindows()).not.toContain('attendance_records_win');
    // The first notice goes out only after the window has closed, and the second needs another
    // second on the clock; sending both together would break the first of these waits.
    await vi.waitFor(() => expect(scripted.callsOf('publics.send_notify2')).toHaveLength(1));
    container.clock.advance(1000);
    await vi.waitFor(() => expect(scripted.callsOf('publics.send_notify2')).toHaveLength(2));
    expect(scripted.callsOf('publics.send_notify2').map((call) => [call.params.scene_id, call.params.user_id, call.params.notify_to_uid])).toEqual([
      ['57', '21', '40'],
      ['57', '23', '40'],
    ]);
  });

  it.each([
    { name: 'a refused save', reply: { status: 0, error: 'before_check_date' }, toast: { code: 'faild_save', location: 'middle' } },
    { name: 'a save without reply', reply: undefined, toast: { code: 'read_server_error', location: 'bottom' } },
  ])('$name keeps the marks and the loaded copy: leaving still asks, and saving again sends again', async ({ reply, toast }) => {
    const { scripted, container, page } = await openMarking();
    scripted.answer('teacher.update_student_schedule', reply);
    select(page, '13');
    page.mark('absent');
    await page.submit();
    // The reason given in the refused reply does not reach the user, who sees the general text for
    // a failed save.
    expect(container.ui.toasts).toEqual([{ msg: hk(toast.code), duration: 2000, location: toast.location }]);
    expect(container.ui.spinner).toBeUndefined();
    // The loaded copy may change only after a successful save. If it took over the marks here, the
    // screen would see no changes, leave without asking and skip the second save.
    expect(container.services.store.get(LOADED_COPY_KEY)).toEqual(ROWS);
    expect(flagsOf(page, '13')).toEqual(['absent']);

    await page.submit();
    expect(scripted.callsOf('teacher.update_student_schedule')).toHaveLength(2);
    // Not awaited, since it waits for an answer to the dialog that this test never gives.
    void page.closebackevent();
    await container.settle();
    expect(container.ui.dialogs).toHaveLength(1);
    // More than twice the delay after a successful save, so neither the window's closing nor a
    // notice can still be pending.
    container.clock.advance(5000);
    expect(container.openWindows()).toContain('attendance_records_win');
    expect(scripted.callsOf('publics.send_notify2')).toEqual([]);
  });

  it('sends one save while a save is on its way, and commit without changes only closes', async () => {
    const { scripted, page } = await openMarking();
    const answer = deferred();
    scripted.answer('teacher.update_student_schedule', () => answer.promise);
    select(page, '13');
    page.mark('check_in');
    const first = page.submit();
    // Returns while the first save is still waiting for its reply, and must not send another
    // request.
    await page.submit();
    answer.resolve({ status: 0 });
    await first;
    expect(scripted.callsOf('teacher.update_student_schedule')).toHaveLength(1);

    const fresh = await openMarking();
    // With nothing changed there is no message to read, so the window closes without any time
    // passing on the clock.
    await fresh.page.submit();
    expect(fresh.container.openWindows()).not.toContain('attendance_records_win');
    expect(fresh.scripted.callsOf('teacher.update_student_schedule')).toEqual([]);
    expect(fresh.container.ui.spinner).toBeUndefined();
  });

  it('opens the date and tutor change from the menu with the lesson’s school', async () => {
    const { container, page } = await openMarking();
    // Kept as a promise because it ends only after the sheet has been answered.
    const menu = page.open_menu();
    const [sheet] = container.ui.actionSheets;
    expect(sheet.options).toEqual({ title: '菜单', cancelTitle: '取消', buttons: ['課程改期', '更改導師'] });
    // Buttons count from 1, so 2 is the change of tutor.
    sheet.answer(2);
    await menu;
    // The lesson's number comes from the parameters the screen was opened with, the school from
    // the settings reply.
    expect(container.screen('exclusive_change_teacher_win').pageParam).toEqual({ schedule_id: 40, school_id: 2 });
  });
});
