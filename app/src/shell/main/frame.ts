import { computed, reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { fullDateTitle } from '../../script/dates';
import { init_language, type LangViewModel } from '../../script/lang';

export interface MainFrameVm extends LangViewModel {
  /** The day of the date line. */
  nowTime: Date;
}

/** The home tab as it stands for now: the date line alone. */
export function mainFrame(screen: Screen) {
  const vm = reactive<MainFrameVm>({ lang: {}, nowTime: new Date(screen.clock.now()) });
  init_language(screen, vm);
  const dateLine = computed(() => fullDateTitle(vm.nowTime, vm.language));
  return { vm, dateLine };
}

export type MainFrame = ReturnType<typeof mainFrame>;
