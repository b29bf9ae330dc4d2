import type { Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import type { LangTable } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import type { ArrangedAddition } from './lessons';

/** The adding screens close this long after their success toast. */
export const ADDED_CLOSE_MS = 1500;

/** Why a submit is refused, as the toast's text in the current language. */
export type Refusal = (lang: LangTable) => string;

export function toastMiddle(screen: Screen, text: string | undefined): void {
  screen.ui.toast(text ?? '', TOAST_MS, 'middle');
}

/** Hands the lessons to step one, says so, and closes the adding screen a moment later. */
export function handOver(screen: Screen, lang: LangTable, event: string, addition: ArrangedAddition): void {
  screen.sendEvent(event, { ...addition });
  toastMiddle(screen, lang.new_success);
  screen.clock.setTimeout(() => closeWin(screen), ADDED_CLOSE_MS);
}
