import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import { TEST_SIGNING_KEY } from '../support/harness.js';

/** A fresh data folder of its own; remove it with `fs.rm` when done. */
export function tempDataDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'school-ops-'));
}

export function sqliteConfig(dataDir: string, env: NodeJS.ProcessEnv = {}): ServerConfig {
  return loadConfig({ ...env, PORT: '0', SIGNING_KEY: TEST_SIGNING_KEY, DATA_DIR: dataDir, SEED_DEMO: '1' });
}

/**
 * A server on SQLite files in `dataDir`, whatever database the other tests use: the data folder's lock,
 * the files' settings and their backups belong to SQLite.
 */
export function buildSqliteServer(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<FastifyInstance> {
  return buildServer(sqliteConfig(dataDir, env), { log: { level: 'silent' } });
}
