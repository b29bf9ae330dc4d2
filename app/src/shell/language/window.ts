import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';

export function languageWindow(screen: Screen) {
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  init_windows(screen, 'language_frm', { bounces: true });
  return { vm, back: () => closeWin(screen) };
}

export type LanguageWindow = ReturnType<typeof languageWindow>;
