import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdapter } from '@socket.io/redis-adapter';
import { Server, type DefaultEventsMap } from 'socket.io';
import { z } from 'zod';
import { connectRedisPair, type RedisSettings } from './redis.js';

/** The one message the server sends; its text names the app event the client raises ("new_notify", ...). */
export const SERVER_MESSAGE = 'new_msg';

/** Whom a connection belongs to, as the session behind its token says. */
export interface GatewaySession {
  /** Names the session's connections when its current child changes. */
  tokenHash: string;
  userId: number;
  /** A parent's session: the child the app currently shows. */
  childUserId: number | null;
}

/** Reads the session of a bearer token in an organization; null when there is none. */
export type SessionResolver = (org: string, token: string) => Promise<GatewaySession | null>;

export interface GatewayOptions {
  /** 0 picks a free port (tests). */
  port: number;
  host?: string;
  resolveSession: SessionResolver;
  /** Several gateway nodes share their rooms through Redis; the start waits until it answers. */
  redis?: RedisSettings;
}

interface ServerToClientEvents {
  [SERVER_MESSAGE]: (text: string, payload?: object) => void;
}

/** Filled when the handshake is accepted: the rooms of the users the connection is bound to. */
interface SocketBinding {
  rooms: string[];
}

export type GatewayServer = Server<DefaultEventsMap, ServerToClientEvents, DefaultEventsMap, SocketBinding>;

export interface Gateway {
  io: GatewayServer;
  /** The port the gateway listens on. */
  port: number;
  /** Sends `new_msg` with `text` (and `payload` beside it) to every connection of the users; a connection bound to several of them gets it once. */
  emitToUser(org: string, userIds: number | readonly number[], text: string, payload?: object): void;
  /** Sends `new_msg` with `text` to every connection of the organization. */
  emitToOrganization(org: string, text: string): void;
  /** A parent's session now shows another child: its connections hear that child's messages instead. */
  followChild(org: string, tokenHash: string, previousChildUserId: number | null, childUserId: number): void;
  close(): Promise<void>;
}

const handshakeAuth = z.object({
  token: z.string().min(1).max(200),
  org: z.string().min(1).max(40),
});

export const REFUSED_CONNECTION = 'a valid session token and organization are required';

function userRoom(org: string, userId: number): string {
  return `user:${org}:${userId}`;
}

/** The connections made with one session's token. */
function sessionRoom(org: string, tokenHash: string): string {
  return `session:${org}:${tokenHash}`;
}

/** Every connection of an organization is in its room, whoever's it is. */
function organizationRoom(org: string): string {
  return `org:${org}`;
}

function listen(server: http.Server, port: number, host: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The realtime gateway on its own port. A connection must carry `auth: { token, org }` of a live session;
 * it is bound to that session's user (a parent's also to the current child), so what the client says
 * later (the app's `login` with a user id) never changes whom it hears.
 */
export async function startGateway(options: GatewayOptions): Promise<Gateway> {
  const server = http.createServer();
  // The token travels in the handshake body, never in a cookie, so any origin may connect.
  const io: GatewayServer = new Server(server, { cors: { origin: '*' }, serveClient: false });
  const redis = options.redis ? await connectRedisPair(options.redis) : undefined;
  if (redis) io.adapter(createAdapter(redis.pub, redis.sub));

  io.use(async (socket, next) => {
    const auth = handshakeAuth.safeParse(socket.handshake.auth);
    const session = auth.success ? await options.resolveSession(auth.data.org, auth.data.token).catch(() => null) : null;
    if (!auth.success || !session) return next(new Error(REFUSED_CONNECTION));
    const { tokenHash, userId, childUserId } = session;
    const users = [userId, ...(childUserId === null ? [] : [childUserId])].map((id) => userRoom(auth.data.org, id));
    socket.data.rooms = [organizationRoom(auth.data.org), sessionRoom(auth.data.org, tokenHash), ...users];
    next();
  });
  io.on('connection', (socket) => socket.join(socket.data.rooms));

  let port: number;
  try {
    port = await listen(server, options.port, options.host);
  } catch (error) {
    await redis?.close();
    throw error;
  }

  return {
    io,
    port,
    emitToUser(org, userIds, text, payload) {
      const rooms = (typeof userIds === 'number' ? [userIds] : userIds).map((id) => userRoom(org, id));
      if (rooms.length === 0) return;
      const target = io.to(rooms);
      if (payload === undefined) target.emit(SERVER_MESSAGE, text);
      else target.emit(SERVER_MESSAGE, text, payload);
    },
    emitToOrganization(org, text) {
      io.to(organizationRoom(org)).emit(SERVER_MESSAGE, text);
    },
    followChild(org, tokenHash, previousChildUserId, childUserId) {
      const connections = io.in(sessionRoom(org, tokenHash));
      if (previousChildUserId !== null) connections.socketsLeave(userRoom(org, previousChildUserId));
      connections.socketsJoin(userRoom(org, childUserId));
    },
    async close() {
      await io.close();
      await redis?.close();
    },
  };
}
