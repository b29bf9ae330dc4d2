import { DEFAULT_GATEWAY_PORT } from '../../../shared/contract/directory.js';
import { httpUrlSetting } from '../url-setting.js';

export interface GatewaySettings {
  port: number;
  /** Set when several gateway nodes run: they share their rooms through this Redis server. */
  redisUrl: string | undefined;
  /** Where the app reaches the gateway, when not at the server's host on `port` (behind a proxy, say). */
  publicUrl: string | undefined;
}

/** GATEWAY_PORT (default 2120), REDIS_URL and GATEWAY_PUBLIC_URL. */
export function loadGatewaySettings(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const port = Number(env.GATEWAY_PORT ?? DEFAULT_GATEWAY_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`GATEWAY_PORT must be a port number, got "${env.GATEWAY_PORT}"`);
  }
  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) throw new Error('REDIS_URL must be a redis:// or rediss:// URL');
  const publicUrl = httpUrlSetting('GATEWAY_PUBLIC_URL', env.GATEWAY_PUBLIC_URL);
  // The socket.io client reads a path as a namespace, not as where the gateway is.
  if (publicUrl && new URL(publicUrl).pathname !== '/') throw new Error(`GATEWAY_PUBLIC_URL must be an http:// or https:// origin, without a path, got "${publicUrl}"`);
  return { port, redisUrl, publicUrl };
}

/** The gateway's address as the app reaches it: GATEWAY_PUBLIC_URL, else the server's public host on the gateway port. */
export function gatewayPublicUrl(settings: GatewaySettings, serverPublicUrl: string): string {
  if (settings.publicUrl) return settings.publicUrl;
  const server = new URL(serverPublicUrl);
  return `${server.protocol}//${server.hostname}:${settings.port}`;
}
