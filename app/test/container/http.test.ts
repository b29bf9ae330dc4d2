/*
 * Runs the fetch-based HTTP client against a real local server, so that what is checked is what
 * went over the wire. The server picks its answer by path, and its echo path returns the method,
 * address, headers and body it received. Any HTTP status counts as a reply, while undefined stands
 * for no answer at all.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '@app/script/container/http';

/** A real server that answers by path: what it received, a text page, nothing at all, or an error status. */
function startServer(): Promise<Server> {
  const server = createServer(async (request: IncomingMessage, response) => {
    // The body arrives in pieces and is read to its end before any path is answered.
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString();
    const path = request.url ?? '';
    if (path.startsWith('/echo')) {
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({ method: request.method, url: path, type: request.headers['content-type'] ?? '', auth: request.headers.authorization ?? '', body }),
      );
    } else if (path === '/text') {
      response.end('<html>not json</html>');
    } else if (path === '/refused') {
      response.statusCode = 403;
      response.setHeader('content-type', 'application/json');
      response.end('{"code":"no_session"}');
    } else if (path === '/empty') {
      response.end();
    }
    // '/hang' never answers.
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, because
  // its address is not known earlier.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('HTTP over fetch', () => {
  let server: Server;
  let origin: string;
  const http = createFetchHttpClient();

  beforeAll(async () => {
    server = await startServer();
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The request to '/hang' is never answered, and close() waits for open connections, so they
    // are cut first.
    server.closeAllConnections();
    server.close();
  });

  it('sends headers and answers the status and the parsed JSON, blanks in the query escaped', async () => {
    const reply = await http.send({ url: `${origin}/echo?s=/api/&field=code,name_hk as name&cond=id>0`, method: 'POST', headers: { Authorization: 'Bearer t1' } });
    expect(reply?.status).toBe(200);
    // Blanks become %20 and ">" becomes %3E, while the slashes, commas, "&" and "=" that give the
    // query its shape stay as they are.
    expect(reply?.json).toMatchObject({ method: 'POST', auth: 'Bearer t1', url: '/echo?s=/api/&field=code,name_hk%20as%20name&cond=id%3E0' });
  });

  it('sends text fields url-encoded', async () => {
    const reply = await http.send({ url: `${origin}/echo`, method: 'POST', form: { code: '1001', note: 'a&b c' } });
    // In a form body a blank turns into "+", and the "&" inside the value into %26, so that it
    // does not start a new field.
    expect(reply?.json).toMatchObject({ type: 'application/x-www-form-urlencoded;charset=UTF-8', body: 'code=1001&note=a%26b+c' });
  });

  it('sends multipart as soon as a field is a file', async () => {
    const file = new File(['picture bytes'], 'photo.jpg', { type: 'image/jpeg' });
    const progress: number[] = [];
    const reply = await http.send({ url: `${origin}/echo`, method: 'POST', form: { kind: 'avatar', file }, onProgress: (p) => progress.push(p) });
    const echoed = reply?.json as { type: string; body: string };
    expect(echoed.type).toMatch(/^multipart\/form-data; boundary=/);
    // In multipart an empty line parts a field's headers from its value.
    expect(echoed.body).toContain('name="kind"\r\n\r\navatar');
    expect(echoed.body).toContain('name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\npicture bytes');
    // Progress is reported once, at the end, as 100.
    expect(progress).toEqual([100]);
  });

  it.each([
    { case: 'a body that is not JSON', path: '/text', reply: { status: 200, json: undefined } },
    { case: 'an empty body', path: '/empty', reply: { status: 200, json: undefined } },
    { case: 'an error status', path: '/refused', reply: { status: 403, json: { code: 'no_session' } } },
  ])('answers the status with $case', async ({ path, reply }) => {
    expect(await http.send({ url: origin + path, method: 'GET' })).toEqual(reply);
  });

  it('answers undefined when no answer comes: refused connection or time-out', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));

    expect(await http.send({ url: closedUrl, method: 'POST' })).toBeUndefined();
    // The short limit makes the client give up long before the test itself would time out.
    expect(await http.send({ url: `${origin}/hang`, method: 'POST', timeoutMs: 200 })).toBeUndefined();
  });
});
