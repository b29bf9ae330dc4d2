import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import { isParams, type FramedWindow } from '../../script/framed-window';
import type { HeaderAction } from '../../script/header-window';
import { init_language, type LangViewModel } from '../../script/lang';
import { isParentLogin } from '../../script/push';
import { recordRole, recordText } from '../../script/roles';
import { FILE_TAB } from './tabs';

/** The file frame's functions, named against their effects: `save` enters edit mode, `edit_mode` checks and saves. */
const FILE_FRAME = { win: 'student_course_win', frame: 'student_info_frm' } as const;

interface StudentCourseWindowVm extends LangViewModel {
  /** The edit button is shown (for an administrator). */
  isedit: boolean;
  /** The file is in edit mode: the button reads `commit`. */
  editing: boolean;
}

/**
 * A student's course overview, or one course's lessons of a teacher: the header, with the student file's edit
 * button on the file tab, over the tab frame.
 */
export function studentCourseWindow(screen: Screen): FramedWindow {
  const vm = reactive<StudentCourseWindowVm>({ lang: {}, isedit: Boolean(screen.pageParam.is_unpaid), editing: false });
  init_language(screen, vm);
  const administrator = recordRole(screen.store) === 1;
  const parentOf = isParentLogin(screen.store) ? recordText(screen.store, 'student_name') : undefined;
  const param = isParams(screen.pageParam.param) ? screen.pageParam.param : {};

  // Hiding the button leaves the file, so that showing it again starts from `edit`.
  screen.addEventListener('setedit', (extra) => {
    vm.isedit = Number(extra?.tabindex) === FILE_TAB;
    if (!vm.isedit) vm.editing = false;
  });

  screen.afterLayout(() => {
    const headerPos = screen.headerHeight();
    screen.openFrame({ name: 'student_course_frm', rect: { x: 0, y: headerPos, w: 'auto', h: 'auto' }, pageParam: { ...param, headerPos }, bounces: true });
  });

  const edit: HeaderAction = {
    get text() {
      return (vm.editing ? vm.lang.commit : vm.lang.edit) ?? '';
    },
    run() {
      vm.editing = !vm.editing;
      screen.execScript(FILE_FRAME, vm.editing ? 'save' : 'edit_mode');
    },
  };

  return {
    vm,
    get title() {
      const title = String(screen.pageParam.title ?? '') || (vm.lang.mycourse ?? '');
      return parentOf === undefined ? title : `${title}(${parentOf})`;
    },
    backText: '',
    get action() {
      return vm.isedit && administrator ? edit : undefined;
    },
    back: () => closeWin(screen),
  };
}
