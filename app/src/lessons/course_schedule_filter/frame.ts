/*
 * Lets the user pick a school, a course and a teacher from lists the server sends, then broadcasts
 * the picks and closes the window. `get_list` fills the lists and replays the ids handed over by
 * the opening screen through the same choosers that taps use, so ids and shown names are set
 * together. The section helper shares the view model and drives the search word and the open
 * section.
 */
import { computed, reactive } from 'vue';
import { timetableContract } from '@shared/contract/lessons-timetable';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { adminSchoolParam, getuserinfo } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole } from '../../script/roles';
import { COURSE_SCHEDULE_FILTER_EVENT, filterIdOf, type CourseScheduleFilter, type FilterId } from './filter-event';
import { entryOf, isAll, narrowByWord, shownNameOf, type FilterLists } from './lists';
import { filterSections } from './sections';

export type FilterSection = 'school' | 'course' | 'teacher';

/** A course shows as its code (in grey) and its name. */
export interface CourseShownName {
  code: string;
  name: string;
}

export interface FilterFrameVm extends LangViewModel, FilterLists {
  /** The content shows once the lists came. */
  ready: boolean;
  /** Empty until the lists came: confirming without them sends empty ids and names. */
  school_uid: FilterId;
  course_uid: FilterId;
  teacher_uid: FilterId;
  school_name: string;
  course: CourseShownName;
  teacher_name: string;
  key_word: string;
  open_section: FilterSection | '';
}

/**
 * A course without a code gets no leading space: code 'A1' and name 'Piano' give 'A1 Piano', an
 * empty code gives 'Piano'.
 */
function courseNameText({ code, name }: CourseShownName): string {
  return code === '' ? name : `${code} ${name}`;
}

export function courseScheduleFilterFrame(screen: Screen) {
  const vm = reactive<FilterFrameVm>({
    lang: {},
    ready: false,
    school_list: [],
    course_list: [],
    teacher_list: [],
    school_uid: '',
    course_uid: '',
    teacher_uid: '',
    school_name: '',
    course: { code: '', name: '' },
    teacher_name: '',
    key_word: '',
    open_section: '',
  });

  // One search word narrows all three lists. Opening or closing a section empties it, so a word
  // typed for one list does not carry over to the next.
  const filter_school_list = computed(() => narrowByWord(vm.school_list, vm.key_word));
  const filter_course_list = computed(() => narrowByWord(vm.course_list, vm.key_word));
  const filter_teacher_list = computed(() => narrowByWord(vm.teacher_list, vm.key_word));

  function choose_school(id: FilterId): void {
    vm.school_uid = id;
    vm.school_name = shownNameOf(vm.school_list, id, vm.lang.all_school, vm.school_name);
  }

  function choose_course(id: FilterId): void {
    vm.course_uid = id;
    // "All" is handled before the lookup because its name comes from the language table, not from
    // a list entry.
    if (isAll(id)) {
      vm.course = { code: '', name: vm.lang.all_course ?? '' };
      return;
    }
    const found = entryOf(vm.course_list, id);
    // When no entry has the id, the course shown before stays, although `course_uid` has already
    // changed; `shownNameOf` treats schools and teachers the same way.
    if (found) vm.course = { code: found.code ?? '', name: found.name_cn ?? '' };
  }

  function choose_teacher(id: FilterId): void {
    vm.teacher_uid = id;
    vm.teacher_name = shownNameOf(vm.teacher_list, id, vm.lang.all_teacher, vm.teacher_name);
  }

  const CHOOSERS: Record<FilterSection, (id: FilterId) => void> = { school: choose_school, course: choose_course, teacher: choose_teacher };

  const { choose, toggle_section, tap_section, eliminate } = filterSections(vm, CHOOSERS);

  async function get_list(): Promise<void> {
    // Role 4 asks by its own user id; other roles ask by the school that `adminSchoolParam` gives.
    const params = recordRole(screen.store) === 4 ? { user_id: getuserinfo(screen.store, 'id') } : { school_id: adminSchoolParam(screen.store) };
    const lists = await callAction(screen, timetableContract.admin.get_list, params);
    // Without a reply `ready` stays false and the ids stay '', which differs from 0, the choice of
    // "all".
    if (!lists) return;
    // The lists have to be in place before the choosers run, since these look up the shown names
    // in them.
    Object.assign(vm, lists);
    // An absent, null or empty page parameter becomes 0, so the filter starts at "all" for that
    // list.
    choose_school(filterIdOf(screen.pageParam.school_uid));
    choose_course(filterIdOf(screen.pageParam.course_uid));
    choose_teacher(filterIdOf(screen.pageParam.teacher_uid));
    vm.ready = true;
  }

  function sub(): void {
    const filter: CourseScheduleFilter = {
      school_uid: vm.school_uid,
      course_uid: vm.course_uid,
      teacher_uid: vm.teacher_uid,
      school_name: vm.school_name,
      course_name: courseNameText(vm.course),
      teacher_name: vm.teacher_name,
    };
    // Receivers get ids and names together, so they can draw their filter row without loading the
    // lists themselves.
    screen.sendEvent(COURSE_SCHEDULE_FILTER_EVENT, { ...filter });
    closeWin(screen);
  }

  init_language(screen, vm);
  screen.ui.showProgress(LOADING_PROGRESS);
  const loaded = get_list();
  screen.afterLayout(() => screen.ui.hideProgress());
  // The window's confirm button runs `sub` by this name.
  screen.expose({ sub });

  return { vm, filter_school_list, filter_course_list, filter_teacher_list, loaded, choose, toggle_section, tap_section, eliminate, sub };
}

export type CourseScheduleFilterFrame = ReturnType<typeof courseScheduleFilterFrame>;
