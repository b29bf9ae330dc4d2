import type { ActionDefinition } from '../../framework/action.js';
import { judgeSchedule, preScheduleAdd } from './book.js';
import { exclusiveChangeDate, judgeChangeDate } from './change-date.js';
import { exclusiveChangeTeacher, getSchoolTeacherList } from './change-teacher.js';
import { getTableList } from './schools.js';
import { getExclusiveSchedule, getTodayScheduleList } from './timetables.js';

/** Changing a private lesson's day, room or tutor, booking further lessons, and the timetables they are planned with. */
export const privateLessonActions: ActionDefinition[] = [
  getTableList,
  judgeChangeDate,
  exclusiveChangeDate,
  getSchoolTeacherList,
  exclusiveChangeTeacher,
  judgeSchedule,
  preScheduleAdd,
  getExclusiveSchedule,
  getTodayScheduleList,
];
