/*
 * Checks the security headers of replies from a server with a small app folder and a gateway.
 * Replies carry a fixed set; the page and its service worker also carry a second set and a fuller
 * content security policy. `headersOf` reads the headers, and `directives` splits a policy into
 * named lists, so that most checks do not hang on the order of directives. One test registers the
 * headers on a bare Fastify app, another calls the policy builder directly, and one uses
 * `rawRequest` to send a Host header of its own.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { appPagePolicy, registerSecurityHeaders, sendOwnPolicy } from '../../src/http/security-headers.js';
import { startTestServer, type TestServer } from '../support/harness.js';
import { rawRequest } from './raw-request.js';

let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'school-app-dist-'));
  await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  // Only has to exist as a script beside the page: the tests ask for its headers, not for what it
  // does.
  await fs.writeFile(path.join(appDir, 'sw.js'), "self.addEventListener('install', () => {});");
  // The policy test reads `server.gatewayUrl` and the gateway address the directory gives, so the
  // server needs a gateway beside it.
  server = await startTestServer({ appDir, gateway: true });
});

afterAll(async () => {
  await server?.close();
  await fs.rm(appDir, { recursive: true, force: true });
});

/** Fetches and reads the whole body, so that no answer holds its connection open past the test. */
async function headersOf(url: string, init?: RequestInit): Promise<Headers> {
  const reply = await fetch(url, init);
  await reply.arrayBuffer();
  return reply.headers;
}

/** A policy's directives by name. */
function directives(policy: string | null): Record<string, string[]> {
  // Splits at `;` and then at white space: `default-src 'self'; frame-ancestors 'none'` gives
  // `default-src` the list `'self'` and `frame-ancestors` the list `'none'`. A trailing `;` or a
  // missing policy leaves a part with an empty name, which the filter drops. Should a directive
  // appear twice, the last one is kept.
  return Object.fromEntries((policy ?? '').split(';').map((part) => part.trim().split(/\s+/)).filter(([name]) => name).map(([name, ...sources]) => [name, sources]));
}

describe('security headers', () => {
  // The addresses are functions because `server` is assigned in `beforeAll`, after this table has
  // been built.
  it.each([
    ['a JSON reply', () => server.signedUrl({ method: 'publics.getsetting', key: 'local_currency' })],
    ['a refusal', () => `${server.origin}/t/1001/index.php?s=/api/router/index/&sign=0`],
    ['a missing address', () => `${server.origin}/nowhere`],
    ['the app page', () => `${server.origin}/`],
  ])('on %s: nosniff, no framing, no referrer', async (_case, url) => {
    const headers = await headersOf(url());
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    // Browsers that know `frame-ancestors` follow it over X-Frame-Options; the older header covers
    // the others, so the two have to agree.
    expect(directives(headers.get('content-security-policy'))['frame-ancestors']).toEqual(["'none'"]);
    // The installed app shows the server's pictures from a page of another origin.
    expect(headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  /** The headers every reply carries, as a browser reads them. */
  const replyHeaders = (headers: Headers) => ({
    'cross-origin-resource-policy': headers.get('cross-origin-resource-policy'),
    'referrer-policy': headers.get('referrer-policy'),
    'strict-transport-security': headers.get('strict-transport-security'),
    'x-content-type-options': headers.get('x-content-type-options'),
    'x-frame-options': headers.get('x-frame-options'),
  });
  // Compared as a whole, so that a changed value fails as well as a missing one, which
  // `headers.get` reports as null. The 31536000 seconds are 365 days.
  const REPLY_HEADERS = {
    'cross-origin-resource-policy': 'cross-origin',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
  /** The headers that only a page a browser shows heeds. */
  const pageHeaders = (headers: Headers) => ({
    'cross-origin-opener-policy': headers.get('cross-origin-opener-policy'),
    'origin-agent-cluster': headers.get('origin-agent-cluster'),
    'x-dns-prefetch-control': headers.get('x-dns-prefetch-control'),
    'x-download-options': headers.get('x-download-options'),
    'x-permitted-cross-domain-policies': headers.get('x-permitted-cross-domain-policies'),
    'x-xss-protection': headers.get('x-xss-protection'),
  });
  // The `0` is a setting, not a missing value: it switches off the filter that older browsers had
  // built in.
  const PAGE_HEADERS = {
    'cross-origin-opener-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };

  it.each([
    ['a JSON reply', () => server.signedUrl({ method: 'publics.getsetting', key: 'local_currency' }), 'POST'],
    ['a refusal', () => `${server.origin}/t/1001/index.php?s=/api/router/index/&sign=0`, 'POST'],
    ['a missing address', () => `${server.origin}/nowhere`, 'GET'],
  ])('on %s: the fixed set, a policy that loads nothing, and none of the headers only pages heed', async (_case, url, method) => {
    const headers = await headersOf(url(), { method });
    expect(replyHeaders(headers)).toEqual(REPLY_HEADERS);
    // Compared as the exact string, so a directive beyond these two fails. `frame-ancestors` has
    // to be spelled out because it does not fall back to `default-src`.
    expect(headers.get('content-security-policy')).toBe("default-src 'none';frame-ancestors 'none'");
    // An absent header reads as null, so the empty list means that none of the six was sent; on
    // failure it shows the values that were.
    expect(Object.values(pageHeaders(headers)).filter((value) => value !== null)).toEqual([]);
  });

  it.each([
    ['the app page', () => `${server.origin}/`],
    ["the app's service worker", () => `${server.origin}/sw.js`],
  ])('on %s: the fixed set and the headers only pages heed', async (_case, url) => {
    const headers = await headersOf(url());
    expect(replyHeaders(headers)).toEqual(REPLY_HEADERS);
    expect(pageHeaders(headers)).toEqual(PAGE_HEADERS);
  });

  it('give a page with a policy of its own the headers only pages heed, and let it be framed as its policy says', async () => {
    // A bare app with nothing but the headers registered. `inject` passes the request in without
    // opening a port, so the shared server takes no part.
    const app = Fastify();
    registerSecurityHeaders(app);
    // `sendOwnPolicy` returns the reply, so the type and the body can be chained onto it.
    app.get('/page', async (_request, reply) => sendOwnPolicy(reply, "default-src 'self'; frame-ancestors 'self'").type('text/html').send('<p>pay</p>'));
    try {
      const reply = await app.inject({ method: 'GET', url: '/page' });
      expect(reply.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'self'");
      // DENY would contradict `frame-ancestors 'self'` in a browser that heeds only the older
      // header, so that header has to be gone here.
      expect(reply.headers['x-frame-options']).toBeUndefined();
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(reply.headers['x-xss-protection']).toBe('0');
    } finally {
      await app.close();
    }
  });

  it('let a JSON reply load nothing at all', async () => {
    const headers = await headersOf(server.signedUrl({ method: 'publics.getsetting', key: 'local_currency' }));
    expect(headers.get('content-type')).toContain('application/json');
    expect(directives(headers.get('content-security-policy'))['default-src']).toEqual(["'none'"]);
  });

  it("give the app page a policy naming the server, the gateway's websocket and the picture sources", async () => {
    const policy = directives((await headersOf(`${server.origin}/`)).get('content-security-policy'));
    const gateway = new URL(server.gatewayUrl!);
    // The same addresses the directory names for a request to this origin.
    const record = await (await fetch(server.directoryUrl, { method: 'POST', body: new URLSearchParams({ code: '1001' }) })).json();
    // Ties the policy to the directory's answer: if the app were given a gateway address that the
    // policy does not list, the browser would block the connection.
    expect(new URL(record.gateway_url).origin).toBe(gateway.origin);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // `arrayContaining` accepts further sources and any order. The plain `toEqual` checks pin the
    // whole list, so one more script source would fail.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', server.origin]));
    expect(policy['font-src']).toEqual(["'self'", 'data:', 'at.alicdn.com']);
    // The gateway has to be listed twice, by its http origin and by the websocket form of the same
    // host.
    expect(policy['connect-src']).toEqual(expect.arrayContaining([server.origin, gateway.origin, `ws://${gateway.host}`]));
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // The organization's payment pages are shown in a frame.
    expect(policy['frame-src']).toEqual(expect.arrayContaining(["'self'", server.origin]));
  });

  it("name only the page's own origin for a request that names no valid host", async () => {
    // The blank makes this Host header invalid, which leaves no address to build sources from. The
    // page is still served, with `'self'` alone.
    const reply = await rawRequest(`${server.origin}/`, { host: 'bad host!' });
    expect(reply.status).toBe(200);
    expect(directives(String(reply.headers['content-security-policy']))['connect-src']).toEqual(["'self'"]);
  });

  it("give the app's scripts the page's policy, which the service worker runs under as it caches the app", async () => {
    const policy = directives((await headersOf(`${server.origin}/sw.js`)).get('content-security-policy'));
    expect(policy['script-src']).toEqual(["'self'"]);
    // A worker is bound by the policy sent with its own script, not by that of the page that
    // registered it, so the server has to be named here as well.
    expect(policy['connect-src']).toContain(server.origin);
  });

  it('name a gateway behind a proxy by its public address, in its secure websocket form', () => {
    const policy = directives(appPagePolicy({ origin: 'https://school.example.com', gatewayUrl: 'https://push.school.example.com' }));
    // An `https` gateway yields `wss`, where the test server's gateway above yields `ws`. No
    // request is made: both addresses are used as passed in, and the exact list shows that nothing
    // else is added.
    expect(policy['connect-src']).toEqual(["'self'", 'https://school.example.com', 'https://push.school.example.com', 'wss://push.school.example.com']);
  });
});
