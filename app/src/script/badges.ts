import { z } from 'zod';
import { ACTIONS } from '@shared/actions';
import type { Screen } from './container/types';
import { requestReply } from './common';
import { getuserinfo } from './login';

export const CART_NUMBER_EVENT = 'update_cart_number';

/** A count as the server gives it: a number or a digit text. */
const count = z.union([z.number(), z.string()]);
const cartQtyReply = z.object({ qty: count });
const pointsReply = z.object({ points: count });

export interface CartBadge {
  cart_number: string;
  show_cart_number: boolean;
}

export interface PointsView {
  integral: number | string;
}

/** Asks the cart's line count and broadcasts it to every open badge; without a count nothing happens. */
export async function update_cart_number(screen: Screen): Promise<void> {
  const reply = await requestReply(screen, { user_id: getuserinfo(screen.store, 'id'), method: ACTIONS.getCartQty }, cartQtyReply);
  if (reply) screen.sendEvent(CART_NUMBER_EVENT, { qty: reply.qty });
}

/** Keeps the screen's cart badge on the broadcast count: hidden at 0, else showing the count. */
export function add_cart_listen(screen: Screen, badge: CartBadge): void {
  screen.addEventListener(CART_NUMBER_EVENT, (extra) => {
    const qty = count.safeParse(extra?.qty);
    if (!qty.success) return;
    badge.show_cart_number = qty.data !== 0 && qty.data !== '0';
    badge.cart_number = String(qty.data);
  });
}

export async function getpoints(screen: Screen, view: PointsView): Promise<void> {
  const reply = await requestReply(
    screen,
    { student_id: getuserinfo(screen.store, 'student_id'), method: ACTIONS.getStudentPoints },
    pointsReply,
  );
  if (reply) view.integral = reply.points;
}
