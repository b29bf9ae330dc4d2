import fs from 'node:fs/promises';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSqliteServer, tempDataDir } from './sqlite-server.js';

let dataDir: string;
let server: FastifyInstance;

beforeAll(async () => {
  dataDir = await tempDataDir();
  server = await buildSqliteServer(dataDir);
});

afterAll(async () => {
  await server?.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

/** SQLite's "FULL". */
const FULL = 2;

async function pragma(db: Kysely<unknown>, name: 'synchronous' | 'journal_mode'): Promise<unknown> {
  const { rows } = await sql<Record<string, unknown>>`select * from ${sql.raw(`pragma_${name}`)}`.execute(db);
  return Object.values(rows[0])[0];
}

describe('SQLite files', () => {
  it.each([
    ['the directory', () => server.directory.db as Kysely<unknown>],
    ['an organization', async () => (await server.tenants.get('1001'))!.db as Kysely<unknown>],
  ])('of %s sync every commit to disk and keep the write-ahead log', async (_case, open) => {
    const db = await open();
    expect(await pragma(db, 'synchronous')).toBe(FULL);
    expect(await pragma(db, 'journal_mode')).toBe('wal');
  });
});
