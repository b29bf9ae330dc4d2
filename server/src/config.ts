import path from 'node:path';
import { isValidSigningKey } from '../../shared/signing.js';
import { readSwitch } from './env.js';
import { loadGatewaySettings, type GatewaySettings } from './gateway/settings.js';
import { loadAppOrigins } from './http/cors.js';
import { loadRequestLimits, type RequestLimitSettings } from './limits/request-limits.js';
import { loadUploadLimits, type UploadLimits } from './uploads/quota.js';
import { httpUrlSetting } from './url-setting.js';

/** The development signing key; the app's development build carries the same value. Refused in production. */
export const DEVELOPMENT_SIGNING_KEY = 'Dev0Sign1Ky';

/** Live sessions a user may hold at once (phones, tablets, reinstalls); a new login past it ends the oldest. */
export const DEFAULT_MAX_SESSIONS_PER_USER = 10;

/** Which payment provider takes online payments: the test provider, Alipay itself, or none. */
export type PaymentProviderKind = 'sandbox' | 'alipay' | 'none';

export interface PaymentSettings {
  kind: PaymentProviderKind;
  /** The test provider's RSA private key (PEM); unset: made at the first start into the data folder. */
  sandboxKey: string | undefined;
  /** Alipay's public key (PEM), with which its notices verify. */
  alipayPublicKey: string | undefined;
}

export interface ServerConfig {
  port: number;
  /**
   * Public origin the directory writes into tenant records (the app reaches its tenant server there); unset,
   * each answer names the origin its request was sent to.
   */
  publicUrl: string | undefined;
  signingKey: string;
  dataDir: string;
  /** Unset: SQLite files under dataDir; a postgres:// URL: one PostgreSQL database with a schema per organization. */
  databaseUrl: string | undefined;
  production: boolean;
  /** Load the demo organization into an empty database at start. */
  seedDemo: boolean;
  /** Folder of the built app to serve at "/", if any. */
  appDir: string | undefined;
  /** Live sessions one user may hold; a login past it ends that user's oldest. */
  maxSessionsPerUser: number;
  /** The realtime gateway's port and, with several gateway nodes, their shared Redis. */
  gateway: GatewaySettings;
  payments: PaymentSettings;
  /** Origins of pages allowed to call the server from another origin: the phone app's and APP_ORIGINS. */
  appOrigins: string[];
  /** Behind a reverse proxy: take the client's address from X-Forwarded-For, as the rate limits need it. */
  trustProxy: boolean;
  limits: RequestLimitSettings;
  uploads: UploadLimits;
}

const PROVIDER_KINDS: readonly PaymentProviderKind[] = ['sandbox', 'alipay', 'none'];

/** PEM keys may be given on one line with "\\n" for each line break. */
function pemSetting(value: string | undefined): string | undefined {
  return value ? value.replaceAll('\\n', '\n') : undefined;
}

function loadPaymentSettings(env: NodeJS.ProcessEnv, production: boolean): PaymentSettings {
  const kind = (env.PAYMENT_PROVIDER ?? (production ? 'none' : 'sandbox')) as PaymentProviderKind;
  if (!PROVIDER_KINDS.includes(kind)) throw new Error(`PAYMENT_PROVIDER must be one of ${PROVIDER_KINDS.join(', ')}`);
  // The test provider's payments cost nothing.
  if (production && kind === 'sandbox') throw new Error('Refusing to start in production with the test payment provider');
  const alipayPublicKey = pemSetting(env.ALIPAY_PUBLIC_KEY);
  if (kind === 'alipay' && !alipayPublicKey) throw new Error('PAYMENT_PROVIDER=alipay needs ALIPAY_PUBLIC_KEY');
  return { kind, sandboxKey: pemSetting(env.PAYMENT_SANDBOX_KEY), alipayPublicKey };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const production = env.NODE_ENV === 'production';
  const signingKey = env.SIGNING_KEY ?? DEVELOPMENT_SIGNING_KEY;
  if (!isValidSigningKey(signingKey)) throw new Error('SIGNING_KEY must be 11 letters and digits');
  if (production && signingKey === DEVELOPMENT_SIGNING_KEY) {
    throw new Error('Refusing to start in production with the development SIGNING_KEY');
  }
  const maxSessionsPerUser = Number(env.MAX_SESSIONS_PER_USER ?? DEFAULT_MAX_SESSIONS_PER_USER);
  if (!Number.isInteger(maxSessionsPerUser) || maxSessionsPerUser < 1) {
    throw new Error(`MAX_SESSIONS_PER_USER must be a whole number of at least 1, got "${env.MAX_SESSIONS_PER_USER}"`);
  }
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// URL');
  return {
    port,
    publicUrl: httpUrlSetting('PUBLIC_URL', env.PUBLIC_URL),
    signingKey,
    dataDir: path.resolve(env.DATA_DIR ?? 'data'),
    databaseUrl,
    production,
    seedDemo: !production && env.SEED_DEMO !== '0',
    appDir: env.APP_DIR,
    maxSessionsPerUser,
    gateway: loadGatewaySettings(env),
    payments: loadPaymentSettings(env, production),
    appOrigins: loadAppOrigins(env),
    trustProxy: readSwitch(env, 'TRUST_PROXY', false),
    limits: loadRequestLimits(env),
    uploads: loadUploadLimits(env),
  };
}
