import { paymentPageFrame } from '../checkout/payment-page';

/** The card payment page at the address the server gave for the order. */
export const overseasPayFrame = paymentPageFrame((screen) => (typeof screen.pageParam.url === 'string' ? screen.pageParam.url : 'about:blank'));
