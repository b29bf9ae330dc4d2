/*
 * Runs the picture upload and the serving of stored pictures end to end against one test server
 * shared by the whole file. The setup hook fills the module variables, which the helpers read only
 * when called, so nothing may use them while the tests are being collected. Files stay on disk
 * from one test to the next: the first test expects an empty store, and the later ones compare
 * with a listing taken just before their own request.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES } from '../../src/uploads/pictures.js';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

let server: TestServer;
let dataDir: string;
let origin: string;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  dataDir = server.config.dataDir;
  origin = server.origin;
  token = await server.tokenFor('carl');
});

afterAll(async () => {
  // The server is still undefined if starting it failed, and the optional call keeps that first
  // error the one reported.
  await server?.close();
});

interface Upload {
  content: Uint8Array<ArrayBuffer> | string;
  fileName?: string;
  type?: string;
  field?: string;
  withToken?: boolean;
  /** Sent without a length, so that only the bytes themselves show the size. */
  chunked?: boolean;
}

/**
 * A function, because `origin` has no value until the setup hook has run.
 */
const UPLOAD_URL = () => `${origin}/t/1001/index.php?s=/api/test/test`;

function upload({ content, fileName = 'tx_1234.jpg', type = 'image/jpeg', field = 'file', withToken = true, chunked = false }: Upload) {
  const form = new FormData();
  form.append(field, new Blob([content], { type }), fileName);
  const auth: Record<string, string> = withToken ? { authorization: `Bearer ${token}` } : {};
  if (!chunked) return requestJson(UPLOAD_URL(), { method: 'POST', body: form, headers: auth });
  // This request is never sent. It only encodes the form, giving a body stream and the content
  // type with the boundary that separates its parts.
  const encoded = new Request(UPLOAD_URL(), { method: 'POST', body: form });
  // A stream has no known length, so fetch sends no content-length. It also demands `duplex:
  // 'half'` for such a body, and without the copied content type the server could not find the
  // boundary.
  return requestJson(UPLOAD_URL(), {
    method: 'POST',
    body: encoded.body,
    duplex: 'half',
    headers: { ...auth, 'content-type': encoded.headers.get('content-type')! },
  } as RequestInit);
}

/**
 * Paths relative to the uploads folder, so that they compare with a reply's `name` once its
 * `uploads/` is cut off. A missing folder gives an empty list.
 */
async function storedFiles(): Promise<string[]> {
  const root = path.join(dataDir, 'uploads');
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

describe('picture upload', () => {
  it('stores a picture under a generated name and serves it below the picture base', async () => {
    // Name and declared type both contradict the content; the `.png` ending and the served
    // image/png below must therefore come from the bytes.
    const reply = await upload({ content: PNG, fileName: '../../../etc/passwd.php', type: 'text/plain' });
    expect(reply.status).toBe(200);
    expect(reply.body.ok).toBe(1);
    expect(reply.body.name).toMatch(/^uploads\/1001\/\d{6}\/[0-9a-f]{32}\.png$/);
    expect(await storedFiles()).toEqual([reply.body.name.slice('uploads/'.length)]);

    // Sent without a token: a stored picture is served to a plain GET.
    const served = await fetch(`${origin}/t/1001/${reply.body.name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  // The last value is the expected `ok`: 2 when the content is no picture, 0 when the request is
  // turned down for its size, session or field. The oversized rows start with a real PNG, so only
  // their length can fail them, and the streamed row just under the cap shows that a missing
  // length alone is no reason for a 0.
  it.each<[string, Upload, number]>([
    ['a text file named as a picture', { content: 'just some text, not a picture', fileName: 'photo.png', type: 'image/png' }, 2],
    ['an empty file', { content: '' }, 2],
    ['a picture over the size cap', { content: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]) }, 0],
    ['a picture of 50 MB', { content: Buffer.concat([PNG, Buffer.alloc(50 * 1024 * 1024)]) }, 0],
    ['a picture over the size cap sent without a length', { content: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), chunked: true }, 0],
    ['a picture just under the cap that is no picture', { content: Buffer.alloc(MAX_PICTURE_BYTES - 1), chunked: true }, 2],
    ['a picture without a session', { content: PNG, withToken: false }, 0],
    ['a picture in another field', { content: PNG, field: 'photo' }, 0],
  ])('answers %s without storing anything', async (_case, request, ok) => {
    const before = await storedFiles();
    const reply = await upload(request);
    // Failures also answer with HTTP 200; only `ok` tells them from a success.
    expect(reply).toEqual({ status: 200, body: { ok } });
    expect(await storedFiles()).toEqual(before);
  });

  it('answers a post that is not multipart as an upload error', async () => {
    const reply = await requestJson(UPLOAD_URL(), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'file=abc',
    });
    expect(reply).toEqual({ status: 200, body: { ok: 0 } });
  });

  // The slashes in the path out of the folder are encoded because fetch would resolve a plain
  // `../` itself and the server would never see it. The names of 32 zeros have the shape of a
  // generated name, so they are not refused for their form.
  it.each([
    ['a name the upload never gives', '/t/1001/uploads/1001/202501/passwd'],
    ['a stored name that does not exist', `/t/1001/uploads/1001/202501/${'0'.repeat(32)}.png`],
    ['a folder', '/t/1001/uploads/1001/202501/'],
    ['a path out of the folder', '/t/1001/uploads/1001/..%2F..%2F/directory.sqlite'],
    ["another organization's folder", `/t/1001/uploads/2002/202501/${'0'.repeat(32)}.png`],
  ])('serves nothing for %s', async (_case, address) => {
    expect((await fetch(`${origin}${address}`)).status).toBe(404);
  });
});
