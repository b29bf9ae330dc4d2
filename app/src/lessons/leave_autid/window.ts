/*
 * Wraps leave_autid_frm in a framed window labelled with two joined texts.
 */
import { framedWindow } from '../../script/framed-window';
import { joinTexts } from '../../shell/tabs/menu';

export const leaveAuditWindow = framedWindow('leave_autid_frm', (lang) => joinTexts(lang.leave, lang.autid), { bounces: true });
