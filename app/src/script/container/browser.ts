import { createApp } from 'vue';
import { mapHistoryBack } from './browser/back-key';
import { watchConnection } from './browser/connection';
import ContainerRoot from './browser/ContainerRoot.vue';
import { browserDevice } from './browser/device';
import { createBrowserHttpClient } from './browser/http';
import { activateByKeyboard } from './browser/key-activation';
import { loadSealingKey } from './browser/key-vault';
import { createVantUi } from './browser/vant-ui';
import { createScreenHost, type ScreenLayout } from './host';
import type { PaymentClient } from './payment';
import { createBrowserPaymentClient, type BrowserPaymentDeps } from './payment-browser';
import type { PhoneService } from './phone';
import { createBrowserPhoneService } from './phone-browser';
import type { PictureService } from './pictures';
import { createBrowserPictureService } from './pictures-browser';
import type { PushClient, SystemEventEmitter } from './push';
import { createBrowserPushClient } from './push-browser';
import type { PageRegistry } from './registry';
import { createSealedStore } from './sealed-store';
import { createJsonStore, prefixedStorage, type TextStorage } from './text-storage';
import type { Clock, ContainerServices, DeviceInfo, OpenWindowOptions } from './types';

export interface BrowserContainerOptions {
  pages: PageRegistry;
  /** Where the stores keep their text; localStorage unless a native build has better. */
  storage?: TextStorage;
  device?: DeviceInfo;
  /** Native builds bring their own push client, pictures, payment and phone; the page's stand-ins otherwise. */
  push?: (emit: SystemEventEmitter) => PushClient;
  pictures?: () => PictureService;
  payment?: (deps: BrowserPaymentDeps) => PaymentClient;
  phone?: (document: Document) => PhoneService;
}

export interface BrowserContainer {
  readonly services: ContainerServices;
  openWin(options: OpenWindowOptions): void;
  /** Renders the window stack into the element and starts listening for the back key and the keyboard. */
  mount(target: string | Element): void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
};

/** Measures a marked bar of a window's own view (not of its frames): `data-window-header`, `data-window-footer`. */
function barHeight(win: string, mark: string): number {
  const bar = document.querySelector(`[data-window="${CSS.escape(win)}"] > [data-window-view] [${mark}]`);
  return bar instanceof HTMLElement ? bar.offsetHeight : 0;
}

const pageLayout: ScreenLayout = {
  immediate: false,
  headerHeight: (win) => barHeight(win, 'data-window-header'),
  footerHeight: (win) => barHeight(win, 'data-window-footer'),
  windowHeight: () => window.innerHeight,
};

/** Makes the value once, and again only after a failure (storage that was not available yet). */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
}

/** The container in a web page: windows are layers of one page, the stores live in the browser's storage. */
export function createBrowserContainer({
  pages,
  storage = localStorage,
  device,
  push = createBrowserPushClient,
  pictures = createBrowserPictureService,
  payment = createBrowserPaymentClient,
  phone = createBrowserPhoneService,
}: BrowserContainerOptions): BrowserContainer {
  const vant = createVantUi();
  let stopBackKey: (() => void) | undefined;
  let stopKeyboard: (() => void) | undefined;
  // The push client raises its taps through the host, which exists only once it has its services.
  let raise: SystemEventEmitter = () => undefined;
  const store = createJsonStore(prefixedStorage(storage, 'store:'));
  const http = createBrowserHttpClient();
  const host = createScreenHost({
    pages,
    services: {
      push: push((event, payload) => raise(event, payload)),
      pictures: pictures(),
      payment: payment({ http, store, ui: vant.ui, window }),
      phone: phone(document),
      store,
      smallStore: createJsonStore(prefixedStorage(storage, 'small:')),
      secure: createSealedStore(prefixedStorage(storage, 'secure:'), once(loadSealingKey)),
      http,
      ui: vant.ui,
      clock: realClock,
      device: device ?? browserDevice(prefixedStorage(storage, 'container:')),
    },
    layout: pageLayout,
    onExit() {
      stopBackKey?.();
      stopKeyboard?.();
      // Browsers let a script close only a tab that a script opened; elsewhere the page stays, empty.
      window.close();
    },
  });
  raise = host.raiseSystemEvent;

  return {
    services: host.services,
    openWin: host.openWin,
    mount(target) {
      createApp(ContainerRoot, { host, ui: vant.state, connection: watchConnection(window) }).mount(target);
      stopKeyboard = activateByKeyboard(document);
      stopBackKey = mapHistoryBack(() => {
        if (!vant.dismissPrompt()) host.pressBack();
      });
    },
  };
}
