import type { Screen } from '../../script/container/types';
import { TOAST_MS } from '../../script/toast-time';

/** The screens' message toast, in the middle of the screen. */
export function toastMiddle(screen: Screen, msg: string): void {
  screen.ui.toast(msg, TOAST_MS, 'middle');
}
