import path from 'node:path';
import { isValidSigningKey } from '../../shared/signing.js';
import { loadGatewaySettings, type GatewaySettings } from './gateway/settings.js';

/** The development signing key; the app's development build carries the same value. Refused in production. */
export const DEVELOPMENT_SIGNING_KEY = 'Dev0Sign1Ky';

/** Live sessions a user may hold at once (phones, tablets, reinstalls); a new login past it ends the oldest. */
export const DEFAULT_MAX_SESSIONS_PER_USER = 10;

export interface ServerConfig {
  port: number;
  /** Public origin the directory writes into tenant records (the app reaches its tenant server there). */
  publicUrl: string;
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
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    signingKey,
    dataDir: path.resolve(env.DATA_DIR ?? 'data'),
    databaseUrl,
    production,
    seedDemo: !production && env.SEED_DEMO !== '0',
    appDir: env.APP_DIR,
    maxSessionsPerUser,
    gateway: loadGatewaySettings(env),
  };
}
