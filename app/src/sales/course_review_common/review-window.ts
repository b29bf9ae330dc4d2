import type { PageName } from '../../page-names';
import { framedWindow } from '../../script/framed-window';
import type { LangTable } from '../../script/lang';

/** A review window over its frame, whose "more" button runs the frame's `showbottom()`. */
export function reviewWindowWithMore(frame: PageName, title: (lang: LangTable) => string | undefined) {
  return framedWindow(frame, title, { bounces: true, action: { text: (lang) => lang.more, frameFunction: 'showbottom' } });
}

/** The view of the review windows with a "more" button. */
export const moreWindowView = () => import('./MoreWindow.vue');
