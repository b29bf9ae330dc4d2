import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { android_keyback, init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';

/** No back button: the window is left by a confirmed organization or by leaving the app. */
export function organizationCodeWindow(screen: Screen) {
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  // Always the double press, even when a code is stored: the window has nothing to go back to.
  android_keyback(screen);
  init_windows(screen, 'organization_code_frm');
  return { vm };
}

export type OrganizationCodeWindow = ReturnType<typeof organizationCodeWindow>;
