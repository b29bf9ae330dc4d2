import { reactive } from 'vue';
import type { PageLogic } from '../../script/container/types';
import { framedWindow, frameParams, type FramedWindow } from '../../script/framed-window';
import type { HeaderAction } from '../../script/header-window';
import { EDIT_ENDED } from './edit-toggle';

const GRADE_CONTENT_FRAME = 'grade_content_frm';

/**
 * The rating form's window. The single-lesson view starts read-only: its right-hand button toggles between
 * "edit", which makes the form editable, and "commit", which saves; elsewhere the button always saves.
 * Leaving asks the frame, which knows whether the ratings changed.
 */
export const gradeContentWindow: PageLogic<FramedWindow> = (screen) => {
  const run = (frameFunction: string) => screen.execScript({ win: screen.winName, frame: GRADE_CONTENT_FRAME }, frameFunction);
  const base = framedWindow(GRADE_CONTENT_FRAME, () => '评分详情', {
    backText: (lang) => lang.back,
    back: () => run('closebackevent'),
  })(screen);
  const toggle = reactive({ editing: false });
  screen.expose({ [EDIT_ENDED]: () => void (toggle.editing = false) });

  const save: HeaderAction = {
    get text() {
      return base.vm.lang.commit ?? '';
    },
    run: () => run('sub'),
  };
  const editToggle: HeaderAction = {
    get text() {
      return (toggle.editing ? base.vm.lang.commit : base.vm.lang.edit) ?? '';
    },
    run() {
      toggle.editing = !toggle.editing;
      run(toggle.editing ? 'edit' : 'sub');
    },
  };

  return {
    vm: base.vm,
    get title() {
      return base.title;
    },
    get backText() {
      return base.backText;
    },
    action: Number(frameParams(screen.pageParam).isstudentitem) === 1 ? editToggle : save,
    back: () => base.back(),
  };
};
