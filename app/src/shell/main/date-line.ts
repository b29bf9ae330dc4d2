import { dayOf } from '@shared/days';
import { weekdayName } from '../../script/dates';
import type { Language } from '../../script/lang';

/** Chinese writes the weekday as one character after the day: 一 Monday … 日 Sunday. */
const CHINESE_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/**
 * The home tab's date line: the day as year-month-day with two-digit month and day, and the weekday in
 * parentheses right after it ("2027-01-05(二)"; in English "2027-01-05 (Tue)").
 */
export function homeDateLine(day: Date, language: Language | undefined): string {
  const date = dayOf(day);
  if (language === 'eng') return `${date} (${weekdayName(day, language)})`;
  return `${date}(${CHINESE_WEEKDAYS[day.getDay()]})`;
}
