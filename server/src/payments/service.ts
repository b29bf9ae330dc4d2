import type { FastifyRequest } from 'fastify';
import type { PaymentSettings } from '../config.js';
import { publicAddresses, type AddressSettings } from '../directory/addresses.js';
import type { Directory } from '../directory/store.js';
import { ActionError } from '../tenant/framework/action.js';
import { alipayProvider } from './alipay.js';
import { sandboxKeyPair } from './keys.js';
import type { MerchantAccount, PaymentProvider } from './provider.js';
import { SandboxProvider } from './sandbox.js';

/** Below an organization's picture base `/t/<code>/`: the routes of its payments. */
export const PAYMENT_PATHS = {
  notify: 'pay/notify',
  card: 'pay/card',
  sandboxPage: 'pay/sandbox/page',
} as const;

export function tenantUrl(origin: string, code: string, path: string): string {
  return `${origin}/t/${code}/${path}`;
}

/** Where a provider posts its notices for the organization, unless the directory names another address. */
export function defaultNotifyUrl(origin: string, code: string): string {
  return tenantUrl(origin, code, PAYMENT_PATHS.notify);
}

/** The payment provider in use and what the server needs of each organization's account with it. */
export interface Payments {
  /** null when no provider is configured: online payment is then refused. */
  provider(): PaymentProvider | null;
  /** The test provider when it is the one in use; it also serves the card and PayPal pages. */
  sandbox(): SandboxProvider | null;
  /** The account of the organization; `origin` is where this server is reached, for the default notify_url. */
  merchant(code: string, origin: string): Promise<MerchantAccount>;
  /** Where the request reached this server (PUBLIC_URL when set). */
  origin(request: FastifyRequest): string;
}

export interface PaymentSources {
  settings: PaymentSettings;
  dataDir: string;
  directory: Pick<Directory, 'findTenant'>;
  /** Read at each use: a test server knows its ports only once it listens. */
  addresses: AddressSettings;
}

export function createPayments(sources: PaymentSources): Payments {
  let sandbox: SandboxProvider | undefined;
  let alipay: PaymentProvider | undefined;
  // The key pair is read or made on first use, so that servers that take no payment never make one.
  const sandboxProvider = () => (sandbox ??= new SandboxProvider(sandboxKeyPair(sources.settings.sandboxKey, sources.dataDir)));
  return {
    provider() {
      const { kind, alipayPublicKey } = sources.settings;
      if (kind === 'sandbox') return sandboxProvider();
      if (kind === 'alipay' && alipayPublicKey) return (alipay ??= alipayProvider(alipayPublicKey));
      return null;
    },
    sandbox: () => (sources.settings.kind === 'sandbox' ? sandboxProvider() : null),
    async merchant(code, origin) {
      const tenant = await sources.directory.findTenant(code);
      if (!tenant) throw new ActionError(404, 'unknown_organization', 'no organization with this code');
      return { appId: tenant.alipay_id, privateKey: tenant.alipay_private_key, notifyUrl: tenant.notify_url || defaultNotifyUrl(origin, code) };
    },
    origin: (request) => publicAddresses(request, sources.addresses).origin,
  };
}

const none: Payments = {
  provider: () => null,
  sandbox: () => null,
  async merchant() {
    throw new ActionError(503, 'no_payments', 'this server takes no online payments');
  },
  origin: () => '',
};

let active: Payments = none;

/** Makes the payment actions use `payments`; the answer undoes it. */
export function installPayments(payments: Payments): () => void {
  const previous = active;
  active = payments;
  return () => {
    if (active === payments) active = previous;
  };
}

export function activePayments(): Payments {
  return active;
}

/** The provider in use, or a refusal saying online payment is not available here. */
export function requireProvider(payments: Payments): PaymentProvider {
  const provider = payments.provider();
  if (!provider) throw new ActionError(503, 'no_payments', 'online payment is not available on this server');
  return provider;
}
