import { textColorOn } from '../../script/contrast';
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

/**
 * The shape a mark is drawn in, so that marks differ without their colours: a filled disc, a ring, a
 * square or a diamond behind the day number.
 */
export type MarkShape = 'disc' | 'ring' | 'square' | 'diamond';

export interface MarkLook {
  color: string;
  shape: MarkShape;
}

/** How marked days are drawn; the legend shows the same shapes in the same colours. */
export const MARK_LOOKS: Readonly<Partial<Record<CellMark, MarkLook>>> = {
  holiday: { color: 'rgb(255,0,0)', shape: 'square' },
  holiday_lesson: { color: 'rgb(0,102,204)', shape: 'diamond' },
  lesson_ahead: { color: 'rgb(97,179,43)', shape: 'ring' },
  lesson_past: { color: 'rgb(255,185,0)', shape: 'disc' },
  checked: { color: 'rgb(97,179,43)', shape: 'disc' },
  has_lesson: { color: 'rgb(255,185,1)', shape: 'ring' },
};

/** What a mark means, in the words its legend uses; a day's name is its number followed by these. */
export type MarkNames = ReadonlyArray<{ mark: CellMark; text: string | undefined }>;

export function markName(mark: CellMark, names: MarkNames): string {
  return names.find((name) => name.mark === mark)?.text ?? '';
}

/** The colours of a day's shape: a filled shape carries the number in white or black, whichever reads on it. */
export function markStyle(mark: CellMark): Record<string, string> | undefined {
  const look = MARK_LOOKS[mark];
  if (!look) return undefined;
  return look.shape === 'ring' ? { '--mark-color': look.color } : { '--mark-color': look.color, color: textColorOn(look.color) };
}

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
