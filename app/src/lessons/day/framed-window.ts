import { computed, reactive } from 'vue';
import type { PageLogic, PageParams } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangTable, type LangViewModel } from '../../script/lang';
import type { FramedWindow } from '../../shell/tabs/framed-window';

function isParams(value: unknown): value is PageParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a window hands its frame: the opener's `param`, or the flat page parameters when it passed no `param`. */
export function frameParams(pageParam: PageParams): PageParams {
  return isParams(pageParam.param) ? pageParam.param : pageParam;
}

/**
 * A window with a title and a back button over one frame, which gets the window's page parameters; its view
 * is the shell's framed window.
 */
export function framedWindow(frame: string, title: (lang: LangTable) => string, { bounces }: { bounces: boolean }): PageLogic<FramedWindow> {
  return (screen) => {
    const vm = reactive<LangViewModel>({ lang: {} });
    init_language(screen, vm);
    init_windows(screen, frame, { pageParam: frameParams(screen.pageParam), bounces });
    return { vm, title: computed(() => title(vm.lang)), back: () => closeWin(screen) };
  };
}
