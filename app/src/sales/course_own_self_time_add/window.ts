import { footerWindow } from '../catalogue/footer-window';
import { joinTexts } from '../../shell/tabs/menu';

/** One lesson at a chosen time; the footer's button submits it. */
export const courseOwnSelfTimeAddWindow = footerWindow('course_own_self_time_add_frm', (lang) => joinTexts(lang.self_timing, lang._add), {
  buttons: () => [{ text: (lang) => lang.submit_nbsp, frameFunction: 'submit' }],
});
