import { framedWindow } from '../../script/framed-window';
import { joinTexts } from '../../shell/tabs/menu';

/**
 * Built without the "more" action, because this step's frame exposes no `showbottom()` to run.
 */
export const courseReviewConfirmTwostepWindow = framedWindow('course_review_confirm_twostep_frm', (lang) => joinTexts(lang.course_audit, lang.confirm), {
  bounces: true,
});
