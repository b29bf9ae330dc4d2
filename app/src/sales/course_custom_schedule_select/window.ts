/*
 * Wraps the lesson-choice frame in a window titled and labelled from language texts.
 */
import { framedWindow } from '../../script/framed-window';

export const courseCustomScheduleSelectWindow = framedWindow('course_custom_schedule_select_frm', (lang) => lang.change_time, { backText: (lang) => lang.back });
