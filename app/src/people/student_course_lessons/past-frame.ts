import type { Screen } from '../../script/container/types';
import type { CourseLessonRow, LessonRow } from '../lesson-sheets/rows';
import { lessonListFrame } from './lesson-list';

/** Students and parents only read their past lessons; staff open a lesson's rating. */
export function ratesPastLessons(role: number): boolean {
  return role !== 3 && role !== 4;
}

/** Past lessons, newest first, a page at a time. */
export function studentCoursePastFrame(screen: Screen) {
  const list = lessonListFrame(screen, 'past');
  const { vm, sheets } = list;

  function open_lesson(row: LessonRow): Promise<void> | undefined {
    if (!ratesPastLessons(vm.role)) return undefined;
    return sheets.rate(row, { attendanceFirst: true, showNoReply: false });
  }

  function open_course_lesson(row: CourseLessonRow): void {
    sheets.member_list(row, 1);
  }

  return { ...list, open_lesson, open_course_lesson };
}

export type StudentCoursePastFrame = ReturnType<typeof studentCoursePastFrame>;
