/*
 * Loads the lessons of the day handed over as `date` and holds them as rows for the view. The
 * request starts while the frame is created, and `loaded` settles once the list has been set.
 */
import { reactive } from 'vue';
import { privateLessonContract } from '@shared/contract/lessons-private';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import type { TimetableRow } from '../slot/timetable';

export interface ShowDateScheduleVm extends LangViewModel {
  list: TimetableRow[];
}

/** Every lesson of one day in the caller's schools, to find a free slot for a booking. */
export function exclusiveShowDateScheduleFrame(screen: Screen) {
  const vm = reactive<ShowDateScheduleVm>({ lang: {}, list: [] });

  async function get_today_schedule_list(): Promise<void> {
    const rows = await callAction(screen, privateLessonContract.teacher.get_today_schedule_list, { date: String(screen.pageParam.date ?? '') });
    // Without a reply the list becomes empty rather than undefined, so it can be walked in either
    // case.
    vm.list = rows ?? [];
  }

  init_language(screen, vm);
  const loaded = get_today_schedule_list();

  return { vm, loaded };
}

export type ExclusiveShowDateScheduleFrame = ReturnType<typeof exclusiveShowDateScheduleFrame>;
