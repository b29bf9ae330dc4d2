/*
 * Checks how a server started on a built app folder sends static files and JSON replies: which
 * encoding it picks, which cache header it sets, and that the decoded bytes match the source. The
 * setup writes a small build to a temporary folder, precompresses it, deletes one file's
 * compressed variants and only then starts the server on it; the tests just read. Requests go
 * through `rawRequest`, which leaves the body as it was sent, and `decoded` undoes the encoding
 * that the reply names.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tablesContract } from '../../../shared/contract/tables.js';
import { IMMUTABLE, REVALIDATE } from '../../src/http/app-files.js';
import { precompressFolder } from '../../src/http/precompress.js';
import { startTestServer, type TestServer } from '../support/harness.js';
import { rawRequest, type RawReply } from './raw-request.js';

/** Text that compresses well but not to nothing, as a real bundle does. */
const filler = (label: string, lines: number) => Array.from({ length: lines }, (_, i) => `${label} line ${i}: ${(i * 7919) % 1000}`).join('\n');

/**
 * The build by relative path, and at the same time the expected content: each decoded reply is
 * compared with these strings.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><head><script type="module" src="./assets/index-Bx3k9Q1a.js"></script></head><body><!-- ${filler('page', 40)} --></body></html>`,
  'assets/index-Bx3k9Q1a.js': `export const text = ${JSON.stringify(filler('script', 300))};`,
  'assets/index-C7dd2Kq0.css': `/* ${filler('style', 200)} */ body { margin: 0 }`,
  'assets/late-D9f00aZz.js': `export const late = ${JSON.stringify(filler('late', 200))};`,
};

let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'school-app-dist-'));
  for (const [name, content] of Object.entries(FILES)) {
    // Creates `assets` on the way. For `index.html` the parent is `appDir` itself, and `recursive`
    // makes an existing folder no error.
    await fs.mkdir(path.dirname(path.join(appDir, name)), { recursive: true });
    await fs.writeFile(path.join(appDir, name), content);
  }
  await precompressFolder(appDir);
  // A file the build did not compress is compressed as it is served.
  await fs.rm(path.join(appDir, 'assets/late-D9f00aZz.js.br'));
  await fs.rm(path.join(appDir, 'assets/late-D9f00aZz.js.gz'));
  server = await startTestServer({ appDir });
});

afterAll(async () => {
  // The optional call lets the folder be removed even when the setup failed before `server` was
  // set.
  await server?.close();
  await fs.rm(appDir, { recursive: true, force: true });
});

/**
 * A reply without the header is read as plain text. A header that does not fit the bytes makes
 * zlib throw, which fails the test.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('the built app', () => {
  const cases = [
    ['/', 'index.html', 'text/html'],
    ['/index.html', 'index.html', 'text/html'],
    ['/assets/index-Bx3k9Q1a.js', 'assets/index-Bx3k9Q1a.js', 'javascript'],
    ['/assets/index-C7dd2Kq0.css', 'assets/index-C7dd2Kq0.css', 'text/css'],
    ['/assets/late-D9f00aZz.js', 'assets/late-D9f00aZz.js', 'javascript'],
  ] as const;

  it.each(cases)('sends %s compressed as the client accepts: brotli first, then gzip, else plain', async (address, file, type) => {
    // The empty string stands for a request with no Accept-Encoding header at all, which must get
    // the plain file just as `identity` does. When gzip and br are both on offer, br wins though
    // it is listed last.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const reply = await rawRequest(`${server.origin}${address}`, accepted ? { 'accept-encoding': accepted } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding'], `${address} for "${accepted}"`).toBe(encoding);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.headers.vary?.toLowerCase()).toContain('accept-encoding');
      expect(decoded(reply)).toBe(FILES[file]);
      // Bytes on the left, characters on the right: the two can be compared because the contents
      // are plain ASCII.
      if (encoding) expect(reply.body.length).toBeLessThan(FILES[file].length / 2);
    }
  });

  it('sends the variants written at build time as they are', async () => {
    for (const [ending, encoding] of [['.br', 'br'], ['.gz', 'gzip']]) {
      const reply = await rawRequest(`${server.origin}/assets/index-Bx3k9Q1a.js`, { 'accept-encoding': encoding });
      // Compares the compressed bytes themselves, not the decoded text, with the variant that
      // `precompressFolder` left on disk.
      expect(reply.body).toEqual(await fs.readFile(path.join(appDir, `assets/index-Bx3k9Q1a.js${ending}`)));
    }
  });

  it('caches hashed assets for good and has the page checked on every use', async () => {
    for (const [address, , type] of cases) {
      const reply = await rawRequest(`${server.origin}${address}`, { 'accept-encoding': 'br' });
      // `/` and `/index.html` are the page under two addresses and must be revalidated; the three
      // files under `assets` carry a hash in their names and must be immutable.
      expect(reply.headers['cache-control'], address).toBe(type === 'text/html' ? REVALIDATE : IMMUTABLE);
    }
  });
});

describe('JSON replies', () => {
  it('compress the language table with brotli or gzip', async () => {
    const url = server.signedUrl({ tablename: 'lang', field: 'id,code,name_hk,name_cn,name_en', order: 'id', cond: '', method: tablesContract.index.get_table_data.name });
    // Without an Accept-Encoding header this reply is the uncompressed reference, for the rows as
    // well as for the size.
    const plain = await rawRequest(url, {}, 'POST');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const rows = JSON.parse(plain.body.toString('utf8'));
    expect(rows.length).toBeGreaterThan(50);
    for (const encoding of ['br', 'gzip']) {
      const reply = await rawRequest(url, { 'accept-encoding': encoding }, 'POST');
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toContain('application/json');
      expect(JSON.parse(decoded(reply))).toEqual(rows);
      expect(reply.body.length).toBeLessThan(plain.body.length / 3);
    }
  });

  it('stay plain below about a kilobyte', async () => {
    const reply = await rawRequest(server.signedUrl({ method: 'publics.getsetting', key: 'local_currency' }), { 'accept-encoding': 'br, gzip' }, 'POST');
    expect(reply.status).toBe(200);
    // Shows that the reply really is a small one, so that the missing encoding can be put down to
    // its size.
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
