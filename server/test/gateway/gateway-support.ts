import { io, type Socket } from 'socket.io-client';
import type { Gateway } from '../../src/gateway/gateway.js';
import type { TestServer } from '../support/harness.js';

/** Connects as the app does; resolves once the gateway accepts, rejects with its refusal. */
export function connectClient(gateway: Gateway, auth?: Record<string, unknown>): Promise<Socket> {
  const socket = io(`http://127.0.0.1:${gateway.port}`, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** Connections of demo users that a test file opens; `closeAll` after each test. */
export function userConnections(server: () => TestServer, gateway: () => Gateway) {
  const open: Socket[] = [];
  return {
    async connect(username: string): Promise<Socket> {
      const socket = await connectClient(gateway(), { token: await server().tokenFor(username), org: '1001' });
      open.push(socket);
      return socket;
    },
    closeAll(): void {
      for (const socket of open.splice(0)) socket.close();
    },
  };
}

/** The next `new_msg` the socket hears, as [text, payload]. Call it before causing the message. */
export function nextServerMessage(socket: Socket): Promise<[string, unknown]> {
  return new Promise((resolve) => socket.once('new_msg', (text: string, payload?: unknown) => resolve([text, payload])));
}

