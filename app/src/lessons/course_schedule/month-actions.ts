import type * as z from 'zod/mini';
import type { ActionContract } from '@shared/contract/define';
import { timetableContract } from '@shared/contract/lessons-timetable';
import type { Role } from '../../script/roles';

const STUDENT_MONTH = timetableContract.student.get_student_schedule;

/** Every role's month action answers the same lesson days. */
type MonthAction = ActionContract<string, z.ZodMiniType, (typeof STUDENT_MONTH)['reply']>;

/**
 * The month action of each role. The second administrator reads the administrator's; a guardian account
 * has no lessons of its own and is asked for as a student, which the server answers within its children.
 */
const MONTH_ACTIONS: Partial<Record<Role, MonthAction>> = {
  1: timetableContract.admin.get_schedule,
  2: timetableContract.teacher.get_teacher_schedule,
  4: STUDENT_MONTH,
  5: timetableContract.admin.get_schedule,
};

export function monthActionOf(role: number): MonthAction {
  return MONTH_ACTIONS[role as Role] ?? STUDENT_MONTH;
}
