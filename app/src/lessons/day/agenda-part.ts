import { computed, reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { callAction } from '../../script/common';
import { getNowFormatDate, openWin, show_error } from '../../script/func';
import type { LangTable } from '../../script/lang';
import { LOADING_PROGRESS } from '../../script/progress';
import { createLatestGate, type LatestGate } from '../../script/latest-reply';
import type { CourseScheduleFilter } from '../course_schedule_filter/filter-event';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { agendaEvents, dayParam, movedDay, slotRange, type AgendaEvent, type DayMove, type SlotRange } from './agenda';
import { idParam, type Id } from './fields';

/** School, course and teacher ids an agenda load narrows the day to; 0 is any. */
export interface AgendaFilter {
  school_uid: Id;
  course_uid: Id;
  teacher_uid: Id;
}

export const NO_FILTER: AgendaFilter = { school_uid: 0, course_uid: 0, teacher_uid: 0 };

export interface AgendaSetup {
  day: string;
  /** What the first load narrows to; later loads use the filter choice. */
  firstLoad: AgendaFilter;
  choice: AgendaFilter;
  /** The teacher name the filter row shows before a filter is confirmed; none shows `all_teacher`. */
  teacherName?: string;
  /** The room timetable blocks of the reply are shown too. */
  withFixedRows: boolean;
  mayOpenRoster: boolean;
  lang(): LangTable;
  /** Runs when a load has its answer (or found none). */
  onAnswer?(): void;
  /** Shared by the agendas a screen builds one after another, so that a load of an earlier one never ends a later one's. */
  loads?: LatestGate;
}

export interface AgendaState {
  day: string;
  /** Set by the first reply; the day view is created with it and keeps it. */
  range: SlotRange | undefined;
  events: AgendaEvent[];
  choice: AgendaFilter;
  /** Names the filter row shows; undefined shows the text for "all". */
  names: { school?: string; course?: string; teacher?: string };
}

export const FILTER_WINDOW = 'course_schedule_filter_win';
export const ROSTER_WINDOW = 'course_dayschedule_detail_win';

/** The one-day agenda: which lessons it shows for which day and filter, and where its taps lead. */
export function createAgenda(screen: Screen, setup: AgendaSetup) {
  const state = reactive<AgendaState>({
    day: setup.day,
    range: undefined,
    events: [],
    choice: { ...setup.choice },
    names: { teacher: setup.teacherName || undefined },
  });
  const loads = setup.loads ?? createLatestGate();

  async function get_dayschedule(day: string, filter: AgendaFilter): Promise<void> {
    const ticket = loads.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, dayScheduleContract.admin.get_dayschedule, {
      time: dayParam(day),
      school_id: idParam(filter.school_uid),
      course_id: idParam(filter.course_uid),
      teacher_id: idParam(filter.teacher_uid),
    });
    if (!loads.isLatest(ticket)) return;
    screen.ui.hideProgress();
    setup.onAnswer?.();
    if (!reply) {
      show_error(screen);
      return;
    }
    state.range ??= slotRange(reply.start, reply.end);
    state.events = agendaEvents(reply, day, { withFixedRows: setup.withFixedRows });
  }

  const load_first = () => get_dayschedule(state.day, setup.firstLoad);
  const reload = () => get_dayschedule(state.day, state.choice);

  function move_day(move: DayMove): Promise<void> {
    state.day = movedDay(state.day, move, getNowFormatDate(screen.clock));
    return reload();
  }

  function apply_filter(filter: CourseScheduleFilter): Promise<void> {
    state.choice = { school_uid: filter.school_uid, course_uid: filter.course_uid, teacher_uid: filter.teacher_uid };
    state.names = { school: filter.school_name, course: filter.course_name, teacher: filter.teacher_name };
    return reload();
  }

  function open_filter(): void {
    openWin(screen, FILTER_WINDOW, { ...state.choice }, false);
  }

  function open_roster(id: string | undefined): void {
    if (id === undefined || !setup.mayOpenRoster) return;
    openWin(screen, ROSTER_WINDOW, { param: { id } });
  }

  const filterRow = computed(() => {
    const lang = setup.lang();
    return [state.names.school ?? lang.all_school, state.names.course ?? lang.all_course, state.names.teacher ?? lang.all_teacher]
      .map((name) => name ?? '')
      .join(' / ');
  });

  return { state, filterRow, load_first, reload, move_day, apply_filter, open_filter, open_roster };
}

export type Agenda = ReturnType<typeof createAgenda>;
