/*
 * Holds a teacher's lessons in three lists, one for each tab, and loads them side by side at the
 * start and on a refresh. A tab's name is at once the contract action to call, the key of its gate
 * and the key of its list, so load needs nothing else to route a reply. Nothing here loads on a
 * change of vm.tab, since the other lists are already asked for.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { teacherTimetableContract } from '@shared/contract/lessons-teacher';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { getuserinfo } from '../../script/login';

export type TeacherLesson = ReadReply<typeof teacherTimetableContract.teacher.todaycourse>[number];

/**
 * A new tab needs an action of the same name in the contract and an entry in both lists and gates.
 */
export const SCHEDULE_TABS = ['todaycourse', 'weekcourse', 'monthcourse'] as const;
export type ScheduleTab = (typeof SCHEDULE_TABS)[number];

/** The filler `uid` these lists send. */
const LIST_FILLER_UID = 'fsfsdfsd';

export interface TeacherScheduleVm extends LangViewModel {
  tab: ScheduleTab;
  lists: Record<ScheduleTab, TeacherLesson[]>;
  refreshing: boolean;
}

export function teacherScheduleFrame(screen: Screen) {
  const vm = reactive<TeacherScheduleVm>({ lang: {}, tab: 'todaycourse', lists: { todaycourse: [], weekcourse: [], monthcourse: [] }, refreshing: false });
  const named = screen.pageParam.user_id;
  // A number, 0 included, or a non-empty text is used as given; anything else falls back to the
  // stored uid.
  const teacherId = typeof named === 'number' || (typeof named === 'string' && named !== '') ? named : getuserinfo(screen.store, 'uid');
  // With one shared gate, the three requests issued together would leave just the last as latest,
  // and the other two lists would be dropped.
  const gates = { todaycourse: createLatestGate(), weekcourse: createLatestGate(), monthcourse: createLatestGate() };

  /** A reply, even an empty one, is the tab's list now; without a reply the tab keeps what it showed. */
  async function load(tab: ScheduleTab): Promise<void> {
    const ticket = gates[tab].issue();
    const reply = await callAction(screen, teacherTimetableContract.teacher[tab], { uid: LIST_FILLER_UID, teacher_id: teacherId });
    if (reply && gates[tab].isLatest(ticket)) vm.lists[tab] = reply;
  }

  /** The three lists at once; the pull-to-refresh ends as soon as they are asked. */
  function get_lists(): Promise<void> {
    const loads = SCHEDULE_TABS.map(load);
    vm.refreshing = false;
    return Promise.all(loads).then(() => undefined);
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_lists();
  }

  init_language(screen, vm);
  const loaded = get_lists();

  return { vm, loaded, on_refresh };
}

export type TeacherScheduleFrame = ReturnType<typeof teacherScheduleFrame>;
