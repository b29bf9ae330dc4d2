import * as z from 'zod/mini';
import { isDay, isTime } from '../days.js';
import { actions, formPost } from './define.js';
import { listPaging } from './order-lists.js';
import { enrolmentPlaceFields, type OrderPlaceRow } from './orders.js';
import { idParam, intChoice, intInRange, jsonId, jsonParam, noParams, optionalText, queryReader } from './params.js';
import { countValue, idValue, lenientText } from './readers.js';

/*
 * The reviews of bought course lines: the lists of pending and reviewed lines, the package, monthly and
 * private-course reviews with their passes, the cancellation of an enrolment and the review detail. Staff
 * (roles 1 and 5) review; an administrator bound to a school sees that school's orders only. The buyer and
 * school always come from the caller's own record: the `school_id`, `confirmby` and `cancelby` the screens
 * send are read and ignored.
 */

/** `status` of a review write: 0 done, 1 refused (with a reason), 2 the lessons do not cover the line. */
export const REVIEW_STATUS = { done: 0, refused: 1, tooFew: 2 } as const;

/** Rows of a list asked without paging, newest first. */
export const UNPAGED_ROWS = 500;
/** Lessons the package review offers as first lesson. */
export const START_CHOICES = 60;
/** Lessons one pass may enrol. */
export const MAX_PASS_LESSONS = 200;
/** The longest private lesson a pattern lays out. */
export const MAX_LESSON_MINUTES = 720;
/** Days one weekly pattern of a private course may span. */
export const MAX_LAYOUT_DAYS = 366;

/** A refused write: nothing was written; `message` says why. */
export type ReviewRefusal = { status: 1; error: string; message: string };
export type ReviewWriteReply = { status: 0 } | { status: 2; error: string; message: string } | ReviewRefusal;

/** A pending course line of a paid order (the order centre's review tab). Times are "YYYY-MM-DD hh:mm:ss". */
export type PendingLine = {
  /** The line id, sent as `order_detail_id`. */
  uid: number;
  orderno: string;
  course_name: string;
  /** The buyer's name. */
  username: string;
  /** When the order was made. */
  createtime: string;
  /** 1 a class course, 2 a private course. */
  type: number;
  /** 1 a month of a class course; 0 a package. */
  fee_type: number;
};

/** A reviewed line: passed (`is_confirm` 1) or its enrolment cancelled (`is_cancel` 1). */
export type ReviewedLine = PendingLine & {
  /** When it was passed; '' for a cancelled line. */
  confirmtime: string;
  is_confirm: 0 | 1;
  is_cancel: 0 | 1;
};

/** A lesson a review offers: `start` and `end` "YYYY-MM-DD hh:mm", `start_date` the lesson as one text. */
export type OfferedLesson = {
  /** The lesson (`schedule`) id. */
  uid: number;
  date: string;
  start: string;
  end: string;
  start_date: string;
  schoolname: string;
  roomname: string;
  teacher_name: string;
};

/** The student of a line; `sex` 1 male, 0 female. The school keeps no birthday: '' until it does. */
export type LineStudent = { username: string; sex: number; birthday: string; mobile: string };

/** A lesson-package line with the lessons that may open the package. */
export type PackageLine = {
  uid: number;
  user_id: number;
  course_id: number;
  orderno: string;
  course_name: string;
  /** Lessons bought. */
  lesson: number;
  /** The day from which the buyer asked the lessons to start; '' none. */
  can_start_date: string;
  student_info: LineStudent;
  schedule_list: OfferedLesson[];
};

/** The package proposed from the chosen first lesson on. */
export type ProposedPackage = {
  uid: number;
  user_id: number;
  course_id: number;
  orderno: string;
  course_name: string;
  lesson: number;
  student_name: string;
  schedule_list: OfferedLesson[];
};

/** A month a monthly line may be enrolled in, "YYYY-MM". */
export type MonthChoice = { month: string };

export type MonthlyLine = {
  uid: number;
  user_id: number;
  student_id: number;
  course_id: number;
  orderno: string;
  code: string;
  course_name: string;
  /** The month bought. */
  course_year: number;
  course_month: number;
  student_name: string;
  sex: number;
  birthday: string;
  /** '' while no birthday is kept. */
  age: string;
  phone: string;
  /** The lessons of the first month of `month_list`. */
  schedule_list: OfferedLesson[];
  month_list: MonthChoice[];
};

/** A person of a private-course line: the buyer first, then the classmates of the order. */
export type OwnLineStudent = { user_id: number; username: string; sex: number; age: string; mobile: string };
/** An expected weekly time: `weekday` 0 Sunday to 6 Saturday, `start_time` "hh:mm". */
export type ExpectedTimeRow = { weekday: number; schoolname: string; start_time: string };

export type OwnCourseLine = {
  order_detail: { uid: number; user_id: number; course_id: number; orderno: string; course_name: string; total_minutes: number };
  student_info: OwnLineStudent[];
  order_schedule_exp: ExpectedTimeRow[];
};

/** One private lesson to create: `school_id` and `room_id` are the school's and room's ids. */
export type ScheduleData = {
  date: string;
  start: string;
  end: string;
  school_id: number;
  school_name: string;
  room_id: number;
  room_name: string;
};

/** A pending line of the older review list. */
/** `fee_type` 1 marks a month of a class course, any other value a lesson package. */
export type ShortLine = { uid: number; course_name: string; username: string; fee_type: number };

export type PendingOwnCourses = {
  own_course: ShortLine[];
  order_schedule_exp: Array<ExpectedTimeRow & { order_detail_id: number }>;
  order_couple: Array<{ order_detail_id: number; user_id: number; name: string; tel: string }>;
};

/** How a line was reviewed and, once passed, the enrolments it made with their lessons. */
export type ReviewDetail = {
  order_detail: {
    uid: number;
    user_id: number;
    course_id: number;
    orderno: string;
    /** The buyer. */
    username: string;
    item_name: string;
    course_name: string;
    type: number;
    fee_type: number;
    lesson: number;
    total_minutes: number;
    is_confirm: 0 | 1;
    is_cancel: 0 | 1;
    confirmby_name: string;
    cancelby_name: string;
    confirmtime: string;
    canceltime: string;
  };
  /** One per student of the line; `master_id` '' for the buyer, the buyer's enrolment for a classmate. */
  student_course: Array<{ uid: number; student_name: string; master_id: number | '' }>;
  student_schedule: Array<Omit<OrderPlaceRow, 'uid' | 'schedule_id'>>;
};

export type CancelReply = { status: 0; order_detail: { user_id: number; course_id: number } } | ReviewRefusal;

function blank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

const line = { order_detail_id: idParam };
/** The first lesson of a package: a lesson id, sent under this name. */
const startLesson = { start_date: idParam };
/** A month as YYYY-MM; '' when none was chosen. */
const monthParam = queryReader((value, fail) => {
  const text = value ?? '';
  return text === '' || /^\d{4}-(0[1-9]|1[0-2])$/.test(text) ? text : fail('expected a month as YYYY-MM');
});
/** The length of each lesson of a pattern, in minutes. */
const lessonMinutes = queryReader((value, fail) => {
  const minutes = !blank(value) && /^\d{1,4}$/.test(value!) ? Number(value) : 0;
  return minutes >= 1 && minutes <= MAX_LESSON_MINUTES ? minutes : fail(`expected the minutes of each lesson, 1 to ${MAX_LESSON_MINUTES}`);
});
const dayText = z.string({ error: 'expected a day (YYYY-MM-DD)' }).check(z.refine(isDay, 'expected a day (YYYY-MM-DD)'));
const timeText = z.string({ error: 'expected a time (hh:mm)' }).check(z.refine(isTime, 'expected a time (hh:mm)'));

const done = z.looseObject({ status: z.literal([0, '0']) });
const refusal = z.looseObject({ status: z.literal([1, '1']), error: z.optional(z.string()), message: z.optional(z.string()) });
const tooFew = z.looseObject({ status: z.literal([2, '2']), error: z.optional(z.string()), message: z.optional(z.string()) });
const written = z.union([done, tooFew, refusal]);

const pendingLine = z.looseObject({
  uid: idValue,
  orderno: lenientText,
  course_name: lenientText,
  username: lenientText,
  createtime: lenientText,
  type: idValue,
  fee_type: idValue,
});
const reviewedLine = z.extend(pendingLine, { confirmtime: lenientText, is_confirm: idValue, is_cancel: idValue });

const offeredLesson = z.looseObject({
  uid: idValue,
  start: z.string(),
  end: z.string(),
  start_date: z.string(),
  schoolname: lenientText,
  roomname: lenientText,
  teacher_name: lenientText,
});
const lessons = z.array(offeredLesson);

const student = z.looseObject({ username: lenientText, sex: idValue, birthday: lenientText, mobile: lenientText });

const packageLine = z.looseObject({
  uid: idValue,
  user_id: idValue,
  orderno: lenientText,
  course_name: lenientText,
  lesson: countValue,
  can_start_date: lenientText,
  student_info: student,
  schedule_list: lessons,
});

const proposedPackage = z.looseObject({
  uid: idValue,
  user_id: idValue,
  orderno: lenientText,
  course_name: lenientText,
  lesson: countValue,
  student_name: lenientText,
  schedule_list: lessons,
});

const monthlyLine = z.looseObject({
  uid: idValue,
  user_id: idValue,
  student_id: idValue,
  course_id: idValue,
  orderno: lenientText,
  code: lenientText,
  course_name: lenientText,
  course_year: idValue,
  course_month: idValue,
  student_name: lenientText,
  sex: idValue,
  birthday: lenientText,
  age: lenientText,
  phone: lenientText,
  schedule_list: lessons,
  month_list: z.array(z.looseObject({ month: z.string() })),
});

const expectedTime = z.looseObject({ weekday: idValue, schoolname: lenientText, start_time: lenientText });

const ownCourseLine = z.looseObject({
  order_detail: z.looseObject({ uid: idValue, user_id: idValue, orderno: lenientText, course_name: lenientText, total_minutes: countValue }),
  student_info: z.array(z.looseObject({ username: lenientText, sex: idValue, age: lenientText, mobile: lenientText })),
  order_schedule_exp: z.array(expectedTime),
});

const scheduleData = z.looseObject({
  date: z.string(),
  start: z.string(),
  end: z.string(),
  school_id: idValue,
  school_name: lenientText,
  room_id: idValue,
  room_name: lenientText,
});

const shortLine = z.looseObject({ uid: idValue, course_name: lenientText, username: lenientText, fee_type: z.optional(idValue) });

const reviewDetail = z.looseObject({
  order_detail: z.looseObject({
    orderno: lenientText,
    username: lenientText,
    item_name: lenientText,
    type: idValue,
    lesson: idValue,
    total_minutes: idValue,
    is_confirm: idValue,
    is_cancel: idValue,
    confirmby_name: lenientText,
    cancelby_name: lenientText,
    confirmtime: lenientText,
    canceltime: lenientText,
  }),
  student_course: z.array(z.looseObject({ uid: idValue, student_name: lenientText, master_id: z.nullish(idValue) })),
  student_schedule: z.array(z.looseObject(enrolmentPlaceFields)),
});

export const reviewsContract = {
  order: actions('order', {
    /** Pending course lines of paid orders, newest first: `page` × `pageSize`, or without `page` the newest `UNPAGED_ROWS`. */
    get_review_list: { params: z.object(listPaging), reply: z.array(pendingLine) },
    /** Passed and cancelled lines, newest first, paged as above. */
    get_all_course: { params: z.object(listPaging), reply: z.array(reviewedLine) },
    /** How a line was reviewed; for staff, or for the line's buyer (and a parent of theirs). */
    get_review_detail: { params: z.object(line), reply: reviewDetail },
    /** A pending package line with its student and the coming lessons that may open the package (at most `START_CHOICES`). */
    get_order_detail_detail: { params: z.object(line), reply: packageLine },
    /** The line with `lesson` lessons proposed from the lesson named in `start_date` on. */
    get_course_schedule: { params: z.object({ ...line, ...startLesson }), reply: proposedPackage },
    /** The next lesson after the `has_schedule` already offered from that first lesson: 0 or 1 rows. */
    get_new_one_schedule: {
      params: z.object({ ...line, ...startLesson, has_schedule: intInRange(0, 10_000, 0) }),
      reply: lessons,
    },
    /** A pending monthly line, the months it may be enrolled in and the first month's lessons. */
    get_order_detail_bymonth: { params: z.object(line), reply: monthlyLine },
    /** The coming lessons of the course in the month. */
    get_schedule_list_bymonth: { params: z.object({ course_id: idParam, month: monthParam, order_detail_id: z.optional(idParam) }), reply: lessons },
    /**
     * Passes a monthly line: enrols the line's student in the listed lessons, each a coming lesson of the
     * line's course in `month`; `student_id` and `course_id` are not read, the line names them.
     */
    review_bymonth_submit: {
      params: z.object({
        ...line,
        confirmby: idParam,
        student_id: idParam,
        course_id: idParam,
        month: monthParam,
        schedule_id_list: jsonParam(z.array(jsonId).check(z.maxLength(MAX_PASS_LESSONS, `at most ${MAX_PASS_LESSONS} lessons`))),
      }),
      reply: written,
    },
    /** Cancels the enrolment of a pending line; answers the buyer and course for the notice. */
    course_review_cancel: {
      params: z.object({ ...line, cancelby: idParam }),
      reply: z.union([z.looseObject({ status: z.literal([0, '0']), order_detail: z.looseObject({ user_id: idValue, course_id: idValue }) }), refusal]),
    },
    /** Pending class-course lines, newest first (at most `UNPAGED_ROWS`). */
    get_routine_course: { params: noParams, reply: z.array(shortLine) },
    /** Pending private-course lines with their expected times and classmates. */
    get_own_course: {
      params: noParams,
      reply: z.looseObject({
        own_course: z.array(shortLine),
        order_schedule_exp: z.array(z.extend(expectedTime, { order_detail_id: idValue })),
        order_couple: z.array(z.looseObject({ order_detail_id: idValue, user_id: idValue, name: lenientText, tel: lenientText })),
      }),
    },
    /** A pending private-course line, its students as the order names them and the buyer's expected times. */
    get_order_detail_owncourse: { params: z.object(line), reply: ownCourseLine },
    /**
     * The lessons of a weekly pattern: every `weekday` from `start_date` (today at the earliest) to `end_date`,
     * at `start` for `every_class_minutes`, in the room of the school. [] when the pattern yields none.
     */
    own_course_layout: {
      params: z.object({
        start_date: dayText,
        end_date: dayText,
        start: timeText,
        every_class_minutes: lessonMinutes,
        weekday: intChoice([0, 1, 2, 3, 4, 5, 6], 'weekday must be 0 (Sunday) to 6 (Saturday)'),
        school_id: idParam,
        room_id: idParam,
      }),
      reply: z.array(scheduleData),
    },
  }),
  count: actions('count', {
    /** How many lines await review for the caller: exactly the set `order.get_review_list` pages through. */
    get_no_autid: { params: z.object({ school_id: idParam }), reply: z.looseObject({ count: countValue }) },
  }),
};

/** The review passes: unsigned form posts with the session's token, for staff. */
export const reviewForms = {
  /** Passes a package line with the listed lessons: `status` 0, 2 fewer than the line's `lesson`, 1 refused. */
  coursePass: formPost('order/course_review_pass', written),
  /** Passes a private-course line, creating its lessons: `status` 0, 2 no lesson, 1 refused. */
  ownCoursePass: formPost('order/course_own_review_pass', written),
};

/** The private-course review's school and room choosers, as `index.get_table_data` reads them (active ones only). */
export const REVIEW_SCHOOL_QUERY = { tablename: 'school', field: 'id,uid,name_cn,name_en', order: 'id', cond: '' } as const;
export const REVIEW_ROOM_QUERY = { tablename: 'room', field: 'id,uid,name_cn,name_en,school_id', order: 'id', cond: '' } as const;
export const reviewSchoolRows = z.array(z.looseObject({ id: idValue, uid: idValue, name_cn: lenientText, name_en: lenientText }));
export const reviewRoomRows = z.array(z.looseObject({ id: idValue, uid: idValue, name_cn: lenientText, name_en: lenientText, school_id: idValue }));

/** A lesson row as the package review lists it; only its `uid` is read. */
const keptLesson = z.looseObject({ uid: jsonId });

/** Fields of the package pass; `confirmby` is not read. */
export const coursePassFields = z.object({
  ...line,
  confirmby: idParam,
  schedule_list: jsonParam(z.array(keptLesson).check(z.maxLength(MAX_PASS_LESSONS, `at most ${MAX_PASS_LESSONS} lessons`))),
});

/** A lesson to create as the private-course review sends it; the names that come with it are not read. */
const plannedLesson = z.looseObject({ date: dayText, start: timeText, end: timeText, school_id: jsonId, room_id: jsonId });

/**
 * Fields of the private-course pass. The minutes are counted again from the lessons and the students are
 * the order's own: `minutes_create`, `student_info` and `confirmby` are not read.
 */
export const ownCoursePassFields = z.object({
  ...line,
  confirmby: idParam,
  schedule_data: jsonParam(z.array(plannedLesson).check(z.maxLength(MAX_PASS_LESSONS, `at most ${MAX_PASS_LESSONS} lessons`))),
  minutes_create: optionalText(20),
  student_info: optionalText(20_000),
});
