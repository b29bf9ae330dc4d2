/*
 * Loads a student's packages into a reactive view model, with a gate so that of several
 * overlapping loads only the newest may write. Opening the screen and pulling to refresh run the
 * same load, and the handlers from `packageRoads` are merged into what the frame returns.
 */
import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole, type Role } from '../../script/roles';
import { loadPackages, offersRenewal, packageRoads, type PackageLists } from '../course-packages/packages';
import { overviewStudent } from '../overview-params';

export interface StudentCourseListVm extends LangViewModel {
  course_list_data: PackageLists;
  /** A load has completed with a reply. */
  haveload: boolean;
  role: Role;
  refreshing: boolean;
}

/** The packages tab: the student's enrolments as cards, class courses in lessons and private courses in minutes. */
export function studentCourseListFrame(screen: Screen) {
  const role = recordRole(screen.store);
  const vm = reactive<StudentCourseListVm>({ lang: {}, course_list_data: { c: [], z: [] }, haveload: false, role, refreshing: false });
  init_language(screen, vm);
  const loads = createLatestGate();
  const uid = overviewStudent(screen);

  /** No reply keeps the cards shown, and no empty state appears. */
  async function get_student_course_info(): Promise<void> {
    const ticket = loads.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    vm.haveload = false;
    const lists = await loadPackages(screen, uid);
    // An outdated reply leaves the progress and `refreshing` alone: the newer load still needs
    // them and clears them when its own reply arrives.
    if (!loads.isLatest(ticket)) return;
    screen.ui.hideProgress();
    vm.refreshing = false;
    if (!lists) return;
    vm.course_list_data = lists;
    vm.haveload = true;
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_student_course_info();
  }

  // The name is passed as a function, so it is read from `pageParam` when asked for, not fixed
  // while the frame is built.
  const roads = packageRoads(screen, () => String(screen.pageParam.student_name ?? ''));
  const loaded = get_student_course_info();

  return {
    vm,
    loaded,
    renewal: offersRenewal(role),
    ...roads,
    on_refresh,
    to_signup: () => openWin(screen, 'course_list_win'),
  };
}

export type StudentCourseListFrame = ReturnType<typeof studentCourseListFrame>;
