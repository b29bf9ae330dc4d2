/*
 * Defines the day calendar's window, titled from the language table.
 */
import { framedWindow } from '../../script/framed-window';

export const courseDayscheduleWindow = framedWindow('course_dayschedule_frm', (lang) => lang.calendar, { bounces: true });
