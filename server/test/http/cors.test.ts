/*
 * Checks which origins may read the server's answers, by sending real preflights and POSTs to a
 * server configured with two extra origins. `addresses` supplies the routes, `preflight` builds
 * the OPTIONS request a browser would send, and all requests go through `answer`, which drains the
 * body. The same routes are tried with allowed, refused and absent origins, so that none of them
 * can answer differently from the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppOrigins } from '../../src/http/cors.js';
import { startTestServer, type TestServer } from '../support/harness.js';

let server: TestServer;

beforeAll(async () => {
  // One entry follows a space and ends in a slash, while `ALLOWED` holds the bare origins: both
  // have to be trimmed, since a browser's Origin header has neither.
  server = await startTestServer({ env: { APP_ORIGINS: 'https://school.example.com, http://localhost:5173/' } });
});

afterAll(() => server?.close());

/**
 * The last two come from `APP_ORIGINS` above; the first three are allowed without being named
 * there.
 */
const ALLOWED = ['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://school.example.com', 'http://localhost:5173'];
/**
 * Near misses among them: another port on localhost, a host that merely starts with `localhost`,
 * and the literal `null` that browsers send for an opaque origin.
 */
const REFUSED = ['https://evil.example.com', 'http://localhost:8080', 'https://localhost.evil.example.com', 'null'];

/** The tenant server's signed route, its form posts, and the directory's two routes. */
const addresses = () => [
  ['a signed action', server.signedUrl({ method: 'publics.getsetting' })],
  ['a form post', `${server.tenantBase}test/test`],
  ['the directory lookup', server.directoryUrl],
  ['the organization application', `${server.origin}/directory/index.php/api/index/orgapply`],
] as const;

/** Status and headers; the body is read, so that no answer holds its connection open past the test. */
async function answer(url: string, init: RequestInit): Promise<{ status: number; headers: Headers }> {
  const reply = await fetch(url, init);
  await reply.arrayBuffer();
  return { status: reply.status, headers: reply.headers };
}

function preflight(url: string, origin: string) {
  return answer(url, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
  });
}

describe('cross-origin requests', () => {
  it.each(ALLOWED)('answers preflights and requests from %s on every route', async (origin) => {
    for (const [, url] of addresses()) {
      const checked = await preflight(url, origin);
      expect(checked.status, url).toBe(204);
      expect(checked.headers.get('access-control-allow-origin')).toBe(origin);
      expect(checked.headers.get('access-control-allow-methods')).toContain('POST');
      expect(checked.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      // Browsers withhold the answer to a request sent with cookies when this header is missing,
      // so cross-origin calls work only without them.
      expect(checked.headers.get('access-control-allow-credentials')).toBeNull();

      // A preflight only permits the request. The answer itself needs the allow header too, or the
      // page cannot read it.
      const request = await answer(url, { method: 'POST', headers: { origin } });
      expect(request.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  it.each(REFUSED)('gives %s no allow header, on preflights or requests', async (origin) => {
    for (const [, url] of addresses()) {
      const checked = await preflight(url, origin);
      expect(checked.headers.get('access-control-allow-origin'), url).toBeNull();
      // The status is left unchecked: what keeps a browser from handing the reply to the page is
      // the missing header.
      const request = await answer(url, { method: 'POST', headers: { origin } });
      expect(request.headers.get('access-control-allow-origin'), url).toBeNull();
    }
  });

  it('answers requests without an Origin with no allow header, but tells caches that the answer depends on it', async () => {
    for (const [, url] of [...addresses(), ['a missing address', `${server.origin}/nowhere`] as const]) {
      const plain = await answer(url, { method: 'POST' });
      expect(plain.headers.get('access-control-allow-origin'), url).toBeNull();
      // A cache that stored this answer without `Vary: Origin` could hand it, lacking the allow
      // header, to a page of an allowed origin.
      expect(plain.headers.get('vary')?.toLowerCase(), url).toContain('origin');

      const crossOrigin = await answer(url, { method: 'POST', headers: { origin: 'capacitor://localhost' } });
      expect(crossOrigin.headers.get('access-control-allow-origin'), url).toBe('capacitor://localhost');
      // Scripts of another origin can read `retry-after` only when it is exposed by name.
      expect(crossOrigin.headers.get('access-control-expose-headers'), url).toBe('retry-after');
      // Splits the header to count its entries: `origin` has to be there exactly once, whatever
      // other names stand beside it.
      expect(crossOrigin.headers.get('vary')?.toLowerCase().split(/, */).filter((name) => name === 'origin'), url).toEqual(['origin']);
      // An Origin may change the headers but not the outcome, whatever status the route gives.
      expect(crossOrigin.status, url).toBe(plain.status);
    }
  });

  it('refuses an APP_ORIGINS entry that is not an origin', () => {
    // An origin is a scheme, a host and perhaps a port: the first value adds a path, the second
    // lacks the scheme. The error has to name the setting.
    expect(() => loadAppOrigins({ APP_ORIGINS: 'https://school.example.com/app' })).toThrow(/APP_ORIGINS/);
    expect(() => loadAppOrigins({ APP_ORIGINS: 'school.example.com' })).toThrow(/APP_ORIGINS/);
  });
});
