/*
 * Checks the two probes: `/health`, which stays at 200 whatever happens to the databases, and
 * `/ready`, which names what it could not reach. The tests share one server and depend on their
 * order: they add organizations through its directory, break one and remove it again, and the last
 * one closes the directory for good, so a test that needs it has to come earlier.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server?.close());

const get = (address: string) => requestJson(`${server.origin}${address}`, { method: 'GET' });

async function addOrganization(code: string): Promise<void> {
  await server.app.directory.addTenant({ code, name: `School ${code}`, tag: code });
}

describe('health and readiness', () => {
  it('answer 200 while the process and every database answer', async () => {
    await addOrganization('2002');
    expect(await get('/health')).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await get('/ready')).toEqual({ status: 200, body: { status: 'ready' } });
  });

  it.skipIf(process.env.TEST_DATABASE_URL)("answers 503 naming an organization whose database cannot be opened", async () => {
    // A folder where the organization's SQLite file should be: the file cannot be opened.
    await fs.mkdir(path.join(server.config.dataDir, 't_3003.sqlite'));
    // The folder has to be in place first: had the file been created already, `mkdir` would fail.
    await addOrganization('3003');
    expect(await get('/ready')).toEqual({ status: 503, body: { status: 'not_ready', failing: ['organization 3003'] } });
    expect((await get('/health')).status).toBe(200);
    // Removing the row is enough for `/ready` to recover, without a restart.
    await server.app.directory.db.deleteFrom('tenant').where('code', '=', '3003').execute();
    expect((await get('/ready')).status).toBe(200);
  });

  it('answers 503 naming the directory when it is gone, while /health still answers', async () => {
    await server.app.directory.close();
    expect(await get('/ready')).toEqual({ status: 503, body: { status: 'not_ready', failing: ['directory'] } });
    expect(await get('/health')).toEqual({ status: 200, body: { status: 'ok' } });
  });
});
