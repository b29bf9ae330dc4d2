import { dayOfDigits, type DayDigits } from '@shared/days';
import { inDayList } from './days';
import type { CalendarCell, CellMark } from './cells';
import { monthGrid, SIXTH_ROW_START, type GridDay, type ShownMonth } from './month';

/** What the lesson calendar reads from its host screen at every drawing. */
export interface LessonCalendarLists {
  /** Lesson days. */
  schedule: string;
  holiday: string;
  /** Today, as eight digits. */
  date: DayDigits;
}

function lessonMark({ digits, inShownMonth }: GridDay, { schedule, holiday, date }: LessonCalendarLists): CellMark {
  const isHoliday = inDayList(holiday, digits);
  const hasLesson = inDayList(schedule, digits);
  if (isHoliday) return hasLesson ? 'holiday_lesson' : 'holiday';
  if (!inShownMonth) return 'other_month';
  if (hasLesson) return digits >= date ? 'lesson_ahead' : 'lesson_past';
  return 'plain';
}

/**
 * The 42 cells of the shown month. Days of the next month in the sixth row carry no mark: the row is grey
 * when it begins inside the shown month, and hidden when it begins after it.
 */
export function lessonCalendarCells(shown: ShownMonth, lists: LessonCalendarLists): CalendarCell[] {
  const grid = monthGrid(shown);
  const sixthRowShown = grid[SIXTH_ROW_START].inShownMonth;
  return grid.map((cell, index) => {
    const mark = index >= SIXTH_ROW_START && !cell.inShownMonth ? (sixthRowShown ? 'other_month' : 'hidden') : lessonMark(cell, lists);
    return { digits: cell.digits, day: cell.day, mark };
  });
}

/** The day whose schedule a tap opens: any lesson day, of the shown month or not; undefined for other days. */
export function lessonDayOf(digits: DayDigits, schedule: string): string | undefined {
  return inDayList(schedule, digits) ? dayOfDigits(digits) : undefined;
}
