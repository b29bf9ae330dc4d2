import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { CATEGORY_QUERY, SCHOOL_QUERY, catalogueContract, categoryRows, schoolRows } from '@shared/contract/sales-catalogue';
import { ALL } from '@shared/contract/sales-params';
import { tablesContract } from '@shared/contract/tables';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { currencySign, serverPicture } from '../catalogue/pictures';
import { progressOverLoads } from '../loads-progress';
import { COURSE_LIST_FILTER_EVENT, readCourseListFilter, sameChoice, type CourseListFilter, type FilterChoice } from './filter-event';

export type CourseListReply = ReadReply<typeof catalogueContract.buycourse.get_course_list>;
export type RoutineCourseRow = CourseListReply['routine_course'][number];
export type OwnCourseRow = CourseListReply['own_course'][number];

export interface CourseListVm extends LangViewModel {
  /** The chosen category's id; '' until the category bar first reports. */
  cate_id: number | string;
  /** The chosen category's place in the bar; '' until the bar first reports. */
  selectIndex: number | '';
  categories: CategoryRow[];
  /** The place the bar opens at, and where it shows its choice. */
  bar_index: number;
  school_id: FilterChoice;
  teacher_uid: FilterChoice;
  class_uid: FilterChoice;
  school_name: string;
  teacher_name: string;
  class_name: string;
  routine_course: RoutineCourseRow[];
  own_course: OwnCourseRow[];
  routine: boolean;
  own: boolean;
  /** The organization has an active school: only then is anything shown below the category bar. */
  show: boolean;
  currency: string;
  refreshing: boolean;
}

const categoryTable = { ...tablesContract.index.get_table_data, reply: categoryRows };
export type CategoryRow = ReadReply<typeof categoryTable>[number];
const schoolTable = { ...tablesContract.index.get_table_data, reply: schoolRows };

export function courseListFrame(screen: Screen) {
  const vm = reactive<CourseListVm>({
    lang: {},
    cate_id: '',
    selectIndex: '',
    categories: [],
    bar_index: 0,
    school_id: ALL,
    teacher_uid: ALL,
    class_uid: ALL,
    school_name: '',
    teacher_name: '',
    class_name: '',
    routine_course: [],
    own_course: [],
    routine: false,
    own: false,
    show: false,
    currency: currencySign(screen),
    refreshing: false,
  });
  const courseLoads = createLatestGate();
  const withProgress = progressOverLoads(screen);

  /** The courses of the chosen category under the filter; before a category is chosen there is nothing to ask. */
  async function get_course_list(): Promise<void> {
    if (vm.cate_id === '') return;
    const ticket = courseLoads.issue();
    const reply = await withProgress(
      callAction(screen, catalogueContract.buycourse.get_course_list, {
        cate_id: vm.cate_id,
        school_id: vm.school_id,
        teacher_id: vm.teacher_uid,
        class_id: vm.class_uid,
      }),
    );
    if (!reply || !courseLoads.isLatest(ticket)) return;
    vm.routine_course = reply.routine_course;
    vm.own_course = reply.own_course;
    vm.routine = reply.routine_course.length > 0;
    vm.own = reply.own_course.length > 0;
  }

  /** A tap on the bar's item at a position chooses its category and loads its courses. */
  function report_category(position: number): Promise<void> {
    const row = vm.categories[position];
    if (!row) return Promise.resolve();
    vm.cate_id = row.uid;
    vm.selectIndex = position;
    vm.bar_index = position;
    return get_course_list();
  }

  /**
   * Opens the bar at a position once the categories came, and the bar reports that position: at the start
   * it chooses that category; after a pull-to-refresh it ends the refresh and the category stays as it was.
   * Without categories nothing is reported and no courses are asked for.
   */
  async function get_categories(position: number, refresh: boolean): Promise<void> {
    const rows = await withProgress(callAction(screen, categoryTable, CATEGORY_QUERY));
    if (!rows) return;
    vm.categories = rows;
    if (rows.length === 0) return;
    const opened = position < rows.length ? position : 0;
    if (!refresh) return report_category(opened);
    vm.bar_index = opened;
    vm.refreshing = false;
    return get_course_list();
  }

  async function get_schools(): Promise<void> {
    const rows = await withProgress(callAction(screen, schoolTable, SCHOOL_QUERY));
    vm.refreshing = false;
    if (rows) vm.show = rows.length > 0;
  }

  function on_refresh(): Promise<unknown> {
    vm.refreshing = true;
    return Promise.all([get_categories(vm.selectIndex === '' ? 0 : vm.selectIndex, true), get_schools()]);
  }

  function open_filter(): void {
    openWin(screen, 'course_list_filter_win', { school_uid: vm.school_id, teacher_uid: vm.teacher_uid, class_uid: vm.class_uid });
  }

  function open_course(course: { uid: number | string }): void {
    openWin(screen, 'course_price_win', { param: { course_id: course.uid } });
  }

  /** Every changed choice asks for the courses again; an unchanged filter asks nothing. */
  function follow_filter(filter: CourseListFilter): Promise<unknown> {
    const changed = [
      !sameChoice(vm.school_id, filter.school_uid),
      !sameChoice(vm.teacher_uid, filter.teacher_uid),
      !sameChoice(vm.class_uid, filter.class_uid),
    ].filter(Boolean).length;
    Object.assign(vm, {
      school_id: filter.school_uid,
      teacher_uid: filter.teacher_uid,
      class_uid: filter.class_uid,
      school_name: filter.school_name,
      teacher_name: filter.teacher_name,
      class_name: filter.class_name,
    });
    return Promise.all(Array.from({ length: changed }, () => get_course_list()));
  }

  const picture = (path: string) => serverPicture(screen, path);

  const loaded = Promise.all([get_categories(0, false), get_schools()]);
  init_language(screen, vm);
  vm.school_name = vm.lang.all_school ?? '';
  vm.teacher_name = vm.lang.all_teacher ?? '';
  vm.class_name = vm.lang.all_class ?? '';
  screen.addEventListener(COURSE_LIST_FILTER_EVENT, (extra) => void follow_filter(readCourseListFilter(extra)));

  return { vm, loaded, picture, report_category, on_refresh, open_filter, open_course, follow_filter };
}

export type CourseListFrame = ReturnType<typeof courseListFrame>;
