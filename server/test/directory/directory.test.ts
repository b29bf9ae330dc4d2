/*
 * Exercises the lookup that turns an organization code into a record of addresses, and then the
 * tenants behind those codes. Urlencoded forms go to one test server shared by the first three
 * suites, and the expected addresses are built from that server's own config. One suite swaps the
 * address settings for a single call and puts them back, while added tenant rows and an updated
 * demo row stay for the tests after them. New rows therefore take codes of their own. The last
 * suite starts a second server with the demo turned off.
 */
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
  // The optional call lets this hook finish when the start failed and `server` was never assigned,
  // so the start error is what gets reported.
  await server?.close();
});

/**
 * The default address is read at call time, after beforeAll has assigned `server`. The body is
 * sent exactly as written, which lets a case repeat a field or leave it out.
 */
function lookup(body: string, url = server.directoryUrl) {
  return requestJson(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
}

describe('organization lookup', () => {
  it('answers the demo organization record, with its server base on this server', async () => {
    // The reply must not echo the code, so it is taken out of the expected record. The remaining
    // fields must match the demo record, apart from the four overridden below.
    const { code: _code, ...shown } = DEMO_TENANT;
    const reply = await lookup('code=1001');
    expect(reply).toEqual({
      status: 200,
      body: {
        ...shown,
        api_url: server.tenantBase,
        gateway_url: `http://127.0.0.1:${server.config.gateway.port}`,
        alipay_private_key: '',
        notify_url: `${server.origin}/t/1001/pay/notify`,
      },
    });
    // The spread above would also accept a field newly added to the demo record; this fixed list
    // fails until such a field is admitted here on purpose.
    expect(Object.keys(reply.body).sort()).toEqual(
      ['api_url', 'gateway_url', 'tag', 'admin_url', 'name', 'alipay_id', 'alipay_private_key', 'notify_url', 'seller_id', 'path', 'color', 'tel', 'addr'].sort(),
    );
    expect(reply.body.api_url).toMatch(/\/t\/1001\/index\.php\?s=\/api\/$/);
  });

  it('never sends the payment signing key', async () => {
    // Puts a recognisable key into the row, as an empty field in the reply only means something
    // when there is a key to withhold. The id changed in the same update shows that the reply
    // comes from the updated row.
    await server.app.directory.db.updateTable('tenant').set({ alipay_private_key: 'MIIEvQ-private', alipay_id: '2021' }).where('code', '=', '1001').execute();
    const reply = await lookup('code=1001');
    expect(reply.body).toMatchObject({ alipay_id: '2021', alipay_private_key: '' });
    // Searches the whole serialized body, so the key showing up under another field name fails
    // too.
    expect(JSON.stringify(reply.body)).not.toContain('MIIEvQ');
  });

  // A bad code is answered with status 200 and err 0, so a client has to read the body to tell
  // success from failure. The repeated code is a known one, which leaves the repetition as the
  // reason for the refusal.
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
    // The body carries a known code, so the 404 can only come from the route name.
    const reply = await lookup('code=1001', server.directoryUrl.replace('getApiUrl', 'other'));
    expect(reply).toMatchObject({ status: 404, body: { status: 0, error: 'unknown_route' } });
  });
});

describe('the addresses a lookup names', () => {
  /** The lookup as sent to the server under another host name, with the address settings given for this answer. */
  async function addressesFor(host: string, settings: { publicUrl?: string; gatewayUrl?: string; gatewayPort?: number } = {}) {
    // This is the config object the running server uses, so a change takes effect on the next
    // request without a restart. Calls must not overlap, because they share it.
    const { config } = server;
    const saved = { publicUrl: config.publicUrl, gateway: config.gateway };
    config.publicUrl = settings.publicUrl;
    // The gateway settings are replaced by a copy, not edited: `saved` holds the old object by
    // reference, and an edit in place would outlive the restore.
    config.gateway = { ...config.gateway, port: settings.gatewayPort ?? 2120, publicUrl: settings.gatewayUrl };
    try {
      // inject hands the request to the app directly, so the host header can be text that is no
      // valid host at all.
      const reply = await server.app.inject({
        method: 'POST',
        url: server.directoryUrl.slice(server.origin.length),
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'code=1001',
      });
      return { status: reply.statusCode, body: reply.json() };
    } finally {
      // Runs even if the request throws. Object.assign copies undefined values too, so a publicUrl
      // that was not set before is cleared again.
      Object.assign(config, saved);
    }
  }

  it.each([
    ['127.0.0.1', '127.0.0.1:18101', 'http://127.0.0.1:18101', 'http://127.0.0.1:2301'],
    ['localhost', 'localhost:18101', 'http://localhost:18101', 'http://localhost:2301'],
    ['a LAN address', '192.168.1.20:8080', 'http://192.168.1.20:8080', 'http://192.168.1.20:2301'],
    ['an IPv6 address', '[::1]:8080', 'http://[::1]:8080', 'http://[::1]:2301'],
    ['a name without a port', 'school.test', 'http://school.test', 'http://school.test:2301'],
  ])('without PUBLIC_URL, follow the host the request was sent to: %s', async (_name, host, origin, gateway) => {
    const reply = await addressesFor(host, { gatewayPort: 2301 });
    expect(reply.body).toMatchObject({ api_url: `${origin}/t/1001/index.php?s=/api/`, gateway_url: gateway });
  });

  it.each([
    ['PUBLIC_URL alone: the gateway on its host at GATEWAY_PORT', { publicUrl: 'https://school.example' }, 'https://school.example/t/1001/index.php?s=/api/', 'https://school.example:2120'],
    ['PUBLIC_URL with a path', { publicUrl: 'https://example.org/school', gatewayPort: 443 }, 'https://example.org/school/t/1001/index.php?s=/api/', 'https://example.org:443'],
    ['GATEWAY_PUBLIC_URL alone', { gatewayUrl: 'https://live.school.example' }, 'http://localhost:18101/t/1001/index.php?s=/api/', 'https://live.school.example'],
    ['both', { publicUrl: 'https://school.example', gatewayUrl: 'https://live.school.example' }, 'https://school.example/t/1001/index.php?s=/api/', 'https://live.school.example'],
  ])('the settings win over the request: %s', async (_name, settings, apiUrl, gatewayUrl) => {
    expect((await addressesFor('localhost:18101', settings)).body).toMatchObject({ api_url: apiUrl, gateway_url: gatewayUrl });
  });

  it.each([
    ['a path', 'evil.example/steal?'],
    ['a user', 'user@evil.example'],
    ['a space', 'school.test evil'],
    ['a non-numeric port', 'school.test:http'],
  ])('refuses a Host header with %s, with a JSON 400', async (_name, host) => {
    expect(await addressesFor(host)).toMatchObject({ status: 400, body: { status: 0, error: 'bad_host' } });
  });

  it('with PUBLIC_URL set, any Host header is answered with PUBLIC_URL', async () => {
    // The same header gets a 400 above when no PUBLIC_URL is set; here no address depends on it,
    // so the lookup goes through.
    expect((await addressesFor('evil.example/steal?', { publicUrl: 'https://school.example' })).body.api_url).toBe(
      'https://school.example/t/1001/index.php?s=/api/',
    );
  });
});

describe('tenant databases', () => {
  it('serves an organization added to the directory later, with a fresh database that is not seeded', async () => {
    await server.app.directory.db.insertInto('tenant').values({ ...DEMO_TENANT, code: '2002', tag: 'org2002' }).execute();
    expect((await lookup('code=2002')).body.api_url).toMatch(/\/t\/2002\/index\.php\?s=\/api\/$/);
    const reply = await requestJson(server.signedUrl({ method: 'test.echo' }, '2002'));
    expect(reply.status).toBe(200);
    // Compares two tenants on one server: the added one has no users, while the default one has
    // some, so the two do not share a database.
    const db = await server.tenantDb('2002');
    expect(await db.selectFrom('user').select('id').execute()).toEqual([]);
    expect((await (await server.tenantDb()).selectFrom('user').select('id').execute()).length).toBeGreaterThan(0);
  });

  it('opens each organization once, however many first requests arrive together', async () => {
    await server.app.directory.db.insertInto('tenant').values({ ...DEMO_TENANT, code: '3003', tag: 'org3003' }).execute();
    const registry = new TenantRegistry(server.config, server.app.directory, undefined);
    try {
      // All eight calls start before one is awaited, so they meet while the first opening is still
      // pending. toBe compares identity, so a second opening that gave an equal tenant would fail.
      const opened = await Promise.all(Array.from({ length: 8 }, () => registry.get('3003')));
      expect(opened[0]).not.toBeNull();
      for (const tenant of opened) expect(tenant).toBe(opened[0]);
      expect(opened[0]!.info.code).toBe('3003');
      expect(await registry.get('4004')).toBeNull();
    } finally {
      await registry.closeAll();
    }
    // After closeAll the registry rejects even a code it had opened before, and does not open it
    // again.
    await expect(registry.get('3003')).rejects.toThrow(/closed/);
  });

  it('hands out an organization without waiting only once its opening has finished, and none once closed', async () => {
    await server.app.directory.db.insertInto('tenant').values({ ...DEMO_TENANT, code: '5005', tag: 'org5005' }).execute();
    const registry = new TenantRegistry(server.config, server.app.directory, undefined);
    try {
      expect(registry.opened('5005')).toBeUndefined();
      const opening = registry.get('5005');
      // Nothing has been awaited since get was called, so the opening is still under way and must
      // not be visible yet.
      expect(registry.opened('5005')).toBeUndefined();
      const tenant = await opening;
      expect(registry.opened('5005')).toBe(tenant);
      // For an unknown code get resolves to null, whereas opened keeps answering undefined; the
      // failed attempt leaves no entry behind.
      expect(await registry.get('6006')).toBeNull();
      expect(registry.opened('6006')).toBeUndefined();
    } finally {
      await registry.closeAll();
    }
    expect(registry.opened('5005')).toBeUndefined();
  });
});

describe('a server without the demo', () => {
  it('knows no organization', async () => {
    // The shared afterAll does not know this server, so the test closes it itself, also when an
    // expectation fails.
    const empty = await startTestServer({ seedDemo: false, actions: [echoAction] });
    try {
      expect(await lookup('code=1001', empty.directoryUrl)).toEqual({ status: 200, body: { err: 0 } });
      expect((await requestJson(empty.signedUrl({ method: 'test.echo' }))).status).toBe(404);
    } finally {
      await empty.close();
    }
  });
});
