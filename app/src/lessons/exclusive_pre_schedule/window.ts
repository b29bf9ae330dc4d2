/*
 * Wraps the booking form's frame in a titled window.
 */
import { framedWindow } from '../../script/framed-window';
import { PRIVATE_BACK } from '../slot/window-texts';

export const exclusivePreScheduleWindow = framedWindow('exclusive_pre_schedule_frm', () => '預約時間', { backText: PRIVATE_BACK });
