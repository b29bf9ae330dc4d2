/*
 * Shows check counts for a month, a school and a teacher, and asks again when the filter window
 * confirms its choices. The ids in vm feed the request, while the names in vm.chosen feed the
 * filter line, so the two have to change together. The filter event fills both and then starts the
 * request.
 */
import { computed, reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { tutorCountContract } from '@shared/contract/lessons-teacher';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { adminSchoolParam } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole, recordText, TEACHER_ROLE } from '../../script/roles';
import type { FilterId } from '../course_schedule_filter/filter-event';
import { readTutorCheckCountFilter, TUTOR_CHECK_COUNT_FILTER_EVENT } from '../tutor_check_count_filter/filter-event';
import { filterLineText } from './rows';

export type CountRow = ReadReply<typeof tutorCountContract.count.get_teacher_check_count>[number];

/** The names a confirmed filter showed for its choices. */
interface ChosenNames {
  month_name: string;
  school_name: string;
  teacher_name: string;
}

export interface TutorCheckCountVm extends LangViewModel {
  month: FilterId;
  school_id: FilterId;
  teacher_id: FilterId;
  /** A teacher's own name, on the filter line until a filter is confirmed. */
  teacher_name: string;
  detail_show: boolean;
  list: CountRow[];
  /** A count request has answered: only then does an empty list say so. */
  replied: boolean;
  /** undefined until a filter is confirmed. */
  chosen: ChosenNames | undefined;
}

export function tutorCheckCountFrame(screen: Screen) {
  const { store } = screen;
  const isTeacher = recordRole(store) === TEACHER_ROLE;
  const vm = reactive<TutorCheckCountVm>({
    lang: {},
    month: 0,
    school_id: 0,
    teacher_id: isTeacher ? recordText(store, 'teacher_id') || 0 : 0,
    teacher_name: isTeacher ? recordText(store, 'teacher_name') : '',
    detail_show: true,
    list: [],
    replied: false,
    chosen: undefined,
  });
  const gate = createLatestGate();

  // Before a filter is confirmed the line uses the general texts, with a teacher's own name in the
  // third place. Afterwards it uses the three confirmed names, and an empty one leaves its place
  // blank: 'A', '' and 'C' give 'A /  / C'.
  const filter_text = computed(() =>
    vm.chosen
      ? filterLineText([vm.chosen.month_name, vm.chosen.school_name, vm.chosen.teacher_name])
      : filterLineText([vm.lang.months, vm.lang.all_school, isTeacher ? vm.teacher_name : vm.lang.all_teacher]),
  );

  /** Of requests in flight, only the one asked last may show its reply. */
  async function get_teacher_check_count(schoolId: FilterId = vm.school_id): Promise<void> {
    const ticket = gate.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(
      screen,
      tutorCountContract.count.get_teacher_check_count,
      { month: vm.month, teacher_id: vm.teacher_id, school_id: schoolId },
      { verb: 'GET' },
    );
    // Only the latest request takes the progress down: if A is overtaken by B, A's reply leaves it
    // up until B answers.
    if (!gate.isLatest(ticket)) return;
    screen.ui.hideProgress();
    // After a failure the old list stays and replied keeps its value, so a failed first request
    // does not count as an empty answer.
    if (!reply) return;
    vm.list = reply;
    vm.replied = true;
  }

  function open_filter(): void {
    // These are the keys the filter frame reads from its pageParam to start at the current
    // choices.
    openWin(screen, 'tutor_check_count_filter_win', { school_uid: vm.school_id, month: vm.month, teacher_uid: vm.teacher_id });
  }

  // Sets the state it is given rather than flipping it, so a repeated call changes nothing.
  function toggle_detail(shown: boolean): void {
    vm.detail_show = shown;
  }

  init_language(screen, vm);
  screen.addEventListener(TUTOR_CHECK_COUNT_FILTER_EVENT, (extra) => {
    const filter = readTutorCheckCountFilter(extra);
    // The three ids must be stored before the call below, which reads them from vm as it builds
    // its request; ids that cannot be read arrive here as 0.
    vm.school_id = filter.school_uid;
    vm.teacher_id = filter.teacher_uid;
    vm.month = filter.month;
    vm.chosen = { month_name: filter.month_name, school_name: filter.school_name, teacher_name: filter.teacher_name };
    void get_teacher_check_count();
  });
  // The first counts are of the administrator's own school, which the filter does not start from.
  const loaded = get_teacher_check_count(adminSchoolParam(store));

  return { vm, filter_text, loaded, get_teacher_check_count, open_filter, toggle_detail };
}

export type TutorCheckCountFrame = ReturnType<typeof tutorCheckCountFrame>;
