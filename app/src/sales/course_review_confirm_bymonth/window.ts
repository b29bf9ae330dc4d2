/*
 * Window of the monthly review; its "more" button reaches the enrolment's cancellation.
 */
import { reviewWindowWithMore } from '../course_review_common/review-window';

export const courseReviewConfirmBymonthWindow = reviewWindowWithMore('course_review_confirm_bymonth_frm', (lang) => lang.course_audit);
