/*
 * Checks whose records a session may act on, both as a yes-or-no answer and as a refusal that
 * carries an HTTP status. Setup files the id and session of each listed demo user under the
 * username, so a case names an actor and a target and looks both up.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { ActionError, type Session } from '../../src/tenant/framework/action.js';
import { linkedChildIds, mayActOnUser, requireUserAccess } from '../../src/tenant/framework/access.js';
import { readSession } from '../../src/tenant/framework/session.js';
import { startTestServer, type TestServer } from '../support/harness.js';

let server: TestServer;
let db: Kysely<TenantDatabase>;
const ids: Record<string, number> = {};
const sessions: Record<string, Session> = {};

const USERS = ['admin', 'manager', 'chan', 'wong', 'amy', 'ben', 'carl'];

beforeAll(async () => {
  server = await startTestServer({ actions: [] });
  db = await server.tenantDb();
  for (const username of USERS) {
    ids[username] = (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
    // Issues a token and reads it back through the database, so the cases run with real sessions.
    // The assertion covers the null that readSession may return.
    sessions[username] = (await readSession(db, await server.tokenFor(username)))!;
  }
});

afterAll(async () => {
  await server?.close();
});

describe('who may act on whose records', () => {
  it('links the demo parent to her two children', async () => {
    // Expects ascending ids. The comparator is needed because a plain sort compares numbers as
    // text and puts 10 before 9.
    expect(await linkedChildIds(db, ids.wong)).toEqual([ids.amy, ids.ben].sort((a, b) => a - b));
    expect(await linkedChildIds(db, ids.amy)).toEqual([]);
  });

  // The link runs from parent to child only: the two siblings share a parent, yet one may not act
  // on the other.
  it.each([
    ['amy', 'amy', true],
    ['amy', 'ben', false],
    ['wong', 'wong', true],
    ['wong', 'amy', true],
    ['wong', 'ben', true],
    ['wong', 'carl', false],
    ['chan', 'chan', true],
    ['chan', 'amy', false],
    ['admin', 'carl', true],
    ['manager', 'wong', true],
  ])('%s on %s: %s', async (actor, target, allowed) => {
    expect(await mayActOnUser(db, sessions[actor], ids[target])).toBe(allowed);
  });

  it('lets nobody act without a session', async () => {
    expect(await mayActOnUser(db, null, ids.amy)).toBe(false);
  });

  it('refuses through requireUserAccess with 401 without a session and 403 for others', async () => {
    await expect(requireUserAccess({ db, session: sessions.wong }, ids.amy)).resolves.toBeUndefined();
    await expect(requireUserAccess({ db, session: null }, ids.amy)).rejects.toMatchObject({ httpStatus: 401, code: 'no_session' });
    // One promise serves both assertions below, so the error class and the status belong to the
    // same refusal.
    const refusal = requireUserAccess({ db, session: sessions.amy }, ids.carl);
    await expect(refusal).rejects.toBeInstanceOf(ActionError);
    await expect(refusal).rejects.toMatchObject({ httpStatus: 403, code: 'forbidden' });
  });
});
