import { reactive } from 'vue';
import type { PageName } from '../../page-names';
import type { PageLogic, PageParams, Screen } from '../../script/container/types';
import { frameParams } from '../../script/framed-window';
import { closeWin, init_windows } from '../../script/func';
import type { HeaderWindow } from '../../script/header-window';
import { init_language, type LangTable, type LangViewModel } from '../../script/lang';
import { closeToCatalogue } from './return-to-catalogue';

/** A text of the window, from the current language table; it may depend on how the window was opened. */
type WindowText = (lang: LangTable, pageParam: PageParams) => string | undefined;

/** A footer button that runs a function of the window's frame. */
export interface FooterButtonDefinition {
  text: WindowText;
  frameFunction: string;
}

/** The purchase screens' footer: `add_to_cart` asks and returns to the catalogue, `buy_now` goes on to the cart. */
export const PURCHASE_BUTTONS: readonly FooterButtonDefinition[] = [
  { text: (lang) => lang.add_to_cart, frameFunction: 'finish' },
  { text: (lang) => lang.buy_now, frameFunction: 'buy_now' },
];

export interface FooterButton {
  readonly text: string;
  run(): void;
}

export interface FooterWindow extends HeaderWindow {
  vm: LangViewModel;
  /** The header's close control, which returns to the catalogue; absent on windows without one. */
  readonly closeText: string | undefined;
  close(): void;
  readonly buttons: readonly FooterButton[];
}

export interface FooterWindowOptions {
  bounces?: boolean;
  /** The header has a close control that returns to the catalogue. */
  closes?: boolean;
  /** The footer's buttons; they may depend on how the window was opened. */
  buttons: (pageParam: PageParams) => readonly FooterButtonDefinition[];
  /** What the back button and the back key do before the window closes. */
  beforeBack?: (screen: Screen) => void;
}

/**
 * A window with a titled header (back button, perhaps a close control) and a footer of buttons over one
 * frame, which gets the window's page parameters and fills the space between; its view is FooterWindow.vue.
 */
export function footerWindow(frame: PageName, title: WindowText, options: FooterWindowOptions): PageLogic<FooterWindow> {
  return (screen) => {
    const vm = reactive<LangViewModel>({ lang: {} });
    const text = (of: WindowText) => of(vm.lang, screen.pageParam) ?? '';
    const back = () => {
      options.beforeBack?.(screen);
      closeWin(screen);
    };
    init_language(screen, vm);
    if (options.beforeBack) screen.addEventListener('keyback', back);
    init_windows(screen, frame, { footer: true, pageParam: frameParams(screen.pageParam), bounces: options.bounces ?? false });
    const buttons = options.buttons(screen.pageParam).map((button) => ({
      get text() {
        return text(button.text);
      },
      run: () => screen.execScript({ win: screen.winName, frame }, button.frameFunction),
    }));
    return {
      vm,
      get title() {
        return text(title);
      },
      backText: '',
      get closeText() {
        return options.closes ? (vm.lang.close ?? '') : undefined;
      },
      close: () => closeToCatalogue(screen),
      buttons,
      back,
    };
  };
}

export const footerWindowView = () => import('./FooterWindow.vue');
