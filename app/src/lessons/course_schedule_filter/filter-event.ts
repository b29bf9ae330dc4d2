import * as z from 'zod/mini';
import { idValue } from '@shared/contract/readers';
import type { EventPayload } from '../../script/container/types';

/** Broadcast when a filter is confirmed; the timetable and the day schedule's agenda both follow it. */
export const COURSE_SCHEDULE_FILTER_EVENT = 'course_schedule_filter';

export type FilterId = number | string;

/** The chosen ids (0 for all, '' when the lists never came) and the names shown for them. */
export interface CourseScheduleFilter {
  school_uid: FilterId;
  course_uid: FilterId;
  teacher_uid: FilterId;
  school_name: string;
  course_name: string;
  teacher_name: string;
}

/** An id as a screen reads it from a record or page parameter: absent, null or empty is 0, every one. */
export function filterIdOf(value: unknown): FilterId {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0;
}

const filterId = z.catch(idValue, '');
const shownName = z.catch(z.string(), '');

const courseScheduleFilter = z.object({
  school_uid: filterId,
  course_uid: filterId,
  teacher_uid: filterId,
  school_name: shownName,
  course_name: shownName,
  teacher_name: shownName,
});

export function readCourseScheduleFilter(extra: EventPayload): CourseScheduleFilter {
  return courseScheduleFilter.parse(extra ?? {});
}
