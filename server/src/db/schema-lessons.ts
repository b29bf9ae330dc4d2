import type { Generated } from 'kysely';

/** Tables and columns of the lessons, attendance and private-lesson check-in, part of each organization's database. */
export interface LessonsTables {
  holiday: HolidayTable;
  own_course_check: OwnCourseCheckTable;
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
