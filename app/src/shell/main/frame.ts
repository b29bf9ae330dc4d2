import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';

export interface MainFrameVm {
  /** The date line. */
  nowTime: string;
}

/** The home tab as it stands for now: the date line alone. */
export function mainFrame(screen: Screen) {
  const vm = reactive<MainFrameVm>({ nowTime: getNowFormatDate(screen.clock) });
  return { vm };
}

export type MainFrame = ReturnType<typeof mainFrame>;
