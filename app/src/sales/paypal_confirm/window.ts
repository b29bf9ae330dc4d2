/*
 * Builds the window around `paypalurl_frm` with a fixed text and bouncing on.
 */
import { framedWindow } from '../../script/framed-window';

export const paypalConfirmWindow = framedWindow('paypalurl_frm', () => 'PayPal', { bounces: true });
