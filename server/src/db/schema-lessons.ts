import type { Generated } from 'kysely';

/** Tables and columns of the lessons, attendance and private-lesson check-in, part of each organization's database. */
export interface LessonsTables {
  holiday: HolidayTable;
  own_course_check: OwnCourseCheckTable;
  application: ApplicationTable;
  behavior_item: BehaviorItemTable;
  behavior_item_score: BehaviorItemScoreTable;
}

/** Columns the lessons add to `student_course`. */
export interface StudentCourseLessonColumns {
  /** Leaves taken; `apply_leave` is the allowance, so `apply_leave - used_leave` are left. */
  used_leave: Generated<number>;
  /** 1: the enrolment is paid by the month, and leave takes nothing from it; 0: a package. */
  fee_type: Generated<number>;
}

/** Columns the lessons add to `schedule`. */
export interface ScheduleLessonColumns {
  /** Set (not 0) for lessons under a fee plan that forbids moving students out. */
  fee_type: Generated<number>;
  /** The lesson this one was split from by a private-lesson transfer. */
  parent_id: number | null;
  /** Not 0: the lesson is locked and shown with a lock. */
  lockby_status: Generated<number>;
  /** 1: a private check-in needs the tutor's and the student's signature. */
  is_sign: Generated<number>;
  /** Most students the lesson holds; 0 for no limit. */
  max_students: Generated<number>;
  /** The tutor's own marks, stored like a student's `checkin` / `checkout`. */
  tutor_checkin: number | null;
  tutor_checkout: number | null;
}

/**
 * Columns the lessons add to `student_schedule`. The charged values are what this place has taken from its
 * enrolment so far; a write moves the balances by the difference to them, so that a resent write moves nothing.
 */
export interface StudentScheduleLessonColumns {
  /** The place a moved-out place (status 5) became. */
  moved_to_id: number | null;
  charged_lessons: Generated<number>;
  charged_minutes: Generated<number>;
  /** 1 while the place uses one of the enrolment's leaves. */
  charged_leave: Generated<number>;
  /** The rater's comment on the student's behaviour in the lesson. */
  behavior_remark: Generated<string>;
}

export interface HolidayTable {
  id: Generated<number>;
  /** YYYY-MM-DD */
  date: string;
  name_cn: string;
  name_en: string;
}

/** The last check-in of a private lesson: the taught times and, on the signed road, the signature picture. */
export interface OwnCourseCheckTable {
  id: Generated<number>;
  schedule_id: number;
  start: string;
  end: string;
  minutes: number;
  /** PNG bytes; null on the road without signature. */
  signature: Buffer | null;
  checked_by: number;
  checked_at: string;
}

/** A leave application for one lesson place. */
export interface ApplicationTable {
  id: Generated<number>;
  student_schedule_id: number;
  /** Who applied, and hears the decision: the student, or a parent for a child; staff filing for a student leave the student here. */
  user_id: number;
  student_user_id: number;
  /** 1 sick leave, 2 absence leave. */
  type: number;
  reson: Generated<string>;
  /** Relative to the organization's picture base; '' for none. */
  image: Generated<string>;
  /** 0 pending, 1 approved, 2 not approved, 3 withdrawn. */
  status: Generated<number>;
  reply: Generated<string>;
  remark: Generated<string>;
  /** Private courses: the wished day of a replacement, YYYY-MM-DD; '' for none. */
  exp_date: Generated<string>;
  /** Class packages: the wished replacement lesson. */
  exp_schedule_id: number | null;
  /** YYYY-MM-DD HH:MM:SS, local time. */
  createtime: string;
  decided_by: number | null;
  decided_at: string | null;
}

/** A behaviour rating item; the item `overallScore` scores into the place's `score`. */
export interface BehaviorItemTable {
  id: Generated<number>;
  code: string;
  name_hk: string;
  name_cn: string;
  name_en: string;
  disporder: Generated<number>;
  /** 0: no longer offered for rating. */
  is_active: Generated<number>;
}

/** A place's score of one rating item other than the overall one: 0 not rated, else 1 to 5. */
export interface BehaviorItemScoreTable {
  id: Generated<number>;
  student_schedule_id: number;
  behavior_item_id: number;
  score: number;
}
