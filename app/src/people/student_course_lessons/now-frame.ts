/*
 * Adds tap handling to the shared lesson list for coming lessons: loading, paging state and sheets
 * come from `lessonListFrame`, and the role that list recorded decides what a tap does.
 */
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { isMoved, type CourseLessonRow, type LessonGroup, type LessonRow } from '../lesson-sheets/rows';
import { overviewLeaveChoice } from '../lesson-sheets/sheets';
import { lessonListFrame } from './lesson-list';

/** Coming lessons: administrators move students, teachers only look, everyone else asks for leave. */
export function studentCourseNowFrame(screen: Screen) {
  const list = lessonListFrame(screen, 'now');
  const { vm, sheets } = list;

  function open_lesson(row: LessonRow, group: LessonGroup): Promise<void> | undefined {
    if (vm.role === 1) return sheets.move_sheet(row, isMoved(row.changestatus));
    // Role 2 gets `undefined` instead of a promise, so a caller must not chain on the result
    // unchecked.
    if (vm.role === 2) return undefined;
    return sheets.leave_sheet(row, group.date, overviewLeaveChoice(row), true);
  }

  function open_course_lesson(row: CourseLessonRow): void {
    sheets.member_list(row, 0);
  }

  return { ...list, open_lesson, open_course_lesson, to_signup: () => openWin(screen, 'course_list_win') };
}

export type StudentCourseNowFrame = ReturnType<typeof studentCourseNowFrame>;
