import type { Role } from '../../shell/tabs/roles';

const STUDENT_MONTH = 'student.get_student_schedule';

/**
 * The month action of each role. The second administrator reads the administrator's; a guardian account
 * has no lessons of its own and is asked for as a student, which the server answers within its children.
 */
const MONTH_ACTIONS: Partial<Record<Role, string>> = {
  1: 'admin.get_schedule',
  2: 'teacher.get_teacher_schedule',
  4: STUDENT_MONTH,
  5: 'admin.get_schedule',
};

export function monthActionOf(role: number): string {
  return MONTH_ACTIONS[role as Role] ?? STUDENT_MONTH;
}

export const HOLIDAY_ACTION = 'publics.get_holiday';
