import type { Screen } from '../../script/container/types';

const TOAST_MS = 2000;

/** The screens' message toast: two seconds in the middle of the screen. */
export function toastMiddle(screen: Screen, msg: string): void {
  screen.ui.toast(msg, TOAST_MS, 'middle');
}
