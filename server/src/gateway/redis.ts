import { createClient } from 'redis';
import { connectWithRetry, withoutPassword, type StartReport } from '../ops/retry.js';

export interface RedisSettings {
  url: string;
  report: StartReport;
  /** Shorter waits in tests. */
  firstDelayMs?: number;
  maxDelayMs?: number;
}

function newClient(url: string, reconnectAfter: (retries: number) => number | false) {
  return createClient({ url, socket: { reconnectStrategy: reconnectAfter } });
}

type RedisClient = ReturnType<typeof newClient>;

/** The publishing and the subscribing connection the socket.io adapter needs. */
export interface RedisPair {
  pub: RedisClient;
  sub: RedisClient;
  close(): Promise<void>;
}

const backoff = (retries: number, maxMs: number) => Math.min(500 * 2 ** retries, maxMs);

/**
 * Connects both clients, retrying with backoff until Redis answers. Until then a client gives up at its first
 * failure, so that each try is one quiet attempt; once connected, a lost connection is reported once, retried
 * with backoff and its return reported.
 */
export function connectRedisPair(settings: RedisSettings): Promise<RedisPair> {
  const { url, report, maxDelayMs = 30_000 } = settings;
  const name = `REDIS_URL (${withoutPassword(url)})`;
  return connectWithRetry(
    { setting: 'REDIS_URL', address: withoutPassword(url) },
    async () => {
      let connected = false;
      const down = new Set<RedisClient>();
      const reconnectAfter = (retries: number) => (connected ? backoff(retries, maxDelayMs) : false);
      const pub = newClient(url, reconnectAfter);
      const sub = newClient(url, reconnectAfter);
      for (const client of [pub, sub]) {
        client.on('error', (error: Error) => {
          if (!connected) return;
          if (down.size === 0) report.error(`${name} connection lost: ${error.message || error}; reconnecting with backoff`);
          down.add(client);
        });
        client.on('ready', () => {
          if (down.delete(client) && down.size === 0) report.info(`${name} reconnected`);
        });
      }
      try {
        await Promise.all([pub.connect(), sub.connect()]);
      } catch (error) {
        await Promise.allSettled([pub.destroy(), sub.destroy()]);
        throw error;
      }
      connected = true;
      return {
        pub,
        sub,
        close: async () => {
          await Promise.allSettled([pub.close(), sub.close()]);
        },
      };
    },
    { report, firstDelayMs: settings.firstDelayMs, maxDelayMs },
  );
}
