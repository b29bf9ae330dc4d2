import { computed, reactive, type ComputedRef } from 'vue';
import type { PageLogic, PageParams } from './container/types';
import { closeWin, init_windows } from './func';
import { init_language, type LangTable, type LangViewModel } from './lang';

export interface FramedWindow {
  vm: LangViewModel;
  title: ComputedRef<string>;
  back(): void;
}

function isParams(value: unknown): value is PageParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a window hands its frame: the opener's `param`, or the flat page parameters when it passed no `param`. */
export function frameParams(pageParam: PageParams): PageParams {
  return isParams(pageParam.param) ? pageParam.param : pageParam;
}

/**
 * A window with a titled header and a back button over one frame, which gets the window's page parameters
 * and fills the rest of the window; its view is views/FramedWindow.vue.
 */
export function framedWindow(frame: string, title: (lang: LangTable) => string | undefined, { bounces = false } = {}): PageLogic<FramedWindow> {
  return (screen) => {
    const vm = reactive<LangViewModel>({ lang: {} });
    init_language(screen, vm);
    init_windows(screen, frame, { pageParam: frameParams(screen.pageParam), bounces });
    return { vm, title: computed(() => title(vm.lang) ?? ''), back: () => closeWin(screen) };
  };
}
