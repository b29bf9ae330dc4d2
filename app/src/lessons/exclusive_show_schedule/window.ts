/*
 * Wraps the course timetable's frame in a titled window.
 */
import { framedWindow } from '../../script/framed-window';
import { PRIVATE_BACK } from '../slot/window-texts';

export const exclusiveShowScheduleWindow = framedWindow('exclusive_show_schedule_frm', () => '專屬課程時間表', { backText: PRIVATE_BACK });
