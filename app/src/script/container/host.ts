import { shallowReactive } from 'vue';
import type { PageName } from '../../page-names';
import { langText } from '../lang-table';
import { loadLogic, readyLogic, type PageDefinition, type PageRegistry } from './registry';
import type {
  ContainerServices,
  EventListener,
  EventPayload,
  FrameRect,
  OpenFrameOptions,
  OpenWindowOptions,
  PageLogic,
  PageParams,
  Screen,
  ScreenFunction,
  ScreenRef,
  SystemEvent,
} from './types';

/** One open window or frame. Plain data; only the lists and a frame's placement are reactive, for the views. */
export interface ScreenEntry {
  /** Unique per opening, so that a page opened again gets a fresh view. */
  readonly key: number;
  readonly ref: ScreenRef;
  readonly definition: PageDefinition;
  readonly pageParam: PageParams;
  readonly screen: Screen;
  /** What the page logic returned. */
  page: unknown;
  /** Whether the page's logic has run: at once when it was at hand, else once its module has loaded. */
  logicRan: boolean;
  /** Resolves once the page's logic has run; after its module failed to load, loads it again. */
  readonly ready: () => Promise<void>;
  open: boolean;
  laidOut: boolean;
  readonly pendingLayout: Array<() => void>;
  readonly listeners: Map<string, Set<EventListener>>;
  readonly exposed: Map<string, ScreenFunction>;
  /** Run once when the screen closes. */
  readonly closeHandlers: Array<() => void>;
}

export interface FramePlacement {
  rect: FrameRect;
  bounces: boolean;
  bgColor: string | undefined;
}

export interface FrameEntry extends ScreenEntry {
  readonly ref: Required<ScreenRef>;
  readonly placement: FramePlacement;
}

export interface WindowEntry extends ScreenEntry {
  /** Bottom to top. */
  readonly frames: FrameEntry[];
}

/** How the implementation measures windows. */
export interface ScreenLayout {
  headerHeight(win: PageName): number;
  footerHeight(win: PageName): number;
  windowHeight(): number;
  /** True where there are no views to wait for (tests): every screen counts as laid out when it opens. */
  readonly immediate: boolean;
}

export interface ScreenHostOptions {
  pages: PageRegistry;
  services: Omit<ContainerServices, 'exitApp'>;
  layout: ScreenLayout;
  /** What else closing the app means on this platform. */
  onExit(): void;
}

export interface ScreenHost {
  /** Bottom to top. */
  readonly windows: readonly WindowEntry[];
  readonly services: ContainerServices;
  readonly exited: boolean;
  openWin(options: OpenWindowOptions): void;
  find(ref: ScreenRef): ScreenEntry | undefined;
  /**
   * A window beneath the top one: still drawn, but out of reach of touch, keyboard and assistive
   * technology, as a native window stack keeps it.
   */
  covered(win: WindowEntry): boolean;
  /** Delivers a container event to one screen, or to every open screen. */
  raiseSystemEvent(name: SystemEvent, extra?: EventPayload, target?: ScreenRef): void;
  /** The back key: the top window's 'keyback' listeners, or else it closes (the app, when it is the last). */
  pressBack(): void;
  /** Called by the views once a screen is on the page. */
  markLaidOut(entry: ScreenEntry): void;
}

const FULL_RECT: FrameRect = { x: 0, y: 0, w: 'auto', h: 'auto' };

/** Screens never share objects: what passes between them is copied as JSON, as between separate pages. */
function copyAcross<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A fault in one screen's handler must not stop delivery to the others; it is still reported. */
function isolated(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export function createScreenHost({ pages, services: platform, layout, onExit }: ScreenHostOptions): ScreenHost {
  const windows = shallowReactive<WindowEntry[]>([]);
  const state = shallowReactive({ exited: false });
  const services: ContainerServices = { ...platform, exitApp };
  let lastKey = 0;

  function findWindow(name: PageName): WindowEntry | undefined {
    return windows.find((win) => win.ref.win === name);
  }

  function find(ref: ScreenRef): ScreenEntry | undefined {
    const win = findWindow(ref.win);
    if (!win || ref.frame === undefined) return win;
    return win.frames.find((frame) => frame.ref.frame === ref.frame);
  }

  function covered(win: WindowEntry): boolean {
    const at = windows.indexOf(win);
    return at >= 0 && at < windows.length - 1;
  }

  function openScreens(): ScreenEntry[] {
    return windows.flatMap((win) => [win, ...win.frames]);
  }

  function pageFor(name: PageName): PageDefinition | undefined {
    const definition = pages.get(name);
    if (!definition) {
      // Before the tables are downloaded there is no text, and an empty toast would say nothing.
      const text = langText('not_available', platform.store);
      if (text) platform.ui.toast(text, 2000, 'middle');
    }
    return definition;
  }

  function newEntry<R extends ScreenRef>(ref: R, definition: PageDefinition, param: PageParams | undefined) {
    const pageParam = copyAcross(param ?? {});
    const entry: ScreenEntry & { ref: R } = {
      key: ++lastKey,
      ref,
      definition,
      pageParam,
      screen: screenFor(ref, pageParam, () => entry),
      page: undefined,
      logicRan: false,
      ready: () => logicRun(entry),
      open: true,
      laidOut: layout.immediate,
      pendingLayout: [],
      listeners: new Map(),
      exposed: new Map(),
      closeHandlers: [],
    };
    return entry;
  }

  /** Loading logic, by screen: the last attempt, whether it failed, and how the screen closes when its logic throws. */
  const loads = new WeakMap<ScreenEntry, { attempt: Promise<void>; failed: boolean; close: () => void }>();

  function runLogic(entry: ScreenEntry, logic: PageLogic, close: () => void): void {
    try {
      entry.page = logic(entry.screen);
      entry.logicRan = true;
    } catch (error) {
      close();
      throw error;
    }
  }

  function loadAndRun(entry: ScreenEntry, close: () => void): Promise<void> {
    const load = { attempt: Promise.resolve(), failed: false, close };
    load.attempt = loadLogic(entry.definition).then(
      (logic) => {
        // A screen closed while its logic was loading never runs it.
        if (entry.open) isolated(() => runLogic(entry, logic, close));
      },
      (error: unknown) => {
        load.failed = true;
        throw error;
      },
    );
    // The screen's view shows the failure and asks again.
    load.attempt.catch(() => undefined);
    loads.set(entry, load);
    return load.attempt;
  }

  /**
   * Runs the page's logic at once when it is at hand. Otherwise the screen opens now and runs its logic once
   * its module has loaded; until then it has no listeners and exposes no functions.
   */
  function startLogic(entry: ScreenEntry, close: () => void): void {
    const logic = readyLogic(entry.definition);
    if (logic) runLogic(entry, logic, close);
    else void loadAndRun(entry, close);
  }

  function logicRun(entry: ScreenEntry): Promise<void> {
    const load = loads.get(entry);
    if (!load) return Promise.resolve();
    return load.failed && entry.open ? loadAndRun(entry, load.close) : load.attempt;
  }

  function closeEntry(entry: ScreenEntry): void {
    if (!entry.open) return;
    entry.open = false;
    entry.listeners.clear();
    entry.exposed.clear();
    entry.pendingLayout.length = 0;
    for (const handler of entry.closeHandlers.splice(0)) isolated(handler);
  }

  function openWin({ name, pageParam }: OpenWindowOptions): void {
    if (state.exited) return;
    const definition = pageFor(name);
    if (!definition) return;
    const existing = findWindow(name);
    if (existing) {
      // An open window is brought to the front as it is, the way a native window stack does.
      windows.splice(windows.indexOf(existing), 1);
      windows.push(existing);
      return;
    }
    const win: WindowEntry = Object.assign(newEntry({ win: name }, definition, pageParam), {
      frames: shallowReactive<FrameEntry[]>([]),
    });
    windows.push(win);
    startLogic(win, () => closeWin(name));
  }

  function openFrame(winName: PageName, { name, rect, pageParam, bounces, bgColor }: OpenFrameOptions): void {
    const win = findWindow(winName);
    if (state.exited || !win) return;
    const definition = pageFor(name);
    if (!definition) return;
    const placement: FramePlacement = { rect: rect ?? FULL_RECT, bounces: bounces ?? false, bgColor };
    const existing = win.frames.find((frame) => frame.ref.frame === name);
    if (existing) {
      Object.assign(existing.placement, placement);
      win.frames.splice(win.frames.indexOf(existing), 1);
      win.frames.push(existing);
      return;
    }
    const frame: FrameEntry = Object.assign(newEntry({ win: winName, frame: name }, definition, pageParam), {
      placement: shallowReactive(placement),
    });
    win.frames.push(frame);
    startLogic(frame, () => closeFrame(winName, name));
  }

  function closeFrame(winName: PageName, name: PageName | undefined): void {
    const win = findWindow(winName);
    const frame = win?.frames.find((candidate) => candidate.ref.frame === name);
    if (!win || !frame) return;
    win.frames.splice(win.frames.indexOf(frame), 1);
    closeEntry(frame);
  }

  function closeWin(name: PageName): void {
    const win = findWindow(name);
    if (!win) return;
    windows.splice(windows.indexOf(win), 1);
    win.frames.forEach(closeEntry);
    closeEntry(win);
  }

  function closeToWin(name: PageName): boolean {
    const target = findWindow(name);
    if (!target) return false;
    for (const win of windows.slice(windows.indexOf(target) + 1).reverse()) closeWin(win.ref.win);
    return true;
  }

  function execScript(target: ScreenRef, name: string, args: unknown[]): void {
    const fn = find(target)?.exposed.get(name);
    if (fn) isolated(() => fn(...copyAcross(args)));
  }

  function deliver(screens: ScreenEntry[], name: string, extra: EventPayload): number {
    const calls = screens.flatMap((entry) => [...(entry.listeners.get(name) ?? [])].map((listener) => ({ entry, listener })));
    for (const { entry, listener } of calls) {
      // A listener may close another screen before that screen's turn comes.
      if (entry.open) isolated(() => listener(copyAcross(extra)));
    }
    return calls.length;
  }

  function raiseSystemEvent(name: SystemEvent, extra?: EventPayload, target?: ScreenRef): void {
    const entry = target && find(target);
    deliver(target ? (entry ? [entry] : []) : openScreens(), name, extra);
  }

  function pressBack(): void {
    const top = windows.at(-1);
    if (!top || deliver([top, ...top.frames], 'keyback', undefined) > 0) return;
    if (windows.length > 1) closeWin(top.ref.win);
    else exitApp();
  }

  function exitApp(): void {
    if (state.exited) return;
    state.exited = true;
    for (const win of [...windows].reverse()) closeWin(win.ref.win);
    onExit();
  }

  function markLaidOut(entry: ScreenEntry): void {
    if (entry.laidOut || !entry.open) return;
    entry.laidOut = true;
    for (const fn of entry.pendingLayout.splice(0)) isolated(fn);
  }

  function screenFor(ref: ScreenRef, pageParam: PageParams, entry: () => ScreenEntry): Screen {
    const listenersOf = (name: string): Set<EventListener> | undefined => {
      const { open, listeners } = entry();
      if (!open) return undefined;
      if (!listeners.has(name)) listeners.set(name, new Set());
      return listeners.get(name);
    };
    return {
      ...services,
      winName: ref.win,
      frameName: ref.frame,
      pageParam,
      openWin,
      openFrame: (options) => openFrame(ref.win, options),
      closeFrame: (name) => closeFrame(ref.win, name ?? ref.frame),
      closeWin: (name) => closeWin(name ?? ref.win),
      closeToWin,
      execScript: (target, fn, args = []) => execScript(target, fn, args),
      expose: (functions) => {
        const { open, exposed } = entry();
        if (open) for (const [name, fn] of Object.entries(functions)) exposed.set(name, fn);
      },
      sendEvent: (name, extra) => deliver(openScreens(), name, extra),
      addEventListener: (name, listener) => listenersOf(name)?.add(listener),
      removeEventListener: (name, listener) => entry().listeners.get(name)?.delete(listener),
      headerHeight: () => layout.headerHeight(ref.win),
      footerHeight: () => layout.footerHeight(ref.win),
      windowHeight: () => layout.windowHeight(),
      onClose: (fn) => {
        const current = entry();
        if (current.open) current.closeHandlers.push(fn);
      },
      afterLayout: (fn) => {
        const current = entry();
        if (!current.open) return;
        if (current.laidOut) fn();
        else current.pendingLayout.push(fn);
      },
    };
  }

  return {
    windows,
    services,
    get exited() {
      return state.exited;
    },
    openWin,
    find,
    covered,
    raiseSystemEvent,
    pressBack,
    markLaidOut,
  };
}
