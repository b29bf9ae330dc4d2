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
  /** The realtime gateway's port and, with several gateway nodes, their shared Redis. */
  gateway: GatewaySettings;
  /** Origins of pages allowed to call the server from another origin: the phone app's and APP_ORIGINS. */
  appOrigins: string[];
  /** Behind a reverse proxy: take the client's address from X-Forwarded-For, as the rate limits need it. */
  trustProxy: boolean;
  limits: RequestLimitSettings;
  uploads: UploadLimits;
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
    gateway: loadGatewaySettings(env),
    appOrigins: loadAppOrigins(env),
    trustProxy: readSwitch(env, 'TRUST_PROXY', false),
    limits: loadRequestLimits(env),
    uploads: loadUploadLimits(env),
  };
}
