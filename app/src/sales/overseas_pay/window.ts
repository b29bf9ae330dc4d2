/*
 * Builds the window around `overseas_pay_frm` with a fixed text, whatever the language.
 */
import { framedWindow } from '../../script/framed-window';

export const overseasPayWindow = framedWindow('overseas_pay_frm', () => '银联支付');
