/*
 * Sends logins, form posts and organization applications until a limit is reached, and checks who
 * is refused and who still gets through. The counts live in one server shared by the tests and are
 * not reset between them, so each test works from its own group of `x-forwarded-for` addresses.
 * Requests are sent one after another, since the outcome depends on which of them comes last. A
 * second server, without the proxy setting, shows that the header is then ignored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSignedUrl } from '../../../shared/signing.js';
import { ORG_APPLY_PATH, REPEATED_APPLICATION } from '../../src/directory/orgapply.js';
import { startTestServer, type TestServer } from '../support/harness.js';

let server: TestServer;

/** Small limits; the proxy header names the client, so that one test machine can be many addresses. */
const LIMITS = {
  TRUST_PROXY: '1',
  RATE_LOGIN_PER_ADDRESS: '4/1m',
  RATE_LOGIN_PER_ACCOUNT: '3/1m',
  RATE_FORM_POSTS_PER_ADDRESS: '3/1m',
  RATE_ORGAPPLY_PER_ADDRESS: '2/1h',
};

beforeAll(async () => {
  // The short limits are passed as environment settings; '4/1m' allows four in one minute, so a
  // test needs just a handful of requests to cross a limit.
  server = await startTestServer({ env: LIMITS });
});

afterAll(() => server?.close());

interface Answer {
  status: number;
  retryAfter: string | null;
  body: any;
}

/**
 * Reads the body as JSON for refusals too, so a 429 with a plain text body would fail here.
 * `retryAfter` is null when the header is missing.
 */
async function answerOf(response: Response): Promise<Answer> {
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body: await response.json() };
}

/**
 * The default password is wrong, yet such a login still answers 200, with `lines` 0. A 200
 * therefore says that the limit let the request pass, not that the user is logged in. The same
 * fields go to the signer and into the request body.
 */
function login(username: string, address: string, password = 'wrong-password', target: TestServer = server): Promise<Answer> {
  const body = { password };
  return fetch(buildSignedUrl(target.tenantBase, { username, method: 'index.login' }, target.signingKey, body), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
    body: new URLSearchParams(body).toString(),
  }).then(answerOf);
}

/**
 * Posts a form to a plain URL with no signature.
 */
function formPost(url: string, address: string, fields: Record<string, string> = {}): Promise<Answer> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
    body: new URLSearchParams(fields).toString(),
  }).then(answerOf);
}

/** A 429 whose Retry-After falls within the limit's window. */
function expectRefused(answer: Answer, what: RegExp, windowSeconds = 60): void {
  expect(answer.status).toBe(429);
  expect(answer.body).toMatchObject({ status: 0, error: 'too_many_requests', message: expect.stringMatching(what) });
  // `Number(null)` is 0, so a reply without the Retry-After header fails on this line.
  expect(Number(answer.retryAfter)).toBeGreaterThan(0);
  expect(Number(answer.retryAfter)).toBeLessThanOrEqual(windowSeconds);
}

describe('login limits', () => {
  it('refuse an address after its share of logins, whichever accounts they name, and no other address', async () => {
    // Four accounts use up the four logins of this address, with one login each, so no account is
    // near its own limit of three. The fifth is refused despite its correct password, and the same
    // login passes from the next address.
    for (const name of ['admin', 'chan', 'lee', 'wong']) expect((await login(name, '10.0.0.1')).status).toBe(200);
    expectRefused(await login('amy', '10.0.0.1', 'amy123'), /logins from your address/);
    expect((await login('amy', '10.0.0.2', 'amy123')).body.lines).toBe(1);
  });

  it('refuse an account after its share of logins from any addresses, however its name is typed', async () => {
    // Each login comes from a new address, so just the account count can grow. The three spellings
    // must be counted as one name to reach three; the fourth login is then refused.
    const answers = [await login('ben', '10.0.1.1'), await login(' BEN ', '10.0.1.2'), await login('Ben', '10.0.1.3')];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // Even the right password: the limit holds the door whatever is tried.
    expectRefused(await login('ben', '10.0.1.4', 'ben123'), /logins to this account/);
    // Same address as the refused login, other account: this shows that the account was limited
    // and not the address.
    expect((await login('carl', '10.0.1.4', 'carl123')).body.lines).toBe(1);
  });

  it('leave the account lock to count wrong passwords below the limits', async () => {
    // One wrong and one right password make two logins, below the account limit of three. The
    // second must succeed, so one wrong attempt does not lock the account.
    expect(await login('manager', '10.0.2.1')).toMatchObject({ status: 200, body: { lines: 0 } });
    expect(await login('manager', '10.0.2.2', 'manager123')).toMatchObject({ status: 200, body: { lines: 1 } });
  });
});

describe('unsigned form posts', () => {
  it('share one count per address across the tenant forms and the directory lookup', async () => {
    const upload = `${server.tenantBase}test/test`;
    expect((await formPost(upload, '10.0.3.1')).body).toEqual({ ok: 0 });
    expect((await formPost(server.directoryUrl, '10.0.3.1', { code: '1001' })).body.api_url).toContain('/t/1001/');
    expect((await formPost(upload, '10.0.3.1')).status).toBe(200);
    // The fourth post from the address, but only the second to the directory. With a count for
    // each form it would still pass; it is refused because the upload posts count as well.
    expectRefused(await formPost(server.directoryUrl, '10.0.3.1', { code: '1001' }), /form posts from your address/);
    expectRefused(await formPost(upload, '10.0.3.1'), /form posts from your address/);
    expect((await formPost(upload, '10.0.3.2')).status).toBe(200);
  });
});

describe('organization applications', () => {
  const application = { shopname: 'Harbour Music', name: 'Chan Tai Man', phone: '+852 6123 4567', email: 'chan@example.com' };
  // Reads the stored applications from the directory's own database, so that a test can see what
  // was kept and not just what was answered.
  const applications = () => server.app.directory.db.selectFrom('org_application').select('shopname').execute();

  it('refuse a repeat of a stored application with a clear message, however it is spaced or typed', async () => {
    const url = `${server.origin}${ORG_APPLY_PATH}`;
    expect(await formPost(url, '10.0.4.1', application)).toMatchObject({ status: 200, body: { status: 1 } });
    // The second repeat changes letter case, doubles a space, drops the spaces in the phone number
    // and gives another email, and must still be recognized. The repeats come from a second
    // address because two applications an hour is the limit for one.
    for (const repeat of [application, { ...application, shopname: 'harbour  MUSIC', phone: '+85261234567', email: 'other@example.com' }]) {
      expect(await formPost(url, '10.0.4.2', repeat)).toMatchObject({ status: 200, body: { status: 0, message: REPEATED_APPLICATION } });
    }
    expect(await applications()).toEqual([{ shopname: 'Harbour Music' }]);
  });

  it('refuse an address after its share of applications', async () => {
    const url = `${server.origin}${ORG_APPLY_PATH}`;
    // Changes the shop, phone and email with `n`, so that these applications are not taken for
    // repeats and just the address limit can stop them.
    const other = (n: number) => ({ ...application, shopname: `School ${n}`, phone: `6100000${n}`, email: `s${n}@example.com` });
    expect((await formPost(url, '10.0.5.1', other(1))).body.status).toBe(1);
    expect((await formPost(url, '10.0.5.1', other(2))).body.status).toBe(1);
    expectRefused(await formPost(url, '10.0.5.1', other(3)), /applications from your address/, 3600);
    // Three are School 1, School 2 and the Harbour Music application stored by the test before, so
    // this number depends on that test having run first.
    expect(await applications()).toHaveLength(3);
    // The application refused above is accepted from another address; had it been stored, it would
    // now be a repeat.
    expect((await formPost(url, '10.0.5.2', other(3))).body.status).toBe(1);
  });
});

describe('without TRUST_PROXY', () => {
  // A server of its own, because the proxy setting is fixed at start and the shared one trusts the
  // header.
  let direct: TestServer;

  beforeAll(async () => {
    direct = await startTestServer({ env: { RATE_LOGIN_PER_ADDRESS: '2/1m' } });
  });

  afterAll(() => direct?.close());

  it("count the connection's address, whatever the client says it forwards", async () => {
    expect((await login('admin', '10.9.0.1', 'x', direct)).status).toBe(200);
    expect((await login('chan', '10.9.0.2', 'x', direct)).status).toBe(200);
    // The three logins claim three addresses but come over connections from one machine, so the
    // third goes over the limit of two. They name three accounts, which keeps the account limit
    // out of it.
    expectRefused(await login('lee', '10.9.0.3', 'x', direct), /logins from your address/);
  });
});
