/*
 * Wraps the student list frame in a window titled from `student_list`.
 */
import { framedWindow } from '../../script/framed-window';

export const courseStudentListWindow = framedWindow('course_student_list_frm', (lang) => lang.student_list, { bounces: true });
