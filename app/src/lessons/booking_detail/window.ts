/*
 * Defines the booking detail window around `booking_detail_frm`, titled from the language table.
 */
import { framedWindow } from '../../script/framed-window';

export const bookingDetailWindow = framedWindow('booking_detail_frm', (lang) => lang.site_reservation);
