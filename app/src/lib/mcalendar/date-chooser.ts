import { dayOfDigits, type DayDigits } from '@shared/days';
import { inDayList } from '../calendar/days';
import type { CalendarCell, CellMark } from '../calendar/cells';
import { monthGrid, type GridDay, type ShownMonth } from '../calendar/month';

/** What the date chooser reads from its screen. */
export interface ChooserLists {
  /** Days with lessons. */
  has_list: string;
  /** Days whose attendance was taken. */
  check_list: string;
}

export interface ChooserRules {
  has_list: string;
  /** Any shown day may be chosen, past or future, with lessons or without. */
  iscourse: boolean;
  /** Today on the device clock, as year-month-day. */
  today: string;
}

function chooserMark({ digits, inShownMonth }: GridDay, lists: ChooserLists, today: DayDigits): CellMark {
  if (!inShownMonth) return 'other_month';
  if (inDayList(lists.check_list, digits)) return 'checked';
  if (inDayList(lists.has_list, digits)) return 'has_lesson';
  return digits === today ? 'today' : 'plain';
}

/** The 42 cells of the shown month; all six rows are shown. */
export function chooserCells(shown: ShownMonth, lists: ChooserLists, today: DayDigits): CalendarCell[] {
  return monthGrid(shown).map((cell) => ({ digits: cell.digits, day: cell.day, mark: chooserMark(cell, lists, today) }));
}

/** The chosen day as year-month-day, or undefined when the day may not be chosen: no lessons, or after today. */
export function chooseDay(digits: DayDigits, { has_list, iscourse, today }: ChooserRules): string | undefined {
  const day = dayOfDigits(digits);
  if (iscourse) return day;
  return inDayList(has_list, digits) && day <= today ? day : undefined;
}
