/*
 * Wraps leave_transfer_course_frm in a framed window labelled with approve_and_change.
 */
import { framedWindow } from '../../script/framed-window';

export const leaveTransferWindow = framedWindow('leave_transfer_course_frm', (lang) => lang.approve_and_change);
