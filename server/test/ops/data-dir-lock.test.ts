import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCK_FILE } from '../../src/ops/data-dir-lock.js';
import { buildSqliteServer, tempDataDir } from './sqlite-server.js';

let dataDir: string;
const children: ChildProcess[] = [];

beforeEach(async () => {
  dataDir = await tempDataDir();
});

afterEach(async () => {
  for (const child of children.splice(0)) child.kill();
  await fs.rm(dataDir, { recursive: true, force: true });
});

function startChild(script: string): ChildProcess {
  const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  children.push(child);
  return child;
}

async function deadPid(): Promise<number> {
  const child = startChild('');
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid!;
}

const lockHolder = async () => Number((await fs.readFile(path.join(dataDir, LOCK_FILE), 'utf8')).trim());

describe('one server per data folder', () => {
  it('refuses a second server on the same folder, naming the folder and the pid, until the first stops', async () => {
    const first = await buildSqliteServer(dataDir);
    await expect(buildSqliteServer(dataDir)).rejects.toThrow(new RegExp(`DATA_DIR ${dataDir} is in use by another server \\(pid ${process.pid}\\)`));
    await first.close();
    await expect(fs.stat(path.join(dataDir, LOCK_FILE))).rejects.toThrow();
    const second = await buildSqliteServer(dataDir);
    await second.close();
  });

  it('refuses a folder whose lock another running process holds', async () => {
    const holder = startChild('setTimeout(() => {}, 60000)');
    await fs.writeFile(path.join(dataDir, LOCK_FILE), `${holder.pid}\n`);
    await expect(buildSqliteServer(dataDir)).rejects.toThrow(`(pid ${holder.pid})`);
    expect(await lockHolder()).toBe(holder.pid);
  });

  it.each([
    ['of a process that has ended', async () => `${await deadPid()}\n`],
    ['that is empty', async () => ''],
    ['that holds no pid', async () => 'garbage'],
  ])('takes over a lock %s', async (_case, content) => {
    await fs.writeFile(path.join(dataDir, LOCK_FILE), await content());
    const server = await buildSqliteServer(dataDir);
    expect(await lockHolder()).toBe(process.pid);
    await server.close();
  });

  it('stops a second server process with one clear line', async () => {
    const first = await buildSqliteServer(dataDir);
    try {
      const second = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', GATEWAY_PORT: '0', DATABASE_URL: '', NODE_ENV: 'development' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(second);
      let stderr = '';
      second.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
      const code = await new Promise((resolve) => second.once('exit', resolve));
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([`DATA_DIR ${dataDir} is in use by another server (pid ${process.pid}); stop it, or give this one another DATA_DIR`]);
    } finally {
      await first.close();
    }
  }, 45_000);
});
