import { framedWindow } from '../../script/framed-window';
import { joinTexts } from '../../shell/tabs/menu';

/** Step two of the review: the summary and the pass. */
export const courseOwnReviewConfirmTwostepWindow = framedWindow('course_own_review_confirm_twostep_frm', (lang) => joinTexts(lang.course_audit, lang.confirm), {
  bounces: true,
});
