import { appOrderFields, paidTrade } from './app-payment.js';
import type { PaymentProvider } from './provider.js';
import { signedOrderText, verifyNotice } from './rsa2.js';

/**
 * Alipay itself: order texts signed with the organization's private key from the directory, notices
 * verified with Alipay's public key.
 */
export function alipayProvider(alipayPublicKey: string): PaymentProvider {
  return {
    name: 'alipay',
    appOrderText(order, merchant) {
      if (!merchant.privateKey || !merchant.appId) throw new Error('this organization has no Alipay account in the directory');
      return signedOrderText(appOrderFields(order, merchant), merchant.privateKey);
    },
    readNotice(fields) {
      return verifyNotice(fields, alipayPublicKey) ? paidTrade(fields) : null;
    },
  };
}
