import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { APP_PAY_CODE, ONLINE_PAYWAY, SANDBOX_APP_PAY_PATH } from '../../../shared/contract/sales-checkout.js';
import { ActionError } from '../tenant/framework/action.js';
import type { TenantRegistry } from '../tenant/framework/registry.js';
import { openPayable, recordPayment } from '../tenant/sales/order-payments.js';
import { sendOwnPolicy } from '../http/security-headers.js';
import { pageSecurityPolicy, paymentPage, type PageRoad } from './pages.js';
import { PAYMENT_PATHS, tenantUrl, type Payments } from './service.js';

interface Deps {
  tenants: TenantRegistry;
  payments: Payments;
  /** Origins of the app's pages besides this server's own, which may show the payment pages. */
  appOrigins: readonly string[];
}

/** The fields of a url-encoded form post; a field given twice is not a field the provider sent. */
function formFields(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

async function tenantDb(tenants: TenantRegistry, code: string) {
  const tenant = await tenants.get(code);
  if (!tenant) throw new ActionError(404, 'unknown_organization', 'no organization with this code');
  return tenant.db;
}

/**
 * Reads a notice as the provider in use would post it and records the payment: "success" once it is
 * recorded (also again, for a resent notice), "fail" for one that does not verify or does not fit an order.
 */
export async function acceptNotice(deps: Deps, code: string, fields: Record<string, string>, log: FastifyBaseLogger): Promise<'success' | 'fail'> {
  const provider = deps.payments.provider();
  const notice = provider?.readNotice(fields) ?? null;
  if (!provider || !notice) {
    log.warn({ org: code }, 'payment notice refused: it does not verify');
    return 'fail';
  }
  const outcome = await recordPayment(await tenantDb(deps.tenants, code), { ...notice, provider: provider.name });
  if (outcome === 'recorded' || outcome === 'already_recorded') return 'success';
  log.warn({ org: code, orderno: notice.orderno, outcome }, 'payment notice not recorded');
  return 'fail';
}

async function currencyOf(deps: Deps, code: string): Promise<string> {
  const row = await (await tenantDb(deps.tenants, code)).selectFrom('setting').select('value').where('pcode', '=', 'local_currency').executeTakeFirst();
  return row?.value ?? '';
}

function requireSandbox(deps: Deps) {
  const sandbox = deps.payments.sandbox();
  if (!sandbox) throw new ActionError(404, 'not_found', 'no such address');
  return sandbox;
}

async function servePage(deps: Deps, reply: FastifyReply, page: { code: string; road: PageRoad; orderno: string; currency: string }) {
  requireSandbox(deps);
  const payable = await openPayable(await tenantDb(deps.tenants, page.code), page.orderno);
  const nonce = randomBytes(16).toString('base64');
  return sendOwnPolicy(reply, pageSecurityPolicy(nonce, deps.appOrigins))
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(paymentPage({ ...page, payable, nonce, payUrl: tenantUrl('', page.code, PAYMENT_PATHS.sandboxPage) }));
}

/**
 * Below each organization's picture base: the notice route of its notify_url and, with the test provider,
 * the card and PayPal payment pages and the stand-in of the Alipay app's payment.
 */
export function registerPaymentRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Params: { code: string } }>(`/t/:code/${PAYMENT_PATHS.notify}`, async (request, reply) => {
    const answer = await acceptNotice(deps, request.params.code, formFields(request.body), request.log);
    return reply.type('text/plain; charset=utf-8').send(answer);
  });

  app.get<{ Params: { code: string; orderno: string } }>(`/t/:code/${PAYMENT_PATHS.card}/:orderno`, async (request, reply) => {
    const { code, orderno } = request.params;
    return servePage(deps, reply, { code, road: 'card', orderno, currency: await currencyOf(deps, code) });
  });

  app.get<{ Params: { code: string; orderno: string; buyer: string; currency: string } }>(
    '/t/:code/paypal/paypal/orderno/:orderno/buyer/:buyer/currency/:currency',
    async (request, reply) => {
      const { code, orderno, currency } = request.params;
      return servePage(deps, reply, { code, road: 'paypal', orderno, currency });
    },
  );

  /** A payment made on one of the pages: the test provider's notice for the whole payable. */
  app.post<{ Params: { code: string } }>(`/t/:code/${PAYMENT_PATHS.sandboxPage}`, async (request) => {
    const sandbox = requireSandbox(deps);
    const { code } = request.params;
    const { orderno = '', road } = formFields(request.body);
    const payable = await openPayable(await tenantDb(deps.tenants, code), orderno);
    if (payable === null) return { status: 'fail' };
    const paywayId = road === 'paypal' ? ONLINE_PAYWAY.paypal : ONLINE_PAYWAY.unionpay;
    return { status: await acceptNotice(deps, code, sandbox.paidNotice(orderno, payable, paywayId), request.log) };
  });

  /** The app's stand-in client pays a signed order text: the test provider checks it and sends its notice. */
  app.post<{ Params: { code: string } }>(`/t/:code/${SANDBOX_APP_PAY_PATH}`, async (request) => {
    const sandbox = requireSandbox(deps);
    const { code } = request.params;
    const paid = sandbox.payOrderText(formFields(request.body).orderInfo ?? '');
    const merchant = await deps.payments.merchant(code, deps.payments.origin(request));
    if (!paid || paid.notifyUrl !== merchant.notifyUrl) return { code: APP_PAY_CODE.failed };
    return { code: (await acceptNotice(deps, code, paid.fields, request.log)) === 'success' ? APP_PAY_CODE.paid : APP_PAY_CODE.failed };
  });
}
