import { update_cart_number } from '../../script/badges';
import type { Screen } from '../../script/container/types';
import { dialogBox, openWin } from '../../script/func';
import type { LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { closeToCatalogue } from './return-to-catalogue';

/** The two footer buttons of a purchase screen: add and go back to the catalogue, or add and go on to the cart. */
export type AddRoad = 'add_to_cart' | 'buy_now';

/** What an add answered: `status` 0 is added, anything else refused; undefined is no reply. */
export type AddReply = { status: number | string } | undefined;

export interface CartAddVm extends LangViewModel {
  /** An add is on its way or has succeeded: the buttons send nothing more, so a double tap adds one line. */
  adding: boolean;
}

export interface CartAddOptions {
  /** Shows `join_cart_fail` when no reply came (else nothing is shown). */
  failWithoutReply: boolean;
  /** How long after a successful buy now the cart opens. */
  buyNowDelayMs: number;
  /** The purchase window stays open below the cart after buy now. */
  staysBelowCart: boolean;
  /** Runs once the line is in the cart. */
  onAdded?: () => void;
}

const RETURN_DELAY_MS = 2000;

function isAdded(reply: { status: number | string }): boolean {
  return String(reply.status) === '0';
}

/** Sends one add at a time and answers it as every purchase screen does: toasts, the cart badge, then the next screen. */
export function cartAdder(screen: Screen, vm: CartAddVm, options: CartAddOptions) {
  const toast = (text: string | undefined) => screen.ui.toast(text ?? '', TOAST_MS, 'middle');

  function goOn(road: AddRoad): void {
    if (road === 'add_to_cart') {
      screen.clock.setTimeout(() => closeToCatalogue(screen), RETURN_DELAY_MS);
      return;
    }
    screen.clock.setTimeout(() => {
      openWin(screen, 'cart_win', { isnowbuy: true });
      if (options.staysBelowCart) vm.adding = false;
      else screen.closeWin();
    }, options.buyNowDelayMs);
  }

  return async function addToCart(road: AddRoad, send: () => Promise<AddReply>): Promise<void> {
    if (vm.adding) return;
    vm.adding = true;
    const reply = await send();
    if (!reply || !isAdded(reply)) {
      vm.adding = false;
      if (reply || options.failWithoutReply) toast(vm.lang.join_cart_fail);
      return;
    }
    toast(vm.lang.join_cart_success);
    options.onAdded?.();
    void update_cart_number(screen);
    goOn(road);
  };
}

/** Asks before an add to the cart (`add_to_cart` and a question mark, `cancel` or `confirm`); confirm adds. */
export async function confirmThenAdd(screen: Screen, vm: LangViewModel, add: () => Promise<void>): Promise<void> {
  let added: Promise<void> | undefined;
  await dialogBox(screen, {
    title: `${vm.lang.add_to_cart ?? ''}?`,
    leftBtn: vm.lang.cancel,
    rightBtn: vm.lang.confirm,
    fn2: () => {
      added = add();
    },
  });
  await added;
}
