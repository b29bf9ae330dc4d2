import { framedWindow } from '../../script/framed-window';
import { BOOKING_AUDIT_TITLE } from '../booking_list/window';

export const bookingAuditWindow = framedWindow('booking_audit_frm', () => BOOKING_AUDIT_TITLE);
