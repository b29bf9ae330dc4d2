/*
 * Starts one server with a public echo action and one form route, then sends requests to it and
 * compares the replies. Signed requests carry their values in the URL or partly in a form body,
 * and the echo returns what the action read, so a value damaged between signing and decoding shows
 * up as a difference. Unsigned posts reach the form route by its path instead. The cases can share
 * the server because neither route stores anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSignedUrl, type ParamValue } from '../../../shared/signing.js';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';
import { echoAction, formEcho } from './test-actions.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ actions: [echoAction], formRoutes: [formEcho] });
});

afterAll(async () => {
  // If the start failed, `server` is still unassigned; the `?.` keeps this hook from adding a
  // second error.
  await server?.close();
});

/** Values as a user types them, and what the action must read. */
const roundTrips: Array<[string, ParamValue, string | null]> = [
  ['ampersand', 'fish & chips', 'fish & chips'],
  ['hash', 'room #3', 'room #3'],
  ['percent', '100% sure, 50%25', '100% sure, 50%25'],
  ['plus stays a plus', '1+1 = 2', '1+1 = 2'],
  ['commas', 'a,b,,c', 'a,b,,c'],
  ['a typed word "comma"', 'comma, then commas', 'comma, then commas'],
  ['a typed text "null"', 'null', 'null'],
  ['null', null, null],
  ['missing', undefined, ''],
  ['raw blank and ">"', 'id>0 and name_hk as name', 'id>0 and name_hk as name'],
  ['"=" inside a value', 'a=b=c', 'a=b=c'],
  ['Chinese text', '黄安美，二〇二四年 課程', '黄安美，二〇二四年 課程'],
  ['JSON text', '[{"id":1,"qty":2},{"id":3}]', '[{"id":1,"qty":2},{"id":3}]'],
  ['number', 5, '5'],
  ['boolean', false, 'false'],
];

describe('signed requests reach the action with the values the caller meant', () => {
  it.each(roundTrips)('%s', async (_name, value, expected) => {
    for (const verb of ['POST', 'GET'] as const) {
      const reply = await requestJson(server.signedUrl({ value, method: 'test.echo' }), { method: verb });
      // `method` picks the action and is not among the params it reads. Null comes back as null,
      // while undefined comes back as the empty text.
      expect(reply).toEqual({ status: 200, body: { params: { value: expected }, verb } });
    }
  });

  it('reads the language download of the app exactly', async () => {
    const url = server.signedUrl({ tablename: 'lang', field: 'code,name_hk as name', order: 'id', cond: 'id>0', method: 'test.echo' });
    // In the signed URL a comma is spelled as the word `comma`, so `code,name_hk` becomes
    // `codecommaname_hk`, while blanks and `>` stay raw.
    expect(url).toContain('&field=codecommaname_hk as name&order=id&cond=id>0&method=test.echo');
    const reply = await requestJson(url);
    expect(reply.body.params).toEqual({ tablename: 'lang', field: 'code,name_hk as name', order: 'id', cond: 'id>0' });
  });

  it('accepts the signature in capital hex digits', async () => {
    const url = server.signedUrl({ user_id: 5, method: 'test.echo' }).replace(/sign=([0-9a-f]{40})/, (_m, hex: string) => `sign=${hex.toUpperCase()}`);
    // Guards the replacement above: had its pattern found nothing, the URL would keep its small
    // digits and the next check would prove nothing.
    expect(url).toMatch(/sign=[0-9A-F]{40}&/);
    expect((await requestJson(url)).status).toBe(200);
  });
});

describe('body fields of a signed request (secrets kept out of the URL)', () => {
  const post = (url: string, body: Record<string, string>) =>
    requestJson(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) });
  // Holds characters that form encoding rewrites, and the typed word "comma" too: it travels as
  // `p%2Bss%2C+comma+%26+more`.
  const password = 'p+ss, comma & more';

  it('are signed with the query and read like query values', async () => {
    // The last argument is covered by the signature but left out of the URL, so the post has to
    // send the same fields.
    const url = buildSignedUrl(server.tenantBase, { username: 'amy', method: 'test.echo' }, server.signingKey, { password });
    expect(url).not.toContain('p+ss');
    expect(await post(url, { password })).toEqual({ status: 200, body: { params: { username: 'amy', password }, verb: 'POST' } });
  });

  it('refuse a multipart body, whose fields are not read as signed ones, with a clear error', async () => {
    const url = buildSignedUrl(server.tenantBase, { username: 'amy', method: 'test.echo' }, server.signingKey, { password });
    const body = new FormData();
    // Name and value match the signed ones, so the refusal comes from the body's format alone.
    body.append('password', password);
    expect(await requestJson(url, { method: 'POST', body })).toEqual({ status: 415, body: { status: 0, error: 'bad_request', message: expect.any(String) } });
  });

  // The first case signs one password and posts another, so the signature no longer fits. The
  // second posts the signed password, but `username` then stands in both query and body, which is
  // reported as a bad query and not as a bad signature.
  it.each([
    ['a changed body value', { password: 'other' }, 403, 'bad_signature'],
    ['a body field that repeats a query parameter', { password, username: 'amy' }, 400, 'bad_query'],
  ])('refuse %s', async (_name, body, status, error) => {
    const url = buildSignedUrl(server.tenantBase, { username: 'amy', method: 'test.echo' }, server.signingKey, { password });
    expect(await post(url, body)).toEqual({ status, body: { status: 0, error, message: expect.any(String) } });
  });
});

describe('unsigned form posts', () => {
  it('run the form route that the path names, with the posted fields', async () => {
    const reply = await requestJson(`${server.tenantBase}test/form`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ note: 'a+b & c' }),
    });
    expect(reply).toEqual({ status: 200, body: { ok: 1, organization: '1001', body: { note: 'a+b & c' } } });
  });

  // A path without a route gives 404; a known path with the wrong verb gives 405.
  it.each([
    ['an unknown form path', 'POST', 'test/other', 404, 'unknown_route'],
    ['a GET on a form path', 'GET', 'test/form', 405, 'post_only'],
  ])('refuse %s', async (_name, verb, path, status, error) => {
    const reply = await requestJson(`${server.tenantBase}${path}`, { method: verb });
    expect(reply).toEqual({ status, body: { status: 0, error, message: expect.any(String) } });
  });
});
