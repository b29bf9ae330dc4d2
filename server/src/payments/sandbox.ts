import { randomBytes } from 'node:crypto';
import { ONLINE_PAYWAY } from '../../../shared/contract/sales-checkout.js';
import { formatCents } from '../../../shared/money.js';
import { appOrderFields, paidTrade } from './app-payment.js';
import type { PaymentProvider, VerifiedNotice } from './provider.js';
import { readOrderText, signNotice, signedOrderText, verifyNotice } from './rsa2.js';

export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

const SANDBOX_APP_ID = 'sandbox';
const PAYWAY_FIELD = 'passback_params';

/** What a payment the test provider made hands to the organization's notice route. */
export interface SandboxNotice {
  notifyUrl: string;
  fields: Record<string, string>;
}

/**
 * The test provider: it plays the provider's side with a key pair of its own, signing and verifying as the
 * real scheme does. Its payments cost nothing, so it never runs unless configured (and by default only
 * outside production).
 */
export class SandboxProvider implements PaymentProvider {
  readonly name = 'sandbox';

  constructor(private readonly keys: KeyPair) {}

  appOrderText(order: Parameters<PaymentProvider['appOrderText']>[0], merchant: Parameters<PaymentProvider['appOrderText']>[1]): string {
    return signedOrderText(appOrderFields(order, { ...merchant, appId: merchant.appId || SANDBOX_APP_ID }), this.keys.privateKey);
  }

  readNotice(fields: Readonly<Record<string, string>>): VerifiedNotice | null {
    if (!verifyNotice(fields, this.keys.publicKey)) return null;
    return paidTrade(fields, Number(fields[PAYWAY_FIELD] || ONLINE_PAYWAY.alipay));
  }

  /** A signed notice that the order was paid in full through the pay way, as the provider would post it. */
  paidNotice(orderno: string, payable: number, paywayId: number): Record<string, string> {
    return signNotice(
      {
        notify_type: 'trade_status_sync',
        notify_id: randomBytes(12).toString('hex'),
        app_id: SANDBOX_APP_ID,
        trade_no: `SB${Date.now()}${randomBytes(3).toString('hex')}`,
        out_trade_no: orderno,
        total_amount: formatCents(payable),
        trade_status: 'TRADE_SUCCESS',
        charset: 'utf-8',
        version: '1.0',
        [PAYWAY_FIELD]: String(paywayId),
      },
      this.keys.privateKey,
    );
  }

  /** The app client's payment of a signed order text: the notice it makes, or null for a text it did not sign. */
  payOrderText(orderText: string): SandboxNotice | null {
    const { fields, verified } = readOrderText(orderText, this.keys.publicKey);
    if (!verified) return null;
    let biz: { out_trade_no?: unknown; total_amount?: unknown };
    try {
      biz = JSON.parse(fields.biz_content ?? '');
    } catch {
      return null;
    }
    const trade = paidTrade({ trade_status: 'TRADE_SUCCESS', out_trade_no: String(biz.out_trade_no ?? ''), total_amount: String(biz.total_amount ?? '') });
    if (!trade || !fields.notify_url) return null;
    return { notifyUrl: fields.notify_url, fields: this.paidNotice(trade.orderno, trade.amount, ONLINE_PAYWAY.alipay) };
  }
}
