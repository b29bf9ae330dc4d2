import { computed, reactive, type ComputedRef } from 'vue';
import type { PageLogic } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangTable, type LangViewModel } from '../../script/lang';

export interface FramedWindow {
  vm: LangViewModel;
  title: ComputedRef<string>;
  back(): void;
}

/** A window with a titled header and a back button over one frame, which fills the rest of it without bounce. */
export function framedWindow(frame: string, title: (lang: LangTable) => string): PageLogic<FramedWindow> {
  return (screen) => {
    const vm = reactive<LangViewModel>({ lang: {} });
    init_language(screen, vm);
    init_windows(screen, frame);
    return { vm, title: computed(() => title(vm.lang) ?? ''), back: () => closeWin(screen) };
  };
}
