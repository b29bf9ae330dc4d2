import * as z from 'zod/mini';
import { actions } from './define.js';
import type { ConflictKind, NamedRow } from './lessons-common.js';
import { dayParam, idParam, textParam, timeParam } from './params.js';
import { countValue, idValue, lenientText } from './readers.js';

/**
 * Changing a private lesson's day, room or tutor, booking a further lesson of its course from the minutes
 * left, and the timetables the booking is planned with. The answers are texts ("1", "-1", ...), as the
 * screens compare them; a refusal also carries `error` (a code) and `message`, and changed nothing.
 */

/** Answers of the date change's judgement and of the changes themselves. */
export const CHANGE_STATUS = {
  /** Free (judgement) or changed (the writes). */
  done: '1',
  /** The new span is longer than the lesson's minutes and those its course has left; `min` is that limit. */
  tooLong: '-1',
  /** The tutor, the room or a student is taken then; the change may go on all the same. */
  taken: '-2',
  /** Refused: a day before today, an end not after the start, a room of another school, no such tutor... */
  refused: '0',
} as const;

/** Answers of booking a further lesson. */
export const BOOKING_STATUS = {
  booked: '1',
  /** Fewer minutes left than the lesson needs; `min` is what is left (0: none). */
  notEnoughMinutes: '-2',
  /** The tutor, the room or a student is taken then; nothing was booked, the booking may go on all the same. */
  overlap: '-3',
  /** Refused or failed: bad times, a day before today, a room of another school. */
  failed: '-4',
} as const;

type Refusal<S extends string> = { status: S; error: string; message: string; conflict?: ConflictKind };

/** The clash that was found: whose time is taken, and by which lesson. */
type Clash<S extends string> = { status: S; conflict: ConflictKind; message: string };

export type ChangeJudgementReply =
  | { status: typeof CHANGE_STATUS.done }
  | { status: typeof CHANGE_STATUS.tooLong; min: number }
  | Clash<typeof CHANGE_STATUS.taken>
  | Refusal<typeof CHANGE_STATUS.refused>;

export type ChangeReply = { status: typeof CHANGE_STATUS.done } | Refusal<typeof CHANGE_STATUS.refused>;

export type BookedReply = { status: typeof BOOKING_STATUS.booked; schedule_id: number };
export type NotEnoughMinutesReply = { status: typeof BOOKING_STATUS.notEnoughMinutes; min: number };

export type ScheduleJudgementReply = BookedReply | NotEnoughMinutesReply | Clash<typeof BOOKING_STATUS.overlap> | Refusal<typeof BOOKING_STATUS.failed>;

export type ScheduleAddReply = BookedReply | NotEnoughMinutesReply | Refusal<typeof BOOKING_STATUS.failed>;

/** A school of the choosers; `id` and `uid` are both its id. */
export type SchoolRow = NamedRow & {
  id: number;
  name_en: string;
};

/** A lesson of a day's or a course's timetable; nobody's place in it. */
export type TimetableLessonRow = {
  uid: number;
  code: string;
  course_name: string;
  date: string;
  teacher_name: string;
  start: string;
  end: string;
  school_name: string;
  room_name: string;
};

export type CourseTimetableReply = {
  course_info: { uid: number; code: string; name_cn: string; course_type: number };
  schedule_list: TimetableLessonRow[];
};

/** The one table `publics.get_table_list` reads. */
export const SCHOOL_TABLE = 'school';

/** A new slot for a lesson: its day, times, school and room. */
const slotParams = {
  schedule_id: idParam,
  date: dayParam,
  start: timeParam,
  end: timeParam,
  school_id: idParam,
  room_id: idParam,
};

/** Every answer as a text, whether the server sent "1" or 1. */
const statusText = z.pipe(idValue, z.transform(String));

/** The judgements and writes: `status`, with `min` where it counts minutes. */
const statusReply = z.looseObject({ status: statusText, min: z.optional(countValue), error: z.optional(z.string()), message: z.optional(z.string()) });

const namedRow = z.looseObject({ uid: idValue, name_cn: lenientText });

const timetableLesson = z.looseObject({
  uid: idValue,
  code: lenientText,
  course_name: lenientText,
  date: lenientText,
  teacher_name: lenientText,
  start: lenientText,
  end: lenientText,
  school_name: lenientText,
  room_name: lenientText,
});

export const privateLessonContract = {
  teacher: actions('teacher', {
    /** Judges a new slot for a private lesson and writes nothing. */
    judge_change_date: { params: z.object(slotParams), reply: statusReply },
    /** Moves a private lesson to the slot; its students' places go with it. Re-checks all but a clash. */
    exclusive_change_date: { params: z.object(slotParams), reply: statusReply },
    /** The tutors of a school: those who teach one of its courses. */
    get_teacher_list: { params: z.object({ school_id: idParam }), reply: z.array(namedRow) },
    /** Hands a private lesson to another tutor of its school who is free then. */
    exclusive_change_teacher: { params: z.object({ teacher_id: idParam, schedule_id: idParam }), reply: statusReply },
    /** Books a further lesson of the course of `schedule_id` for its students and tutor, when minutes are left and nobody is taken. */
    judge_schedule: { params: z.object(slotParams), reply: statusReply },
    /** Books as `judge_schedule` does, a clash allowed. */
    pre_schedule_add: { params: z.object(slotParams), reply: statusReply },
    /** The lessons of a course, in date order, with the course's code and name. */
    get_exclusive_schedule: {
      params: z.object({ course_id: idParam }),
      reply: z.object({
        course_info: z.looseObject({ code: lenientText, name_cn: lenientText }),
        schedule_list: z.array(timetableLesson),
      }),
    },
    /** Every lesson of a day in the caller's schools. */
    get_today_schedule_list: { params: z.object({ date: dayParam }), reply: z.array(timetableLesson) },
  }),
  publics: actions('publics', {
    /** The schools, for the school choosers; `table` must be "school". */
    get_table_list: { params: z.object({ table: textParam(64) }), reply: z.array(namedRow) },
  }),
};
