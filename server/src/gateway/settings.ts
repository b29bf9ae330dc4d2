export const DEFAULT_GATEWAY_PORT = 2120;

export interface GatewaySettings {
  port: number;
  /** Set when several gateway nodes run: they share their rooms through this Redis server. */
  redisUrl: string | undefined;
}

/** GATEWAY_PORT (default 2120) and REDIS_URL. */
export function loadGatewaySettings(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const port = Number(env.GATEWAY_PORT ?? DEFAULT_GATEWAY_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`GATEWAY_PORT must be a port number, got "${env.GATEWAY_PORT}"`);
  }
  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) throw new Error('REDIS_URL must be a redis:// or rediss:// URL');
  return { port, redisUrl };
}
