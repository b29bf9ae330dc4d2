/*
 * Runs a gateway that resolves sessions through the test server's tenants, and connects socket
 * clients with tokens from that server. Messages are sent with `emitToUser` and
 * `emitToOrganization`, and the tests compare what each socket hears. Listeners have to be
 * attached before sending, because an event without a listener is lost. To show that a message did
 * not arrive, a test sends a later one that must arrive and checks that nothing came before it.
 */
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { REFUSED_CONNECTION, startGateway, type Gateway } from '../../src/gateway/gateway.js';
import { tenantSessionResolver } from '../../src/gateway/tenant-sessions.js';
import { hashToken, revokeSession } from '../../src/tenant/framework/session.js';
import { connectClient, nextServerMessage, userConnections } from './gateway-support.js';
import { startTestServer, type TestServer } from '../support/harness.js';

let server: TestServer;
let gateway: Gateway;
let db: Kysely<TenantDatabase>;
/**
 * Takes functions, not values, because both variables are still unassigned when this line runs.
 */
const connections = userConnections(() => server, () => gateway);
const connectAs = connections.connect;

async function userId(username: string): Promise<number> {
  const user = await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow();
  return user.id;
}

beforeAll(async () => {
  server = await startTestServer();
  db = await server.tenantDb();
  // Port 0 lets the system pick a free port; `connectClient` reads the real one from
  // `gateway.port`.
  gateway = await startGateway({ port: 0, host: '127.0.0.1', resolveSession: tenantSessionResolver(server.app.tenants) });
});

afterEach(() => {
  // Without this, sockets of an earlier test would stay connected as the same users during the
  // next one.
  connections.closeAll();
});

afterAll(async () => {
  // The gateway goes first, since its session resolver uses the server's tenants.
  await gateway?.close();
  await server?.close();
});

describe('gateway connections', () => {
  // The auth values are functions because this table is built before `beforeAll` has started the
  // server that issues tokens.
  it.each([
    ['no auth at all', () => undefined],
    ['no token', () => ({ org: '1001' })],
    ['a token that was never issued', () => ({ token: 'A'.repeat(43), org: '1001' })],
    ['a token that is not text', () => ({ token: 12345, org: '1001' })],
    ['a real token for an unknown organization', async () => ({ token: await server.tokenFor('carl'), org: '9999' })],
    ['a real token without the organization', async () => ({ token: await server.tokenFor('carl') })],
  ])('refuses %s', async (_case, auth) => {
    // All cases expect the same message, so a refusal does not tell which part was wrong.
    await expect(connectClient(gateway, await auth())).rejects.toThrow(REFUSED_CONNECTION);
  });

  it('refuses a token whose session has ended', async () => {
    const token = await server.tokenFor('carl');
    // Sessions are revoked by the hash of the token; the client still presents the unchanged
    // token.
    await revokeSession(db, hashToken(token));
    await expect(connectClient(gateway, { token, org: '1001' })).rejects.toThrow(REFUSED_CONNECTION);
  });

  it('delivers to every connection of the user, and to nobody else', async () => {
    const [carl, carlAgain, amy] = [await connectAs('carl'), await connectAs('carl'), await connectAs('amy')];
    // Each promise takes only the first message. Carl's is sent before amy's, so had amy's socket
    // received it too, her first would not be `new_notify`.
    const heard = [nextServerMessage(carl), nextServerMessage(carlAgain), nextServerMessage(amy)];
    gateway.emitToUser('1001', await userId('carl'), 'new_bulletin');
    gateway.emitToUser('1001', await userId('amy'), 'new_notify', { id: 7 });
    expect(await Promise.all(heard)).toEqual([
      ['new_bulletin', undefined],
      ['new_bulletin', undefined],
      ['new_notify', { id: 7 }],
    ]);
  });

  it('keeps a connection bound to its token when the client logs in as someone else', async () => {
    const carl = await connectAs('carl');
    carl.emit('login', await userId('admin'));
    const first = nextServerMessage(carl);
    // Messages to one connection keep their order: had the login moved it, the first would be the admin's.
    gateway.emitToUser('1001', await userId('admin'), 'for_admin');
    gateway.emitToUser('1001', await userId('carl'), 'for_carl');
    expect(await first).toEqual(['for_carl', undefined]);
  });

  it("binds a parent's connection to the parent and the current child, once per message", async () => {
    const parent = await connectAs('wong');
    const received: string[] = [];
    // Registered before the listener that waits for "last", so "last" is already recorded when
    // that promise resolves.
    parent.on('new_msg', (text: string) => received.push(text));
    const last = new Promise((resolve) => parent.on('new_msg', (text: string) => text === 'last' && resolve(text)));
    // tokenFor starts a parent's session on the first linked child, as a login does.
    const [amy, wong] = [await userId('amy'), await userId('wong')];
    gateway.emitToUser('1001', amy, 'to_child');
    // The connection belongs to both of these users, yet it must hear the message once.
    gateway.emitToUser('1001', [amy, wong], 'to_both');
    gateway.emitToUser('1001', await userId('ben'), 'to_other_child');
    gateway.emitToUser('1001', wong, 'last');
    await last;
    expect(received).toEqual(['to_child', 'to_both', 'last']);
  });

  it('keeps organizations apart', async () => {
    const carl = await connectAs('carl');
    const first = nextServerMessage(carl);
    // Same user id, other organization: only the organization code keeps this message away from
    // carl.
    gateway.emitToUser('2002', await userId('carl'), 'other_org');
    gateway.emitToUser('1001', await userId('carl'), 'own_org');
    expect(await first).toEqual(['own_org', undefined]);
  });

  it("sends an organization's message to each of its connections once, whoever's, and to no other organization", async () => {
    const sockets = [await connectAs('carl'), await connectAs('carl'), await connectAs('wong')];
    const heard = sockets.map(
      (socket) =>
        new Promise<string[]>((resolve) => {
          const texts: string[] = [];
          // "last" ends the collecting and is not recorded itself, so a message delivered twice
          // would show as a second entry in the list.
          socket.on('new_msg', (text: string) => (text === 'last' ? resolve(texts) : texts.push(text)));
        }),
    );
    gateway.emitToOrganization('2002', 'other_org');
    gateway.emitToOrganization('1001', 'new_bulletin');
    gateway.emitToUser('1001', [await userId('carl'), await userId('wong')], 'last');
    // The parent's connection is in the rooms of two users and of the organization: still one message.
    expect(await Promise.all(heard)).toEqual([['new_bulletin'], ['new_bulletin'], ['new_bulletin']]);
  });
});
