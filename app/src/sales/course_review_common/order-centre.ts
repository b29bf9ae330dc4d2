import type { PageName } from '../../page-names';
import type { Screen } from '../../script/container/types';
import { ORDER_CENTRE } from '../order/centre';

/** Broadcast after a review changed a line; the home tab counts the pending reviews again. */
export const REVIEW_EVENT = 'course_review';

/** The notices a review sends the buyer. */
export const REVIEW_SCENES = { passed: 51, monthPassed: 20, enrolmentCancelled: 21 } as const;

/** The older review list, which reloads its shown tab the same way. */
const OLDER_REVIEW_LIST = { win: 'course_review_win', frame: 'course_review_frm' } as const;

/**
 * The order centre's pending list starts again at its first page, and the older review list reloads: a review
 * may have been opened from either. `args` go to both reloads as they are.
 */
export function reloadPendingReviews(screen: Screen, ...args: unknown[]): void {
  screen.execScript(ORDER_CENTRE, 'show_review_list', args);
  screen.execScript(OLDER_REVIEW_LIST, 'show_review_list', args);
}

/**
 * Back to the order centre, closing every review window above it. A review opened from elsewhere (the
 * older review list) has no order centre below it: then the named review windows close instead.
 */
export function closeBackToOrderCentre(screen: Screen, reviewWindows: readonly PageName[]): void {
  if (screen.closeToWin(ORDER_CENTRE.win)) return;
  for (const name of reviewWindows) screen.closeWin(name);
}

/** Replies tell success by a `status` of 0, as a number or as its text. */
export function isDone<R extends { status: unknown }>(reply: R | undefined): reply is Extract<R, { status: 0 | '0' }> {
  return reply !== undefined && (reply.status === 0 || reply.status === '0');
}
