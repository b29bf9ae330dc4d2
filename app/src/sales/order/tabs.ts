import { lineKind } from '@shared/contract/orders';
import type { PageName } from '../../page-names';
import type { OrderState } from './conditions';

/** The order centre's tabs: the three order states, the lines awaiting review and the review records. */
export const ORDER_TAB = { unpaid: 1, paid: 2, cancelled: 3, pending: 4, records: 5 } as const;
export type OrderTab = (typeof ORDER_TAB)[keyof typeof ORDER_TAB];
export const ORDER_TABS: readonly OrderTab[] = [1, 2, 3, 4, 5];

export function isOrderStateTab(tab: OrderTab): tab is OrderState {
  return tab <= ORDER_TAB.cancelled;
}

/** The tab bar's text and the empty list's text of each tab. */
export const TAB_TEXTS: Readonly<Record<OrderTab, { title: string; empty: string }>> = {
  1: { title: 'unpaid', empty: 'no_have_unpaid_order' },
  2: { title: 'paid', empty: 'no_have_paid_order' },
  3: { title: 'have_cancel', empty: 'no_have_cancel_order' },
  4: { title: 'not_audit', empty: 'no_have_unaudit_list' },
  5: { title: 'audit_record', empty: 'no_have_audit_list' },
};

/** The review that fits a pending line: a lesson package, a month of a class course, or a private course. */
export function reviewWindowOf(line: { type: number | string; fee_type: number | string }): PageName {
  switch (lineKind(line)) {
    case 'package':
      return 'course_review_confirm_onestep_win';
    case 'monthly':
      return 'course_review_confirm_bymonth_win';
    default:
      return 'course_own_review_confirm_onestep_win';
  }
}
