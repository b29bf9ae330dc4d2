import { paypalPagePath } from '@shared/contract/sales-checkout';
import { getuserinfo } from '../../script/login';
import { paymentPageFrame } from '../checkout/payment-page';
import { paymentPageUrl } from '../checkout/payment-roads';
import { currencyOf } from '../checkout/money';

/** The server's PayPal page of the order; each part of its path is percent-encoded, so a name with a slash or a blank stays one part. */
export const paypalUrlFrame = paymentPageFrame((screen) => {
  const orderno = typeof screen.pageParam.orderno === 'string' ? screen.pageParam.orderno : '';
  return paymentPageUrl(screen, paypalPagePath(orderno, String(getuserinfo(screen.store, 'username')), currencyOf(screen.store)));
});
