import type { ActionDefinition } from '../../framework/action.js';
import { getLessonStudentList, getOneCourseSchedule, monthCourse, todayCourse, weekCourse } from './timetables.js';

/** A teacher's day students, one course's lessons, and a teacher's lessons of today, this week and this month. */
export const teacherTimetableActions: ActionDefinition[] = [getLessonStudentList, getOneCourseSchedule, todayCourse, weekCourse, monthCourse];
