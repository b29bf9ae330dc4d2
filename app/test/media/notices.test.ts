/*
 * Follows a notice end to end: one user's app sends it through the test server, and the gateway
 * delivers it to another user's app, where it shows and can be tapped. Setup starts one server
 * with its gateway for the file and reads user ids and a leave record from its database. Each test
 * then builds separate apps per user, connects the receivers first and sends last, since a
 * receiver has to be connected when the notice goes out.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/support/harness';
import { configureBuildSettings } from '../../src/script/build-settings';
import { lookupOrganization, storeTenantRecord } from '../../src/script/common';
import { disconnect_gateway, gateway, type GatewayConnection } from '../../src/script/gateway';
import { saveSessionToken } from '../../src/script/login';
import { NotifySend, notify_listen } from '../../src/script/push';
import { recordEvents } from '../script/fixtures';
import { logIn, openMediaProbe, type MediaProbe } from './media-probe';

let server: TestServer;
/**
 * User ids by username, filled during setup; tests can't read them while they are being declared.
 */
const ids: Record<string, number> = {};
/** Amy's place in a lesson she applied for leave from: the record a leave application notice names. */
let amyPlace: number;

beforeAll(async () => {
  server = await startTestServer({ gateway: true });
  configureBuildSettings({
    shopCode: '',
    serverBase: server.tenantBase,
    signingKey: server.signingKey,
    directoryUrl: server.directoryUrl,
  });
  const db = await server.tenantDb();
  for (const user of await db.selectFrom('user').select(['id', 'username']).execute()) ids[user.username] = user.id;
  // Takes Amy's application with status 0 and the lowest id. If there is none, setup fails here
  // rather than in a test later on.
  const pending = await db
    .selectFrom('application')
    .select('student_schedule_id')
    .where('student_user_id', '=', ids.amy)
    .where('status', '=', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  amyPlace = pending.student_schedule_id;
});

afterEach(() => {
  // The server outlives each test, so a shell left connected would go on receiving the notices of
  // the next one.
  disconnect_gateway();
});

afterAll(async () => {
  await server.close();
});

/**
 * One user's app with the organization looked up in the directory, whose answer names the gateway, and
 * logged in with a real session; `recordId` stands in for the id its user record names.
 */
async function appOf(username: string, recordId = ids[username]): Promise<MediaProbe> {
  const app = openMediaProbe('web');
  const lookup = await lookupOrganization(app.screen, '1001');
  if (lookup.status !== 'found') throw new Error('the demo organization is not in the directory');
  await storeTenantRecord(app.screen, '1001', lookup.record);
  logIn(app.screen, { id: recordId }, 'demo1001');
  // The session belongs to the username even when another record id was passed, which lets a test
  // make the two disagree.
  await saveSessionToken(app.screen.secure, await server.tokenFor(username));
  return app;
}

async function shellConnection(app: MediaProbe): Promise<GatewayConnection> {
  notify_listen(app.screen);
  const connection = gateway(app.screen);
  // The connection opens in the background; returning earlier would let a notice be sent before
  // this app can receive it.
  await vi.waitFor(() => expect(connection.connected).toBe(true));
  return connection;
}

describe('a notice through the gateway', () => {
  it('reaches the administrator’s tab shell as new_notify, shows, and its tap opens the leave list', async () => {
    const admin = await appOf('admin');
    const heard = recordEvents(admin.screen, 'new_notify');
    await shellConnection(admin);

    const amy = await appOf('amy');
    await NotifySend(amy.screen, 64, 1, amyPlace);

    await vi.waitFor(() => expect(admin.push.shownNotices).toHaveLength(1));
    expect(heard).toEqual([['new_notify', undefined]]);
    const [shown] = admin.push.shownNotices;
    expect(shown.extra?.id).toBe(64);
    // The shown id must be that of a notice stored for the administrator. Database ids are
    // converted to text because shown notices carry theirs as strings.
    const stored = await (await server.tenantDb()).selectFrom('notice').select('id').where('user_id', '=', ids.admin).execute();
    expect(stored.map((row) => String(row.id))).toContain(shown.id);

    admin.push.tap(shown);
    expect(admin.opened).toEqual(['leave_list_win']);
  });

  it('follows the session, not the user id the app logs in with', async () => {
    const admin = await appOf('admin');
    // Carl's app has his own session but logs in with the administrator's id, so a gateway that
    // went by the login id would deliver to him too.
    const impostor = await appOf('carl', ids.admin);
    await shellConnection(admin);
    await shellConnection(impostor);

    const amy = await appOf('amy');
    await NotifySend(amy.screen, 64, 1, amyPlace);

    // The administrator's copy is the sign that the notice went out; only then does an empty list
    // on the other app mean something.
    await vi.waitFor(() => expect(admin.push.shownNotices).toHaveLength(1));
    expect(impostor.push.shownNotices).toEqual([]);
  });
});
