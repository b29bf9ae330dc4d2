import { FALLBACK_LANGUAGE, type Language } from './lang-table';

/**
 * Dates, months, weekdays and times as a user reads them in the chosen language. Without a language they read as
 * traditional Chinese, as the screens' texts do.
 */

/** The locale whose conventions each language's dates follow. */
const LOCALE: Readonly<Record<Language, string>> = { zh_hk: 'zh-HK', zh_cn: 'zh-CN', eng: 'en-GB' };

const STYLES = {
  month: { year: 'numeric', month: 'long' },
  date: { year: 'numeric', month: 'short', day: 'numeric' },
  fullDate: { dateStyle: 'full' },
  monthDay: { month: 'short', day: 'numeric' },
  weekday: { weekday: 'short' },
  narrowWeekday: { weekday: 'narrow' },
  // Lessons are timed on a 24-hour clock in every language.
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

type DateStyle = keyof typeof STYLES;

/** A date, or a day as it travels: year-month-day with hyphens, or its eight digits. */
export type DayLike = Date | string | null | undefined;

const formats = new Map<string, Intl.DateTimeFormat>();

/** Formats are costly to make and lists show many dates, so each is made once. */
function format(style: DateStyle, language: Language = FALLBACK_LANGUAGE): Intl.DateTimeFormat {
  const key = `${language} ${style}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(LOCALE[language], STYLES[style]);
    formats.set(key, made);
  }
  return made;
}

/** A text that is no day is shown as it came, so that nothing the server sent is hidden; none shows nothing. */
function formatDay(style: DateStyle, day: DayLike, language: Language | undefined): string {
  if (day === null || day === undefined) return '';
  const date = typeof day === 'string' ? dateOfDay(day) : day;
  return date ? format(style, language).format(date) : String(day);
}

/** The local date of a day as it travels; undefined for other texts. */
export function dateOfDay(day: string): Date | undefined {
  const parts = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(day.trim());
  if (!parts) return undefined;
  const [year, month, date] = parts.slice(1).map(Number);
  const local = new Date(year, month - 1, date);
  return local.getMonth() === month - 1 && local.getDate() === date ? local : undefined;
}

/** "2026年12月", "December 2026"; `month` counts from 1. */
export function monthTitle(year: number, month: number, language?: Language): string {
  return format('month', language).format(new Date(year, month - 1, 1));
}

/** "2026年12月14日", "14 Dec 2026". */
export function dateTitle(day: DayLike, language?: Language): string {
  return formatDay('date', day, language);
}

/** "2026年12月14日星期一", "Monday, 14 December 2026". */
export function fullDateTitle(day: DayLike, language?: Language): string {
  return formatDay('fullDate', day, language);
}

/** "12月14日", "14 Dec". */
export function monthDayTitle(day: DayLike, language?: Language): string {
  return formatDay('monthDay', day, language);
}

/** "週一", "周一", "Mon". */
export function weekdayName(day: DayLike, language?: Language): string {
  return formatDay('weekday', day, language);
}

/** "一", "M": the shortest form, which only Chinese keeps unambiguous. */
export function narrowWeekdayName(day: DayLike, language?: Language): string {
  return formatDay('narrowWeekday', day, language);
}

/** "09:05" in every language. */
export function timeTitle(date: Date, language?: Language): string {
  return format('time', language).format(date);
}

/** "今日", "今天", "today": the language's own word for the day it is. */
export function todayName(language: Language = FALLBACK_LANGUAGE): string {
  return new Intl.RelativeTimeFormat(LOCALE[language], { numeric: 'auto' }).format(0, 'day');
}
