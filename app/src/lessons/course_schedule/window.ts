/*
 * Opens the month timetable frame inside its window and lets an account of role 4 switch that
 * frame between its own lessons and every lesson. The switch calls into the frame by function
 * name, and the frame then reloads itself. The starting segment agrees with the frame, whose
 * `isAll` begins as false.
 */
import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { recordRole } from '../../script/roles';
import { COURSE_SCHEDULE_FRAME } from './frame';

/** A student's two views of the month: their own lessons, or every lesson. */
export type ScheduleSegment = 'my_schedule' | 'full_schedule';

export interface CourseScheduleWindowVm extends LangViewModel {
  segment: ScheduleSegment;
}

/**
 * These texts must match the names the frame passes to `screen.expose`; being plain strings, a
 * rename there is not caught by the type check.
 */
const SEGMENT_FUNCTIONS: Record<ScheduleSegment, string> = { my_schedule: 'select_my', full_schedule: 'select_all' };

export function courseScheduleWindow(screen: Screen) {
  const vm = reactive<CourseScheduleWindowVm>({ lang: {}, segment: 'my_schedule' });
  init_language(screen, vm);
  init_windows(screen, COURSE_SCHEDULE_FRAME, { bounces: true });

  function choose_segment(segment: ScheduleSegment): void {
    vm.segment = segment;
    screen.execScript({ win: screen.winName, frame: COURSE_SCHEDULE_FRAME }, SEGMENT_FUNCTIONS[segment]);
  }

  return { vm, hasSegments: recordRole(screen.store) === 4, choose_segment, back: () => closeWin(screen) };
}

export type CourseScheduleWindow = ReturnType<typeof courseScheduleWindow>;
