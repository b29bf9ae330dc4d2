import * as z from 'zod/mini';
import { actions } from './define.js';
import type { NamedRow } from './lessons-common.js';
import { idParam, queryReader } from './params.js';
import { countValue, idValue, lenientText } from './readers.js';

/** Tutors' checked lessons and minutes in a month with the filter's lists, and the teachers' own timetables. */

/** A month as `month_value` and the count request name it. */
export type MonthValue = string;

/** `month` 0 (or nothing): the current month. */
export const CURRENT_MONTH = 0;

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** "YYYY-MM", or 0 for the current month. */
export const monthParam = queryReader((value, fail): MonthValue | typeof CURRENT_MONTH => {
  if (value === undefined || value === null || value === '' || value === '0') return CURRENT_MONTH;
  return MONTH.test(value) ? value : fail('expected a month (YYYY-MM) or 0');
});

/** A lesson whose attendance was taken; `start` and `end` read "YYYY-MM-DD HH:MM:SS". */
export type CheckedLessonRow = {
  uid: number;
  course_name: string;
  start: string;
  end: string;
  school_name: string;
  room_name: string;
  minutes: number;
};

/** One teacher's checked lessons of the month; a teacher without any has an empty `schedule`. */
export type CheckCountRow = {
  teacher_id: number;
  teacher_name: string;
  schedule: CheckedLessonRow[];
  total_minutes: number;
};

export type MonthRow = {
  month_value: MonthValue;
  month_name: string;
};

export type CountFilterListsReply = {
  school_list: NamedRow[];
  teacher_list: NamedRow[];
  month: MonthRow[];
};

/** A student of a lesson; `phone` is '' unless the caller teaches the lesson or administers its school. */
export type LessonStudentRow = {
  uid: number;
  name_cn: string;
  sex: number;
  phone: string;
};

/** A lesson of one course's timeline. */
export type CourseLessonRow = {
  uid: number;
  school_name: string;
  room_name: string;
  date: string;
  start: string;
  end: string;
};

/** A lesson of a teacher's today, week or month list; `start` reads "YYYY-MM-DD HH:MM", `end` "HH:MM". */
export type TeacherLessonRow = {
  uid: number;
  course_name: string;
  date: string;
  start: string;
  end: string;
  school_name: string;
};

const namedRow = z.looseObject({ uid: idValue, name_cn: lenientText });

const checkedLesson = z.looseObject({
  course_name: lenientText,
  start: lenientText,
  end: lenientText,
  school_name: lenientText,
  room_name: lenientText,
  minutes: countValue,
});

const countRow = z.looseObject({ teacher_name: lenientText, schedule: z.array(checkedLesson), total_minutes: countValue });

const teacherLessons = z.array(
  z.looseObject({ uid: idValue, course_name: lenientText, start: lenientText, end: lenientText, school_name: lenientText }),
);

/** The teacher of today/week/month: a teacher id or the teacher's user id, as the openers send them. */
const teacherListParams = z.object({ teacher_id: idParam });

export const tutorCountContract = {
  count: actions('count', {
    /** Per teacher of the caller's scope, the month's checked lessons with their minutes and the total. */
    get_teacher_check_count: {
      params: z.object({ month: monthParam, teacher_id: idParam, school_id: idParam }),
      reply: z.array(countRow),
    },
  }),
  admin: actions('admin', {
    /** The count filter's schools, teachers and months (this one and the eleven before it, newest first). */
    get_list2: {
      params: z.object({ school_id: idParam, user_id: idParam }),
      reply: z.looseObject({
        school_list: z.array(namedRow),
        teacher_list: z.array(namedRow),
        month: z.array(z.looseObject({ month_value: z.string(), month_name: lenientText })),
      }),
    },
  }),
};

export const teacherTimetableContract = {
  teacher: actions('teacher', {
    /** The students of a lesson. */
    get_student_list: {
      params: z.object({ schedule_id: idParam }),
      reply: z.array(z.looseObject({ name_cn: lenientText, sex: lenientText, phone: lenientText })),
    },
    todaycourse: { params: teacherListParams, reply: teacherLessons },
    /** Monday to Sunday of this week. */
    weekcourse: { params: teacherListParams, reply: teacherLessons },
    monthcourse: { params: teacherListParams, reply: teacherLessons },
  }),
  admin: actions('admin', {
    /** The lessons of one course, in date order. */
    get_onecourse_schedule: {
      params: z.object({ course_id: idParam }),
      reply: z.array(
        z.looseObject({ uid: idValue, school_name: lenientText, room_name: lenientText, date: lenientText, start: lenientText, end: lenientText }),
      ),
    },
  }),
};
