/*
 * Sends malformed, wrongly signed and failing requests to a running server and checks that the
 * callers get JSON errors with the agreed status and code. The bad requests form a table of
 * functions that build their address from the server, because the server does not exist yet when
 * the table is made. Counting the `setting` rows before and after shows that a refused request
 * wrote nothing. An ordinary `test.echo` request afterwards shows that the server still answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';
import { CRASH_MESSAGE, testActions } from './test-actions.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ actions: testActions });
});

afterAll(async () => {
  await server?.close();
});

/**
 * Has the 40 hex digits a signature needs, so it is refused for its value and not for its form. In
 * the cases with a broken escape or an unknown route the expected answer is 400 or 404, which
 * shows that those errors are reported ahead of a wrong signature.
 */
const ZERO_SIGNATURE = '0'.repeat(40);

async function settingRows(): Promise<number> {
  const db = await server.tenantDb();
  // `countAll<number>` sets only the TypeScript type. A driver may hand the count over as a
  // string, as PostgreSQL's does for large integers, so it is converted before `toBe` compares it.
  const { n } = await db.selectFrom('setting').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(n);
}

/** Each case aims at the writing action where it can, so that "nothing changed" is checked too. */
const badRequests: Array<[name: string, url: (s: TestServer) => string, status: number, error: string]> = [
  ['no signature', (s) => `${s.tenantBase}router/index/&pcode=x&method=test.write`, 403, 'bad_signature'],
  ['an empty signature', (s) => `${s.tenantBase}router/index/&sign=&pcode=x&method=test.write`, 403, 'bad_signature'],
  ['a signature that is not 40 hex digits', (s) => `${s.tenantBase}router/index/&sign=xyz&pcode=x&method=test.write`, 403, 'bad_signature'],
  ['a wrong signature', (s) => `${s.tenantBase}router/index/&sign=${ZERO_SIGNATURE}&pcode=x&method=test.write`, 403, 'bad_signature'],
  ['a value changed after signing', (s) => s.signedUrl({ pcode: 'x', method: 'test.write' }).replace('pcode=x', 'pcode=y'), 403, 'bad_signature'],
  ['a parameter added after signing', (s) => `${s.signedUrl({ pcode: 'x', method: 'test.write' })}&value=7`, 403, 'bad_signature'],
  ['a signature made with another key', (s) => s.signedUrl({ pcode: 'x', method: 'test.write' }).replace(/sign=\w+/, `sign=${'ab'.repeat(20)}`), 403, 'bad_signature'],
  ['no method', (s) => s.signedUrl({ pcode: 'x' }), 400, 'missing_method'],
  ['an empty method', (s) => s.signedUrl({ pcode: 'x', method: '' }), 400, 'missing_method'],
  ['a null method', (s) => s.signedUrl({ pcode: 'x', method: null }), 400, 'missing_method'],
  ['an unknown method', (s) => s.signedUrl({ pcode: 'x', method: 'test.nothing' }), 404, 'unknown_method'],
  ['parameters the action refuses', (s) => s.signedUrl({ pcode: 'x', value: 'abc', method: 'test.write' }), 400, 'bad_params'],
  ['a missing required parameter', (s) => s.signedUrl({ pcode: '', method: 'test.write' }), 400, 'bad_params'],
  ['a pair without "="', (s) => `${s.signedUrl({ pcode: 'x', method: 'test.write' })}&oops`, 400, 'bad_query'],
  ['a truncated percent-escape', (s) => `${s.tenantBase}router/index/&sign=${ZERO_SIGNATURE}&pcode=%E4%B8&method=test.write`, 400, 'bad_query'],
  ['a percent sign without hex digits', (s) => `${s.tenantBase}router/index/&sign=${ZERO_SIGNATURE}&pcode=%zz&method=test.write`, 400, 'bad_query'],
  ['a parameter given twice', (s) => s.signedUrl([['pcode', 'x'], ['pcode', 'y'], ['method', 'test.write']]), 400, 'bad_query'],
  ['a parameter name with other characters', (s) => s.signedUrl([['p.code', 'x'], ['method', 'test.write']]), 400, 'bad_query'],
  ['no query at all', (s) => `${s.origin}/t/1001/index.php`, 400, 'bad_query'],
  ['a query that does not start with s=', (s) => `${s.origin}/t/1001/index.php?x=1&s=/api/router/index/`, 400, 'bad_query'],
  ['an unknown route', (s) => `${s.origin}/t/1001/index.php?s=/api/router/other/&sign=${ZERO_SIGNATURE}`, 404, 'unknown_route'],
  ['a route that only starts like the signed one', (s) => `${s.origin}/t/1001/index.php?s=/api/router/index/x&sign=${ZERO_SIGNATURE}`, 404, 'unknown_route'],
  ['an unknown organization code', (s) => s.signedUrl({ pcode: 'x', method: 'test.write' }, '9999'), 404, 'unknown_organization'],
  ['an organization code the directory cannot hold', (s) => s.signedUrl({ pcode: 'x', method: 'test.write' }, 'A-1'), 404, 'unknown_organization'],
  ['a query of 100 KB', (s) => s.signedUrl({ pcode: 'x', value: '1'.repeat(100_000), method: 'test.write' }), 414, 'query_too_long'],
  ['an unknown address', (s) => `${s.origin}/t/1001/admin.php`, 404, 'not_found'],
];

describe('bad input gets a clear JSON error, changes nothing, and the server keeps answering', () => {
  // The expected codes also fix the order of the checks. `&value=7` added after signing is well
  // formed and gives 403, while `&oops` added the same way gives 400, so the query is parsed
  // before its signature is compared. A change to that order would break these cases.
  it.each(badRequests)('%s', async (_name, url, status, error) => {
    const before = await settingRows();
    // Both verbs must give the same error, and the row count is compared only after both, so a
    // write by either would show.
    for (const method of ['POST', 'GET']) {
      const reply = await requestJson(url(server), { method });
      // The body is compared whole: a further field, such as a stack trace, would fail, while the
      // wording of the message is left free.
      expect(reply).toEqual({ status, body: { status: 0, error, message: expect.any(String) } });
    }
    expect(await settingRows()).toBe(before);
    expect((await requestJson(server.signedUrl({ method: 'test.echo' }))).status).toBe(200);
  });

  it('a request head larger than the server takes is answered with JSON too', async () => {
    // The table's value of 100,000 characters is still read and refused with 414. This one is
    // three times as long and outgrows the request head itself, so the status is 431.
    const reply = await requestJson(server.signedUrl({ value: '1'.repeat(300_000), method: 'test.echo' }));
    expect(reply.status).toBe(431);
    expect((await requestJson(server.signedUrl({ method: 'test.echo' }))).status).toBe(200);
  });

  it('a well-formed request still writes', async () => {
    // Shows that `settingRows` does notice a write by `test.write`; without this, the unchanged
    // counts in the cases above would prove little.
    const before = await settingRows();
    expect((await requestJson(server.signedUrl({ pcode: 'x', value: 7, method: 'test.write' }))).body).toEqual({ status: 1 });
    expect(await settingRows()).toBe(before + 1);
  });
});

describe('failing actions', () => {
  it('a refusal answers its own status and code', async () => {
    const reply = await requestJson(server.signedUrl({ method: 'test.refuse' }));
    // A refusal is meant for the caller, so its own message is sent along, unlike that of the
    // crash in the next test.
    expect(reply).toEqual({ status: 409, body: { status: 0, error: 'taken', message: 'that name is taken' } });
  });

  it('an unexpected error answers a JSON 500 without its details, and the server goes on', async () => {
    const reply = await requestJson(server.signedUrl({ method: 'test.crash' }));
    expect(reply).toEqual({ status: 500, body: { status: 0, error: 'server_error', message: expect.any(String) } });
    // The text of the error belongs in the server's log, where app.test.ts looks for it, and must
    // not reach the caller.
    expect(JSON.stringify(reply.body)).not.toContain(CRASH_MESSAGE);
    expect((await requestJson(server.signedUrl({ method: 'test.echo' }))).status).toBe(200);
  });

  it('many concurrent failures leave the server answering', async () => {
    // Odd numbers crash and even ones refuse, which makes 20 of each, started together.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => requestJson(server.signedUrl({ method: i % 2 ? 'test.crash' : 'test.refuse' }))),
    );
    // Comparing sets asks for both statuses to occur and for no third one, such as a 503, among
    // the 40 replies.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([409, 500]));
    expect((await requestJson(server.signedUrl({ method: 'test.echo' }))).status).toBe(200);
  });
});
