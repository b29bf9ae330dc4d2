/*
 * Follows sessions from their database rows to the access rules of the dispatcher. Some tests call
 * the session functions on `db`, others send a token over HTTP, and both work on the same tenant
 * database. Sessions are read before they are changed wherever a cached copy could hide the
 * change. Where expiry or the age of a copy matters, the time is passed in, so no test has to
 * wait. Rows stay behind from test to test, so checks look for their own token or user and not at
 * the size of the whole table.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { linkedChildIds } from '../../src/tenant/framework/access.js';
import { DEFAULT_MAX_SESSIONS_PER_USER } from '../../src/config.js';
import { DEMO_ACCOUNTS } from '../../src/seed/demo.js';
import { SESSION_CACHE_TTL_MS, SessionCache } from '../../src/tenant/framework/session-cache.js';
import {
  SESSION_LIFETIME_MS,
  createSession,
  hashToken,
  readSession,
  revokeSession,
  revokeUserSessions,
  sessionCache,
  setSessionChild,
} from '../../src/tenant/framework/session.js';
import { call } from '../accounts/accounts-client.js';
import { addExtraUser } from '../support/extra-user.js';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';
import { staffAction, whoAmIAction } from './test-actions.js';
import { accountActions } from '../../src/tenant/accounts/accounts.js';

let server: TestServer;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  server = await startTestServer({ actions: [staffAction, whoAmIAction, ...accountActions] });
  db = await server.tenantDb();
});

afterAll(async () => {
  await server?.close();
});

/**
 * Throws for a name that is not seeded, so a misspelt user fails here and not later as an
 * undefined id.
 */
async function userId(username: string): Promise<number> {
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

describe('sessions', () => {
  it('store only the hash of the token, and read back user, role and child', async () => {
    const adminId = await userId('admin');
    const token = await createSession(db, adminId);
    // 43 characters of URL-safe base64 without padding are what 32 bytes give: 256 bits at 6 per
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = await db.selectFrom('session').selectAll().execute();
    // The rows are searched as one text, so the token would be found in whichever column it was
    // stored.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
    expect(await readSession(db, token)).toEqual({ tokenHash: hashToken(token), userId: adminId, role: 1, childUserId: null });
  });

  it('give a parent the first linked child, and follow a change of child', async () => {
    const parentId = await userId('wong');
    // Needs a parent with two linked children; with one, `second` would be undefined and the
    // change of child could not be shown.
    const [first, second] = await linkedChildIds(db, parentId);
    const token = await server.tokenFor('wong');
    const session = await readSession(db, token);
    expect(session).toMatchObject({ userId: parentId, role: 3, childUserId: first });
    // The session was read just before, so a copy with the first child may be cached; the next
    // read must show the second one all the same.
    await setSessionChild(db, session!.tokenHash, second);
    expect(await readSession(db, token)).toMatchObject({ userId: parentId, childUserId: second });
  });

  it('end at expiry and at revocation', async () => {
    const id = await userId('carl');
    const token = await createSession(db, id);
    // One minute before the end of the lifetime the session still counts, and one minute after it
    // no longer does.
    expect(await readSession(db, token, new Date(Date.now() + SESSION_LIFETIME_MS - 60_000))).not.toBeNull();
    expect(await readSession(db, token, new Date(Date.now() + SESSION_LIFETIME_MS + 60_000))).toBeNull();
    // The read after this uses the present time, at which the session has not expired, so only the
    // revocation can explain its null.
    await revokeSession(db, hashToken(token));
    expect(await readSession(db, token)).toBeNull();
  });

  // The first token has the right form but no row. The others break the form in length or
  // characters: 42 letters and a `=` have the right length but a character that tokens do not use.
  // None of them may throw.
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
  // A function, because `server` is still undefined while the `describe` body runs.
  const staffUrl = () => server.signedUrl({ method: 'test.staff' });
  const bearer = (token: string) => ({ method: 'POST', headers: { authorization: `Bearer ${token}` } });

  // The request options are built inside the test, since `tokenFor` needs the running server. A
  // caller without a live session gets 401; one who is known but has the wrong role gets 403. In
  // the first case the options are undefined, and the test falls back to a POST without headers.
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

  // The counterpart of the refusals: roles 1 and 5 pass, and the action receives the session of
  // the very user who called.
  it.each([
    ['admin', 1],
    ['manager', 5],
  ])('let %s (role %i) call a staff action', async (username, role) => {
    const reply = await requestJson(staffUrl(), bearer(await server.tokenFor(username)));
    expect(reply).toMatchObject({ status: 200, body: { session: { userId: await userId(username), role } } });
  });

  it('read the scheme name in any letter case', async () => {
    const token = await server.tokenFor('admin');
    // HTTP treats the name of the scheme as case-insensitive; the token after it has to match
    // exactly.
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
    // The fourth argument is the start time. It lies one minute more than a full lifetime in the
    // past, so the session is over as soon as it is created, and the optional action runs with no
    // session instead of answering 401.
    const expired = await createSession(db, amy, null, new Date(Date.now() - SESSION_LIFETIME_MS - 60_000));
    expect((await requestJson(url, bearer(expired))).body).toEqual({ session: null });
    expect((await requestJson(url)).body).toEqual({ session: null });
  });
});

describe('the session cache', () => {
  const whoAmI = async (token: string) => (await requestJson(server.signedUrl({ method: 'test.whoami' }), { method: 'POST', headers: { authorization: `Bearer ${token}` } })).body.session;

  it('lets no request through on a session once its revocation, change of child or password change commits', async () => {
    const parentId = await userId('wong');
    const [first, second] = await linkedChildIds(db, parentId);
    // Three sessions of one parent, so that a change to one can be seen to leave the others alone.
    const [revoked, switched, otherDevice] = [await server.tokenFor('wong'), await server.tokenFor('wong'), await server.tokenFor('wong')];
    // Reading all three first gives the cache a copy of each; without that, the checks below would
    // not show that a change reaches cached sessions.
    for (const token of [revoked, switched, otherDevice]) expect(await whoAmI(token)).toMatchObject({ userId: parentId, childUserId: first });

    await revokeSession(db, hashToken(revoked));
    await setSessionChild(db, hashToken(switched), second);
    expect(await whoAmI(revoked)).toBeNull();
    expect(await whoAmI(switched)).toMatchObject({ childUserId: second });
    // Neither the revocation nor the change of child was for this session, so it must keep the
    // first child.
    expect(await whoAmI(otherDevice)).toMatchObject({ childUserId: first });

    // Ends the sessions by user and not by token, so it has to reach both that are still live,
    // cached or not.
    await revokeUserSessions(db, parentId);
    expect(await whoAmI(switched)).toBeNull();
    expect(await whoAmI(otherDevice)).toBeNull();
  });

  it('refuses the token of a logged-out session on the next request', async () => {
    const token = await server.tokenFor('amy');
    // Puts the live session where the cache can hold it, so that the null after logout is not just
    // a first read.
    expect(await whoAmI(token)).not.toBeNull();
    expect((await call(server, { method: 'index.logout' }, { token })).body).toEqual({ status: 1 });
    expect(await whoAmI(token)).toBeNull();
  });

  it('drops a copy read while the ending transaction was still open, and keeps the session when it rolls back', async () => {
    const token = await createSession(db, await userId('carl'));
    const live = await readSession(db, token);
    // The old copy is put into the cache after `revokeSession` has run but before the commit. If
    // the cache were cleared only at the moment of the call, this copy would outlive it and the
    // ended session would still be answered. The cache therefore has to be cleared once the
    // transaction has committed.
    await db.transaction().execute(async (trx) => {
      await revokeSession(trx, hashToken(token));
      // What a request on another connection could have read and cached before the commit.
      sessionCache.put(db, live!, Date.now(), Date.now() + 60_000);
    });
    expect(await readSession(db, token)).toBeNull();

    const kept = await createSession(db, await userId('carl'));
    await expect(
      db.transaction().execute(async (trx) => {
        // The rollback undoes this change to the row, so the session must still be readable
        // afterwards.
        await revokeSession(trx, hashToken(kept));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await readSession(db, kept)).toMatchObject({ userId: await userId('carl') });
  });

  it('notices a change made elsewhere (another process) once its copy is older than the TTL', async () => {
    const token = await createSession(db, await userId('carl'));
    const readAt = new Date();
    // This read stores the copy, and its age is counted from `readAt`.
    expect(await readSession(db, token, readAt)).not.toBeNull();
    // Writes the row directly and not through `revokeSession`, so the session cache learns nothing
    // of it, just as with a write by another process.
    await db.updateTable('session').set({ revoked_at: readAt.toISOString() }).where('token_hash', '=', hashToken(token)).execute();
    // One millisecond short of the TTL the old copy still answers, so a revocation made elsewhere
    // can go unnoticed for that long. At exactly the TTL the row is read again and the session is
    // gone.
    expect(await readSession(db, token, new Date(readAt.getTime() + SESSION_CACHE_TTL_MS - 1))).not.toBeNull();
    expect(await readSession(db, token, new Date(readAt.getTime() + SESSION_CACHE_TTL_MS))).toBeNull();
  });

  it('never answers a token in an organization other than the one whose database holds it', () => {
    const session = { tokenHash: 'h', userId: 1, role: 1 as const, childUserId: null };
    const cache = new SessionCache();
    cache.put(db, session, 1000, 10_000);
    expect(cache.get(db, 'h', 1001)).toEqual(session);
    // The same hash asked for with another database object finds nothing: the copies are kept per
    // database, not by hash alone.
    expect(cache.get({}, 'h', 1001)).toBeUndefined();
  });
});

describe('session rows', () => {
  // Sorted by start time, so the result can be compared with the tokens in the order in which they
  // were created.
  const liveTokens = async (id: number) =>
    db.selectFrom('session').select('token_hash').where('user_id', '=', id).where('revoked_at', 'is', null).orderBy('created_at').execute();

  it('keep at most the allowed live sessions of a user, ending the oldest', async () => {
    const id = await addExtraUser(db, { username: 'many_devices', role: 4 });
    const start = Date.now();
    const tokens: string[] = [];
    // The starts lie one second apart, which leaves no doubt about which session is the oldest.
    // With three allowed, the fourth start ends `tokens[0]`, and tokens 1 to 3 stay live.
    for (let i = 0; i < 4; i += 1) tokens.push(await createSession(db, id, null, new Date(start + i * 1000), { maxLive: 3 }));
    expect((await liveTokens(id)).map((row) => row.token_hash)).toEqual(tokens.slice(1).map(hashToken));
    expect(await readSession(db, tokens[0])).toBeNull();
    expect(await readSession(db, tokens[3])).not.toBeNull();
    // The new session takes a place itself, so a limit of 0 could never be kept and is rejected.
    await expect(createSession(db, id, null, new Date(), { maxLive: 0 })).rejects.toThrow(/at least one session/);
  });

  it('of sessions that have ended are removed when a session starts; revoked ones stay until they expire', async () => {
    const id = await addExtraUser(db, { username: 'old_sessions', role: 4 });
    const longAgo = new Date(Date.now() - SESSION_LIFETIME_MS - 60_000);
    // Has already expired when it is created, so a later start can clear it away.
    await createSession(db, id, null, longAgo);
    const revoked = await createSession(db, id);
    await revokeSession(db, hashToken(revoked));
    await createSession(db, id);
    const rows = await db.selectFrom('session').select(['token_hash', 'revoked_at']).where('user_id', '=', id).execute();
    // Of three sessions created, the expired one is gone; the revoked one and the newest remain.
    expect(rows).toHaveLength(2);
    expect(rows).toContainEqual({ token_hash: hashToken(revoked), revoked_at: expect.any(String) });
  });

  it('are limited at login by the server setting', async () => {
    const login = () => call(server, { method: 'index.login' }, { body: { username: 'ben', password: DEMO_ACCOUNTS.childBen.password } });
    const first = (await login()).body.token as string;
    expect(await whoAmIStatus(first)).toBe(200);
    // Counts from 1 because the first login already takes a place. After the loop the user is
    // exactly at the limit, so `first` must still be live, and only the one login more ends it.
    // This relies on the server running with the default limit.
    for (let i = 1; i < DEFAULT_MAX_SESSIONS_PER_USER; i += 1) await login();
    expect((await whoAmIBody(first)).session).not.toBeNull();
    await login();
    expect((await whoAmIBody(first)).session).toBeNull();
  });
});

async function whoAmIBody(token: string) {
  return (await requestJson(server.signedUrl({ method: 'test.whoami' }), { method: 'POST', headers: { authorization: `Bearer ${token}` } })).body;
}

/**
 * `test.whoami` also answers a caller whose session has ended, with `session: null`, so a 200
 * alone does not show that the token is live; the body does.
 */
async function whoAmIStatus(token: string) {
  return (await requestJson(server.signedUrl({ method: 'test.whoami' }), { method: 'POST', headers: { authorization: `Bearer ${token}` } })).status;
}
