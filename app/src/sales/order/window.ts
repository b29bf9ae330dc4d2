/*
 * Frames the order centre, joining two translated words as its title.
 */
import { framedWindow } from '../../script/framed-window';
import { joinTexts } from '../../shell/tabs/menu';

export const orderWindow = framedWindow('order_frm', (lang) => joinTexts(lang._order, lang.center), { bounces: true });
