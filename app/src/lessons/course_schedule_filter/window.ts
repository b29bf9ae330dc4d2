import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import type { HeaderWindow } from '../course_check/header-window';

export const FILTER_FRAME = 'course_schedule_filter_frm';

/** The filter of the timetable and of the day agenda; `sure` confirms the frame's choices. */
export function courseScheduleFilterWindow(screen: Screen): HeaderWindow {
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  const { school_uid, course_uid, teacher_uid } = screen.pageParam;
  init_windows(screen, FILTER_FRAME, { pageParam: { school_uid, course_uid, teacher_uid } });
  return {
    get title() {
      return vm.lang.filtrate ?? '';
    },
    get backText() {
      return vm.lang.back ?? '';
    },
    action: {
      get text() {
        return vm.lang.sure ?? '';
      },
      run: () => screen.execScript({ win: screen.winName, frame: FILTER_FRAME }, 'sub'),
    },
    back: () => closeWin(screen),
  };
}
