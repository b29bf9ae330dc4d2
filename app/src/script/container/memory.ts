import type { PageName } from '../../page-names';
import { createFakeClock, type FakeClock } from './fake-clock';
import { MemoryPaymentClient } from './payment-memory';
import { MemoryPhoneService } from './phone-memory';
import { MemoryPictureService } from './pictures-memory';
import type { SystemEventEmitter } from './push';
import { MemoryPushClient } from './push-memory';
import { createScreenHost, type FrameEntry, type ScreenEntry, type ScreenHost } from './host';
import { createFetchHttpClient } from './http';
import { createRecordingUi, type RecordingUi } from './memory-ui';
import type { PageRegistry } from './registry';
import { createJsonStore, mapStorage } from './text-storage';
import type {
  ContainerServices,
  DeviceInfo,
  EventPayload,
  FrameRect,
  HttpClient,
  OpenWindowOptions,
  PageParams,
  Screen,
  ScreenRef,
  SecureStore,
  SystemEvent,
} from './types';

export interface MemoryLayout {
  windowHeight: number;
  headerHeight: number;
  footerHeight: number;
}

export interface MemoryContainerOptions {
  pages: PageRegistry;
  /** Defaults to HTTP over the real fetch. */
  http?: HttpClient;
  device?: Partial<DeviceInfo>;
  /** Start time of the fake clock, in ms since the epoch; defaults to the real time. */
  now?: number;
  layout?: Partial<MemoryLayout>;
}

export interface OpenScreenState<I> {
  screen: Screen;
  /** What the page logic returned. */
  page: I;
  pageParam: PageParams;
  /** Where a frame was placed in its window; undefined for a window. */
  rect: FrameRect | undefined;
}

export interface MemoryContainer {
  readonly services: ContainerServices;
  readonly ui: RecordingUi;
  readonly clock: FakeClock;
  /** The payment client the screens use, which tests script. */
  readonly payment: MemoryPaymentClient;
  /** The phone the screens call through, which records the numbers offered. */
  readonly phone: MemoryPhoneService;
  readonly exited: boolean;
  openWin(options: OpenWindowOptions): void;
  /** An open window or frame; throws when it is not open, or its logic has not run yet. */
  screen<I = unknown>(win: PageName, frame?: PageName): OpenScreenState<I>;
  /** Resolves once an open screen's logic has run, loading its module again after a failure. */
  ready(win: PageName, frame?: PageName): Promise<void>;
  /** Names of the open windows, bottom to top. */
  openWindows(): PageName[];
  /** Names of the windows beneath the top one, which the page makes inert. */
  coveredWindows(): PageName[];
  /** Names of a window's open frames, bottom to top. */
  openFrames(win: PageName): PageName[];
  pressKey(key: 'keyback'): void;
  raiseSystemEvent(name: SystemEvent, extra?: EventPayload, target?: ScreenRef): void;
  /** Lets pending promise callbacks (answered dialogs, finished requests) run. */
  settle(): Promise<void>;
}

const DEFAULT_LAYOUT: MemoryLayout = { windowHeight: 800, headerHeight: 44, footerHeight: 0 };
const DEFAULT_DEVICE: DeviceInfo = { systemType: 'web', deviceId: 'memory-device', language: 'en-US' };

function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

function isFrame(entry: ScreenEntry): entry is FrameEntry {
  return 'placement' in entry;
}

/** The container without a page: screens run their logic in Node, and everything they show is recorded. */
export function createMemoryContainer(options: MemoryContainerOptions): MemoryContainer {
  const layout = { ...DEFAULT_LAYOUT, ...options.layout };
  const ui = createRecordingUi();
  const clock = createFakeClock(options.now ?? Date.now());
  // The push client raises its taps through the host, which exists only once it has its services.
  let raise: SystemEventEmitter = () => undefined;
  const store = createJsonStore(mapStorage());
  const http = options.http ?? createFetchHttpClient();
  const payment = new MemoryPaymentClient(http, store);
  const phone = new MemoryPhoneService();
  const host: ScreenHost = createScreenHost({
    pages: options.pages,
    services: {
      push: new MemoryPushClient((event, payload) => raise(event, payload)),
      pictures: new MemoryPictureService(),
      payment,
      phone,
      store,
      smallStore: createJsonStore(mapStorage()),
      secure: memorySecureStore(),
      http,
      ui,
      clock,
      device: { ...DEFAULT_DEVICE, ...options.device },
    },
    layout: {
      immediate: true,
      headerHeight: () => layout.headerHeight,
      footerHeight: () => layout.footerHeight,
      windowHeight: () => layout.windowHeight,
    },
    onExit: () => undefined,
  });
  raise = host.raiseSystemEvent;

  return {
    services: host.services,
    ui,
    clock,
    payment,
    phone,
    get exited() {
      return host.exited;
    },
    openWin: host.openWin,
    screen<I>(win: PageName, frame?: PageName): OpenScreenState<I> {
      const entry = host.find({ win, frame });
      const name = frame === undefined ? win : `${win}/${frame}`;
      if (!entry) throw new Error(`No open screen ${name}`);
      if (!entry.logicRan) throw new Error(`Screen ${name} has not run its logic yet: its module is still loading`);
      return {
        screen: entry.screen,
        page: entry.page as I,
        pageParam: entry.pageParam,
        rect: isFrame(entry) ? entry.placement.rect : undefined,
      };
    },
    ready(win: PageName, frame?: PageName): Promise<void> {
      const entry = host.find({ win, frame });
      return entry ? entry.ready() : Promise.reject(new Error(`No open screen ${frame === undefined ? win : `${win}/${frame}`}`));
    },
    openWindows: () => host.windows.map((win) => win.ref.win),
    coveredWindows: () => host.windows.filter(host.covered).map((win) => win.ref.win),
    openFrames: (win) => host.windows.find((entry) => entry.ref.win === win)?.frames.map((frame) => frame.ref.frame) ?? [],
    pressKey: () => host.pressBack(),
    raiseSystemEvent: host.raiseSystemEvent,
    settle: () => new Promise((resolve) => setImmediate(resolve)),
  };
}
