/*
 * Frames the teacher's day list under the mycourse title, with bounces on.
 */
import { framedWindow } from '../../script/framed-window';

export const teacherCourseWindow = framedWindow('teacher_course_frm', (lang) => lang.mycourse, { bounces: true });
