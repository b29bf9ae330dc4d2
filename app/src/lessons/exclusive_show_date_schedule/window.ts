/*
 * Wraps the day's timetable frame in a titled window.
 */
import { framedWindow } from '../../script/framed-window';
import { PRIVATE_BACK } from '../slot/window-texts';

export const exclusiveShowDateScheduleWindow = framedWindow('exclusive_show_date_schedule_frm', () => '當日時間表', { backText: PRIVATE_BACK });
