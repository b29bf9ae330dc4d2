/*
 * Defines the attendance list's window, with title and back text translated.
 */
import { framedWindow } from '../../script/framed-window';

export const courseCheckWindow = framedWindow('course_check_frm', (lang) => lang.check_att, { bounces: true, backText: (lang) => lang.back });
