/*
 * Builds the window around the course detail frame, titled from the language table.
 */
import { framedWindow } from '../../script/framed-window';

export const personalCourseDetailWindow = framedWindow('personal_course_detail_frm', (lang) => lang.student_coursedetail, { bounces: true });
