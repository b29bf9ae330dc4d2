import { reactive } from 'vue';
import { add_cart_listen, update_cart_number, type CartBadge } from '../../script/badges';
import type { Screen } from '../../script/container/types';
import { closeWin, init_windows, openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';

export interface ShopWindowVm extends LangViewModel, CartBadge {}

/** The shop's window: its header holds the cart button with the badge. */
export function shopWindow(screen: Screen) {
  const vm = reactive<ShopWindowVm>({ lang: {}, cart_number: '', show_cart_number: false });

  add_cart_listen(screen, vm);
  void update_cart_number(screen);
  init_language(screen, vm);
  init_windows(screen, 'shop_frm', { bounces: true });

  return {
    vm,
    back: () => closeWin(screen),
    /** The cart, whose back button returns to the tab shell. */
    open_cart: () => openWin(screen, 'cart_win'),
  };
}

export type ShopWindow = ReturnType<typeof shopWindow>;
