import { idParam } from './params.js';

/** What the lesson contracts share: the lesson list filter, the course types and the refusal answer. */

/** 1 a class course, whose attendance is marked; 2 a private course, whose lessons are checked in. */
export const COURSE_TYPE = { class: 1, private: 2 } as const;

/** The school, course and teacher a list is narrowed to; empty or 0 is any. */
export const filterParams = { school_id: idParam, course_id: idParam, teacher_id: idParam };

/** A record offered for choosing: a school, a course, a teacher. */
export type NamedRow = {
  uid: number;
  name_cn: string;
};

/** A student's place in a lesson, as the notices after a write name it. */
export type PlaceRef = {
  user_id: number;
  schedule_id: number;
};

/** What a planned lesson would clash with: the tutor, the room or a student is already in another lesson then. */
export type ConflictKind = 'tutor' | 'room' | 'student';

/**
 * A write the rules refused, which changed nothing: `status` (or, for a few writes, `code`) is 0, and the
 * screen shows its failure text.
 */
export type Refused<K extends 'status' | 'code' = 'status'> = {
  error: string;
  message: string;
  conflict?: ConflictKind;
} & Record<K, 0>;
