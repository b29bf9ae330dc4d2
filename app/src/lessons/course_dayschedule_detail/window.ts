import { framedWindow } from '../../script/framed-window';

/** The students of one lesson, opened from the day agenda. */
export const courseDayscheduleDetailWindow = framedWindow('course_dayschedule_detail_frm', (lang) => lang.student_coursedetail, { bounces: true });
