import { footerWindow } from '../catalogue/footer-window';
import { joinTexts } from '../../shell/tabs/menu';

/** A weekly pattern of lessons; the footer's button submits it. */
export const courseOwnFixedTimeAddWindow = footerWindow('course_own_fixed_time_add_frm', (lang) => joinTexts(lang.fixed_time, lang._add), {
  buttons: () => [{ text: (lang) => lang.submit_nbsp, frameFunction: 'submit' }],
});
