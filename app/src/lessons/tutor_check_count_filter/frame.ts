/*
 * Lets the user pick a month, a school and a teacher for the counts, and broadcasts the picks when
 * sub runs. The frame fetches the three lists and then runs the choosers with the opener's ids, so
 * that names are looked up in lists already in place. The same choosers are handed to
 * filterSections for later picks, and one search word narrows all three lists.
 */
import { computed, reactive } from 'vue';
import type { MonthRow } from '@shared/contract/lessons-teacher';
import { tutorCountContract } from '@shared/contract/lessons-teacher';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { adminSchoolParam, getuserinfo } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole, recordText, TEACHER_ROLE } from '../../script/roles';
import { filterIdOf, type FilterId } from '../course_schedule_filter/filter-event';
import { narrowByWord, shownNameOf, type FilterEntry } from '../course_schedule_filter/lists';
import { filterSections } from '../course_schedule_filter/sections';
import { TUTOR_CHECK_COUNT_FILTER_EVENT, type TutorCheckCountFilter } from './filter-event';

export type CountFilterSection = 'month' | 'school' | 'teacher';

export interface TutorCheckCountFilterVm extends LangViewModel {
  /** The content shows once the lists came. */
  ready: boolean;
  school_list: FilterEntry[];
  teacher_list: FilterEntry[];
  month_list: MonthRow[];
  school_uid: FilterId;
  teacher_uid: FilterId;
  month: FilterId;
  school_name: string;
  teacher_name: string;
  month_name: string;
  key_word: string;
  open_section: CountFilterSection | '';
}

/** Months are searched by their value ("2026-03"), not by their name. */
export function narrowMonths(months: readonly MonthRow[], word: string): MonthRow[] {
  // An empty word is part of every text, so it keeps all months; '2026-0' keeps '2026-03' and
  // drops '2026-11'.
  const wanted = word.toLowerCase();
  return months.filter((month) => month.month_value.toLowerCase().includes(wanted));
}

/** A month offered as a filter entry: its value chosen, its name shown. */
export function monthEntry(month: MonthRow): FilterEntry {
  return { uid: month.month_value, name_cn: month.month_name };
}

export function tutorCheckCountFilterFrame(screen: Screen) {
  const { store } = screen;
  const isTeacher = recordRole(store) === TEACHER_ROLE;
  const vm = reactive<TutorCheckCountFilterVm>({
    lang: {},
    ready: false,
    school_list: [],
    teacher_list: [],
    month_list: [],
    school_uid: 0,
    // A teacher stays on their own counts, whatever the opener passed.
    teacher_uid: isTeacher ? recordText(store, 'uid') || 0 : 0,
    month: 0,
    school_name: '',
    teacher_name: isTeacher ? recordText(store, 'teacher_name') : '',
    month_name: '',
    key_word: '',
    open_section: '',
  });

  const filter_school_list = computed(() => narrowByWord(vm.school_list, vm.key_word));
  const filter_teacher_list = computed(() => narrowByWord(vm.teacher_list, vm.key_word));
  const filter_month_list = computed(() => narrowMonths(vm.month_list, vm.key_word).map(monthEntry));

  // Each chooser sets an id and its name as a pair, because sub sends both; an id set alone would
  // leave the counts' filter line with the old name.
  const CHOOSERS: Record<CountFilterSection, (id: FilterId) => void> = {
    month(id) {
      vm.month = id;
      // The months go in as entries, whose uid is the month_value, so a chosen month is held as a
      // text such as '2026-03'.
      vm.month_name = shownNameOf(vm.month_list.map(monthEntry), id, vm.lang.months, vm.month_name);
    },
    school(id) {
      vm.school_uid = id;
      vm.school_name = shownNameOf(vm.school_list, id, vm.lang.all_school, vm.school_name);
    },
    teacher(id) {
      vm.teacher_uid = id;
      vm.teacher_name = shownNameOf(vm.teacher_list, id, vm.lang.all_teacher, vm.teacher_name);
    },
  };

  const { choose, toggle_section, tap_section, eliminate } = filterSections(vm, CHOOSERS);

  async function get_list2(): Promise<void> {
    // Spreading false adds nothing, so user_id is sent for role 4 alone.
    const params = { school_id: adminSchoolParam(store), ...(recordRole(store) === 4 && { user_id: getuserinfo(store, 'id') }) };
    const lists = await callAction(screen, tutorCountContract.admin.get_list2, params);
    // Without lists the frame stays unready and the choosers do not run, so the opener's ids are
    // not taken over.
    if (!lists) return;
    vm.school_list = lists.school_list;
    vm.teacher_list = lists.teacher_list;
    vm.month_list = lists.month;
    // The choosers look names up in the lists and in vm, so they must run after the three
    // assignments above.
    CHOOSERS.school(filterIdOf(screen.pageParam.school_uid));
    // For a teacher the opener's teacher_uid is ignored; the teacher's own id goes through the
    // chooser instead, so that its name is looked up in the loaded list.
    CHOOSERS.teacher(isTeacher ? vm.teacher_uid : filterIdOf(screen.pageParam.teacher_uid));
    CHOOSERS.month(filterIdOf(screen.pageParam.month));
    vm.ready = true;
  }

  /** The header's `sure`. */
  function sub(): void {
    const filter: TutorCheckCountFilter = {
      school_uid: vm.school_uid,
      teacher_uid: vm.teacher_uid,
      month: vm.month,
      school_name: vm.school_name,
      teacher_name: vm.teacher_name,
      month_name: vm.month_name,
    };
    screen.sendEvent(TUTOR_CHECK_COUNT_FILTER_EVENT, { ...filter });
    closeWin(screen);
  }

  screen.ui.showProgress(LOADING_PROGRESS);
  const loaded = get_list2();
  init_language(screen, vm);
  // The progress ends after layout without waiting for get_list2; vm.ready is what tells that the
  // lists came.
  screen.afterLayout(() => screen.ui.hideProgress());
  // The window's header action names its frame function as 'sub', so the function has to be
  // exposed under exactly that name.
  screen.expose({ sub });

  return { vm, isTeacher, filter_school_list, filter_teacher_list, filter_month_list, loaded, choose, toggle_section, tap_section, eliminate, sub };
}

export type TutorCheckCountFilterFrame = ReturnType<typeof tutorCheckCountFilterFrame>;
