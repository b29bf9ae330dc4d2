/*
 * Sets up the monthly purchase's window: its title joins two language texts, and its footer shows
 * the shared purchase buttons.
 */
import { joinTexts } from '../../shell/tabs/menu';
import { footerWindow, PURCHASE_BUTTONS } from '../catalogue/footer-window';

export const courseBymonthBuyConfirmWindow = footerWindow('course_bymonth_buy_confirm_frm', (lang) => joinTexts(lang.buy_course, lang.confirm), {
  bounces: true,
  closes: true,
  buttons: () => PURCHASE_BUTTONS,
});
