/*
 * Defines the booking list window, whose title ignores the language.
 */
import { framedWindow } from '../../script/framed-window';

export const BOOKING_AUDIT_TITLE = '场地预定审核';

export const bookingListWindow = framedWindow('booking_list_frm', () => BOOKING_AUDIT_TITLE);
