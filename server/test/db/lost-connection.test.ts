import { once } from 'node:events';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connect.js';

const postgresUrl = process.env.TEST_DATABASE_URL;

describe.runIf(postgresUrl)('a PostgreSQL database whose server ends an idle connection', () => {
  it('warns, goes on answering on a new connection, and the process lives on', async () => {
    const handle = await openDatabase<object>({ dataDir: '', databaseUrl: postgresUrl }, `lost_${process.pid}`);
    try {
      const backend = async () => (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(handle.db)).rows[0].pid;
      const before = await backend();
      // Ended from a connection of its own, as a restart or an administrator would, while the pool holds it idle.
      const other = await openDatabase<object>({ dataDir: '', databaseUrl: postgresUrl }, `lost_${process.pid}`);
      const warned = once(process, 'warning');
      try {
        await sql`SELECT pg_terminate_backend(${before})`.execute(other.db);
      } finally {
        await other.close();
      }
      const [warning] = (await warned) as [Error];
      expect(warning.message).toContain('an idle connection was lost');
      expect(await backend()).not.toBe(before);
    } finally {
      await handle.close();
    }
  });
});
