import { LESSON_ACTIONS } from '@shared/actions-lessons';
import type { Role } from '../../script/roles';

const STUDENT_MONTH = LESSON_ACTIONS.getStudentSchedule;

/**
 * The month action of each role. The second administrator reads the administrator's; a guardian account
 * has no lessons of its own and is asked for as a student, which the server answers within its children.
 */
const MONTH_ACTIONS: Partial<Record<Role, string>> = {
  1: LESSON_ACTIONS.getSchedule,
  2: LESSON_ACTIONS.getTeacherSchedule,
  4: STUDENT_MONTH,
  5: LESSON_ACTIONS.getSchedule,
};

export function monthActionOf(role: number): string {
  return MONTH_ACTIONS[role as Role] ?? STUDENT_MONTH;
}
