import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';

export function organizationApplyWindow(screen: Screen) {
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  init_windows(screen, 'organization_apply_frm');
  return { vm, back: () => closeWin(screen) };
}

export type OrganizationApplyWindow = ReturnType<typeof organizationApplyWindow>;
