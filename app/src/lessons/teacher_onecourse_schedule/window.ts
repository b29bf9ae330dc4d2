/*
 * Frames the course's lesson list under the schedule title, with bounces on.
 */
import { framedWindow } from '../../script/framed-window';

export const teacherOnecourseScheduleWindow = framedWindow('teacher_onecourse_schedule_frm', (lang) => lang.schedule, { bounces: true });
