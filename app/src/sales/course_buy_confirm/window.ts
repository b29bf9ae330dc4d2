/*
 * Sets the shared purchase footer over `course_buy_confirm_frm`, whose exposed `finish` and
 * `buy_now` the buttons run.
 */
import { joinTexts } from '../../shell/tabs/menu';
import { footerWindow, PURCHASE_BUTTONS } from '../catalogue/footer-window';

export const courseBuyConfirmWindow = footerWindow('course_buy_confirm_frm', (lang) => joinTexts(lang.buy_course, lang.confirm), {
  closes: true,
  buttons: () => PURCHASE_BUTTONS,
});
