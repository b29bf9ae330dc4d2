import type { Socket } from 'socket.io-client';
import * as z from 'zod/mini';
import { DEFAULT_GATEWAY_PORT } from '@shared/contract/directory';
import { gatewayNotice, NEW_NOTICE_TEXT } from '@shared/contract/notices';
import type { PushNotice, PushServices } from './container/push';
import type { KeyValueStore, Screen } from './container/types';
import { getuserinfo, readSessionToken } from './login';

/**
 * Server texts the tab shell turns into app events. Only these: a text such as "logout" must not
 * reach the screens that listen to an event of that name.
 */
export const RELAYED_EVENTS: ReadonlySet<string> = new Set(['new_notify', 'new_bulletin', 'updatebroacast', 'message_leave', 'contribute']);

/** The one text the home tab's own connection heeds. */
export const HOME_MESSAGE = 'new_message';

export interface GatewayConnection {
  /** Whether the gateway has accepted the connection (it refuses one without a valid session). */
  readonly connected: boolean;
  disconnect(): void;
}

type MessageHandler = (text: string, payload: unknown) => void;

/** Every connection made and not ended, so that a log-out can end them all, whichever screen made them. */
const openConnections = new Set<GatewayConnection>();

function storedText(store: KeyValueStore, key: string): string {
  const value = store.get(key);
  return typeof value === 'string' ? value : '';
}

/**
 * The gateway the stored tenant record names. A record stored before the directory named one has its
 * gateway on the host of its server base, at the gateway's default port; without a record there is none.
 */
export function gatewayAddress(store: KeyValueStore): string | undefined {
  const named = storedText(store, 'gateway_url');
  if (named) return named;
  try {
    const url = new URL(storedText(store, 'api_url'));
    url.port = String(DEFAULT_GATEWAY_PORT);
    return url.origin;
  } catch {
    return undefined;
  }
}

const NO_CONNECTION: GatewayConnection = { connected: false, disconnect: () => undefined };

// The socket client is needed only once someone has logged in, so it stays out of the first load.
const loadSocketClient = () => import('socket.io-client');

/**
 * Connects to the realtime gateway with the session token and the organization code, and logs in with
 * the user record's `id` read now. The server binds the connection to the token's user, so the id
 * claims nothing; it is sent because the gateway's protocol expects it.
 */
function connect(screen: Screen, onMessage: MessageHandler): GatewayConnection {
  const address = gatewayAddress(screen.store);
  if (!address) return NO_CONNECTION;
  const userId = getuserinfo(screen.store, 'id') ?? '';
  let socket: Socket | undefined;
  let ended = false;
  const connection: GatewayConnection = {
    get connected() {
      return socket?.connected ?? false;
    },
    disconnect() {
      ended = true;
      openConnections.delete(connection);
      socket?.disconnect();
    },
  };
  openConnections.add(connection);
  void loadSocketClient().then(
    ({ io }) => {
      // Ended while the client was loading: it never connects.
      if (ended) return;
      socket = io(address, {
        auth: (deliver) => {
          void readSessionToken(screen.secure).then((token) => deliver({ token: token ?? '', org: storedText(screen.store, 'shopcode') }));
        },
      });
      socket.on('connect', () => socket?.emit('login', userId));
      socket.on('new_msg', (text: unknown, payload: unknown) => {
        if (typeof text === 'string') onMessage(text, payload);
      });
    },
    // Without its client the app works on, without realtime messages, as when the gateway cannot be reached.
    () => connection.disconnect(),
  );
  return connection;
}

/**
 * The tab shell's connection: relays the texts the app listens to as app events without payload, and
 * hands a notice that comes with "new_notify" to the push client (the browser shows it as a notification).
 * It ends when the shell hears `logout`.
 */
export function gateway(screen: Screen & PushServices): GatewayConnection {
  const connection = connect(screen, (text, payload) => {
    if (!RELAYED_EVENTS.has(text)) return;
    screen.sendEvent(text);
    const notice = z.safeParse(gatewayNotice, payload);
    if (text === NEW_NOTICE_TEXT && notice.success) screen.push.offerGatewayNotice(notice.data satisfies PushNotice);
  });
  screen.addEventListener('logout', () => connection.disconnect());
  return connection;
}

/** The home tab's own connection: it reacts only to "new_message". */
export function homeGateway(screen: Screen, onNewMessage: () => void): GatewayConnection {
  return connect(screen, (text) => {
    if (text === HOME_MESSAGE) onNewMessage();
  });
}

/** Ends every gateway connection; part of every log-out, as the token they were made with is no longer valid. */
export function disconnect_gateway(): void {
  for (const connection of [...openConnections]) connection.disconnect();
}
