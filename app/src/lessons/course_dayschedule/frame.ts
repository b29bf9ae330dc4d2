/*
 * Puts the shared day agenda on a screen. `createAgenda` supplies the loading and filtering; this
 * frame gives it today's date, passes filter events on to it and keeps the pull-to-refresh flag,
 * which is raised before a reload and lowered by the agenda's `onAnswer` callback.
 */
import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { COURSE_SCHEDULE_FILTER_EVENT, readCourseScheduleFilter } from '../course_schedule_filter/filter-event';
import { createAgenda, NO_FILTER } from '../day/agenda-part';

export interface CourseDayscheduleVm extends LangViewModel {
  refreshing: boolean;
}

/** The staff day calendar: today's agenda of every school, course and teacher, with the rooms' fixed blocks. */
export function courseDayscheduleFrame(screen: Screen) {
  const vm = reactive<CourseDayscheduleVm>({ lang: {}, refreshing: false });
  init_language(screen, vm);
  const agenda = createAgenda(screen, {
    day: getNowFormatDate(screen.clock),
    firstLoad: NO_FILTER,
    choice: NO_FILTER,
    withFixedRows: true,
    mayOpenRoster: true,
    // A function, so the agenda can read the language table at the time it needs a text, not as it
    // stood at creation.
    lang: () => vm.lang,
    onAnswer: () => (vm.refreshing = false),
  });

  function pull_refresh(): Promise<void> {
    vm.refreshing = true;
    return agenda.reload();
  }

  screen.addEventListener(COURSE_SCHEDULE_FILTER_EVENT, (extra) => void agenda.apply_filter(readCourseScheduleFilter(extra)));

  return { vm, agenda, loaded: agenda.load_first(), pull_refresh };
}

export type CourseDayscheduleFrame = ReturnType<typeof courseDayscheduleFrame>;
