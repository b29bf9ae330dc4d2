import { dayOf } from '@shared/days';
import { narrowWeekdayName, weekdayName } from '../../script/dates';
import type { Language } from '../../script/lang';

/**
 * The home tab's date line: the day as year-month-day with two-digit month and day, and the weekday in
 * parentheses right after it ("2027-01-05(二)"; in English, whose one-letter weekdays are ambiguous,
 * "2027-01-05 (Tue)").
 */
export function homeDateLine(day: Date, language: Language | undefined): string {
  const date = dayOf(day);
  if (language === 'eng') return `${date} (${weekdayName(day, language)})`;
  return `${date}(${narrowWeekdayName(day, language)})`;
}
