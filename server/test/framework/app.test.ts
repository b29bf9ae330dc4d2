/*
 * Starts one real server over a temporary app directory and checks over HTTP that the built page,
 * the tenant endpoint and the JSON 404s all answer at one origin. The server logs into a stream
 * whose lines are parsed into `logLines`. That array fills from server start onwards, so the log
 * test at the end also searches the records of the requests made before it.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';
import { CRASH_MESSAGE, testActions } from './test-actions.js';

let server: TestServer;
let appDir: string;
const logLines: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'school-app-dist-'));
  await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const stream = new PassThrough();
  // A chunk may end in the middle of a record, so the text after the last newline waits here for
  // the next chunk. From `{"a":1}\n{"b"` the first record is parsed and `{"b"` is kept; parsing it
  // at once would throw.
  let pending = '';
  stream.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) logLines.push(JSON.parse(line));
  });
  server = await startTestServer({ actions: testActions, appDir, log: { level: 'info', stream } });
});

afterAll(async () => {
  // When the start itself failed, `server` is still undefined, and `?.` keeps a second error out
  // of the report.
  await server?.close();
  await fs.rm(appDir, { recursive: true, force: true });
});

describe('one server for everything', () => {
  it('serves the built app at "/" beside the directory and the tenant server', async () => {
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>app</title>');
    expect((await requestJson(server.signedUrl({ method: 'test.echo' }))).status).toBe(200);
  });

  it('answers a missing file or address with a JSON 404', async () => {
    // One address lies outside the tenant path and one inside it; both must give the same JSON
    // body.
    for (const url of [`${server.origin}/missing.js`, `${server.origin}/t/1001/other.php`]) {
      expect(await requestJson(url, { method: 'GET' })).toMatchObject({ status: 404, body: { status: 0, error: 'not_found' } });
    }
  });
});

describe('request logs', () => {
  it('carry the path and the action, never the query, the signature or the token', async () => {
    const secret = 'Pa55word-in-the-query';
    const token = await server.tokenFor('admin');
    const headers = { authorization: `Bearer ${token}` };
    await requestJson(server.signedUrl({ password: secret, method: 'test.echo' }), { method: 'POST', headers });
    await requestJson(server.signedUrl({ password: secret, method: 'test.crash' }), { method: 'POST', headers });
    // No action has this name, so the text comes from the caller alone; the last check expects it
    // nowhere in the log.
    await requestJson(server.signedUrl({ password: secret, method: 'test.nothing' }), { method: 'POST', headers });
    await requestJson(`${server.origin}/nowhere?password=${secret}`, { method: 'GET', headers });
    // A reply can arrive before its log line has passed through the stream, so the records get 50
    // ms to come in.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const completed = logLines.filter((line) => line.msg === 'request completed');
    // Only the outer object may hold more fields; `req` is compared whole, so a query logged
    // beside `verb` and `path` would fail here.
    expect(completed).toContainEqual(
      expect.objectContaining({ req: { verb: 'POST', path: '/t/1001/index.php' }, action: 'test.echo', res: { statusCode: 200 } }),
    );
    expect(completed).toContainEqual(expect.objectContaining({ req: { verb: 'GET', path: '/nowhere' }, res: { statusCode: 404 } }));
    const failure = logLines.find((line) => line.msg === 'request failed');
    expect(failure).toMatchObject({ action: 'test.crash', req: { path: '/t/1001/index.php' }, err: { message: CRASH_MESSAGE } });

    // Searching the serialised records finds a leak in whichever field it sits, error details
    // included.
    const everything = JSON.stringify(logLines);
    expect(everything).not.toContain(secret);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('sign=');
    expect(everything).not.toContain('test.nothing');
  });
});
