import type { ReadReply } from '@shared/contract/define';
import type { attendanceContract } from '@shared/contract/lessons-attendance';
import { COURSE_TYPE } from '@shared/contract/lessons-common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';

/** A lesson of the attendance list, with its head counts. */
export type LessonRow = ReadReply<typeof attendanceContract.admin.get_todaycourse>['today_list'][number];

/** Rows whose course name holds the search text, ignoring case; an empty search keeps every row. */
export function filterByCourseName(rows: readonly LessonRow[], keyWord: string): LessonRow[] {
  if (keyWord === '') return [...rows];
  const wanted = keyWord.toLowerCase();
  return rows.filter((row) => row.course_name?.toLowerCase().includes(wanted) ?? false);
}

function isClassCourse(row: LessonRow): boolean {
  return Number(row.course_type) === COURSE_TYPE.class;
}

/** The rating mark: for lessons with a student checked in, on a day that has begun. */
export function showsScore(row: LessonRow, isscores: boolean): boolean {
  return isscores && Number(row.checkin) > 0;
}

/** A class lesson opens attendance marking; every other lesson opens the private-lesson check-in. */
export function openLesson(screen: Screen, row: LessonRow): void {
  const course_name = row.course_name ?? '';
  if (isClassCourse(row)) {
    openWin(screen, 'attendance_records_win', { course_name, param: { date: row.date, schedule_id: row.uid } });
  } else {
    openWin(screen, 'exclusive_course_checkin_win', { course_name, date: row.date, schedule_id: row.uid });
  }
}

export function openScore(screen: Screen, row: LessonRow): void {
  openWin(screen, 'grade_win', { uid: row.uid });
}
