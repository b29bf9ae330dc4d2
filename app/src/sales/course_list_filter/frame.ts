/*
 * Lets the user narrow the course catalogue by school, teacher and class, then broadcasts the
 * result. The page parameters seed the three choices, and the loaded lists supply their names. The
 * teacher list depends on the chosen school and is fetched again when that changes, while the
 * class list is loaded once. Choices stay in this screen's view model until `sure` sends them as
 * one event and closes the window. One search word narrows all three lists.
 */
import { computed, reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { catalogueContract } from '@shared/contract/sales-catalogue';
import { ALL } from '@shared/contract/sales-params';
import { callAction } from '../../script/common';
import type { ProgressOptions, Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import {
  COURSE_LIST_FILTER_EVENT,
  filterChoiceOf,
  isAllChoice,
  sameChoice,
  type CourseListFilter,
  type FilterChoice,
} from '../course_list/filter-event';

/**
 * The class reply's item type also serves the school and teacher lists, so one narrowing and one
 * name lookup fit all three.
 */
export type FilterItem = ReadReply<typeof catalogueContract.buycourse.get_course_class_filter>[number];

export type FilterSection = 'school' | 'teacher' | 'class';

export interface CourseListFilterVm extends LangViewModel {
  school_list: FilterItem[];
  teacher_list: FilterItem[];
  class_list: FilterItem[];
  school_uid: FilterChoice;
  teacher_uid: FilterChoice;
  class_uid: FilterChoice;
  school_name: string;
  teacher_name: string;
  class_name: string;
  key_word: string;
  /**
   * A single value, so at most one section is open; '' means all are closed.
   */
  open_section: FilterSection | '';
}

/** The filter shows a progress indicator only until it has drawn, whatever its lists do. */
const DRAWING_PROGRESS: ProgressOptions = { title: 'Loading...', text: '', modal: false };

/** The items whose name holds the word, letter case ignored; an empty word keeps them all. */
export function narrowByWord(items: readonly FilterItem[], word: string): FilterItem[] {
  if (word === '') return [...items];
  const wanted = word.toLowerCase();
  return items.filter((item) => item.name_cn.toLowerCase().includes(wanted));
}

export function courseListFilterFrame(screen: Screen) {
  const { pageParam } = screen;
  const vm = reactive<CourseListFilterVm>({
    lang: {},
    school_list: [],
    teacher_list: [],
    class_list: [],
    school_uid: filterChoiceOf(pageParam.school_uid),
    teacher_uid: filterChoiceOf(pageParam.teacher_uid),
    class_uid: filterChoiceOf(pageParam.class_uid),
    school_name: '',
    teacher_name: '',
    class_name: '',
    key_word: '',
    open_section: '',
  });
  // Guards teacher requests only, since they alone are repeated while the screen is open.
  const teacherLoads = createLatestGate();

  const filter_school_list = computed(() => narrowByWord(vm.school_list, vm.key_word));
  const filter_teacher_list = computed(() => narrowByWord(vm.teacher_list, vm.key_word));
  const filter_class_list = computed(() => narrowByWord(vm.class_list, vm.key_word));

  /** The name of a choice: the "all" text, else its item's name; a choice its list lacks keeps the name shown. */
  function nameOf(list: readonly FilterItem[], choice: FilterChoice, allText: string | undefined, shown: string): string {
    if (isAllChoice(choice)) return allText ?? '';
    // Ids are compared as text, so a page parameter "12" finds the item whose uid is 12. Before
    // the list has loaded nothing matches, and the name passed as `shown` stays.
    return list.find((item) => sameChoice(item.uid, choice))?.name_cn ?? shown;
  }

  function set_school(choice: FilterChoice): void {
    vm.school_uid = choice;
    vm.school_name = nameOf(vm.school_list, choice, vm.lang.all_school, vm.school_name);
  }

  function set_teacher(choice: FilterChoice): void {
    vm.teacher_uid = choice;
    vm.teacher_name = nameOf(vm.teacher_list, choice, vm.lang.all_teacher, vm.teacher_name);
  }

  function set_class(choice: FilterChoice): void {
    vm.class_uid = choice;
    vm.class_name = nameOf(vm.class_list, choice, vm.lang.all_class, vm.class_name);
  }

  /** The teachers of a school; those asked for at opening keep the teacher the filter came with. */
  async function get_teachers(school: FilterChoice, keep: FilterChoice): Promise<void> {
    const ticket = teacherLoads.issue();
    const teachers = await callAction(screen, catalogueContract.buycourse.get_course_teacher_filter, { school_id: school });
    // A slow reply for a school chosen earlier must not replace the teachers of the one chosen
    // last: pick school 3, then 5, and the reply for 3 is dropped even if it arrives last. A
    // failed request leaves the present list and choice alone.
    if (!teachers || !teacherLoads.isLatest(ticket)) return;
    vm.teacher_list = teachers;
    // Must follow the list assignment, because the teacher's name is looked up in
    // `vm.teacher_list`.
    set_teacher(keep);
  }

  async function get_school_filter(): Promise<void> {
    const reply = await callAction(screen, catalogueContract.buycourse.get_course_school_filter);
    if (!reply) return;
    vm.school_list = reply.school;
    vm.teacher_list = reply.teacher;
    set_school(filterChoiceOf(pageParam.school_uid));
    set_teacher(filterChoiceOf(pageParam.teacher_uid));
    // The reply's own teacher list serves until this request, limited to the chosen school,
    // answers.
    await get_teachers(vm.school_uid, vm.teacher_uid);
  }

  async function get_class_filter(): Promise<void> {
    const classes = await callAction(screen, catalogueContract.buycourse.get_course_class_filter);
    if (!classes) return;
    vm.class_list = classes;
    // Set again, though the uid was seeded at the start, because the name can only be found now
    // that the list is here.
    set_class(filterChoiceOf(pageParam.class_uid));
  }

  /** Another school resets the teacher to every teacher and asks for that school's teachers. */
  function choose_school(choice: FilterChoice): Promise<void> {
    vm.open_section = '';
    // Compared before `set_school` overwrites the old choice; afterwards the two would always be
    // equal and no teachers would be fetched.
    const changed = !sameChoice(choice, vm.school_uid);
    set_school(choice);
    if (!changed) return Promise.resolve();
    // The reset happens at once, so confirming before the new teachers arrive cannot send the
    // previous school's teacher.
    set_teacher(ALL);
    return get_teachers(choice, ALL);
  }

  function choose_teacher(choice: FilterChoice): void {
    vm.open_section = '';
    set_teacher(choice);
  }

  function choose_class(choice: FilterChoice): void {
    vm.open_section = '';
    set_class(choice);
  }

  /** A section header empties the search word, closes the other sections and opens or closes its own. */
  function toggle_section(section: FilterSection): void {
    vm.key_word = '';
    // With 'school' open, a tap on 'teacher' switches to it, and a second tap on 'teacher' gives
    // ''.
    vm.open_section = vm.open_section === section ? '' : section;
  }

  function eliminate(): void {
    vm.key_word = '';
  }

  function sure(): void {
    // Names travel with the ids because the catalogue copies both from the event and does not look
    // the names up.
    const filter: CourseListFilter = {
      school_uid: vm.school_uid,
      teacher_uid: vm.teacher_uid,
      class_uid: vm.class_uid,
      school_name: vm.school_name,
      teacher_name: vm.teacher_name,
      class_name: vm.class_name,
    };
    screen.sendEvent(COURSE_LIST_FILTER_EVENT, { ...filter });
    closeWin(screen);
  }

  screen.ui.showProgress(DRAWING_PROGRESS);
  screen.afterLayout(() => screen.ui.hideProgress());
  // Both loads start here, but their code after the first await runs only once this function has
  // returned, so the names they set already find the language texts.
  const loaded = Promise.all([get_school_filter(), get_class_filter()]);
  // Has to come before the setters below, which read the "all" texts from `vm.lang`.
  init_language(screen, vm);
  // Until the lists come, an "all" choice already shows its text.
  set_school(vm.school_uid);
  set_teacher(vm.teacher_uid);
  set_class(vm.class_uid);
  screen.expose({ sure });

  return {
    vm,
    loaded,
    filter_school_list,
    filter_teacher_list,
    filter_class_list,
    choose_school,
    choose_teacher,
    choose_class,
    toggle_section,
    eliminate,
    sure,
  };
}

export type CourseListFilterFrame = ReturnType<typeof courseListFilterFrame>;
