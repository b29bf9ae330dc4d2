import { reactive } from 'vue';
import type { PageParams, Screen } from '../../script/container/types';
import { init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import type { HeaderWindow } from '../course_check/header-window';

const ATTENDANCE_FRAME = 'attendance_records_frm';

function frameParams(param: unknown): PageParams {
  return typeof param === 'object' && param !== null ? (param as PageParams) : {};
}

/** The header's buttons and the back key act in the frame, which knows whether marks are unsaved. */
export function attendanceRecordsWindow(screen: Screen): HeaderWindow {
  const frame = { win: screen.winName, frame: ATTENDANCE_FRAME };
  const vm = reactive<LangViewModel>({ lang: {} });
  const back = () => screen.execScript(frame, 'closebackevent');
  init_language(screen, vm);
  screen.addEventListener('keyback', back);
  init_windows(screen, ATTENDANCE_FRAME, { pageParam: frameParams(screen.pageParam.param) });
  return {
    title: String(screen.pageParam.course_name ?? ''),
    get backText() {
      return vm.lang.back ?? '';
    },
    action: {
      get text() {
        return vm.lang.commit ?? '';
      },
      run: () => screen.execScript(frame, 'submit'),
    },
    back,
  };
}
