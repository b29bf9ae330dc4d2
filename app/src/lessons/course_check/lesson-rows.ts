import { z } from 'zod';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';

const id = z.union([z.number(), z.string()]);
const count = z.union([z.number(), z.string()]).nullish();
const text = z.string().nullish();

/** A lesson of the attendance list, with its head counts. */
export const lessonRow = z.looseObject({
  uid: id,
  course_name: text,
  /** 1 class course; anything else is checked in as a private lesson. */
  course_type: count,
  date: text,
  start: text,
  end: text,
  teacher_name: text,
  school_name: text,
  room_name: text,
  all: count,
  checkin: count,
  leave: count,
});
export type LessonRow = z.infer<typeof lessonRow>;

/** Rows whose course name holds the search text, ignoring case; an empty search keeps every row. */
export function filterByCourseName(rows: readonly LessonRow[], keyWord: string): LessonRow[] {
  if (keyWord === '') return [...rows];
  const wanted = keyWord.toLowerCase();
  return rows.filter((row) => row.course_name?.toLowerCase().includes(wanted) ?? false);
}

function isClassCourse(row: LessonRow): boolean {
  return Number(row.course_type) === 1;
}

/** The rating mark: for lessons with a student checked in, on a day that has begun. */
export function showsScore(row: LessonRow, isscores: boolean): boolean {
  return isscores && Number(row.checkin) > 0;
}

/** "MM-DD" of a year-month-day text. */
export function monthDay(date: string | null | undefined): string {
  return (date ?? '').slice(5);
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
