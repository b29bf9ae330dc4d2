import { PAGE_EVENT_KIND, PAGE_EVENTS } from '../../../shared/contract/sales-checkout.js';
import { formatCents } from '../../../shared/money.js';
import { escapeHtml } from '../rich-text.js';


export type PageRoad = 'card' | 'paypal';

interface PageOptions {
  road: PageRoad;
  orderno: string;
  /** Cents still to pay; null when the order cannot be paid here. */
  payable: number | null;
  currency: string;
  /** Where the page's pay button posts. */
  payUrl: string;
  /** The nonce of the page's one script, which its content security policy names. */
  nonce: string;
}

/** Only the page's own script runs, it reaches only this server, and only the app's pages may frame it. */
export function pageSecurityPolicy(nonce: string, appOrigins: readonly string[]): string {
  const framers = ["'self'", ...appOrigins].join(' ');
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${framers}`;
}

const TITLES: Record<PageRoad, string> = { card: '银联支付 · UnionPay', paypal: 'PayPal' };

/**
 * The test provider's payment page of an order. Paying posts to the server, which records the payment as
 * the provider's notice would; the page then tells the app through the window that shows it.
 */
export function paymentPage({ road, orderno, payable, currency, payUrl, nonce }: PageOptions): string {
  const event = road === 'card' ? PAGE_EVENTS.card : PAGE_EVENTS.paypal;
  const script = `
const send = (payload) => {
  const message = { kind: ${JSON.stringify(PAGE_EVENT_KIND)}, name: ${JSON.stringify(event)}, payload };
  for (const target of new Set([window.parent, window.opener].filter((w) => w && w !== window))) target.postMessage(message, '*');
};
const result = document.getElementById('result');
document.getElementById('pay')?.addEventListener('click', async (click) => {
  click.target.disabled = true;
  const reply = await fetch(${JSON.stringify(payUrl)}, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ orderno: ${JSON.stringify(orderno)}, road: ${JSON.stringify(road)} }) })
    .then((r) => r.json()).catch(() => ({ status: 'fail' }));
  result.textContent = reply.status === 'success' ? 'Paid' : 'Not paid';
  if (reply.status === 'success' || ${JSON.stringify(road)} === 'card') send(${road === 'card' ? "{ status: reply.status }" : '{}'});
  click.target.disabled = reply.status === 'success';
});
document.getElementById('fail')?.addEventListener('click', () => {
  result.textContent = 'Not paid';
  if (${JSON.stringify(road)} === 'card') send({ status: 'fail' });
});`;
  const body =
    payable === null
      ? '<p>This order cannot be paid here: it is paid already, or there is no such order.</p>'
      : `<p>Amount: <strong>${escapeHtml(currency)} ${formatCents(payable)}</strong></p>
<p><button id="pay" type="button">Pay</button> <button id="fail" type="button">Fail</button></p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLES[road]}</title>
<style>body{font:16px system-ui,sans-serif;margin:16px}button{min-width:88px;min-height:44px;font-size:16px;margin-right:8px}</style></head>
<body><h1>${TITLES[road]}</h1><p>Test payment: no money moves.</p><p>Order number: ${escapeHtml(orderno)}</p>${body}<p id="result" role="status"></p>
<script nonce="${nonce}">${script}</script></body></html>`;
}

