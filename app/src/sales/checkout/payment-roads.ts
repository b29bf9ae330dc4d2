import { checkoutContract, checkoutForms, APP_PAY_CODE } from '@shared/contract/sales-checkout';
import { callAction, postContractForm, requestContext } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { couponParam, type CouponRow } from './coupons';

export interface AppPayOrder {
  out_trade_no: string;
  /** The amount the screen shows as to be paid; the server refuses a payment of another amount. */
  total_fee: string;
  coupon_list: readonly CouponRow[];
}

/** Where an Alipay payment ended: paid, refused or cancelled in the app, or nothing came back. */
export type AppPayOutcome = 'paid' | 'not_paid' | 'no_result';

/**
 * The Alipay road: the server builds the order text from its own order and signs it with the
 * organization's key, which the app never holds; the Alipay app then pays it. Its "paid" only tells the
 * app to commit; the order is paid once the provider's notice reached the server.
 */
export async function alipay(screen: Screen, order: AppPayOrder): Promise<AppPayOutcome> {
  const signed = await postContractForm(screen, checkoutForms.alipaySign, {
    orderno: order.out_trade_no,
    coupon: couponParam(order.coupon_list),
    total_amount: order.total_fee,
  });
  if (!signed) return 'no_result';
  const result = await screen.payment.payWithApp(signed.orderInfo);
  if (!result) return 'no_result';
  return result.code === APP_PAY_CODE.paid ? 'paid' : 'not_paid';
}

/** A payment page's address as the server names it: below the organization's picture base unless it is complete. */
export function paymentPageUrl(screen: Screen, address: string): string {
  const base = requestContext(screen).imgUrl;
  return base === '' ? address : new URL(address, base).href;
}

/** The card road: the server's payment page of the order, for the amount shown, opens in a window. Answers whether it opened. */
export async function overseas_pay(screen: Screen, orderno: string, amount: string, couponList: readonly CouponRow[]): Promise<boolean> {
  const reply = await callAction(screen, checkoutContract.pay.overseas_pay, { orderno, amount, coupon: couponParam(couponList) }, { verb: 'GET' });
  if (!reply) return false;
  openWin(screen, 'overseas_pay_win', { url: paymentPageUrl(screen, reply.url) }, true);
  return true;
}
