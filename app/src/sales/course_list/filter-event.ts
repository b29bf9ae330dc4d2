import * as z from 'zod/mini';
import { ALL } from '@shared/contract/sales-params';
import type { EventPayload } from '../../script/container/types';

/** Broadcast by the filter screen when its choices are confirmed; the catalogue follows it. */
export const COURSE_LIST_FILTER_EVENT = 'course_list_filter';

/** "all" for no restriction, else a record id. */
export type FilterChoice = typeof ALL | number | string;

export interface CourseListFilter {
  school_uid: FilterChoice;
  teacher_uid: FilterChoice;
  class_uid: FilterChoice;
  school_name: string;
  teacher_name: string;
  class_name: string;
}

/** A choice as a page parameter or a payload carries it: missing, null or empty is every one. */
export function filterChoiceOf(value: unknown): FilterChoice {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : ALL;
}

export function isAllChoice(choice: FilterChoice): boolean {
  return choice === ALL;
}

/** Two choices of the same record, whether it came as a number or its digits. */
export function sameChoice(a: FilterChoice, b: FilterChoice): boolean {
  return String(a) === String(b);
}

const choice = z.pipe(z.unknown(), z.transform(filterChoiceOf));
const shownName = z.catch(z.string(), '');

const courseListFilter = z.object({
  school_uid: choice,
  teacher_uid: choice,
  class_uid: choice,
  school_name: shownName,
  teacher_name: shownName,
  class_name: shownName,
});

export function readCourseListFilter(extra: EventPayload): CourseListFilter {
  return courseListFilter.parse(extra ?? {});
}
