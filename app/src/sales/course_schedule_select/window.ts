/*
 * Frames the weekly-time chooser under a translated title and back text.
 */
import { framedWindow } from '../../script/framed-window';

export const courseScheduleSelectWindow = framedWindow('course_schedule_select_frm', (lang) => lang.change_time, { backText: (lang) => lang.back });
