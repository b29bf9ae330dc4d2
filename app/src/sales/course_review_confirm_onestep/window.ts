/*
 * Window of the package review's first step, where "more" can still cancel the enrolment.
 */
import { joinTexts } from '../../shell/tabs/menu';
import { reviewWindowWithMore } from '../course_review_common/review-window';

export const courseReviewConfirmOnestepWindow = reviewWindowWithMore('course_review_confirm_onestep_frm', (lang) =>
  joinTexts(lang.course_audit, lang.confirm),
);
