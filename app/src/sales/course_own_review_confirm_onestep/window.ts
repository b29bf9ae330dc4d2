import { framedWindow } from '../../script/framed-window';
import { joinTexts } from '../../shell/tabs/menu';

/** Step one of the review; the header's menu offers the cancellation of the enrolment. */
export const courseOwnReviewConfirmOnestepWindow = framedWindow('course_own_review_confirm_onestep_frm', (lang) => joinTexts(lang.course_audit, lang.confirm), {
  bounces: true,
  action: { text: (lang) => lang.more, frameFunction: 'showbottom' },
});
