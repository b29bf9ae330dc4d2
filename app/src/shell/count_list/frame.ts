import { computed, reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { joinTexts, menuItems, openMenuEntry, type MenuEntry, type MenuItem } from '../tabs/menu';

export const COUNT_LIST: readonly MenuEntry[] = [
  { text: (lang) => joinTexts(lang.tutor, lang.check_att, lang.count), opens: 'tutor_check_count_win' },
  { text: (lang) => lang.unpaid_list, opens: 'unpaid_list_win' },
];

export function countListFrame(screen: Screen) {
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  const items = computed(() => menuItems(COUNT_LIST, vm.lang));
  return { vm, items, open_entry: (item: MenuItem) => openMenuEntry(screen, item.entry, vm.lang) };
}

export type CountListFrame = ReturnType<typeof countListFrame>;
