import { shallowReactive } from 'vue';

/** The network as the views see it, and the moments to load again what failed to load. */
export interface Connection {
  /** Whether the phone has a network now. */
  readonly online: boolean;
  /** Grows by one each time what failed should load again: the network came back, or the user asked. */
  readonly retries: number;
  retry(): void;
}

/** The part of the page that tells about the network. */
export interface NetworkEvents {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The page's connection, kept current by its online and offline events for the life of the page. */
export function watchConnection(page: NetworkEvents): Connection {
  const state = shallowReactive({ online: page.navigator.onLine, retries: 0 });
  const retry = () => void (state.retries += 1);
  page.addEventListener('online', () => {
    state.online = true;
    retry();
  });
  page.addEventListener('offline', () => (state.online = false));
  return {
    get online() {
      return state.online;
    },
    get retries() {
      return state.retries;
    },
    retry,
  };
}
