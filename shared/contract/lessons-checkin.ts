import * as z from 'zod/mini';
import { actions, formPost } from './define.js';
import { idParam, jsonId, jsonParam, optionalText as optionalTextParam, timeParam } from './params.js';
import { idValue, optionalCount, optionalText } from './readers.js';

/** The check-in of a private lesson: its people, its cancellation, and the check-in form posts. */

/** The private check-in's status: 0 none, 1 present, 2 on leave, 3 absent. */
export type CheckStatus = 0 | 1 | 2 | 3;

/** A person of a private check-in: `id` is the user id of the tutor (`is_student` 0) or of a student. */
export type CheckInRow = {
  id: number;
  name_cn: string;
  name_en: string;
  check_status: CheckStatus;
  is_student: 0 | 1;
};

export type CourseInfo = {
  code: string;
  course_name_cn: string;
  start: string;
  end: string;
  school_name_cn: string;
  room_name_cn: string;
  teacher_name_list: string;
  course_id: number;
  school_id: number;
  room_id: number;
};

export type CheckInListReply = {
  list: CheckInRow[];
  is_sign: number;
  course_info: CourseInfo;
};

export type CheckInDoneReply = {
  status: '1';
};

/** The tutor or a student of a private lesson, with the mark made for them. */
export const checkInRowReader = z.looseObject({
  id: idValue,
  name_cn: optionalText,
  name_en: optionalText,
  /** 0 not marked, 1 present, 2 on leave, 3 absent; a number or its text. */
  check_status: optionalCount,
  /** 0 on the tutor's row. */
  is_student: optionalCount,
  /** The row is ticked on the screen. */
  ischeck: z.optional(z.boolean()),
});

const courseInfo = z.looseObject({
  code: optionalText,
  course_name_cn: optionalText,
  start: z.string(),
  end: z.string(),
  school_name_cn: optionalText,
  room_name_cn: optionalText,
  teacher_name_list: optionalText,
  course_id: optionalCount,
  school_id: optionalCount,
  room_id: optionalCount,
});

/** Only a done write counts: `status` "1" or 1. A refusal (`status` 0) reads as no answer. */
const doneReply = z.object({ status: z.pipe(idValue, z.union([z.literal('1'), z.literal(1)])) });

const checkStatus = z.pipe(
  z.union([z.number(), z.pipe(z.string().check(z.regex(/^\d$/)), z.transform(Number))]),
  z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)], { error: 'check_status must be 0, 1, 2 or 3' }),
);

/** Only the person and the status of a row are read; who is the tutor and who a student, the lesson tells. */
const checkedPerson = z.looseObject({ id: jsonId, check_status: checkStatus });

/** The fields of a check-in form post; `imgdata` is the signature picture on the signed road. */
export const checkInFields = z.object({
  schedule_id: idParam,
  start: timeParam,
  end: timeParam,
  list: jsonParam(
    z.array(checkedPerson).check(
      z.maxLength(100),
      z.refine((rows) => new Set(rows.map((row) => row.id)).size === rows.length, 'a person is named twice'),
    ),
  ),
  imgdata: z.optional(z.string()),
});

export const checkInContract = {
  teacher: actions('teacher', {
    /** The tutor first, then the students of a private lesson, with the lesson's record. */
    get_student_list_own: {
      params: z.object({ schedule_id: idParam, lang: optionalTextParam(10) }),
      reply: z.object({ list: z.array(checkInRowReader), is_sign: optionalCount, course_info: courseInfo }),
    },
    /** Cancels a lesson nobody has been marked or checked in for. */
    cancel_schedule: { params: z.object({ schedule_id: idParam }), reply: doneReply },
  }),
};

/** The check-in form posts: with the tutor's and the student's signature, and without (refused where one is needed). */
export const checkInForms = {
  signed: formPost('teacher/own_course_check', doneReply),
  unsigned: formPost('teacher/own_course_check2', doneReply),
};
