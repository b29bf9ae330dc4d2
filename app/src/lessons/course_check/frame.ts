/*
 * Drives the attendance list: the lessons of one day for the current tab, a search by course name,
 * and two counts loaded apart from the rows. Moves to another day or tab go through `get_course`,
 * which sends a day and a step and takes the resulting day from the reply, so `vm.date` is the
 * base of the next step. Rows and counts have separate gates, so a newer request of one kind does
 * not discard a reply of the other. Events and exposed functions end in these same two loads.
 */
import { computed, reactive } from 'vue';
import { ATTENDANCE_TAB, attendanceContract, DAY_STEP, type AttendanceTab, type DayStep } from '@shared/contract/lessons-attendance';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate, openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { adminSchoolParam, getuserinfo } from '../../script/login';
import { createLatestGate } from '../../script/latest-reply';
import { LOADING_PROGRESS } from '../../script/progress';
import { TEACHER_ROLE } from '../../script/roles';
import { chosenDayOf, SETDATE_EVENT } from '../choice_date/setdate-event';
import { FILLER_UID } from '../day/actions';
import { filterByCourseName, openLesson, openScore, type LessonRow } from './lesson-rows';

/** A user record id as sent: an empty one counts as 0. */
function orZero(value: number | string | null | undefined): number | string {
  return value === '' || value === null || value === undefined ? 0 : value;
}

export interface CourseCheckVm extends LangViewModel {
  /**
   * The current tab, not a yes/no flag; it is sent with each request for rows.
   */
  ischeck: AttendanceTab;
  /** The day the rows are for, as the last reply named it. */
  date: string;
  /** Today on the device, set at every reply. */
  currentdate: string;
  /**
   * Rows of the day in `date`, which need not be today.
   */
  today_list: LessonRow[];
  key_word: string;
  /** The day shown has begun: rating marks may show. */
  isscores: boolean;
  check_count: number;
  score_count: number;
  /**
   * A number, because `get_course` compares it strictly with `TEACHER_ROLE` to choose between the
   * teacher's and the admin's action.
   */
  role: number;
  /** The pull-to-refresh is running. */
  refreshing: boolean;
}

export function courseCheckFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<CourseCheckVm>({
    lang: {},
    ischeck: ATTENDANCE_TAB.day,
    date: '',
    currentdate: '',
    today_list: [],
    key_word: '',
    isscores: false,
    check_count: 0,
    score_count: 0,
    role: Number(getuserinfo(store, 'role')),
    refreshing: false,
  });
  // Works on the rows in memory, so typing sends no request and the search text still applies
  // after a reload.
  const filteredDatas = computed(() => filterByCourseName(vm.today_list, vm.key_word));
  /** No later day than today is reached by stepping. */
  const canGoNext = computed(() => vm.currentdate > vm.date);
  const listGate = createLatestGate();
  const countGate = createLatestGate();

  async function get_count(): Promise<void> {
    const ticket = countGate.issue();
    const reply = await callAction(screen, attendanceContract.admin.get_count, { teacher_id: orZero(getuserinfo(store, 'teacher_id')) }, { verb: 'GET' });
    // A failed count shows no error and leaves the old numbers standing.
    if (!reply || !countGate.isLatest(ticket)) return;
    vm.check_count = reply.check_count;
    vm.score_count = reply.score_count;
  }

  /** Loads the current tab for a day ('' today) or the day before or after it. */
  async function get_course(time = '', type: DayStep = DAY_STEP.same): Promise<void> {
    const ticket = listGate.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(
      screen,
      vm.role === TEACHER_ROLE ? attendanceContract.teacher.get_teacher_todaycourse : attendanceContract.admin.get_todaycourse,
      { uid: FILLER_UID, user_id: getuserinfo(store, 'id'), time, type, ischeck: vm.ischeck, school_id: adminSchoolParam(store) },
    );
    // This test comes before the indicator is hidden, because a newer load is still running behind
    // it.
    if (!listGate.isLatest(ticket)) return;
    vm.refreshing = false;
    screen.ui.hideProgress();
    if (!reply) {
      show_error(screen);
      return;
    }
    vm.currentdate = getNowFormatDate(screen.clock);
    vm.today_list = reply.today_list;
    vm.date = reply.date;
    // The days compare as texts: with today 2024-05-10, a shown 2024-05-10 gives true and
    // 2024-05-11 gives false.
    vm.isscores = vm.currentdate >= vm.date;
  }

  /** A tab change always comes back to today. */
  function change_tab(tab: AttendanceTab): Promise<void> {
    // Set before the load, which reads `vm.ischeck` for its request.
    vm.ischeck = tab;
    return get_course();
  }

  // `vm.date` changes only with a reply, so a second tap before it arrives asks for the same day
  // again.
  const prev_day = () => get_course(vm.date, DAY_STEP.before);
  // Before the first reply both dates are empty, so `canGoNext` is false and nothing is sent.
  const next_day = () => (canGoNext.value ? get_course(vm.date, DAY_STEP.after) : Promise.resolve());
  const reload_day = () => get_course(vm.date, DAY_STEP.same);

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return reload_day();
  }

  function eliminate(): void {
    vm.key_word = '';
  }

  function choose_date(): void {
    openWin(screen, 'choice_date_win', {});
  }

  init_language(screen, vm);
  screen.addEventListener(SETDATE_EVENT, (extra) => {
    const day = chosenDayOf(extra);
    if (day !== undefined) void get_course(day, DAY_STEP.same);
  });
  // Keeps the day shown, whereas the exposed `get_course` below takes no arguments and so returns
  // to today.
  screen.addEventListener('update_coursecheck', () => void reload_day());
  screen.expose({ get_count: () => get_count(), get_course: () => get_course() });
  const loaded = Promise.all([get_course(), get_count()]);

  return {
    vm,
    filteredDatas,
    canGoNext,
    loaded,
    get_count,
    get_course,
    change_tab,
    prev_day,
    next_day,
    on_refresh,
    eliminate,
    choose_date,
    open_lesson: (row: LessonRow) => openLesson(screen, row),
    open_score: (row: LessonRow) => openScore(screen, row),
  };
}

export type CourseCheckFrame = ReturnType<typeof courseCheckFrame>;
