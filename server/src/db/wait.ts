import pg from 'pg';
import { connectWithRetry, withoutPassword, type RetryOptions } from '../ops/retry.js';

/** PostgreSQL error classes that no waiting mends: a refused login, a database or role that does not exist. */
function isLasting(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && (code.startsWith('28') || code === '3D000');
}

/** Waits until the PostgreSQL server of `url` takes a query, retrying with backoff while it is unreachable. */
export function waitForPostgres(url: string, options: Omit<RetryOptions, 'isLasting'>): Promise<void> {
  return connectWithRetry(
    { setting: 'DATABASE_URL', address: withoutPassword(url) },
    async () => {
      const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
      // A failed connection still emits its error; the try's rejection reports it.
      client.on('error', () => {});
      try {
        await client.connect();
        await client.query('select 1');
      } finally {
        await client.end().catch(() => {});
      }
    },
    { ...options, isLasting },
  );
}
