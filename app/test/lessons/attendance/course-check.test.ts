/*
 * Tests the attendance list of a day: filtering and rating marks on plain rows, then the list
 * screen itself against scripted replies. The page sends a base day and a direction, and takes the
 * shown day from the reply, so the scripted answers work out dates the way the page expects.
 * Events sent from another screen trigger reloads that no test can await directly, which is why
 * those tests poll for the recorded calls or the new date.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays } from '@shared/days';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { CourseCheckFrame } from '../../../src/lessons/course_check/frame';
import { filterByCourseName, showsScore, type LessonRow } from '../../../src/lessons/course_check/lesson-rows';
import { refreshAttendanceList } from '../../../src/lessons/course_check/refresh';
import { hk, logIn, openAttendanceApp, toastTexts } from './attendance-app';
import { createScriptedHttp, deferred, type RecordedCall, type ScriptedHttp } from './scripted-http';

/**
 * The day replied for an empty `time`, which is how the page asks for today.
 */
const TODAY = '2026-05-20';

function lesson(uid: number, fields: Partial<LessonRow> = {}): LessonRow {
  return { uid, course_name: `Course ${uid}`, course_type: 1, date: TODAY, start: '10:00', end: '11:00', all: 3, checkin: 0, leave: 0, ...fields };
}

/**
 * Role 2 loads through the teacher action; the test with role 1 expects the admin one.
 */
const LIST_ACTIONS = { teacher: 'teacher.get_teacher_todaycourse', admin: 'admin.get_todaycourse' } as const;

/** Answers every list load with the rows given for the asked day (by `type` against `time`). */
function answerDays(scripted: ScriptedHttp, action: string, rowsOf: (date: string) => LessonRow[]): void {
  scripted.answer(action, (call: RecordedCall) => {
    // An empty string has to fall back to today as well, hence `||` and not `??`.
    const base = call.params.time || TODAY;
    // Type 1 is the asked day itself, 2 the day before and 3 the day after: `time` 2026-05-20 with
    // type 2 gives 2026-05-19. An unknown type counts as no shift.
    const shift = { '1': 0, '2': -1, '3': 1 }[String(call.params.type)] ?? 0;
    const date = addDays(base, shift);
    return { date, today_list: rowsOf(date) };
  });
}

async function openList(container: MemoryContainer): Promise<CourseCheckFrame> {
  container.openWin({ name: 'course_check_win' });
  const { page } = container.screen<CourseCheckFrame>('course_check_win', 'course_check_frm');
  await page.loaded;
  return page;
}

/**
 * Scripts both replies before opening the list, then waits for the first load, so a test's own
 * calls start after one list call and one count call. The string '2' and the empty school id are
 * there to be converted by the page.
 */
async function teacherList(rowsOf: (date: string) => LessonRow[] = () => [lesson(1)]) {
  const scripted = createScriptedHttp();
  answerDays(scripted, LIST_ACTIONS.teacher, rowsOf);
  scripted.answer('admin.get_count', { check_count: 4, score_count: '2' });
  const container = openAttendanceApp({ http: scripted.http });
  await logIn(container, { id: 7, role: 2, teacher_id: 3, admin_school_id: '' });
  return { scripted, container, page: await openList(container) };
}

describe('lesson rows', () => {
  const rows = [lesson(1, { course_name: 'Piano Basics' }), lesson(2, { course_name: 'piano duet' }), lesson(3, { course_name: null })];

  // The search ignores case and matches within the name. The row whose name is null must not make
  // it fail.
  it.each([
    { keyWord: '', uids: [1, 2, 3] },
    { keyWord: 'PIANO', uids: [1, 2] },
    { keyWord: 'duet', uids: [2] },
    { keyWord: 'violin', uids: [] },
  ])('the search "$keyWord" keeps $uids; a row without a course name matches only the empty search', ({ keyWord, uids }) => {
    expect(filterByCourseName(rows, keyWord).map((row) => row.uid)).toEqual(uids);
  });

  // The mark needs both a checked-in count above zero, as number or string, and a day that has
  // begun.
  it.each([
    { checkin: 0, isscores: true, shown: false },
    { checkin: '2', isscores: true, shown: true },
    { checkin: 2, isscores: false, shown: false },
  ])('the rating mark with $checkin checked in on a day begun ($isscores): $shown', ({ checkin, isscores, shown }) => {
    expect(showsScore(lesson(1, { checkin }), isscores)).toBe(shown);
  });
});

describe('attendance list', () => {
  it('loads today on the first tab and the counters, as the user record names the teacher', async () => {
    const { scripted, container, page } = await teacherList();
    const [list] = scripted.callsOf(LIST_ACTIONS.teacher);
    expect(list.verb).toBe('POST');
    // The empty admin_school_id of the login is sent as '0', and numbers go out as strings.
    expect(list.params).toMatchObject({ uid: 'fsdfsdfsdf', user_id: '7', time: '', type: '1', ischeck: '1', school_id: '0' });
    const [count] = scripted.callsOf('admin.get_count');
    expect(count).toMatchObject({ verb: 'GET', params: { teacher_id: '3' } });
    // The score count arrived as '2' and is held as the number 2. The shown day equals today, so
    // ratings are allowed.
    expect(page.vm).toMatchObject({ date: TODAY, currentdate: TODAY, isscores: true, check_count: 4, score_count: 2 });
    expect(page.filteredDatas.value.map((row) => row.uid)).toEqual([1]);
    expect(container.ui.progress).toBeUndefined();
  });

  it('asks the administrators’ action for other roles, with their school, and 0 for an empty teacher id', async () => {
    const scripted = createScriptedHttp();
    answerDays(scripted, LIST_ACTIONS.admin, () => []);
    const container = openAttendanceApp({ http: scripted.http });
    await logIn(container, { id: 1, role: 1, teacher_id: null, admin_school_id: 5 });
    await openList(container);
    expect(scripted.callsOf(LIST_ACTIONS.admin)[0].params).toMatchObject({ user_id: '1', school_id: '5' });
    // The user record has null as teacher id, which is sent as '0'.
    expect(scripted.callsOf('admin.get_count')[0].params.teacher_id).toBe('0');
  });

  it('steps back a day, forward only up to today, and a tab change comes back to today', async () => {
    const { scripted, page } = await teacherList();
    // Today is already shown, so the step ends without a request and the call count stays at one.
    await page.next_day();
    expect(scripted.callsOf(LIST_ACTIONS.teacher)).toHaveLength(1);
    expect(page.canGoNext.value).toBe(false);

    await page.prev_day();
    // The page sends the day it shows with type 2 and leaves the subtraction to the server;
    // 2026-05-19 then comes from the reply.
    expect(scripted.callsOf(LIST_ACTIONS.teacher)[1].params).toMatchObject({ time: TODAY, type: '2' });
    expect(page.vm).toMatchObject({ date: '2026-05-19', isscores: true });
    expect(page.canGoNext.value).toBe(true);

    // Changing the tab drops the day stepped to: `time` goes out empty again, and the tab's number
    // is sent as `ischeck`.
    await page.change_tab(0);
    expect(scripted.callsOf(LIST_ACTIONS.teacher)[2].params).toMatchObject({ time: '', type: '1', ischeck: '0' });
    expect(page.vm.date).toBe(TODAY);
  });

  it('hides every rating mark on a day after today', async () => {
    const { page, container } = await teacherList();
    // The event comes from another screen and its handler cannot be awaited, so the test polls
    // until the new day is shown. It lies after 2026-05-20, so the rating flag turns off.
    container.screen('probe_win').screen.sendEvent('setdate', { date: '2026-05-22' });
    await vi.waitFor(() => expect(page.vm.date).toBe('2026-05-22'));
    expect(page.vm.isscores).toBe(false);
  });

  it('loads nothing for a chosen-day event that names no day', async () => {
    const { scripted, container } = await teacherList();
    const before = scripted.callsOf(LIST_ACTIONS.teacher).length;
    const probe = container.screen('probe_win').screen;
    // A numeric date and a missing payload must both be ignored. The valid event sent last marks
    // the end: once its load is recorded, the two before it have had their chance.
    probe.sendEvent('setdate', { date: 20260522 });
    probe.sendEvent('setdate');
    probe.sendEvent('update_coursecheck');
    await vi.waitFor(() => expect(scripted.callsOf(LIST_ACTIONS.teacher)).toHaveLength(before + 1));
    // Checks whose load it was: a chosen-day event that slipped through would add its own call
    // here.
    expect(scripted.callsOf(LIST_ACTIONS.teacher).slice(before).map((call) => call.params)).toEqual([expect.objectContaining({ time: TODAY, type: '1' })]);
  });

  it('reloads the shown day on update_coursecheck and today when another screen runs get_course by name', async () => {
    const { scripted, container, page } = await teacherList();
    await page.prev_day();
    const probe = container.screen('probe_win').screen;
    probe.sendEvent('update_coursecheck');
    await vi.waitFor(() => expect(scripted.callsOf(LIST_ACTIONS.teacher)).toHaveLength(3));
    // Reloading keeps the day stepped back to, as type 1 with that date, whereas the named
    // get_course below sends an empty `time` and returns to today.
    expect(scripted.callsOf(LIST_ACTIONS.teacher)[2].params).toMatchObject({ time: '2026-05-19', type: '1' });

    refreshAttendanceList(probe);
    await vi.waitFor(() => expect(page.vm.date).toBe(TODAY));
    expect(scripted.callsOf(LIST_ACTIONS.teacher)[3].params.time).toBe('');
    // One count call came with the opening, and the two reloads together added one more.
    expect(scripted.callsOf('admin.get_count')).toHaveLength(2);
  });

  it('keeps the search over a reload and shows the new rows already filtered', async () => {
    // The date in the name shows which day's rows are on screen. The search text outlives the
    // reload, so Violin stays hidden until eliminate clears it.
    const { page } = await teacherList((date) => [lesson(1, { course_name: `Piano ${date}` }), lesson(2, { course_name: 'Violin' })]);
    page.vm.key_word = 'piano';
    await page.prev_day();
    expect(page.filteredDatas.value.map((row) => row.course_name)).toEqual(['Piano 2026-05-19']);
    page.eliminate();
    expect(page.filteredDatas.value).toHaveLength(2);
  });

  it('without a reply keeps the rows and the counters and shows read_server_error at the bottom', async () => {
    const { scripted, container, page } = await teacherList();
    // An undefined answer plays the part of a request without a reply.
    scripted.answer(LIST_ACTIONS.teacher, undefined);
    scripted.answer('admin.get_count', undefined);
    // Set by hand so the test can see that a failed load also ends the pull-to-refresh state.
    page.vm.refreshing = true;
    await Promise.all([page.prev_day(), page.get_count()]);
    expect(page.vm).toMatchObject({ date: TODAY, refreshing: false, check_count: 4, score_count: 2 });
    expect(page.filteredDatas.value).toHaveLength(1);
    // Both requests fail together, yet a single toast is expected.
    expect(container.ui.toasts).toEqual([{ msg: hk('read_server_error'), duration: 2000, location: 'bottom' }]);
    expect(container.ui.progress).toBeUndefined();
  });

  it('lets the list asked for last decide the rows, whichever reply comes last', async () => {
    const { scripted, container, page } = await teacherList();
    // Holds back the first reply so that the later request can finish before it.
    const older = deferred();
    scripted.answer(LIST_ACTIONS.teacher, () => older.promise);
    const olderLoad = page.prev_day();
    // The older request must be recorded before the answer is replaced, or it could be given the
    // new rows.
    await vi.waitFor(() => expect(scripted.callsOf(LIST_ACTIONS.teacher)).toHaveLength(2));
    answerDays(scripted, LIST_ACTIONS.teacher, (date) => [lesson(9, { date })]);
    await page.change_tab(2);
    // The progress display must be gone once the newer load is done, even though the older one is
    // still open.
    expect(container.ui.progress).toBeUndefined();
    // The late reply with lesson 5 has to be dropped whole: day and rows stay those of the newer
    // load, and no toast appears.
    older.resolve({ date: '2026-05-19', today_list: [lesson(5)] });
    await olderLoad;
    expect(page.vm.date).toBe(TODAY);
    expect(page.filteredDatas.value.map((row) => row.uid)).toEqual([9]);
    expect(toastTexts(container)).toEqual([]);
  });

  // Type 1, as number or string, leads to the records window with date and id nested under
  // `param`. The other types listed, null included, lead to the check-in window with flat
  // parameters.
  it.each([
    { course_type: 1, win: 'attendance_records_win' as const, pageParam: { course_name: 'Lesson', param: { date: '2026-05-18', schedule_id: 4 } } },
    { course_type: '1', win: 'attendance_records_win' as const, pageParam: { course_name: 'Lesson', param: { date: '2026-05-18', schedule_id: 4 } } },
    ...[2, '2', 3, null].map((course_type) => ({
      course_type,
      win: 'exclusive_course_checkin_win' as const,
      pageParam: { course_name: 'Lesson', date: '2026-05-18', schedule_id: 4 },
    })),
  ])('a lesson of course type $course_type opens $win', async ({ course_type, win, pageParam }) => {
    const { container, page } = await teacherList();
    // The lesson's date differs from the shown day on purpose, to prove that the row's own date is
    // passed on.
    page.open_lesson(lesson(4, { course_type, course_name: 'Lesson', date: '2026-05-18' }));
    expect(container.openWindows().at(-1)).toBe(win);
    expect(container.screen(win).pageParam).toEqual(pageParam);
  });

  it('opens the rating list from the rating mark and the date chooser from the day', async () => {
    const { container, page } = await teacherList();
    page.open_score(lesson(4));
    // The rating window is given the lesson's uid alone.
    expect(container.screen('grade_win').pageParam).toEqual({ uid: 4 });
    page.choose_date();
    expect(container.openWindows().at(-1)).toBe('choice_date_win');
  });
});
