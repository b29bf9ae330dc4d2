import type { ActionDefinition } from '../framework/action.js';
import { getStudentBehavior } from './behavior.js';
import { getTeacherCourse } from './course-lessons.js';
import { getStudentCourseInfo } from './enrolments.js';
import { getStudentCourse, getStudentCourseDetailList } from './student-lessons.js';

/** A student's course overview: enrolments, lessons in day groups, one course's lessons and a lesson's rating. */
export const peopleActions: ActionDefinition[] = [getStudentCourseInfo, getStudentCourse, getStudentCourseDetailList, getTeacherCourse, getStudentBehavior];
