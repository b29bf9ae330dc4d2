/*
 * Builds the window around `pay_other_frm`, its text joined from two language entries.
 */
import { framedWindow } from '../../script/framed-window';

export const payOtherWindow = framedWindow('pay_other_frm', (lang) => `${lang.other ?? ''}${lang.pay ?? ''}`);
