import { DEFAULT_GATEWAY_PORT } from '../../../shared/contract/directory.js';
import { httpUrlSetting } from '../url-setting.js';

export interface GatewaySettings {
  port: number;
  /**
   * The address the app connects to, when it is not this server's public host at `port` (a proxy in front of
   * the gateway, say).
   */
  publicUrl: string | undefined;
  /** Set when several gateway nodes run: they share their rooms through this Redis server. */
  redisUrl: string | undefined;
}

/** GATEWAY_PORT (default 2120), GATEWAY_PUBLIC_URL and REDIS_URL. */
export function loadGatewaySettings(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const port = Number(env.GATEWAY_PORT ?? DEFAULT_GATEWAY_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`GATEWAY_PORT must be a port number, got "${env.GATEWAY_PORT}"`);
  }
  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) throw new Error('REDIS_URL must be a redis:// or rediss:// URL');
  return { port, publicUrl: httpUrlSetting('GATEWAY_PUBLIC_URL', env.GATEWAY_PUBLIC_URL), redisUrl };
}
