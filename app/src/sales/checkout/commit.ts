import { checkoutContract, COMMIT_TYPE } from '@shared/contract/sales-checkout';
import { CART_NUMBER_EVENT } from '../../script/badges';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { getuserinfo } from '../../script/login';
import { NotifySend } from '../../script/push';
import { CART_EVENTS, CART_ORDERNO_KEY } from './events';
import { couponParam, type CouponRow } from './coupons';

export type CommitType = (typeof COMMIT_TYPE)[keyof typeof COMMIT_TYPE];

/** The notice scenes of a placed cart order: the administrators' new order, and the buyer's copy. */
export const ORDER_SCENES = { newOrder: 65, placed: 56 } as const;
/** The administrators, as the notices of their scenes name them. */
const ADMINISTRATORS = 1;

const SHELL = 'index';
/** The tab shell's course tab, which the checkout ends on. */
const COURSE_TAB = 2;
/** Lets the shell come to the front before its tab changes. */
const TAB_SWITCH_DELAY_MS = 10;

export function storedOrderNumber(screen: Screen): string {
  const orderno = screen.store.get(CART_ORDERNO_KEY);
  return typeof orderno === 'string' ? orderno : '';
}

function endCheckout(screen: Screen, orderId: number | string): void {
  screen.sendEvent(CART_EVENTS.amount, { amount: 0 });
  screen.sendEvent(CART_NUMBER_EVENT, { qty: '0' });
  screen.sendEvent(CART_EVENTS.finish);
  screen.closeToWin(SHELL);
  screen.clock.setTimeout(() => {
    screen.execScript({ win: SHELL }, 'footerTab', [COURSE_TAB]);
    screen.execScript({ win: SHELL }, 'opFrame', ['course_frm']);
    screen.execScript({ win: SHELL }, 'copy_tab_title');
  }, TAB_SWITCH_DELAY_MS);
  screen.sendEvent(CART_EVENTS.addToCart);
  void NotifySend(screen, ORDER_SCENES.newOrder, ADMINISTRATORS, orderId).then(() =>
    NotifySend(screen, ORDER_SCENES.placed, getuserinfo(screen.store, 'id'), orderId),
  );
}

/**
 * Places the settled cart order (the number stored at settling unless another is named) with its pay way
 * and coupons. Placed, the checkout ends: every cart view empties, the tab shell shows its course tab and
 * the administrators and the buyer are told. Answers whether the server placed it. A paid type is only a
 * claim: the order is paid once the provider's notice reached the server.
 */
export async function commit_order(
  screen: Screen,
  ntype: CommitType,
  paywayId: number | '',
  couponList: readonly CouponRow[],
  orderno: string = storedOrderNumber(screen),
): Promise<boolean> {
  const reply = await callAction(screen, checkoutContract.cart.commit_order, {
    user_id: getuserinfo(screen.store, 'id'),
    orderno,
    type: ntype,
    payway_id: paywayId,
    coupon: couponParam(couponList),
  });
  if (!reply || !(reply.status === 0 || reply.status === '0')) return false;
  endCheckout(screen, reply.order_id);
  return true;
}
