import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { buildSettings } from '../../script/build-settings';
import { android_keyback, init_windows, openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';

export interface LoginWindowVm extends LangViewModel {
  /** A build for one organization never lets the user choose another. */
  show_organization_button: boolean;
}

/** Lets the organization-code window open over this one before this one goes. */
const CLOSE_AFTER_ORGANIZATION_MS = 1000;

export function loginWindow(screen: Screen) {
  const vm = reactive<LoginWindowVm>({ lang: {}, show_organization_button: !buildSettings().shopCode });
  init_language(screen, vm);
  android_keyback(screen);
  init_windows(screen, 'login_frame');

  function open_organization_code(): void {
    if (!vm.show_organization_button) return;
    openWin(screen, 'organization_code_win');
    screen.clock.setTimeout(() => screen.closeWin(), CLOSE_AFTER_ORGANIZATION_MS);
  }

  function regist(): void {
    openWin(screen, 'register_mobile_win');
  }

  return { vm, open_organization_code, regist };
}

export type LoginWindow = ReturnType<typeof loginWindow>;
