/*
 * Loads a private course and its lessons by the opener's `course_id`, with a progress display
 * meanwhile. One request starts while the frame is created, and both the course details and the
 * rows come from its reply, so they belong together. `loaded` lets a caller wait for the end of
 * it.
 */
import { reactive } from 'vue';
import { privateLessonContract } from '@shared/contract/lessons-private';
import type { ReadReply } from '@shared/contract/define';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { LOADING_PROGRESS } from '../../script/progress';
import type { TimetableRow } from '../slot/timetable';

type CourseTimetable = ReadReply<typeof privateLessonContract.teacher.get_exclusive_schedule>;

export interface ShowScheduleVm extends LangViewModel {
  /** Undefined until the reply; without one the timetable stays empty. */
  course_info: CourseTimetable['course_info'] | undefined;
  schedule_list: TimetableRow[];
}

/** Every lesson of the private course. */
export function exclusiveShowScheduleFrame(screen: Screen) {
  const vm = reactive<ShowScheduleVm>({ lang: {}, course_info: undefined, schedule_list: [] });

  async function get_exclusive_schedule(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, privateLessonContract.teacher.get_exclusive_schedule, { course_id: screen.pageParam.course_id as number | string | undefined });
    // Hidden before the reply is looked at, so that the early return below cannot leave the
    // progress display standing.
    screen.ui.hideProgress();
    if (!reply) return;
    vm.course_info = reply.course_info;
    vm.schedule_list = reply.schedule_list;
  }

  init_language(screen, vm);
  const loaded = get_exclusive_schedule();

  return { vm, loaded };
}

export type ExclusiveShowScheduleFrame = ReturnType<typeof exclusiveShowScheduleFrame>;
