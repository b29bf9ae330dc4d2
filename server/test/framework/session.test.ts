import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { linkedChildIds } from '../../src/tenant/framework/access.js';
import { SESSION_LIFETIME_MS, createSession, hashToken, readSession, revokeSession, setSessionChild } from '../../src/tenant/framework/session.js';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';
import { staffAction, whoAmIAction } from './test-actions.js';

let server: TestServer;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  server = await startTestServer({ actions: [staffAction, whoAmIAction] });
  db = await server.tenantDb();
});

afterAll(async () => {
  await server?.close();
});

async function userId(username: string): Promise<number> {
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

describe('sessions', () => {
  it('store only the hash of the token, and read back user, role and child', async () => {
    const adminId = await userId('admin');
    const token = await createSession(db, adminId);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = await db.selectFrom('session').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
    expect(await readSession(db, token)).toEqual({ tokenHash: hashToken(token), userId: adminId, role: 1, childUserId: null });
  });

  it('give a parent the first linked child, and follow a change of child', async () => {
    const parentId = await userId('wong');
    const [first, second] = await linkedChildIds(db, parentId);
    const token = await server.tokenFor('wong');
    const session = await readSession(db, token);
    expect(session).toMatchObject({ userId: parentId, role: 3, childUserId: first });
    await setSessionChild(db, session!.tokenHash, second);
    expect(await readSession(db, token)).toMatchObject({ userId: parentId, childUserId: second });
  });

  it('end at expiry and at revocation', async () => {
    const id = await userId('carl');
    const token = await createSession(db, id);
    expect(await readSession(db, token, new Date(Date.now() + SESSION_LIFETIME_MS - 60_000))).not.toBeNull();
    expect(await readSession(db, token, new Date(Date.now() + SESSION_LIFETIME_MS + 60_000))).toBeNull();
    await revokeSession(db, hashToken(token));
    expect(await readSession(db, token)).toBeNull();
  });

  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a token of another length', 'abc'],
    ['a token with other characters', `${'A'.repeat(42)}=`],
    ['an empty token', ''],
  ])('answer nothing for %s', async (_name, token) => {
    expect(await readSession(db, token)).toBeNull();
  });
});

describe('access rules of the dispatcher', () => {
  const staffUrl = () => server.signedUrl({ method: 'test.staff' });
  const bearer = (token: string) => ({ method: 'POST', headers: { authorization: `Bearer ${token}` } });

  it.each([
    ['no session', () => Promise.resolve(undefined), 401, 'no_session'],
    ['a malformed header', () => Promise.resolve({ method: 'POST', headers: { authorization: 'Basic YWRtaW46YWRtaW4=' } }), 401, 'no_session'],
    ['an unknown token', () => Promise.resolve(bearer('B'.repeat(43))), 401, 'no_session'],
    ['a teacher', async () => bearer(await server.tokenFor('chan')), 403, 'forbidden'],
    ['a parent', async () => bearer(await server.tokenFor('wong')), 403, 'forbidden'],
  ])('refuse a staff action to %s', async (_name, init, status, error) => {
    const reply = await requestJson(staffUrl(), (await init()) ?? { method: 'POST' });
    expect(reply).toEqual({ status, body: { status: 0, error, message: expect.any(String) } });
  });

  it.each([
    ['admin', 1],
    ['manager', 5],
  ])('let %s (role %i) call a staff action', async (username, role) => {
    const reply = await requestJson(staffUrl(), bearer(await server.tokenFor(username)));
    expect(reply).toMatchObject({ status: 200, body: { session: { userId: await userId(username), role } } });
  });

  it('read the scheme name in any letter case', async () => {
    const token = await server.tokenFor('admin');
    const reply = await requestJson(staffUrl(), { method: 'POST', headers: { authorization: `bearer ${token}` } });
    expect(reply.status).toBe(200);
  });

  it('refuse a revoked session', async () => {
    const token = await server.tokenFor('admin');
    await revokeSession(db, hashToken(token));
    expect((await requestJson(staffUrl(), bearer(token))).status).toBe(401);
  });

  it('hand an optional action the session when there is a live one, else none', async () => {
    const url = server.signedUrl({ method: 'test.whoami' });
    const amy = await userId('amy');
    const live = await requestJson(url, bearer(await server.tokenFor('amy')));
    expect(live.body.session).toMatchObject({ userId: amy, role: 4 });
    const expired = await createSession(db, amy, null, new Date(Date.now() - SESSION_LIFETIME_MS - 60_000));
    expect((await requestJson(url, bearer(expired))).body).toEqual({ session: null });
    expect((await requestJson(url)).body).toEqual({ session: null });
  });
});
