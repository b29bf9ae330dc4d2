import { expect } from 'vitest';
import { cartContract } from '@shared/contract/sales-cart';
import type { CartFrame } from '../../../src/sales/cart/frame';
import type { CartWindow } from '../../../src/sales/cart/window';
import type { CartPaywayFrame } from '../../../src/sales/cart_payway/frame';
import { PAYMENT_PATHS } from '../../../../server/src/payments/service';
import { today } from '../../../../server/src/tenant/lessons/days';
import type { SalesServer } from '../../../../server/test/sales/sales-server';
import type { CartApp } from './cart-app';

/** Coupons by name and how many each student holds of them at the start of every test. */
const HOLDINGS: Record<string, Record<string, number>> = {
  amy: { 新生优惠券: 2, 文具优惠券: 1 },
  ben: { 文具优惠券: 1 },
  carl: { 新生优惠券: 1 },
};

export async function couponId(s: SalesServer, name: string): Promise<number> {
  return (await s.db.selectFrom('coupon').select('id').where('coupon_name', '=', name).executeTakeFirstOrThrow()).id;
}

export async function setHolding(s: SalesServer, username: string, name: string, qty: number): Promise<void> {
  await s.db.updateTable('student_coupon').set({ qty }).where('user_id', '=', s.ids.userIds[username]).where('coupon_id', '=', await couponId(s, name)).execute();
}

export async function resetHoldings(s: SalesServer): Promise<void> {
  for (const [username, coupons] of Object.entries(HOLDINGS)) {
    for (const [name, qty] of Object.entries(coupons)) await setHolding(s, username, name, qty);
  }
}

/** A buyer's cart of a 10-lesson English package (1200.00) and goods: two first workbooks (160.00, coupons apply) unless told otherwise. */
export async function fillCart(s: SalesServer, username: string, goods: ReadonlyArray<{ name1: string; qty: number }> = [{ name1: '英语练习册', qty: 2 }]): Promise<void> {
  const userId = s.ids.userIds[username];
  await s.db.deleteFrom('cart').where('user_id', '=', userId).execute();
  const added = await s.as(username, { user_id: userId, course_price_id: await s.planOf('C101'), can_start_date: today(), method: cartContract.cart.course_add_to_cart.name });
  expect(added.body).toEqual({ status: 0 });
  for (const { name1, qty } of goods) {
    const { itemId, specIds } = await s.itemOf(name1);
    const reply = await s.as(username, { user_id: userId, item_id: itemId, spec_id: specIds[0], qty, method: cartContract.cart.addtocart.name });
    expect(reply.body).toEqual({ status: 0 });
  }
}

/** Opens the cart as the tab shell does, settles it and answers the pay-way screen once it has the server's amounts. */
export async function settleToPayway(app: CartApp): Promise<CartPaywayFrame> {
  app.container.openWin({ name: 'cart_win' });
  await app.container.screen<CartFrame>('cart_win', 'cart_frm').page.loaded;
  await app.container.screen<CartWindow>('cart_win').page.account();
  const payway = app.container.screen<CartPaywayFrame>('cart_payway_win', 'cart_payway_frm').page;
  await payway.loaded;
  return payway;
}

export async function orderOf(s: SalesServer, orderno: string) {
  return s.db.selectFrom('order_main').selectAll().where('orderno', '=', orderno).executeTakeFirst();
}

/** What the test provider's card or PayPal page does when its pay button is pressed: the provider pays the order's payable. */
export async function payOnPage(s: SalesServer, orderno: string, road: 'card' | 'paypal'): Promise<unknown> {
  const response = await fetch(`${s.server.origin}/t/1001/${PAYMENT_PATHS.sandboxPage}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderno, road }),
  });
  return response.json();
}
