import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { recordRole, type Role } from '../../script/roles';
import { init_frm, type SubFrameView } from '../../script/student-course';
import { overviewFlag } from '../overview-params';
import { firstFrameOf, firstTabOf, frameOfTab, tabBarOf, tabsOf, tellsTab, type OverviewMode, type TabBar } from './tabs';

/** The tab bar takes taps this long after the page loaded. */
export const TAB_READY_MS = 300;

export interface StudentCourseFrameVm extends LangViewModel, SubFrameView {
  role: Role;
  bar: TabBar;
  /** The lit tab's number. */
  active: number;
  /** The bar takes taps. */
  ready: boolean;
}

/** The overview's tab row: which tabs the caller has, the first sub-frame, and a switch per tap. */
export function studentCourseFrame(screen: Screen) {
  const { pageParam } = screen;
  const mode: OverviewMode = {
    role: recordRole(screen.store),
    isstudentfile: overviewFlag(pageParam.isstudentfile),
    iscourseschedule: overviewFlag(pageParam.iscourseschedule),
    unpaid: Number(pageParam.unpaid) === 1,
  };
  const bar = tabBarOf(mode);
  const vm = reactive<StudentCourseFrameVm>({ lang: {}, indexname: '', role: mode.role, bar, active: firstTabOf(mode), ready: false });
  init_language(screen, vm);

  /** Shows tab `number`'s frame; the frame shown already stays as it is. */
  function choose(number: number): void {
    if (!vm.ready) return;
    const frame = frameOfTab(mode, number);
    if (!frame || frame === vm.indexname) return;
    vm.active = number;
    init_frm(screen, vm, frame);
    if (tellsTab(mode)) screen.sendEvent('setedit', { tabindex: number });
  }

  init_frm(screen, vm, firstFrameOf(mode));
  screen.clock.setTimeout(() => {
    vm.ready = true;
  }, TAB_READY_MS);

  return { vm, tabs: tabsOf(bar), choose };
}

export type StudentCourseFrame = ReturnType<typeof studentCourseFrame>;
