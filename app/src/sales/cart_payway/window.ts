/*
 * Frames `cart_payway_frm` with a title and back text from the language table.
 */
import { framedWindow } from '../../script/framed-window';

export const cartPaywayWindow = framedWindow('cart_payway_frm', (lang) => lang.pay, { bounces: true, backText: (lang) => lang.back });
