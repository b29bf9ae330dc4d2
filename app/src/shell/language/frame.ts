import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { isLanguage, LANG_EVENT, LANGUAGE_KEY, type Language } from '../../script/lang';

/** The picker's own texts: each language is named in itself, whatever the current choice. */
export const LANGUAGE_CHOICES: ReadonlyArray<{ value: Language; text: string }> = [
  { value: 'zh_hk', text: '中文 (繁體)' },
  { value: 'zh_cn', text: '中文 (简体)' },
  { value: 'eng', text: 'English' },
];

/** Lets the choice be stored before every open screen reloads its texts. */
const BROADCAST_DELAY_MS = 30;

export interface LanguageFrameVm {
  selected: Language | '';
}

export function languageFrame(screen: Screen) {
  const vm = reactive<LanguageFrameVm>({ selected: '' });

  function choose_language(value: Language): void {
    if (value === vm.selected) return;
    vm.selected = value;
    screen.store.set(LANGUAGE_KEY, value);
    screen.clock.setTimeout(() => screen.sendEvent(LANG_EVENT), BROADCAST_DELAY_MS);
  }

  const stored = screen.store.get(LANGUAGE_KEY);
  if (isLanguage(stored)) vm.selected = stored;
  else choose_language('zh_hk');

  return { vm, choices: LANGUAGE_CHOICES, choose_language };
}

export type LanguageFrame = ReturnType<typeof languageFrame>;
