import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import type { HeaderWindow } from './header-window';

export function courseCheckWindow(screen: Screen): HeaderWindow {
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  init_windows(screen, 'course_check_frm', { bounces: true });
  return {
    get title() {
      return vm.lang.check_att ?? '';
    },
    get backText() {
      return vm.lang.back ?? '';
    },
    back: () => closeWin(screen),
  };
}
