/*
 * Holds the state and actions of a day's schedule: a lesson list, and an agenda tab for every role
 * but 4. The opening parameters and the stored role fix what the viewer may do, and the list load
 * starts before the function returns. List and agenda load separately, each with its own gate, but
 * share the `refreshing` flag. The agenda object exists only while its tab is chosen, and filter
 * events reach it through this frame.
 */
import { computed, reactive, shallowRef } from 'vue';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate, openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole } from '../../script/roles';
import { createLatestGate } from '../../script/latest-reply';
import { COURSE_SCHEDULE_FILTER_EVENT, readCourseScheduleFilter } from '../course_schedule_filter/filter-event';
import { FILLER_UID } from '../day/actions';
import { createAgenda, NO_FILTER, type Agenda } from '../day/agenda-part';
import { idParam, type Id } from '../day/fields';
import { toastMiddle } from '../day/toast';
import {
  canCheckDay,
  isMyself,
  loadDayLessons,
  opensAttendance,
  readDayPageParams,
  showsArrow,
  teacherLine,
  type DayLessonRow,
  type DayViewer,
} from './day-list';

export const ATTENDANCE_WINDOW = 'attendance_records_win';

export interface ScheduleDetailVm extends LangViewModel, DayViewer {
  time: string;
  teacher_name: string;
  teacher_id: Id;
  detail_list: DayLessonRow[];
  /** The content stays hidden until the first list reply. */
  loaded: boolean;
  refreshing: boolean;
  /** The list tab is shown; `isday` the agenda tab. */
  isschedule: boolean;
  isday: boolean;
}

/** A day's lessons, and for staff the day's agenda. */
export function scheduleDetailFrame(screen: Screen) {
  const { store, clock } = screen;
  const params = readDayPageParams(screen.pageParam);
  const role = recordRole(store);
  screen.ui.showProgress(LOADING_PROGRESS);
  const vm = reactive<ScheduleDetailVm>({
    lang: {},
    time: params.changeStr,
    role,
    ischeck: canCheckDay(role, params.changeStr, getNowFormatDate(clock)),
    teacher_name: params.teacher_name,
    ismyself: isMyself(params.teacher_name, getuserinfo(store, 'teacher_name')),
    teacher_id: params.teacher_id,
    detail_list: [],
    loaded: false,
    refreshing: false,
    isschedule: true,
    isday: false,
  });
  init_language(screen, vm);

  const hasTabs = role !== 4;
  const arrow = computed(() => showsArrow(vm));
  // Two gates, because a newer agenda load must not make a list reply outdated, nor the other way
  // round.
  const listLoads = createLatestGate();
  const agendaLoads = createLatestGate();
  const agenda = shallowRef<Agenda>();

  async function get_list(): Promise<void> {
    const ticket = listLoads.issue();
    const rows = await loadDayLessons(screen, role, params.isAll, {
      uid: FILLER_UID,
      user_id: idParam(getuserinfo(store, 'id')),
      time: vm.time,
      school_id: idParam(params.school_id),
      course_id: idParam(params.course_id),
      teacher_id: idParam(params.teacher_id),
      type: 1,
      mtype: vm.ismyself ? 1 : 0,
    });
    // With two loads under way, say tickets from a first load and a pull, the first reply stops
    // here. It leaves the spinner and progress for the newer load to clear.
    if (!listLoads.isLatest(ticket)) return;
    vm.refreshing = false;
    screen.ui.hideProgress();
    // A failed load keeps the rows already shown; if none ever came, `loaded` stays false and the
    // content stays hidden.
    if (!rows) {
      show_error(screen);
      return;
    }
    vm.detail_list = rows;
    vm.loaded = true;
  }

  /** The pull-to-refresh reloads the list, whichever tab is shown. */
  function pull_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_list();
  }

  function show_courses(): void {
    vm.isschedule = true;
    vm.isday = false;
    // Dropping the agenda also makes the filter listener below ignore events while the list is
    // shown.
    agenda.value = undefined;
  }

  /** The agenda is built anew each time its tab is chosen: on the page's day, with the filter at its start. */
  function show_calendar(): Promise<void> | undefined {
    // A second tap on the open agenda tab returns here, so the agenda and its chosen filter are
    // not rebuilt.
    if (!hasTabs || vm.isday) return undefined;
    vm.isschedule = false;
    vm.isday = true;
    // The first load carries the page's teacher for every role. The starting choice keeps that
    // teacher only for role 2 and is 0 for the others.
    agenda.value = createAgenda(screen, {
      day: vm.time,
      firstLoad: { ...NO_FILTER, teacher_uid: vm.teacher_id },
      choice: { ...NO_FILTER, teacher_uid: role === 2 ? vm.teacher_id : 0 },
      teacherName: role === 2 ? vm.teacher_name : undefined,
      withFixedRows: false,
      mayOpenRoster: role !== 3,
      // Passed as a function, so the agenda reads the texts current at the time of use, not those
      // present when it was built.
      lang: () => vm.lang,
      onAnswer: () => (vm.refreshing = false),
      loads: agendaLoads,
    });
    return agenda.value.load_first();
  }

  function open_detail(row: DayLessonRow): void {
    if (!opensAttendance(vm, row)) return;
    // `opensAttendance` lets a teacher through on their own lessons whatever the day, so future
    // days are stopped here: on 2025-03-05 a lesson of 2025-03-06 only shows the toast. Padded
    // year-month-day texts compare in date order.
    if (getNowFormatDate(clock) < vm.time) {
      toastMiddle(screen, vm.lang.cannot_out_date);
      return;
    }
    openWin(screen, ATTENDANCE_WINDOW, { course_name: row.course_name, param: { date: vm.time, schedule_id: row.uid } });
  }

  // The shown teacher name follows the filter, while `ismyself` keeps its value from opening.
  screen.addEventListener(COURSE_SCHEDULE_FILTER_EVENT, (extra) => {
    if (!agenda.value) return;
    const filter = readCourseScheduleFilter(extra);
    vm.teacher_name = filter.teacher_name;
    void agenda.value.apply_filter(filter);
  });

  // Started after `vm` is built, since the request reads `time` and `ismyself` from it.
  const loaded = get_list();

  return {
    vm,
    agenda,
    hasTabs,
    arrow,
    loaded,
    get_list,
    pull_refresh,
    show_courses,
    show_calendar,
    open_detail,
    teacherLineOf: (row: DayLessonRow) => teacherLine(vm, row),
  };
}

export type ScheduleDetailFrame = ReturnType<typeof scheduleDetailFrame>;
