import { shallowReactive } from 'vue';

/** Whether the phone has a network now; views read it reactively. */
export interface Connection {
  readonly online: boolean;
}

/** The part of the page that tells about the network. */
export interface NetworkEvents {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The page's network state, kept current by its online and offline events for the life of the page. */
export function watchConnection(page: NetworkEvents): Connection {
  const connection = shallowReactive({ online: page.navigator.onLine });
  page.addEventListener('online', () => (connection.online = true));
  page.addEventListener('offline', () => (connection.online = false));
  return connection;
}
