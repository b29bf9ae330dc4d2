import * as z from 'zod/mini';
import { actions } from './define.js';
import type { PlaceRef } from './lessons-common.js';
import { idParam, intChoice, jsonFlag, jsonParam, optionalDayParam, optionalText as optionalTextParam } from './params.js';
import { countValue, idValue, optionalCount, optionalText } from './readers.js';

/** The attendance list with its tabs and counts, and the marking of a class lesson's attendance. */

/** The six marks of the attendance screen. */
export const ATTENDANCE_FLAGS = ['check_in', 'check_out', 'leave', 'repair_check_in', 'repair_check_out', 'absent'] as const;
export type AttendanceFlag = (typeof ATTENDANCE_FLAGS)[number];
export type AttendanceFlags = Record<AttendanceFlag, boolean>;

/** `ischeck` of the attendance list: lessons still to mark, a day's lessons, lessons still to rate. */
export const ATTENDANCE_TAB = { unchecked: 0, day: 1, unrated: 2 } as const;
export type AttendanceTab = (typeof ATTENDANCE_TAB)[keyof typeof ATTENDANCE_TAB];

/** `type` of the day tab: the day asked, the day before it, the day after it. */
export const DAY_STEP = { same: 1, before: 2, after: 3 } as const;
export type DayStep = (typeof DAY_STEP)[keyof typeof DAY_STEP];

export type CountReply = {
  check_count: number;
  score_count: number;
};

export type AttendanceListRow = {
  uid: number;
  course_name: string;
  course_type: number;
  date: string;
  start: string;
  end: string;
  teacher_name: string;
  school_name: string;
  room_name: string;
  all: number;
  checkin: number;
  leave: number;
};

export type AttendanceListReply = {
  today_list: AttendanceListRow[];
  date: string;
};

export type LessonRecord = {
  uid: number;
  id: number;
  course_id: number;
  course_name: string;
  course_type: number;
  school_id: number;
  room_id: number;
  teacher_id: number;
  date: string;
  start: string;
  end: string;
  is_sign: number;
  fee_type: number;
};

export type CheckSettingReply = {
  can_check_date: string;
  course_type: number;
  schedule_info: LessonRecord;
};

export type LessonStatus = {
  remain_lesson: number;
  remain_minutes: number;
  apply_leave: number;
};

export type AttendanceCheckRow = {
  /** The place id as text; the tutor's row is "t" and the teacher id. */
  uid: string;
  name_cn: string;
  name_en: string;
  isteacher: 0 | 1;
  check: AttendanceFlags & {
    is_avoid: '1' | '';
    lesson_status?: LessonStatus;
    paystatus: number;
  };
};

export type FreeReply = {
  code: 1;
};

export type SaveReply = {
  status: 1;
  /** The students whose stored attendance this save changed. */
  student_schedule_list: PlaceRef[];
};

/** `type` of an exemption write. */
export const FREE_TYPE = { cancel: 0, exempt: 1 } as const;

const listParams = z.object({
  user_id: idParam,
  time: optionalDayParam,
  type: intChoice([DAY_STEP.same, DAY_STEP.before, DAY_STEP.after], 'type must be 1, 2 or 3', DAY_STEP.same),
  ischeck: intChoice([ATTENDANCE_TAB.unchecked, ATTENDANCE_TAB.day, ATTENDANCE_TAB.unrated], 'ischeck must be 0, 1 or 2', ATTENDANCE_TAB.day),
  school_id: idParam,
});

/** A row key as the screen sends it back: a text or a number. */
const rowKey = z.pipe(z.union([z.string().check(z.maxLength(20)), z.int()]), z.transform(String));

/** A JSON list of rows, each key at most once. */
function rowList<S extends z.ZodMiniType<{ uid: string }>>(row: S) {
  return jsonParam(
    z.array(row).check(
      z.maxLength(500),
      z.refine((rows) => new Set(rows.map((entry) => entry.uid)).size === rows.length, 'a row is named twice'),
    ),
  );
}

const flagsOfRow = z.object(Object.fromEntries(ATTENDANCE_FLAGS.map((name) => [name, jsonFlag])) as Record<AttendanceFlag, typeof jsonFlag>);

/** Only the key and the six marks of a saved row are read; exemptions and balances are the server's own. */
const savedRow = z.object({ uid: rowKey, check: flagsOfRow });

/** A lesson of the attendance list, with its head counts. */
const attendanceListRow = z.looseObject({
  uid: idValue,
  course_name: optionalText,
  /** 1 class course; anything else is checked in as a private lesson. */
  course_type: optionalCount,
  date: optionalText,
  start: optionalText,
  end: optionalText,
  teacher_name: optionalText,
  school_name: optionalText,
  room_name: optionalText,
  all: optionalCount,
  checkin: optionalCount,
  leave: optionalCount,
});
const attendanceList = z.object({ today_list: z.array(attendanceListRow), date: z.string() });

const flag = z._default(z.optional(z.boolean()), false);

const attendanceCheck = z.looseObject({
  check_in: flag,
  check_out: flag,
  leave: flag,
  repair_check_in: flag,
  repair_check_out: flag,
  absent: flag,
  /** "1" (or 1): the lesson is not deducted from this student's package. */
  is_avoid: optionalCount,
  lesson_status: z.nullish(z.looseObject({ remain_lesson: optionalCount, remain_minutes: optionalCount, apply_leave: optionalCount })),
  /** 1: fees in arrears. */
  paystatus: optionalCount,
});

/** One row of a lesson's attendance: a student, or the lesson's tutor. */
const attendanceRow = z.looseObject({
  uid: idValue,
  name_cn: optionalText,
  name_en: optionalText,
  isteacher: z.nullish(z.union([z.boolean(), z.number(), z.string()])),
  check: attendanceCheck,
});

export const attendanceContract = {
  admin: actions('admin', {
    /** The counts of the two work tabs. */
    get_count: { params: z.object({ teacher_id: idParam }), reply: z.object({ check_count: countValue, score_count: countValue }) },
    /** An administrator's attendance list of one tab. */
    get_todaycourse: { params: listParams, reply: attendanceList },
  }),
  teacher: actions('teacher', {
    /** A teacher's attendance list of one tab. */
    get_teacher_todaycourse: { params: listParams, reply: attendanceList },
    /** The earliest day teachers may mark, and the lesson's record. */
    get_setting: {
      params: z.object({ schedule_id: idParam }),
      reply: z.object({
        can_check_date: z.string(),
        course_type: optionalCount,
        schedule_info: z.nullish(z.looseObject({ school_id: optionalCount })),
      }),
    },
    /** The lesson's tutor first, then its students, with their marks and what is left of their packages. */
    get_course_student_list: { params: z.object({ schedule_id: idParam, lang: optionalTextParam(10) }), reply: z.array(attendanceRow) },
    /** Exempts the chosen students from having this lesson deducted (type 1) or takes the exemption back (type 0). */
    free: {
      params: z.object({
        schedule_id: idParam,
        check_data: rowList(z.looseObject({ uid: rowKey })),
        type: intChoice([FREE_TYPE.cancel, FREE_TYPE.exempt], 'type must be 1 (exempt) or 0 (cancel)'),
      }),
      reply: z.looseObject({ code: z.unknown() }),
    },
    /** Saves the changed rows of a lesson's attendance. */
    update_student_schedule: {
      params: z.object({ schedule_id: idParam, sub_data: rowList(savedRow) }),
      reply: z.looseObject({ status: z.unknown(), student_schedule_list: z.nullish(z.array(z.object({ user_id: idValue, schedule_id: idValue }))) }),
    },
  }),
};
