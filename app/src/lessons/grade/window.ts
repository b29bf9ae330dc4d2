/*
 * Wraps the rating list's frame in a bouncing, titled window.
 */
import { framedWindow } from '../../script/framed-window';

export const gradeWindow = framedWindow('grade_frm', () => '评分', { bounces: true, backText: (lang) => lang.back });
