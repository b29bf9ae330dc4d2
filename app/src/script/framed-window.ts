import { reactive } from 'vue';
import type { PageName } from '../page-names';
import type { PageLogic, PageParams, Screen } from './container/types';
import { closeWin, init_windows } from './func';
import type { HeaderWindow } from './header-window';
import { init_language, type LangTable, type LangViewModel } from './lang';

export interface FramedWindow extends HeaderWindow {
  vm: LangViewModel;
}

/** A header text: read from the current language table, so it follows a change of language. */
type HeaderText = (lang: LangTable, pageParam: PageParams) => string | undefined;

export interface FramedWindowOptions {
  bounces?: boolean;
  /** The back button's text; without it the button shows only its arrow. */
  backText?: HeaderText;
  /** A right-hand button that runs this function of the frame. */
  action?: { text: HeaderText; frameFunction: string };
  /** What the back button and the back key do in place of closing the window. */
  back?: (screen: Screen) => void;
}

/** A page parameter that is itself a set of page parameters, as an opener's `param` is. */
export function isParams(value: unknown): value is PageParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a window hands its frame: the opener's `param`, or the flat page parameters when it passed no `param`. */
export function frameParams(pageParam: PageParams): PageParams {
  return isParams(pageParam.param) ? pageParam.param : pageParam;
}

/**
 * A window with a titled header and a back button over one frame, which gets the window's page parameters
 * and fills the rest of the window; its view is views/HeaderWindow.vue.
 */
export function framedWindow(frame: PageName, title: HeaderText, options: FramedWindowOptions = {}): PageLogic<FramedWindow> {
  const { bounces = false, backText, action } = options;
  return (screen) => {
    const vm = reactive<LangViewModel>({ lang: {} });
    const text = (of: HeaderText) => of(vm.lang, screen.pageParam) ?? '';
    const leave = options.back;
    const back = leave ? () => leave(screen) : () => closeWin(screen);
    init_language(screen, vm);
    // Without a listener the back key closes the window, passing over what `back` does in its place.
    if (leave) screen.addEventListener('keyback', back);
    init_windows(screen, frame, { pageParam: frameParams(screen.pageParam), bounces });
    return {
      vm,
      get title() {
        return text(title);
      },
      get backText() {
        return backText ? text(backText) : '';
      },
      action: action && {
        get text() {
          return text(action.text);
        },
        run: () => screen.execScript({ win: screen.winName, frame }, action.frameFunction),
      },
      back,
    };
  };
}

/** The view of every window built on HeaderWindow. */
export const headerWindowView = () => import('./views/HeaderWindow.vue');
