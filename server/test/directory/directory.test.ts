import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT } from '../../src/directory/demo.js';
import { TenantRegistry } from '../../src/tenant/framework/registry.js';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';
import { echoAction } from '../framework/test-actions.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ actions: [echoAction] });
});

afterAll(async () => {
  await server?.close();
});

function lookup(body: string, url = server.directoryUrl) {
  return requestJson(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
}

describe('organization lookup', () => {
  it('answers the demo organization record, with its server base on this server', async () => {
    const { code: _code, ...shown } = DEMO_TENANT;
    const reply = await lookup('code=1001');
    const notifyUrl = `${server.origin}/t/1001/pay/notify`;
    expect(reply).toEqual({ status: 200, body: { ...shown, api_url: server.tenantBase, alipay_private_key: '', notify_url: notifyUrl } });
    expect(Object.keys(reply.body).sort()).toEqual(
      ['api_url', 'tag', 'admin_url', 'name', 'alipay_id', 'alipay_private_key', 'notify_url', 'seller_id', 'path', 'color', 'tel', 'addr'].sort(),
    );
    expect(reply.body.api_url).toMatch(/\/t\/1001\/index\.php\?s=\/api\/$/);
  });

  it('never sends the payment signing key', async () => {
    await server.app.directory.db.updateTable('tenant').set({ alipay_private_key: 'MIIEvQ-private', alipay_id: '2021' }).where('code', '=', '1001').execute();
    const reply = await lookup('code=1001');
    expect(reply.body).toMatchObject({ alipay_id: '2021', alipay_private_key: '' });
    expect(JSON.stringify(reply.body)).not.toContain('MIIEvQ');
  });

  it.each([
    ['an unknown code', 'code=9999'],
    ['an empty code', 'code='],
    ['no code field', 'other=1'],
    ['no body', ''],
    ['an over-long code', `code=${'1'.repeat(500)}`],
    ['a code given twice', 'code=1001&code=1001'],
    ['a code with other characters', "code=1001' or '1'='1"],
  ])('answers err 0 for %s', async (_name, body) => {
    expect(await lookup(body)).toEqual({ status: 200, body: { err: 0 } });
  });

  it('refuses another directory route with a JSON 404', async () => {
    const reply = await lookup('code=1001', server.directoryUrl.replace('getApiUrl', 'other'));
    expect(reply).toMatchObject({ status: 404, body: { status: 0, error: 'unknown_route' } });
  });
});

describe('tenant databases', () => {
  it('serves an organization added to the directory later, with a fresh database that is not seeded', async () => {
    await server.app.directory.db.insertInto('tenant').values({ ...DEMO_TENANT, code: '2002', tag: 'org2002' }).execute();
    expect((await lookup('code=2002')).body.api_url).toMatch(/\/t\/2002\/index\.php\?s=\/api\/$/);
    const reply = await requestJson(server.signedUrl({ method: 'test.echo' }, '2002'));
    expect(reply.status).toBe(200);
    const db = await server.tenantDb('2002');
    expect(await db.selectFrom('user').select('id').execute()).toEqual([]);
    expect((await (await server.tenantDb()).selectFrom('user').select('id').execute()).length).toBeGreaterThan(0);
  });

  it('opens each organization once, however many first requests arrive together', async () => {
    await server.app.directory.db.insertInto('tenant').values({ ...DEMO_TENANT, code: '3003', tag: 'org3003' }).execute();
    const registry = new TenantRegistry(server.config, server.app.directory, undefined);
    try {
      const opened = await Promise.all(Array.from({ length: 8 }, () => registry.get('3003')));
      expect(opened[0]).not.toBeNull();
      for (const tenant of opened) expect(tenant).toBe(opened[0]);
      expect(opened[0]!.info.code).toBe('3003');
      expect(await registry.get('4004')).toBeNull();
    } finally {
      await registry.closeAll();
    }
    await expect(registry.get('3003')).rejects.toThrow(/closed/);
  });
});

describe('a server without the demo', () => {
  it('knows no organization', async () => {
    const empty = await startTestServer({ seedDemo: false, actions: [echoAction] });
    try {
      expect(await lookup('code=1001', empty.directoryUrl)).toEqual({ status: 200, body: { err: 0 } });
      expect((await requestJson(empty.signedUrl({ method: 'test.echo' }))).status).toBe(404);
    } finally {
      await empty.close();
    }
  });
});
