import * as z from 'zod/mini';
import type { Screen } from './container/types';
import { callAction } from './common';
import { getuserinfo } from './login';
import { badgesContract } from '@shared/contract/badges';
import { idValue } from '@shared/contract/readers';

export const CART_NUMBER_EVENT = 'update_cart_number';


export interface CartBadge {
  cart_number: string;
  show_cart_number: boolean;
}

export interface PointsView {
  integral: number | string;
}

/** Asks the cart's line count and broadcasts it to every open badge; without a count nothing happens. */
export async function update_cart_number(screen: Screen): Promise<void> {
  const reply = await callAction(screen, badgesContract.cart.get_cart_qty, { user_id: getuserinfo(screen.store, 'id') });
  if (reply) screen.sendEvent(CART_NUMBER_EVENT, { qty: reply.qty });
}

/** Keeps the screen's cart badge on the broadcast count: hidden at 0, else showing the count. */
export function add_cart_listen(screen: Screen, badge: CartBadge): void {
  screen.addEventListener(CART_NUMBER_EVENT, (extra) => {
    const qty = z.safeParse(idValue, extra?.qty);
    if (!qty.success) return;
    badge.show_cart_number = qty.data !== 0 && qty.data !== '0';
    badge.cart_number = String(qty.data);
  });
}

export async function getpoints(screen: Screen, view: PointsView): Promise<void> {
  const reply = await callAction(screen, badgesContract.prize.get_student_points, { student_id: getuserinfo(screen.store, 'student_id') });
  if (reply) view.integral = reply.points;
}
