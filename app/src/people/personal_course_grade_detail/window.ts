/*
 * Builds the window around the rating detail frame, with a fixed title.
 */
import { framedWindow } from '../../script/framed-window';

export const personalCourseGradeDetailWindow = framedWindow('personal_course_grade_detail_frm', () => '评分详情');
