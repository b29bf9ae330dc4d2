import { dayOf } from '@shared/days';
import type { PageName } from '../page-names';
import { buildSettings } from './build-settings';
import type { Clock, PageParams, Screen } from './container/types';
import { langText } from './lang-table';
import { DEFAULT_THEME_COLOR, themeColor } from './theme';
import { TOAST_MS } from './toast-time';
import { noReplyTextCode } from './turned-away';

export const TRANSPARENT = 'rgba(0,0,0,0)';

export interface InitWindowsOptions {
  /** The window has a footer bar (a tab bar) that the frame stops above. */
  footer?: boolean;
  pageParam?: PageParams;
  bounces?: boolean;
}

/** Opens the window's content frame between its header and its footer, once the window's bars can be measured. */
export function init_windows(
  screen: Screen,
  frameName: PageName,
  { footer = false, pageParam = {}, bounces = false }: InitWindowsOptions = {},
): void {
  screen.afterLayout(() => {
    const top = screen.headerHeight();
    const height = footer ? screen.windowHeight() - top - screen.footerHeight() : 'auto';
    screen.openFrame({ name: frameName, rect: { x: 0, y: top, w: 'auto', h: height }, pageParam, bounces, bgColor: TRANSPARENT });
  });
}

export function openWin(screen: Screen, name: PageName, pageParam: PageParams = {}, slidBackEnabled = false): void {
  screen.openWin({ name, pageParam, slidBackEnabled });
}

export function closeWin(screen: Screen): void {
  screen.closeWin();
}

export const closeme = closeWin;

const PROGRESS_KEY = 'progress_id';

/** Shows the loading spinner; while one is shown the container hands back that one, so one hide closes it. */
export function show_progress(screen: Screen): void {
  screen.store.set(PROGRESS_KEY, screen.ui.showSpinner());
}

export function hide_progress(screen: Screen): void {
  const id = screen.store.get(PROGRESS_KEY);
  if (typeof id !== 'number') return;
  screen.ui.hideSpinner(id);
  screen.store.remove(PROGRESS_KEY);
}

/** The standard reaction to a request that got no reply: a wait when the server turned it away for too many. */
export function show_error(screen: Screen): void {
  screen.ui.toast(langText(noReplyTextCode(screen), screen.store), TOAST_MS, 'bottom');
}

export interface DialogBoxOptions {
  title?: string;
  content?: string;
  leftBtn?: string;
  rightBtn?: string;
  fn1?: () => void;
  fn2?: () => void;
}

/** A build serving any organization keeps the default colour; a built-in organization uses its own. */
function confirmButtonColor(screen: Screen): string {
  return buildSettings().shopCode ? themeColor(screen.smallStore) : DEFAULT_THEME_COLOR;
}

/** Two-button dialog: the left button runs `fn1`, the right one `fn2`; dismissing it runs neither. */
export async function dialogBox(
  screen: Screen,
  { title = '', content = '', leftBtn = '取消', rightBtn = '确认', fn1, fn2 }: DialogBoxOptions = {},
): Promise<void> {
  const answer = await screen.ui.confirm({ title, msg: content, buttons: [leftBtn, rightBtn], confirmColor: confirmButtonColor(screen) });
  if (answer === 1) fn1?.();
  else if (answer === 2) fn2?.();
}

const EXIT_WINDOW_MS = 2000;

/** Back key: a first press warns, a second press within two seconds closes the app. */
export function android_keyback(screen: Screen): void {
  let armed = false;
  screen.addEventListener('keyback', () => {
    if (armed) {
      screen.exitApp();
      return;
    }
    armed = true;
    screen.ui.toast(langText('angin_to_exit', screen.store), EXIT_WINDOW_MS, 'bottom');
    screen.clock.setTimeout(() => {
      armed = false;
    }, EXIT_WINDOW_MS);
  });
}

/** Today on the device clock, as its local calendar day "yyyy-mm-dd". */
export function getNowFormatDate(clock: Pick<Clock, 'now'>): string {
  return dayOf(new Date(clock.now()));
}

/** Undoes HTML escaping once; "&amp;" goes last so that "&amp;lt;" stays "&lt;". Other values come back as they are. */
export function htmlspecialchars_decode(value: string): string;
export function htmlspecialchars_decode<T>(value: T): T;
export function htmlspecialchars_decode(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value
    .replace(/&gt;/gi, '>')
    .replace(/&lt;/gi, '<')
    .replace(/&#039;/g, "'")
    .replace(/&quot;/gi, '"')
    .replace(/&amp;/gi, '&');
}

/** Waits without holding up the page: taps, replies and timers go on meanwhile. */
export function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** The distinct elements in order of first occurrence; elements with the same text form count as one. */
export function quchong<T>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = String(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
