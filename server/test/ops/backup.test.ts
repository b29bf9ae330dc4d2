import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOrganization } from '../../src/ops/organizations.js';
import { createSession } from '../../src/tenant/framework/session.js';
import { buildSqliteServer, tempDataDir } from './sqlite-server.js';

const run = promisify(execFile);

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

let dataDir: string;
let backupRoot: string;

beforeAll(async () => {
  dataDir = await tempDataDir();
  backupRoot = await tempDataDir();
});

afterAll(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
  await fs.rm(backupRoot, { recursive: true, force: true });
});

function script(name: 'backup' | 'restore', args: string[], env: NodeJS.ProcessEnv = {}) {
  return run(process.execPath, ['--import', 'tsx', `server/scripts/${name}.ts`, ...args], {
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', ...env },
  });
}

interface Running {
  app: FastifyInstance;
  origin: string;
}

async function start(): Promise<Running> {
  const app = await buildSqliteServer(dataDir);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

async function uploadPicture({ app, origin }: Running): Promise<string> {
  const db = (await app.tenants.get('1001'))!.db;
  const carl = await db.selectFrom('user').select('id').where('username', '=', 'carl').executeTakeFirstOrThrow();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png');
  const reply = await fetch(`${origin}/t/1001/index.php?s=/api/test/test`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${await createSession(db, carl.id, null)}` },
  });
  const { ok, name } = (await reply.json()) as { ok: number; name: string };
  expect(ok).toBe(1);
  return name;
}

const nicknameOf = async (app: FastifyInstance, username: string) =>
  (await (await app.tenants.get('1001'))!.db.selectFrom('user').select('nickname').where('username', '=', username).executeTakeFirstOrThrow()).nickname;

const organizations = async (app: FastifyInstance) => (await app.directory.db.selectFrom('tenant').select('code').orderBy('code').execute()).map((row) => row.code);

describe('backup and restore', () => {
  it('back up a running server and bring its data back after it changed', async () => {
    let server = await start();
    const kept = await uploadPicture(server);
    await createOrganization(server.app.directory, server.app.tenants, { name: 'Second School', admin: { username: 'admin', password: 'Second-school-1' } });

    const backup = await script('backup', ['--to', backupRoot]);
    const folder = /into (.+)$/.exec(backup.stdout.trim())![1];
    expect(path.dirname(folder)).toBe(backupRoot);
    expect((await fs.readdir(folder)).sort()).toEqual(['backup.json', 'directory.sqlite', 't_1001.sqlite', 't_1002.sqlite', 'uploads']);

    // Changes after the backup: a record, the organizations, the pictures.
    const db = (await server.app.tenants.get('1001'))!.db;
    await db.updateTable('user').set({ nickname: 'changed after the backup' }).where('username', '=', 'carl').execute();
    await server.app.directory.db.deleteFrom('tenant').where('code', '=', '1002').execute();
    await createOrganization(server.app.directory, server.app.tenants, { name: 'Third School', code: '3003', admin: { username: 'admin', password: 'Third-school-1' } });
    const added = await uploadPicture(server);
    await fs.rm(path.join(dataDir, kept));

    await expect(script('restore', [folder])).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(`DATA_DIR ${dataDir} is in use by another server`) });
    expect(await nicknameOf(server.app, 'carl')).toBe('changed after the backup');
    await server.app.close();

    const restored = await script('restore', [folder]);
    expect(restored.stdout).toContain('restored the backup of');
    const replaced = /the files it replaced are in (.+)$/m.exec(restored.stdout)![1];
    expect(await fs.readdir(replaced)).toEqual(expect.arrayContaining(['directory.sqlite', 't_3003.sqlite', 'uploads']));

    server = await start();
    try {
      expect(await nicknameOf(server.app, 'carl')).toBe('Carl');
      expect(await organizations(server.app)).toEqual(['1001', '1002']);
      expect((await fetch(`${server.origin}/t/1001/${kept}`)).status).toBe(200);
      expect((await fetch(`${server.origin}/t/1001/${added}`)).status).toBe(404);
    } finally {
      await server.app.close();
    }
  }, 90_000);

  it('refuse a folder that holds no finished backup', async () => {
    const unfinished = path.join(backupRoot, 'unfinished');
    await fs.mkdir(unfinished, { recursive: true });
    await fs.writeFile(path.join(unfinished, 'directory.sqlite'), 'half a file');
    await expect(script('restore', [unfinished])).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('is no finished backup') });
  });

  it('send PostgreSQL users to pg_dump and pg_restore', async () => {
    const env = { DATABASE_URL: 'postgres://school:school@127.0.0.1:1/school' };
    await expect(script('backup', [], env)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('pg_dump') });
    await expect(script('restore', [backupRoot], env)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('pg_restore') });
  }, 45_000);
});
