/*
 * Sets up the more tab's state: the role is read from the store once, when the frame is made, and
 * roleMenu's result for MORE_MENU is returned beside the view model.
 */
import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { roleMenu } from '../tabs/menu';
import { storedRole, type Role } from '../../script/roles';
import { MORE_MENU } from './menu';

export interface MoreFrameVm extends LangViewModel {
  role: Role;
}

export function moreFrame(screen: Screen) {
  const vm = reactive<MoreFrameVm>({ lang: {}, role: storedRole(screen.store) });
  init_language(screen, vm);
  return { vm, ...roleMenu(screen, vm, MORE_MENU) };
}

export type MoreFrame = ReturnType<typeof moreFrame>;
