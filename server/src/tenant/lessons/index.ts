import type { ActionDefinition } from '../framework/action.js';
import type { FormRouteDefinition } from '../framework/form-route.js';
import { getCount, getTeacherTodayCourse, getTodayCourseList } from './attendance-list.js';
import { free, getTeacherCourseStudentList, getTeacherSetting, updateStudentSchedule } from './attendance.js';
import { getHoliday, getScheduleList } from './calendar.js';
import { getCourse, getDaySchedule, getTeacherCourse, getTodayCourse } from './day-schedule.js';
import { cancelSchedule, getStudentListOwn, ownCourseCheck, ownCourseCheck2 } from './private-checkin.js';
import { privateLessonActions } from './private/index.js';
import { roomBookingActions } from './booking/index.js';
import { tutorCountActions } from './counts/index.js';
import { teacherTimetableActions } from './teacher/index.js';
import { cancelChange, getDayScheduleDetail, leave } from './roster.js';
import { getList, getSchedule, getStudentSchedule, getTeacherSchedule } from './timetable.js';
import { leaveActions } from './leave/index.js';
import { ratingActions, ratingFormRoutes } from './rating/index.js';
import { changeCourse, changeExcCourse, getCourseAndSchedule, getOccupiedScheduleList, getScheduleByCourseId, getTeacherList } from './transfer.js';

/** The timetables, day schedules, rosters and transfers, attendance, private check-in, leave and ratings. */
export const lessonActions: ActionDefinition[] = [
  getScheduleList,
  getHoliday,
  getStudentSchedule,
  getTeacherSchedule,
  getSchedule,
  getList,
  getCourse,
  getTodayCourse,
  getTeacherCourse,
  getDaySchedule,
  getDayScheduleDetail,
  leave,
  cancelChange,
  getCourseAndSchedule,
  getTeacherList,
  getScheduleByCourseId,
  getOccupiedScheduleList,
  changeCourse,
  changeExcCourse,
  getCount,
  getTeacherTodayCourse,
  getTodayCourseList,
  getTeacherSetting,
  getTeacherCourseStudentList,
  free,
  updateStudentSchedule,
  getStudentListOwn,
  cancelSchedule,
  ...leaveActions,
  ...ratingActions,
  ...privateLessonActions,
  ...roomBookingActions,
  ...tutorCountActions,
  ...teacherTimetableActions,
];

/** The private check-in's and the rating's unsigned form posts. */
export const lessonFormRoutes: FormRouteDefinition[] = [ownCourseCheck, ownCourseCheck2, ...ratingFormRoutes];
