import type { Generated } from 'kysely';

/** Columns the order reviews add to `student_course`. */
export interface StudentCourseReviewColumns {
  /** Lessons of the enrolment when it was made; `remain_lesson` is what is left. */
  total_lesson: Generated<number>;
  /** Minutes of the enrolment when it was made; `remain_minutes` is what is left. */
  total_minutes: Generated<number>;
  /** The order line whose review made the enrolment; null for one made otherwise. */
  order_detail_id: number | null;
  /** A classmate's enrolment in a private course: the buyer's enrolment it shares; null for the buyer's own. */
  master_id: number | null;
}

/** Columns the order reviews add to `room`. */
export interface RoomReviewColumns {
  /** 0: no longer offered for new lessons. */
  is_active: Generated<number>;
}
