import { reactive } from 'vue';
import { add_cart_listen, update_cart_number, type CartBadge } from '../../script/badges';
import type { Screen } from '../../script/container/types';
import { init_windows, openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { recordRole } from '../../script/roles';

export const COURSE_LIST_FRAME = 'course_list_frm';

export interface CourseListWindowVm extends LangViewModel, CartBadge {}

/** The catalogue's window: its title, the way back to the course tab, and a student's cart with its badge. */
export function courseListWindow(screen: Screen) {
  const vm = reactive<CourseListWindowVm>({ lang: {}, cart_number: '', show_cart_number: false });

  function open_cart(): void {
    openWin(screen, 'cart_win', { name: 'cart_win' });
  }

  /** Leaving the catalogue shows the tab shell's course tab. */
  function back(): void {
    screen.closeToWin('index');
    screen.sendEvent('tocourse');
  }

  init_language(screen, vm);
  screen.addEventListener('keyback', back);
  init_windows(screen, COURSE_LIST_FRAME, { bounces: true });
  add_cart_listen(screen, vm);
  void update_cart_number(screen);

  return { vm, showsCart: recordRole(screen.store) === 4, open_cart, back };
}

export type CourseListWindow = ReturnType<typeof courseListWindow>;
