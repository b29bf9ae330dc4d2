import { reviewsContract } from '../../../../../shared/contract/orders-review.js';
import { defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import { inTransaction } from '../../../db/transaction.js';
import type { Db } from '../../lessons/db.js';
import { closeLine } from './enrolment.js';
import { lineToReview, reviewerOf, type Reviewer, type ReviewLine } from './lines.js';
import { orRefused } from './refusal.js';

/** Cancels the enrolment a pending line would make; refused (ReviewStop) unless it is still pending. */
export function cancelLine(db: Db, reviewer: Reviewer, line: ReviewLine): Promise<void> {
  return inTransaction(db, (trx) => closeLine(trx, line.id, { cancelledBy: reviewer.userId }, new Date().toISOString()));
}

/** Cancels the enrolment of a pending line of any kind; the canceller is the caller, whatever `cancelby` says. */
export const courseReviewCancel = defineAction(reviewsContract.order.course_review_cancel, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const reviewer = await reviewerOf(db, session);
    const line = await lineToReview(db, reviewer, requireId('order_detail_id', params.order_detail_id));
    return orRefused(async () => {
      await cancelLine(db, reviewer, line);
      return { status: 0 as const, order_detail: { user_id: line.user_id, course_id: line.course_id } };
    });
  },
});
