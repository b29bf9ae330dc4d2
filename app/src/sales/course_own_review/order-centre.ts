import type { Screen, ScreenRef } from '../../script/container/types';

/** The order centre, whose review list the review screens reload once they changed a line. */
export const ORDER_CENTRE = { win: 'order_win', frame: 'order_frm' } as const satisfies ScreenRef;

/** Runs the order centre's reload of its pending-review list; a closed order centre runs nothing. */
export function reloadReviewList(screen: Screen, ...args: unknown[]): void {
  screen.execScript(ORDER_CENTRE, 'show_review_list', args);
}
