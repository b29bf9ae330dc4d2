import { ONLINE_PAYWAY } from '../../../shared/contract/sales-checkout.js';
import { formatCents, parseCents } from '../../../shared/money.js';
import type { AppOrder, MerchantAccount, VerifiedNotice } from './provider.js';

function timestamp(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** The pairs of an app payment's order text, amounts from the server's order; the signature is added by the provider. */
export function appOrderFields(order: AppOrder, merchant: MerchantAccount, now = new Date()): Record<string, string> {
  return {
    app_id: merchant.appId,
    biz_content: JSON.stringify({
      timeout_express: '30m',
      product_code: 'QUICK_MSECURITY_PAY',
      total_amount: formatCents(order.payable),
      subject: order.subject,
      body: order.body,
      out_trade_no: order.orderno,
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: merchant.notifyUrl,
    sign_type: 'RSA2',
    timestamp: timestamp(now),
    version: '1.0',
  };
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** What a verified trade notice says was paid; null for a notice of another state or without an amount. */
export function paidTrade(fields: Readonly<Record<string, string>>, paywayId: number = ONLINE_PAYWAY.alipay): VerifiedNotice | null {
  const amount = parseCents(fields.total_amount ?? '');
  if (!PAID_STATES.has(fields.trade_status ?? '') || !fields.out_trade_no || amount === null) return null;
  return { orderno: fields.out_trade_no, amount, paywayId, tradeNo: fields.trade_no ?? '' };
}
