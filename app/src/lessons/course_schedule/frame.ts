import { computed, reactive } from 'vue';
import { timetableContract } from '@shared/contract/lessons-timetable';
import type { DayDigits } from '@shared/days';
import { todayDigits } from '../../lib/calendar/days';
import { monthArrowNames, weekdayTexts } from '../../lib/calendar/cells';
import { lessonCalendarCells, lessonDayOf } from '../../lib/calendar/lesson-calendar';
import { createMonthState } from '../../lib/calendar/month';
import { callAction } from '../../script/common';
import { monthTitle } from '../../script/dates';
import type { Screen } from '../../script/container/types';
import { openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { adminSchoolParam, getuserinfo } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole } from '../../script/roles';
import { createLatestGate } from '../../script/latest-reply';
import { COURSE_SCHEDULE_FILTER_EVENT, filterIdOf, readCourseScheduleFilter, type FilterId } from '../course_schedule_filter/filter-event';
import { FILLER_UID } from '../day/actions';
import { monthActionOf } from './month-actions';

export const COURSE_SCHEDULE_FRAME = 'course_schedule_frm';

export interface FilterRowNames {
  school_name: string;
  course_name: string;
  teacher_name: string;
}

export interface CourseScheduleVm extends LangViewModel {
  /** Lesson days of the last month reply. */
  schedule: string;
  holiday: string;
  /** Today as eight digits, taken at every reply. */
  date: DayDigits;
  /** What the last load asked for; a tapped day and the filter screen start from these. */
  school_id: FilterId;
  course_id: FilterId;
  teacher_id: FilterId;
  teacher_name: string;
  /** A student is looking at every lesson rather than their own. */
  isAll: boolean;
  /** What the filter row shows once a filter was confirmed; before that it reads the "all" texts. */
  filter_names: FilterRowNames | undefined;
  refreshing: boolean;
}

export function courseScheduleFrame(screen: Screen) {
  const role = recordRole(screen.store);
  const ownTeacherId = role === 2 ? filterIdOf(getuserinfo(screen.store, 'teacher_id')) : 0;
  const vm = reactive<CourseScheduleVm>({
    lang: {},
    schedule: '',
    holiday: '',
    date: '',
    school_id: 0,
    course_id: 0,
    teacher_id: ownTeacherId,
    teacher_name: role === 2 ? String(getuserinfo(screen.store, 'teacher_name') ?? '') : '',
    isAll: false,
    filter_names: undefined,
    refreshing: false,
  });
  /** What every load after the first asks for. */
  const choice = { school: 0 as FilterId, course: 0 as FilterId, teacher: ownTeacherId };
  const month = createMonthState(screen.clock);
  const monthLoads = createLatestGate();

  /** Loads the month for the given school and the current course and teacher; only the latest load's reply is drawn. */
  async function load_month(school: FilterId): Promise<void> {
    vm.school_id = school;
    const ticket = monthLoads.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, monthActionOf(role), {
      uid: FILLER_UID,
      user_id: role === 4 && vm.isAll ? 0 : getuserinfo(screen.store, 'id'),
      school_id: vm.school_id,
      course_id: vm.course_id,
      teacher_id: vm.teacher_id,
    });
    if (!monthLoads.isLatest(ticket)) return;
    vm.refreshing = false;
    if (reply) {
      vm.schedule = reply.schedule;
      vm.date = todayDigits(screen.clock);
    }
    screen.ui.hideProgress();
  }

  function loadChoice(): Promise<void> {
    vm.course_id = choice.course;
    vm.teacher_id = choice.teacher;
    return load_month(choice.school);
  }

  function select_my(): Promise<void> {
    vm.isAll = false;
    return loadChoice();
  }

  function select_all(): Promise<void> {
    vm.isAll = true;
    return loadChoice();
  }

  function refresh(): Promise<void> {
    return load_month(vm.school_id);
  }

  async function get_holiday(): Promise<void> {
    const reply = await callAction(screen, timetableContract.publics.get_holiday, {}, { verb: 'GET' });
    if (reply) vm.holiday = reply.holiday;
    else show_error(screen);
  }

  /** A tap on a day: a lesson day, of the shown month or not, opens that day's lessons. */
  function showHoverInfo(digits: DayDigits): void {
    const changeStr = lessonDayOf(digits, vm.schedule);
    if (changeStr === undefined) return;
    const { school_id, course_id, teacher_id, teacher_name, isAll } = vm;
    openWin(screen, 'schedule_detail_win', { param: { changeStr, school_id, course_id, teacher_id, teacher_name, isAll } });
  }

  function open_filter(): void {
    openWin(screen, 'course_schedule_filter_win', { school_uid: vm.school_id, course_uid: vm.course_id, teacher_uid: vm.teacher_id });
  }

  const filter_row = computed(() => {
    const { lang } = vm;
    const names = vm.filter_names ?? {
      school_name: lang.all_school ?? '',
      course_name: lang.all_course ?? '',
      teacher_name: role === 2 ? vm.teacher_name : (lang.all_teacher ?? ''),
    };
    return [names.school_name, names.course_name, names.teacher_name].join(' / ');
  });

  const calendar = reactive({
    title: computed(() => monthTitle(month.shown.year, month.shown.month, vm.language)),
    cells: computed(() => lessonCalendarCells(month.shown, vm)),
    arrows: computed(() => monthArrowNames(vm.lang)),
    weekdays: computed(() => weekdayTexts(vm.lang)),
  });

  init_language(screen, vm);
  screen.addEventListener(COURSE_SCHEDULE_FILTER_EVENT, (extra) => {
    const filter = readCourseScheduleFilter(extra);
    Object.assign(choice, { school: filter.school_uid, course: filter.course_uid, teacher: filter.teacher_uid });
    vm.filter_names = { school_name: filter.school_name, course_name: filter.course_name, teacher_name: filter.teacher_name };
    vm.teacher_name = filter.teacher_name;
    void loadChoice();
  });
  // Screens that moved a lesson run `get_schedule` to show the month again.
  screen.expose({ select_my, select_all, get_schedule: refresh });
  const loaded = Promise.all([load_month(adminSchoolParam(screen.store)), get_holiday()]);

  return { vm, month, calendar, filter_row, loaded, select_my, select_all, refresh, showHoverInfo, open_filter };
}

export type CourseScheduleFrame = ReturnType<typeof courseScheduleFrame>;
