import * as z from 'zod/mini';
import { actions } from './define.js';
import type { NamedRow } from './lessons-common.js';
import type { RoomRow } from './lessons-day.js';
import { dayParam, idParam, intChoice, optionalDayParam, optionalText as optionalTextParam, timeParam } from './params.js';
import { countValue, idValue, lenientText, optionalCount } from './readers.js';

/**
 * Leave applications: a student (or a parent for a child) applies for leave from one lesson, and an
 * administrator of the lesson's school decides, approving with or without a move to another lesson.
 * Pictures travel relative to the organization's picture base, as the upload answered them.
 */

/** `type` of an application (sent as `leave_type`). */
export const LEAVE_KIND = { sick: 1, absence: 2 } as const;
export type LeaveKind = (typeof LEAVE_KIND)[keyof typeof LEAVE_KIND];

/** `status` of an application: a new one is pending; a decision or a withdrawal is final. */
export const APPLICATION_STATUS = { pending: 0, approved: 1, notApproved: 2, withdrawn: 3 } as const;
export type ApplicationStatus = (typeof APPLICATION_STATUS)[keyof typeof APPLICATION_STATUS];

/** `idx` of the staff's leave list: pending applications, or those decided or withdrawn. */
export const LEAVE_LIST_TAB = { pending: 1, handled: 2 } as const;

/** `fee_type` of an enrolment: a package of lessons (or of minutes, for a private course), or by the month. */
export const FEE_TYPE = { package: 0, monthly: 1 } as const;

/** `status` of `application.get_course_type`: only this one lets the application be approved with a move. */
export const TRANSFER_ALLOWED = 'yes';

/** A decision's answer: 0 done. */
export type DecisionDone = { status: 0 };

/** A decision the rules refused, which changed nothing: `status` -1 and the reason. */
export type DecisionRefused = { status: -1; error: string; message: string; conflict?: 'tutor' | 'room' | 'student' };

/** A row of the staff's leave list; `start` reads "YYYY-MM-DD HH:MM", `end` "HH:MM". */
export type LeaveListRow = {
  uid: number;
  code: string;
  course_name: string;
  school_name: string;
  room_name: string;
  teacher_name: string;
  start: string;
  end: string;
  student_name: string;
  student_name_en: string;
  type: number;
  status: number;
};

/** The applications of one lesson day; `date` is the day "YYYY-MM-DD", the group's heading. */
export type LeaveDayGroup = {
  date: string;
  list: LeaveListRow[];
};

/** One application with its lesson and student, for the audit. */
export type ApplyInfo = LeaveListRow & {
  student_schedule_id: number;
  /** The applicant (the student, or the parent who applied). */
  user_id: number;
  /** The student's user id. */
  student_id: number;
  phone: string;
  reson: string;
  /** The picture, relative to the picture base; '' for none. */
  image: string;
  reply: string;
  remark: string;
  /** Private courses: the wished day of the replacement; '' for none. */
  exp_date: string;
  /** Class packages: the wished replacement lesson; '' for none. */
  exp_schedule_id: number | '';
  /** "YYYY-MM-DD HH:MM:SS", the server's local time. */
  createtime: string;
};

/** The student's enrolment in the course, as far as leave goes; `apply_leave` is the allowance, `used_leave` the leaves taken. */
export type EnrolmentLeave = {
  course_type: number;
  fee_type: number;
  apply_leave: number;
  used_leave: number;
};

export type ApplyInfoReply = {
  apply_info: ApplyInfo;
  student_course: EnrolmentLeave;
};

export type CourseTypeReply = {
  status: typeof TRANSFER_ALLOWED | 'no';
};

/** A lesson offered as a replacement; `start` and `end` read "HH:MM". */
export type ReplacementLessonRow = {
  uid: number;
  date: string;
  start: string;
  end: string;
};

export type TutorRow = {
  teacher_id: number;
  name_cn: string;
};

export type LeaveCourseReply = {
  course: { code: string; name_cn: string; course_type: number };
  /** `start` and `end`: the wished lesson's, "YYYY-MM-DD HH:MM:SS" ('' when none was wished). */
  apply_info: { start: string; end: string; exp_date: string; user_id: number; student_schedule_id: number };
  /** Class courses: the lessons the place may move to; empty for private courses. */
  schedule_list: ReplacementLessonRow[];
  school_list: NamedRow[];
  room_list: RoomRow[];
  /** Private courses: the course's tutors. */
  teacher_list: TutorRow[];
};

/** A lesson offered as the wished replacement; `start` and `end` read "YYYY-MM-DD HH:MM:SS". */
export type WishedLessonRow = {
  uid: number;
  start: string;
  end: string;
};

/** The caller's enrolment: the allowance, the leaves taken, those `other` left, and the wished-lesson choices. */
export type CourseInfoReply = {
  course_info: EnrolmentLeave & {
    other: number;
    schedule: WishedLessonRow[];
  };
};

/** The caller's own application, read back. */
export type StudentLeaveDetail = {
  uid: number;
  status: number;
  type: number;
  reson: string;
  image: string;
  reply: string;
  /** What the detail shows under its remark heading: the auditor's reply, unless a remark of its own was kept. */
  remark: string;
  exp_date: string;
  exp_schedule_id: number | '';
  createtime: string;
};

/** `status` 1: the application is pending; `apply_id` names it. */
export type ApplyLeaveDone = { status: 1; apply_id: number };

/** Refused as too late: the kind of leave must be applied for `hours` hours before the lesson starts. */
export type ApplyLeaveTooLate = { status: '-1'; hours: number; error: 'too_late'; message: string };

/** Any other refusal (the place is marked, an application is pending): `status` 0 and the reason. */
export type ApplyLeaveRefused = { status: 0; error: string; message: string };

const applyId = { apply_id: idParam };
const replyText = optionalTextParam(500);

/** A decision's answer: only `status` 0 (number or text) means done. */
const decisionReply = z.looseObject({ status: z.unknown() });

const leaveListRow = z.looseObject({
  uid: idValue,
  code: lenientText,
  course_name: lenientText,
  school_name: lenientText,
  room_name: lenientText,
  teacher_name: lenientText,
  start: lenientText,
  end: lenientText,
  student_name: lenientText,
  student_name_en: lenientText,
  type: optionalCount,
  status: optionalCount,
});

const applyInfo = z.extend(leaveListRow, {
  student_schedule_id: idValue,
  user_id: idValue,
  student_id: idValue,
  phone: lenientText,
  reson: lenientText,
  image: lenientText,
  reply: lenientText,
  remark: lenientText,
  exp_date: lenientText,
  exp_schedule_id: lenientText,
  createtime: lenientText,
});

const enrolmentLeave = z.looseObject({
  course_type: optionalCount,
  fee_type: optionalCount,
  apply_leave: optionalCount,
  used_leave: optionalCount,
});

const namedRow = z.looseObject({ uid: idValue, name_cn: lenientText });
const orNone = <T extends z.ZodMiniType>(rows: T) => z.pipe(z.nullish(rows), z.transform((value) => value ?? []));

export const leaveAuditContract = {
  application: actions('application', {
    /** The applications of the caller's school by lesson day: `idx` 1 pending, 2 decided or withdrawn. */
    get_leave_list: {
      params: z.object({
        idx: intChoice([LEAVE_LIST_TAB.pending, LEAVE_LIST_TAB.handled], 'idx must be 1 (pending) or 2 (handled)', LEAVE_LIST_TAB.pending),
        school_id: idParam,
      }),
      reply: z.array(z.looseObject({ date: lenientText, list: z.array(leaveListRow) })),
    },
    /** One application with its lesson and student, and the student's leave allowance in the course. */
    get_apply_info: {
      params: z.object(applyId),
      reply: z.looseObject({ apply_info: applyInfo, student_course: z.nullish(enrolmentLeave) }),
    },
    /** Refuses a pending application; the reply text is required. */
    leave_not_approve: { params: z.object({ ...applyId, reply: replyText }), reply: decisionReply },
    /** Approves a pending application: the place goes on leave. */
    leave_approve_not_change: { params: z.object({ ...applyId, reply: replyText }), reply: decisionReply },
    /** Whether the application may be approved with a move: `status` "yes", unless the enrolment is by the month. */
    get_course_type: { params: z.object(applyId), reply: z.looseObject({ status: lenientText }) },
    /** What a move can go to: the course, the wished replacement, the offered lessons (class) or schools, rooms and tutors (private). */
    get_student_leave_course: {
      params: z.object(applyId),
      reply: z.looseObject({
        course: z.looseObject({ code: lenientText, name_cn: lenientText, course_type: optionalCount }),
        apply_info: z.looseObject({
          start: lenientText,
          end: lenientText,
          exp_date: lenientText,
          user_id: z.nullish(idValue),
          student_schedule_id: z.nullish(idValue),
        }),
        schedule_list: orNone(z.array(z.looseObject({ uid: idValue, date: lenientText, start: lenientText, end: lenientText }))),
        school_list: orNone(z.array(namedRow)),
        room_list: orNone(z.array(z.extend(namedRow, { school_id: z.nullish(idValue) }))),
        teacher_list: orNone(z.array(z.looseObject({ teacher_id: idValue, name_cn: lenientText }))),
      }),
    },
    /** Approves a pending application of a class course and moves the place to `schedule_id`, a later lesson of the course. */
    leave_transfer_routine_course: {
      params: z.object({ ...applyId, schedule_id: idParam, reply: replyText }),
      reply: decisionReply,
    },
    /** Approves a pending application of a private course and moves the place to a new lesson at the given time, room and tutor. */
    leave_transfer_own_course: {
      params: z.object({
        ...applyId,
        school_id: idParam,
        room_id: idParam,
        teacher_id: idParam,
        date: dayParam,
        start: timeParam,
        end: timeParam,
        reply: replyText,
      }),
      reply: decisionReply,
    },
  }),
};

export const leaveApplicationContract = {
  student: actions('student', {
    /** The caller's (or their child's) enrolment `uid`: the leave allowance and the lessons a package may wish for. */
    get_student_course_detail: {
      params: z.object({ uid: idParam }),
      reply: z.looseObject({
        course_info: z.looseObject({
          course_type: optionalCount,
          fee_type: optionalCount,
          apply_leave: optionalCount,
          used_leave: optionalCount,
          other: optionalCount,
          schedule: orNone(z.array(z.looseObject({ uid: idValue, start: lenientText, end: lenientText }))),
        }),
      }),
    },
    /** The caller's (or their child's) application `uid`, read back. */
    get_leave_list: {
      params: z.object({ uid: idParam }),
      reply: z.looseObject({
        status: optionalCount,
        type: optionalCount,
        reson: lenientText,
        image: lenientText,
        reply: lenientText,
        remark: lenientText,
        exp_date: lenientText,
        exp_schedule_id: lenientText,
      }),
    },
    /**
     * Applies for leave from a place of the caller (or their child). The lesson's start is the server's own;
     * a `course_start_time` the phone sends is not read. `img_path` is a picture the upload stored.
     */
    student_apply_leave: {
      params: z.object({
        student_schedule_id: idParam,
        user_id: idParam,
        reson: optionalTextParam(500),
        leave_type: intChoice([LEAVE_KIND.sick, LEAVE_KIND.absence], 'leave_type must be 1 (sick) or 2 (absence)'),
        img_path: optionalTextParam(500),
        exp_schedule_id: idParam,
        exp_date: optionalDayParam,
      }),
      reply: z.looseObject({ status: z.unknown(), hours: z.optional(countValue) }),
    },
  }),
};
