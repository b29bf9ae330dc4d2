import { z } from 'zod';
import type { LessonFilter } from '../../lessons/lesson-query.js';
import { isDay } from '../../lessons/days.js';
import { idParam } from '../../params.js';

/** The school, course and teacher a list is narrowed to; empty or 0 is any. */
export const filterParams = { school_id: idParam, course_id: idParam, teacher_id: idParam };

export function filterOf(params: { school_id: number; course_id: number; teacher_id: number }): LessonFilter {
  return { schoolId: params.school_id, courseId: params.course_id, teacherId: params.teacher_id };
}

/** A "YYYY-MM-DD" day the action cannot do without. */
export const dayParam = z
  .string({ error: 'expected a day (YYYY-MM-DD)' })
  .refine(isDay, 'expected a day (YYYY-MM-DD)');

/** A day that may be left out ('' or absent). */
export const optionalDayParam = z
  .string()
  .nullish()
  .transform((value) => value || '')
  .refine((value) => value === '' || isDay(value), 'expected a day (YYYY-MM-DD) or nothing');
