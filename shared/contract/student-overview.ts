import * as z from 'zod/mini';
import { actions } from './define.js';
import { OVERALL_ITEM, langParam } from './lessons-rating.js';
import { idParam, intInRange } from './params.js';
import { countValue, idValue, lenientText, optionalCount } from './readers.js';

/**
 * One student's course overview: the enrolments with what is left of them, the student's lessons in day
 * groups (coming ones and past ones), one course's lessons, a lesson's behaviour detail, and the leave
 * actions of the lesson sheet. The caller comes from the session; every student, teacher, lesson place or
 * application an id names is checked against it.
 */

/** Past lessons come newest first in pages of this many lessons; `page` 0 is the newest. */
export const PAST_PAGE_SIZE = 50;

/** `changestatus` (and, in the course detail, `status`) of a place whose student was moved to another lesson. */
export const MOVED_PLACE = 5;

/** One enrolment; `course_type` 1 counts lessons, any other minutes. `apply_leave` is the allowance, `used_leave` the leaves taken. */
export type StudentCourseRow = {
  /** The enrolment. */
  id: number;
  /** The student key (not the user id). */
  student_id: number;
  course_id: number;
  course_code: string;
  course_name: string;
  course_type: number;
  total_lesson: number;
  remain_lesson: number;
  total_minutes: number;
  remain_minutes: number;
  used_leave: number;
  apply_leave: number;
};

/** The leave state of a place: '' without an application, else its status (0 pending, 1 approved, 2 not approved, 3 withdrawn). */
export type LeaveState = number | '';

/** One student's place in one lesson. `id` and `uid` are both the place; `start` and `end` read "HH:MM". */
type PlaceRowBase = {
  uid: number;
  id: number;
  schedule_id: number;
  student_course_id: number | '';
  /** The place's latest leave application; '' for none. */
  application_id: number | '';
  code: string;
  course_name: string;
  course_type: number;
  start: string;
  end: string;
  teacher_name: string;
  room_name: string;
  school_name: string;
  /** 1 when the place has a leave application (of any state), else 0. */
  isleave: 0 | 1;
  /** The application's remark as its student reads it; '' without one. */
  remark: string;
  /** 1 for a place the student was moved into from another lesson. */
  is_transfer: 0 | 1;
  checkin: number | null;
  checkout: number | null;
  /** Overall behaviour stars 0–5; '' when not rated. */
  score: number | '';
  /** The application's "YYYY-MM-DD HH:MM:SS" times; '' when none or not decided. */
  apply_time: string;
  audit_time: string;
};

/** A row of the overview's lesson lists: the leave state in `status`, the move in `changestatus` (5 moved out, else 0). */
export type StudentLessonRow = PlaceRowBase & { status: LeaveState; changestatus: number };

/** A row of one course's detail: the leave state in `application_status`, the move in `status` (5 moved out, else 0). */
export type CourseDetailRow = PlaceRowBase & { application_status: LeaveState; status: number };

/** A lesson of a course as the course view lists it; `number` counts the students in it. */
export type CourseLessonRow = {
  uid: number;
  code: string;
  course_name: string;
  start: string;
  end: string;
  school_name: string;
  room_name: string;
  teacher_name: string;
  number: number;
};

/** The lessons of one day: `date` "YYYY-MM-DD", `week` 0 Sunday … 6 Saturday. */
export type DayGroup<Row, Key extends string = 'son'> = { date: string; week: number } & Record<Key, Row[]>;

/** Coming lessons all, soonest first; past lessons one page, newest first. */
export type LessonGroupsReply<Row> = {
  now_group: DayGroup<Row>[];
  sc_group: DayGroup<Row>[];
};

export type CourseDetailReply = {
  now: DayGroup<CourseDetailRow, 'content'>[];
  past: DayGroup<CourseDetailRow, 'content'>[];
};

export type BehaviorItem = { behavior_id: typeof OVERALL_ITEM | number; name: string; scores: number };

/** A lesson place's rating: every item in display order; `remark` is sanitised formatted text. */
export type BehaviorDetailReply = {
  behavior: BehaviorItem[];
  remark: string;
};

/** `status` 1: leave may still be applied for; `time` is the notice needed, in hours, and `deadline` the last moment ("YYYY-MM-DD HH:MM"). */
export type LeaveTimeOpen = { status: 1; time: number; deadline: string };

/** `status` 0: no new application now (too late, past, moved, marked, already applied); `time` is the notice needed in hours. */
export type LeaveTimeClosed = { status: 0; time: number; deadline: string; error: string; message: string };

/** `status` 1: the pending application is withdrawn. */
export type CancelLeaveDone = { status: 1 };

/** `status` 0: nothing changed (no longer pending); the reason. */
export type CancelLeaveRefused = { status: 0; error: string; message: string };

export type CountReply = { count: number };

/** The application of a lesson place, named by `uid`. */
export type ApplicationIdReply = { uid: number };

const studentCourseRow = z.looseObject({
  id: z.optional(idValue),
  student_id: idValue,
  course_id: idValue,
  course_code: lenientText,
  course_name: lenientText,
  course_type: optionalCount,
  total_lesson: optionalCount,
  remain_lesson: optionalCount,
  total_minutes: optionalCount,
  remain_minutes: optionalCount,
  used_leave: optionalCount,
  apply_leave: optionalCount,
});

const placeFields = {
  uid: idValue,
  id: idValue,
  schedule_id: idValue,
  student_course_id: optionalCount,
  application_id: optionalCount,
  code: lenientText,
  course_name: lenientText,
  course_type: optionalCount,
  start: lenientText,
  end: lenientText,
  teacher_name: lenientText,
  room_name: lenientText,
  school_name: lenientText,
  isleave: optionalCount,
  remark: lenientText,
  is_transfer: optionalCount,
  checkin: optionalCount,
  checkout: optionalCount,
  score: optionalCount,
  apply_time: lenientText,
  audit_time: lenientText,
};

const studentLessonRow = z.looseObject({ ...placeFields, status: optionalCount, changestatus: optionalCount });
const courseDetailRow = z.looseObject({ ...placeFields, application_status: optionalCount, status: optionalCount });

const courseLessonRow = z.looseObject({
  uid: idValue,
  code: lenientText,
  course_name: lenientText,
  start: lenientText,
  end: lenientText,
  school_name: lenientText,
  room_name: lenientText,
  teacher_name: lenientText,
  number: optionalCount,
});

const orNone = <T extends z.ZodMiniType>(rows: T) => z.pipe(z.nullish(rows), z.transform((value) => value ?? []));

function dayGroups<Row extends z.ZodMiniType>(row: Row) {
  return orNone(z.array(z.looseObject({ date: lenientText, week: optionalCount, son: orNone(z.array(row)) })));
}

function lessonGroups<Row extends z.ZodMiniType>(row: Row) {
  return z.looseObject({ now_group: dayGroups(row), sc_group: dayGroups(row) });
}

const detailGroups = orNone(z.array(z.looseObject({ date: lenientText, week: optionalCount, content: orNone(z.array(courseDetailRow)) })));

/** The page of past lessons: 0 (the newest) when left out. */
const pageParam = intInRange(0, 100_000, 0);

/**
 * `user_id`: the student (a user id; 0 the caller, or a parent's current child). A number that is no
 * student's user id but a student key of the organization names that student. `course_id` 0: all courses.
 */
const studentLessonParams = z.object({ user_id: idParam, course_id: idParam, page: pageParam });

export const overviewContract = {
  publics: actions('publics', {
    /** The enrolments of student `uid` (as `user_id` of the lesson lists), class courses and private courses. */
    get_student_course_info: { params: z.object({ uid: idParam }), reply: z.array(studentCourseRow) },
    /** The rating of lesson place `uid`, item by item in the caller's language, and the rater's remark. */
    get_student_behavior: {
      params: z.object({ uid: idParam, lang: langParam }),
      reply: z.looseObject({
        behavior: orNone(z.array(z.looseObject({ behavior_id: idValue, name: lenientText, scores: optionalCount }))),
        remark: lenientText,
      }),
    },
    /** The latest leave application of lesson place `student_schedule_id`; administrators of its school. */
    get_application_id: { params: z.object({ student_schedule_id: idParam }), reply: z.looseObject({ uid: idValue }) },
  }),
  student: actions('student', {
    /** One student's lessons in day groups; `course_id` 0 all courses. Coming lessons all, past ones page `page`. */
    get_student_course: { params: studentLessonParams, reply: lessonGroups(studentLessonRow) },
    /** Whether leave may still be applied for from lesson place `uid`, and the notice it needs. */
    gettime: {
      params: z.object({ uid: idParam }),
      reply: z.looseObject({ status: optionalCount, time: lenientText, deadline: lenientText }),
    },
    /** Withdraws leave application `uid` while it is pending. */
    cancelleave: { params: z.object({ uid: idParam }), reply: z.looseObject({ status: optionalCount }) },
    /** The lessons of student key `student_id` (0 the caller) in course `course_id`, coming and past, unpaged. */
    get_student_course_detail_list: {
      params: z.object({ student_id: idParam, course_id: idParam }),
      reply: z.looseObject({ now: detailGroups, past: detailGroups }),
    },
  }),
  admin: actions('admin', {
    /** The lessons of course `course_id` (0 all) taught by teacher `user_id` (0 the caller); past ones page `page`. */
    get_teacher_course: { params: studentLessonParams, reply: lessonGroups(courseLessonRow) },
  }),
  count: actions('count', {
    /** The pending leave applications of school `school_id` (0: the caller's own, or all), as the leave list's pending tab. */
    get_no_leave_autid: { params: z.object({ school_id: idParam }), reply: z.looseObject({ count: countValue }) },
  }),
};
