/*
 * Wraps leave_list_frm in a framed window labelled with the leave_list text.
 */
import { framedWindow } from '../../script/framed-window';

export const leaveListWindow = framedWindow('leave_list_frm', (lang) => lang.leave_list, { bounces: true });
