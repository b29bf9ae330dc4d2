import * as z from 'zod/mini';
import { actions } from './define.js';
import { filterParams, type NamedRow } from './lessons-common.js';
import { idParam, noParams } from './params.js';
import { idValue, optionalText } from './readers.js';

/** The month timetable, its filter lists, the holidays and the staff's date chooser. Day lists are texts of eight-digit days separated by commas. */

export type ChooserDaysReply = {
  has_course_list: string;
  check_course_list: string;
};

export type ScheduleDaysReply = {
  schedule: string;
};

export type HolidayReply = {
  holiday: string;
};

export type CourseRow = NamedRow & {
  code: string;
};

export type FilterListsReply = {
  school_list: NamedRow[];
  course_list: CourseRow[];
  teacher_list: NamedRow[];
};

/** A day list as it comes: a text of eight-digit days; an absent or unreadable list holds no day. */
const dayList = z.pipe(
  z.unknown(),
  z.transform((value): string => (typeof value === 'string' ? value : Array.isArray(value) ? value.join(',') : '')),
);

const monthParams = z.object({ user_id: idParam, ...filterParams });
const monthDays = z.object({ schedule: dayList });

const filterEntry = z.object({ uid: idValue, name_cn: optionalText, code: optionalText });
/** A list that is missing or unreadable offers only "all". */
const filterList = z.catch(z.array(filterEntry), []);

export const timetableContract = {
  admin: actions('admin', {
    /** The date chooser of the attendance list: the days with lessons to mark in the caller's scope, and those all saved. */
    get_schedule_list: {
      params: z.object({ teacher_id: idParam, school_id: idParam }),
      reply: z.object({ has_course_list: dayList, check_course_list: dayList }),
    },
    /** An administrator's month, within their school. */
    get_schedule: { params: monthParams, reply: monthDays },
    /** The timetable filter's lists: a student's from their own lessons, staff's within their school. */
    get_list: {
      params: z.object({ user_id: idParam, school_id: idParam }),
      reply: z.object({ school_list: filterList, course_list: filterList, teacher_list: filterList }),
    },
  }),
  publics: actions('publics', {
    get_holiday: { params: noParams, reply: z.object({ holiday: dayList }) },
  }),
  student: actions('student', {
    /** A student's own lesson days, or with `user_id` 0 the days of every lesson. */
    get_student_schedule: { params: monthParams, reply: monthDays },
  }),
  teacher: actions('teacher', {
    /** A teacher's month: their own lessons, or those of the teacher the filter names. */
    get_teacher_schedule: { params: monthParams, reply: monthDays },
  }),
};
