/*
 * Wraps the `course_price_frm` frame in a bouncing window titled by `student_coursedetail`.
 */
import { framedWindow } from '../../script/framed-window';

export const coursePriceWindow = framedWindow('course_price_frm', (lang) => lang.student_coursedetail, { bounces: true });
