/*
 * Runs the app's gateway client against a real socket.io server in the same process, so
 * connecting, logging in, relaying and logging out cross an actual socket. Each test prepares a
 * logged-in probe, opens a shell or home connection and picks up the server's end of it, through
 * which it speaks as the gateway. One server and its growing list of connections serve the whole
 * file, so a test looks for what was added since it began.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureBuildSettings } from '../../src/script/build-settings';
import { disconnect_gateway, gateway, gatewayAddress, homeGateway } from '../../src/script/gateway';
import { saveSessionToken } from '../../src/script/login';
import { notify_listen } from '../../src/script/push';
import { recordEvents } from '../script/fixtures';
import { logIn, openMediaProbe } from './media-probe';

/** A bare socket.io server that records what clients send and lets the test speak as the gateway. */
interface GatewayStandIn {
  io: Server;
  /**
   * One entry per client in order of arrival, kept after it disconnects; logins collects the ids
   * sent on that socket.
   */
  connections: Array<{ socket: Socket; auth: unknown; logins: unknown[] }>;
  close(): Promise<void>;
}

async function startGatewayStandIn(): Promise<GatewayStandIn & { url: string }> {
  const httpServer = createServer();
  const io = new Server(httpServer);
  const connections: GatewayStandIn['connections'] = [];
  io.on('connection', (socket) => {
    const connection = { socket, auth: socket.handshake.auth, logins: [] as unknown[] };
    connections.push(connection);
    socket.on('login', (id: unknown) => connection.logins.push(id));
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  // Closing the socket.io server also drops its clients and closes the HTTP server it is attached
  // to.
  return { io, connections, url: `http://127.0.0.1:${port}`, close: () => io.close().then(() => undefined) };
}

let standIn: Awaited<ReturnType<typeof startGatewayStandIn>>;

beforeAll(async () => {
  standIn = await startGatewayStandIn();
  configureBuildSettings({ shopCode: '', serverBase: 'http://127.0.0.1:9/index.php?s=/api/', signingKey: 'Test7Key9ab', directoryUrl: '' });
});

afterAll(async () => {
  disconnect_gateway();
  await standIn.close();
});

/**
 * Address, organization and token have to be stored before a connection is opened, because the
 * client takes them from the probe's stores.
 */
async function loggedInProbe() {
  const probe = openMediaProbe('web');
  logIn(probe.screen, { id: 12, role: 2 });
  probe.screen.store.set('shopcode', '1001');
  probe.screen.store.set('gateway_url', standIn.url);
  await saveSessionToken(probe.screen.secure, 'token-12');
  return probe;
}

async function nextConnection(): Promise<GatewayStandIn['connections'][number]> {
  // The count is taken at the call, so call this directly after opening a connection, with no
  // await between. If the client had already arrived, the wait would look for another one and time
  // out.
  const before = standIn.connections.length;
  await vi.waitFor(() => expect(standIn.connections.length).toBeGreaterThan(before));
  const connection = standIn.connections[before];
  // The login is a separate message after the handshake, so a new entry starts with an empty list.
  await vi.waitFor(() => expect(connection.logins).toHaveLength(1));
  return connection;
}

const RELAYED = ['new_notify', 'new_bulletin', 'updatebroacast', 'message_leave', 'contribute'];

describe('the gateway address', () => {
  // A stored gateway address wins over the server base. Without it, the scheme and host of the
  // server base are kept, with port 2120 and no path. A relative base has no host, so no address
  // results.
  it.each([
    { stored: 'the record names one', record: { gateway_url: 'http://127.0.0.1:2301', api_url: 'http://127.0.0.1:18101/t/1001/index.php?s=/api/' }, address: 'http://127.0.0.1:2301' },
    { stored: 'a record from before it named one', record: { api_url: 'https://school.example/t/1001/index.php?s=/api/' }, address: 'https://school.example:2120' },
    { stored: 'no record', record: {}, address: undefined },
    { stored: 'a server base that is no address', record: { api_url: '/t/1001/index.php?s=/api/' }, address: undefined },
  ])('comes from the stored tenant record: $stored', ({ record, address }) => {
    const { screen } = openMediaProbe('web');
    for (const [key, value] of Object.entries(record)) screen.store.set(key, value);
    expect(gatewayAddress(screen.store)).toBe(address);
  });

  it('without one the shell makes no connection, and its log-out still ends it', () => {
    const { screen } = openMediaProbe('web');
    const connection = gateway(screen);
    expect(connection.connected).toBe(false);
    expect(() => screen.sendEvent('logout')).not.toThrow();
  });
});

describe('tab shell connection', () => {
  it('connects with the session token and organization, then logs in with the record id', async () => {
    const { screen } = await loggedInProbe();
    const connection = gateway(screen);
    const server = await nextConnection();
    expect(server.auth).toEqual({ token: 'token-12', org: '1001' });
    // The token and organization travel in the handshake, while the record id follows as a login
    // message.
    expect(server.logins).toEqual([12]);
    connection.disconnect();
  });

  it('relays only the texts the app listens to, each as an event without payload', async () => {
    const { screen } = await loggedInProbe();
    const heard = recordEvents(screen, ...RELAYED, 'logout', 'new_message', 'update_online_count');
    const connection = gateway(screen);
    const { socket } = await nextConnection();
    // The texts that must not be relayed go first. Messages on one socket arrive in order, so once
    // the five relayed ones are heard, the other three have been handled as well.
    for (const text of ['logout', 'new_message', 'update_online_count', ...RELAYED]) socket.emit('new_msg', text);
    await vi.waitFor(() => expect(heard).toHaveLength(RELAYED.length));
    expect(heard).toEqual(RELAYED.map((name) => [name, undefined]));
    connection.disconnect();
  });

  it('shows a notice that comes with new_notify, and its tap opens the scene’s window', async () => {
    const { screen, push, opened } = await loggedInProbe();
    // The listener is registered before the connection opens, so it is in place when the notice
    // comes.
    notify_listen(screen);
    const connection = gateway(screen);
    const { socket } = await nextConnection();
    const notice = { id: 31, title: '請假申請', content: 'Amy 申請請假', extra: { id: 64 } };
    // The same notice first comes with another text, and must not show; only the copy with
    // new_notify does. A single shown notice at the end proves both.
    socket.emit('new_msg', 'new_bulletin', notice);
    socket.emit('new_msg', 'new_notify', notice);
    await vi.waitFor(() => expect(push.shownNotices).toHaveLength(1));
    // The numeric id 31 becomes the text '31', and the other fields pass through unchanged.
    expect(push.shownNotices[0]).toEqual({ ...notice, id: '31' });
    push.tap(push.shownNotices[0]);
    expect(opened).toEqual(['leave_list_win']);
    connection.disconnect();
  });

  it('ends when the shell hears logout', async () => {
    const { screen } = await loggedInProbe();
    gateway(screen);
    const { socket } = await nextConnection();
    screen.sendEvent('logout');
    // The server's end notices the disconnect a moment later, hence the wait.
    await vi.waitFor(() => expect(socket.connected).toBe(false));
  });
});

describe('home tab connection', () => {
  it('reacts to new_message only, and leaves the relay to the shell', async () => {
    const { screen } = await loggedInProbe();
    const heard = recordEvents(screen, ...RELAYED);
    let newMessages = 0;
    homeGateway(screen, () => newMessages++);
    const { socket } = await nextConnection();
    // new_message goes last, so when the counter reaches 1 the relayed texts before it have
    // already passed without raising an event.
    for (const text of [...RELAYED, 'new_message']) socket.emit('new_msg', text);
    await vi.waitFor(() => expect(newMessages).toBe(1));
    expect(heard).toEqual([]);
  });
});

describe('log-out', () => {
  it('ends every connection, the shell’s and the home tab’s', async () => {
    const { screen } = await loggedInProbe();
    gateway(screen);
    const shell = await nextConnection();
    homeGateway(screen, () => undefined);
    const home = await nextConnection();
    // No connection is passed in: the call has to find both by itself, whichever function opened
    // them.
    disconnect_gateway();
    await vi.waitFor(() => expect([shell.socket.connected, home.socket.connected]).toEqual([false, false]));
  });

  it('stops a connection whose socket client is still loading: it never reaches the gateway', async () => {
    const { screen } = await loggedInProbe();
    const before = standIn.connections.length;
    const shell = gateway(screen);
    const home = homeGateway(screen, () => undefined);
    // There is no await since the two connections were requested, so the log-out falls before the
    // socket client can finish loading.
    screen.sendEvent('logout');
    disconnect_gateway();
    // Once the client has loaded, a connection that was still wanted would have reached the gateway by now.
    await import('socket.io-client');
    // That something does not happen can't be polled for, so the test gives a late connection a
    // fixed time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(standIn.connections.length).toBe(before);
    expect([shell.connected, home.connected]).toEqual([false, false]);
  });
});
