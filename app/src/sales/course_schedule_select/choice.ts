import type { ReadReply } from '@shared/contract/define';
import { cartContract } from '@shared/contract/sales-cart';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { show_error } from '../../script/func';
import type { LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { CART_EVENTS } from '../checkout/events';

export type ScheduleChoice = ReadReply<typeof cartContract.cart.get_cart_schedule_choice>;

/** A text the reply carries beside the fields its reader names; '' when it has none. */
export function extraText(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : '';
}

/** The chooser's line, from the page parameters the cart opened it with. */
export function lineOf(screen: Screen): string {
  const cartId = screen.pageParam.cart_id;
  return typeof cartId === 'number' || typeof cartId === 'string' ? String(cartId) : '';
}

/** What the line may hold and holds now; undefined (after saying so) when the server gave nothing. */
export async function loadChoice(screen: Screen): Promise<ScheduleChoice | undefined> {
  const choice = await callAction(screen, cartContract.cart.get_cart_schedule_choice, { cart_id: lineOf(screen) });
  if (!choice) show_error(screen);
  return choice;
}

const CLOSE_AFTER_SAVE_MS = 500;

/**
 * Saves the line's lessons. Saved, the cart lists reload and the chooser closes; refused, the chooser stays
 * with the choice for another try.
 */
export async function saveSchedule(
  screen: Screen,
  vm: LangViewModel,
  change: { schedule_id_list?: readonly number[]; rule_id_list?: readonly number[]; can_start_date?: string },
): Promise<boolean> {
  const reply = await callAction(screen, cartContract.cart.update_cart_schedule, {
    cart_id: lineOf(screen),
    schedule_id_list: JSON.stringify(change.schedule_id_list ?? []),
    rule_id_list: JSON.stringify(change.rule_id_list ?? []),
    can_start_date: change.can_start_date ?? '',
  });
  if (!reply) {
    show_error(screen);
    return false;
  }
  if (reply.status !== 0 && reply.status !== '0') {
    screen.ui.toast(vm.lang.schedule_not_saved ?? '', TOAST_MS, 'middle');
    return false;
  }
  screen.ui.toast(vm.lang.change_complete ?? '', TOAST_MS);
  screen.sendEvent(CART_EVENTS.finish);
  screen.clock.setTimeout(() => screen.closeWin(), CLOSE_AFTER_SAVE_MS);
  return true;
}
