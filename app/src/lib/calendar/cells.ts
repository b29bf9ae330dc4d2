import type { LangTable } from '../../script/lang';
import type { DayDigits } from '@shared/days';

/** How a cell looks; each widget gives a cell the first mark that applies to it. */
export type CellMark =
  | 'hidden'
  | 'plain'
  | 'other_month'
  | 'holiday'
  | 'holiday_lesson'
  | 'lesson_ahead'
  | 'lesson_past'
  | 'checked'
  | 'has_lesson'
  | 'today';

/** Marks drawn as a coloured disc behind a white day number; the same colours fill the legend's squares. */
export const MARK_COLORS: Partial<Record<CellMark, string>> = {
  holiday: 'rgb(255,0,0)',
  holiday_lesson: 'rgb(0,102,204)',
  lesson_ahead: 'rgb(97,179,43)',
  lesson_past: 'rgb(255,185,0)',
  checked: 'rgb(97,179,43)',
  has_lesson: 'rgb(255,185,1)',
};

export interface CalendarCell {
  digits: DayDigits;
  day: number;
  mark: CellMark;
}

/** What a widget draws: its title, the names of its month arrows, the week row and the 42 cells. */
export interface CalendarView {
  title: string;
  arrows: MonthArrowNames;
  cells: readonly CalendarCell[];
  weekdays: readonly string[];
}

/** The month arrows show only their icons; these names tell what they do. */
export interface MonthArrowNames {
  previous: string;
  next: string;
}

export function monthArrowNames(lang: LangTable): MonthArrowNames {
  return { previous: lang.prev_month ?? '', next: lang.next_month ?? '' };
}

/** The week row, Sunday first. */
export function weekdayTexts(lang: LangTable): string[] {
  return [lang.sunday, lang.monday, lang.tuesday, lang.wednesday, lang.thurday, lang.Friday, lang.saturday].map((text) => text ?? '');
}
