import type { PageName } from '../../page-names';
import type { PaymentClient } from './payment';
import type { PhoneService } from './phone';
import type { PictureService } from './pictures';
import type { PushClient } from './push';

/**
 * The app container: what a screen may ask of the phone (windows and frames, events, stores, HTTP,
 * dialogs, timers). One interface, implemented for the browser, in memory for tests, and over
 * native plugins where a native build has them.
 */

export type PageParams = Record<string, unknown>;

/** Where a frame sits inside its window; 'auto' fills the rest. */
export interface FrameRect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export interface OpenWindowOptions {
  name: PageName;
  pageParam?: PageParams;
  /** Swipe-back gesture; off unless a caller turns it on. */
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions {
  name: PageName;
  rect?: FrameRect;
  pageParam?: PageParams;
  bounces?: boolean;
  bgColor?: string;
}

/** Names a screen: a window, or one of its frames. */
export interface ScreenRef {
  win: PageName;
  frame?: PageName;
}

export type EventPayload = Record<string, unknown> | undefined;
export type EventListener = (extra: EventPayload) => void;
export type ScreenFunction = (...args: unknown[]) => unknown;

/** The container's own events, beside the named events screens broadcast to each other. */
export type SystemEvent = 'keyback' | 'pause' | 'resume' | 'scrolltobottom' | 'noticeclicked' | 'appintent';

/** Key-value store for structured values; reads are synchronous, as every screen reads the user record often. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Store for secrets (remembered password, session token, payment key): never kept in clear. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Form fields (sent url-encoded), or multipart when a field is a file. */
  form?: Record<string, string | Blob>;
  timeoutMs?: number;
  /** Upload progress, 0..100. */
  onProgress?: (percent: number) => void;
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body, or undefined when there was none or it was not JSON. */
  json: unknown;
}

export interface HttpClient {
  /** Resolves with undefined when no answer came (network failure, time-out). */
  send(request: HttpRequest): Promise<HttpResponse | undefined>;
}

export type ToastLocation = 'top' | 'middle' | 'bottom';

export interface DialogButtonsOptions {
  title: string;
  msg: string;
  buttons: [string, string];
  /** Colour of the right-hand (confirming) button. */
  confirmColor?: string;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle: string;
  /** A button for an action that destroys something, shown first and in red; it counts as button 1. */
  destructiveTitle?: string;
  buttons: string[];
}

export interface ProgressOptions {
  title: string;
  text: string;
  modal: boolean;
}

export interface Ui {
  toast(msg: string, duration?: number, location?: ToastLocation): void;
  alert(msg: string, title?: string): Promise<void>;
  /** Resolves with 1 for the left button, 2 for the right one, 0 when dismissed otherwise. */
  confirm(options: DialogButtonsOptions): Promise<0 | 1 | 2>;
  /** Resolves with the 1-based index of the chosen button (the destructive one first), or 0 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  showProgress(options: ProgressOptions): void;
  hideProgress(): void;
  /** Shows the loading spinner and answers its id; showing while one is shown answers the shown one. */
  showSpinner(): number;
  hideSpinner(id: number): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface DeviceInfo {
  systemType: 'ios' | 'android' | 'web';
  deviceId: string;
  /** The system language, such as "zh-CN". */
  language: string;
}

/** Services shared by every screen. */
export interface ContainerServices {
  readonly store: KeyValueStore;
  /** Small store read before the container is ready (the theme colour). */
  readonly smallStore: KeyValueStore;
  readonly secure: SecureStore;
  readonly http: HttpClient;
  readonly ui: Ui;
  readonly clock: Clock;
  readonly device: DeviceInfo;
  readonly push: PushClient;
  readonly pictures: PictureService;
  readonly payment: PaymentClient;
  /** The phone's call prompt. */
  readonly phone: PhoneService;
  /** Closes the whole app. */
  exitApp(): void;
}

/** What one screen (a window or a frame) sees of the container. */
export interface Screen extends ContainerServices {
  readonly winName: PageName;
  readonly frameName: PageName | undefined;
  readonly pageParam: PageParams;
  openWin(options: OpenWindowOptions): void;
  openFrame(options: OpenFrameOptions): void;
  closeFrame(name?: PageName): void;
  /** Closes the named window, or this screen's window. */
  closeWin(name?: PageName): void;
  /** Closes every window above the named one; false (closing nothing) when that window is not open. */
  closeToWin(name: PageName): boolean;
  /** Runs a function that another open screen exposed; does nothing when that screen or function is not there. */
  execScript(target: ScreenRef, fn: string, args?: unknown[]): void;
  /** Makes functions of this screen callable by name from other screens. */
  expose(functions: Record<string, ScreenFunction>): void;
  sendEvent(name: string, extra?: EventPayload): void;
  addEventListener(name: string | SystemEvent, listener: EventListener): void;
  removeEventListener(name: string | SystemEvent, listener: EventListener): void;
  /** Height of this window's header bar, in px. */
  headerHeight(): number;
  /** Height of this window's footer bar (a tab bar), in px; 0 when it has none. */
  footerHeight(): number;
  /** Height of this screen's window, in px. */
  windowHeight(): number;
  /**
   * Runs fn once this screen's view is on the page, so that header and footer heights can be measured
   * (at once when it already is, and always at once in memory).
   */
  afterLayout(fn: () => void): void;
  /** Runs fn once when this screen closes, to end what it holds open (a connection, a timer); never for a closed screen. */
  onClose(fn: () => void): void;
}

/** A page's logic, run once when its window or frame opens; what it returns is handed to the page's view. */
export type PageLogic<I = unknown> = (screen: Screen) => I;
