import * as z from 'zod/mini';
import { isDay } from '../days.js';
import { actions } from './define.js';
import { COURSE_TYPE, filterParams, type NamedRow, type PlaceRef } from './lessons-common.js';
import { DAY_STEP } from './lessons-attendance.js';
import { dayParam, idList, idParam, intChoice, intParam, jsonParam, optionalDayParam, queryReader, timeParam } from './params.js';
import { idValue, lenientText } from './readers.js';

/** A day's lessons and its agenda, a lesson's roster with leave, and moving students to another lesson. */

/** A lesson in a day's list; `number` (students) only where the caller may see the lesson's students. */
export type DayLessonRow = {
  uid: number;
  course_name: string;
  course_type: number;
  date: string;
  school_name: string;
  room_name: string;
  teacher_name: string;
  start: string;
  end: string;
  lockby_status: number;
  number?: number;
};

export type DayCourseReply = {
  today_list: DayLessonRow[];
};

/** A teacher's day: `date` is the day the rows are for. */
export type TeacherDayReply = DayCourseReply & {
  date: string;
};

/** `mtype` of a teacher's day: the lessons the filter names, or the teacher's own. */
export const TEACHER_DAY = { filtered: 0, own: 1 } as const;

/** An agenda lesson: times as "YYYY-MM-DD HH:MM:SS"; `number` counts its tutors, `stu_number` its students ('' where hidden). */
export type AgendaRow = {
  id: number;
  course_name: string;
  number: number;
  teacher_name: string;
  stu_number: number | '';
  start: string;
  end: string;
  lockby_status: number;
};

export type AgendaReply = {
  start: string;
  end: string;
  schedule: AgendaRow[];
};

/** A student's place as the roster shows it; empty marks are ''. */
export type RosterPlace = {
  id: number;
  name_cn: string;
  checkin: number | '';
  checkout: number | '';
  remark: string;
  status: number;
};

export type RosterReply = {
  course: {
    name_cn: string;
    course_type: number;
    school_name: string;
    room_name: string;
    date: string;
    start: string;
    end: string;
    fee_type: number;
    parent_id: number | null;
  };
  teacher_name: string;
  student: RosterPlace[];
  schedule_id: number;
};

export type RosterWriteReply = {
  status: 1;
  student: RosterPlace[];
};

export type RoomRow = NamedRow & {
  school_id: number;
};

export type TransferStartReply = {
  student_schedule_list: PlaceRef[];
  course_list: NamedRow[];
  school_list?: NamedRow[];
  room_list?: RoomRow[];
};

/** A lesson students may be moved into; `start` reads "YYYY-MM-DD HH:MM". */
export type TargetLessonRow = {
  uid: number;
  date: string;
  start: string;
  end: string;
};

export type OccupiedRow = {
  time: string;
  school_name: string;
  room_name: string;
  teacher_name: string;
};

export type DoneReply = {
  status: 1;
};

export type NewLessonReply = DoneReply & {
  schedule_id: number;
};

/** `type` of a leave write. */
export const LEAVE_TYPE = { mark: 1, cancel: 2 } as const;

const dayListParams = z.object({ user_id: idParam, time: dayParam, ...filterParams, mtype: intParam(0) });

/**
 * A teacher's day: `time` empty is today, `type` moves to the day before or after it; without `mtype` the
 * teacher's own lessons.
 */
const teacherDayParams = z.object({
  user_id: idParam,
  time: optionalDayParam,
  type: intChoice([DAY_STEP.same, DAY_STEP.before, DAY_STEP.after], 'type must be 1, 2 or 3', DAY_STEP.same),
  ...filterParams,
  mtype: intChoice([TEACHER_DAY.filtered, TEACHER_DAY.own], 'mtype must be 0 or 1', TEACHER_DAY.own),
});

/** The agenda's day: "YYYY-MM-DD", also as JSON text (in double quotes); none reads as '' (today). */
const agendaDay = queryReader((value, fail) => {
  const day = (value ?? '').replace(/^"(.*)"$/, '$1');
  return day === '' || isDay(day) ? day : fail('expected a day (YYYY-MM-DD), plain or quoted');
});

/** Ids of one lesson's places, as a roster sends them. */
const placeIds = jsonParam(idList(200));
const rosterWriteParams = z.object({ ids: placeIds, schedule_id: idParam });

const dayLessonRow = z.looseObject({
  uid: idValue,
  course_name: lenientText,
  school_name: lenientText,
  room_name: lenientText,
  teacher_name: lenientText,
  number: lenientText,
  start: lenientText,
  end: lenientText,
});
const dayLessons = z.object({ today_list: z.array(dayLessonRow) });
const teacherDay = z.object({ today_list: z.array(dayLessonRow), date: lenientText });

/** One lesson of the agenda; `start` and `end` carry date and time ("2024-03-05 09:00:00"). */
const agendaLesson = z.looseObject({
  id: z.nullish(idValue),
  course_name: lenientText,
  number: lenientText,
  teacher_name: lenientText,
  stu_number: lenientText,
  start: lenientText,
  end: lenientText,
  lockby_status: lenientText,
});

/** One room timetable row; it places a block of the room's time, no lesson. */
const agendaFixedBlock = z.looseObject({
  name_cn: lenientText,
  school_name: lenientText,
  room_name: lenientText,
  type: lenientText,
  starttime: lenientText,
  endtime: lenientText,
  backcolor: lenientText,
});

/** Rows that cannot be read are left out, so that one bad row never empties the agenda. */
function readableRows<T extends z.ZodMiniType>(row: T) {
  return z.pipe(
    z.nullish(z.array(z.unknown())),
    z.transform((rows): z.output<T>[] =>
      (rows ?? []).flatMap((value) => {
        const parsed = z.safeParse(row, value);
        return parsed.success ? [parsed.data] : [];
      }),
    ),
  );
}

const rosterRow = z.looseObject({
  id: idValue,
  name_cn: lenientText,
  checkin: lenientText,
  checkout: lenientText,
  remark: lenientText,
  status: lenientText,
});

/** A roster write's answer: `status` 1 is done, with the roster as it now stands. */
const rosterWriteReply = z.looseObject({ status: z.unknown(), student: z.optional(z.array(rosterRow)) });

const namedRow = z.looseObject({ uid: idValue, name_cn: lenientText });
const roomRow = z.extend(namedRow, { school_id: z.nullish(idValue) });
const placeRef = z.looseObject({ user_id: idValue, schedule_id: idValue });
const orNone = <T extends z.ZodMiniType>(rows: T) => z.pipe(z.nullish(rows), z.transform((value) => value ?? []));

/** A move's answer; only `status` 1 means the students were moved. */
const moveReply = z.looseObject({ status: z.unknown() });

export const dayScheduleContract = {
  admin: actions('admin', {
    /** A day's lessons for administrators (their school) and for students looking at every lesson. */
    get_course: { params: dayListParams, reply: dayLessons },
    /** Staff's one-day agenda; students' head counts only on lessons the caller may work on. */
    get_dayschedule: {
      params: z.object({ time: agendaDay, ...filterParams }),
      reply: z.looseObject({
        start: lenientText,
        end: lenientText,
        schedule: readableRows(agendaLesson),
        fixed_schedule: readableRows(agendaFixedBlock),
      }),
    },
    /** One lesson with every place, moved-out ones included. */
    get_dayschedule_detail: {
      params: z.object({ id: idParam }),
      reply: z.looseObject({
        course: z.looseObject({
          name_cn: lenientText,
          course_type: lenientText,
          school_name: lenientText,
          room_name: lenientText,
          date: lenientText,
          start: lenientText,
          end: lenientText,
          fee_type: lenientText,
          parent_id: lenientText,
        }),
        teacher_name: lenientText,
        student: z.array(rosterRow),
        schedule_id: idValue,
      }),
    },
    /** Marks (type 1) or cancels (type 2) leave for the named places. */
    leave: {
      params: z.extend(rosterWriteParams, {
        type: intChoice([LEAVE_TYPE.mark, LEAVE_TYPE.cancel], 'type must be 1 (leave) or 2 (cancel leave)'),
      }),
      reply: rosterWriteReply,
    },
    /** Undoes the moves of the named moved-out places. */
    cancelchange: { params: rosterWriteParams, reply: rosterWriteReply },
    /** What the transfer screen starts from: who moves, and the courses (and for private lessons the schools and rooms) to move to. */
    get_course_and_schedule: {
      params: z.object({
        course_type: intChoice([COURSE_TYPE.class, COURSE_TYPE.private], 'course_type must be 1 (class) or 2 (private)'),
        ids: placeIds,
      }),
      reply: z.looseObject({
        student_schedule_list: z.array(placeRef),
        course_list: z.array(namedRow),
        school_list: orNone(z.array(namedRow)),
        room_list: orNone(z.array(roomRow)),
      }),
    },
    /** The tutors of a course. */
    get_teacher_list: { params: z.object({ course_id: idParam }), reply: z.array(namedRow) },
    /** Lessons a class-course student can be moved into: after today, not cancelled, with a seat left. */
    get_schedule_by_course_id: {
      params: z.object({ course_id: idParam }),
      reply: z.array(z.looseObject({ uid: idValue, start: lenientText })),
    },
    /** Moves the named students of one lesson into another lesson of a class course. */
    changecourse: {
      params: z.object({ ids: placeIds, course_id: idParam, schedule_id: idParam }),
      reply: moveReply,
    },
    /** Moves the named students of one lesson into a new private lesson. */
    changeexccourse: {
      params: z.object({
        ids: placeIds,
        course_id: idParam,
        school_id: idParam,
        room_id: idParam,
        teacher_id: idParam,
        date: dayParam,
        start: timeParam,
        end: timeParam,
      }),
      reply: moveReply,
    },
  }),
  application: actions('application', {
    /** The lessons already held on a day, for the planner to see taken times; display only. */
    get_occupied_schedule_list: {
      params: z.object({ date: dayParam }),
      reply: z.array(z.looseObject({ time: lenientText, school_name: lenientText, room_name: lenientText })),
    },
  }),
  student: actions('student', {
    /** A student's (or a parent's child's) own lessons of a day; the reply is the list itself. */
    get_today_course: { params: dayListParams, reply: z.array(dayLessonRow) },
  }),
  teacher: actions('teacher', {
    /** A teacher's day: `mtype` 1 (or none) their own lessons, 0 the lessons the filter names. */
    get_teacher_course: { params: teacherDayParams, reply: teacherDay },
  }),
};
