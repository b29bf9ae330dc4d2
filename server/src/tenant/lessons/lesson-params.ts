import { z } from 'zod';
import type { LessonFilter } from './lesson-query.js';
import { isDay, isTime } from './days.js';
import { idList, jsonParam } from './json-params.js';
import { idParam } from '../../../../shared/contract/params.js';

/** Ids of one lesson's places, as a roster or a student's course screen sends them. */
export const placeIdsParam = jsonParam(idList(200));

/** The school, course and teacher a list is narrowed to; empty or 0 is any. */
export const filterParams = { school_id: idParam, course_id: idParam, teacher_id: idParam };

export function filterOf(params: { school_id: number; course_id: number; teacher_id: number }): LessonFilter {
  return { schoolId: params.school_id, courseId: params.course_id, teacherId: params.teacher_id };
}

/** A "YYYY-MM-DD" day the action cannot do without. */
export const dayParam = z
  .string({ error: 'expected a day (YYYY-MM-DD)' })
  .refine(isDay, 'expected a day (YYYY-MM-DD)');

/** An "HH:MM" time of day. */
export const timeParam = z.string({ error: 'expected a time (HH:MM)' }).refine(isTime, 'expected a time (HH:MM)');

/** A day that may be left out ('' or absent). */
export const optionalDayParam = z
  .string()
  .nullish()
  .transform((value) => value || '')
  .refine((value) => value === '' || isDay(value), 'expected a day (YYYY-MM-DD) or nothing');
