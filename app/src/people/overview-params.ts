import type { Screen } from '../script/container/types';
import { recordText } from '../script/roles';

/** The student (or, in course mode, the teacher) an overview frame shows: its `user_id`, else the logged-in user. */
export function overviewStudent(screen: Screen): number | string {
  const named = screen.pageParam.user_id;
  return named === undefined || named === null || named === '' ? recordText(screen.store, 'id') : (named as number | string);
}

/** A course the opener named; 0 for all courses. */
export function overviewCourse(screen: Screen): number | string {
  const named = screen.pageParam.course_id;
  return named === undefined || named === null || named === '' ? 0 : (named as number | string);
}

/** A page flag an opener passes as a boolean, a number or a text: "0" and "false" are off, as are empty values. */
export function overviewFlag(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false';
}
