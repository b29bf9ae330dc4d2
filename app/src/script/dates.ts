import { FALLBACK_LANGUAGE, type Language } from './lang-table';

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

const formats = new Map<string, Intl.DateTimeFormat>();

/** Formats are costly to make and lists show many dates, so each is made once. No language reads traditional Chinese. */
function format(style: DateStyle, language: Language = FALLBACK_LANGUAGE): Intl.DateTimeFormat {
  const key = `${language} ${style}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(LOCALE[language], STYLES[style]);
    formats.set(key, made);
  }
  return made;
}

/** "2026年12月", "December 2026"; `month` counts from 1. */
export function monthTitle(year: number, month: number, language?: Language): string {
  return format('month', language).format(new Date(year, month - 1, 1));
}

/** "2026年12月14日", "14 Dec 2026". */
export function dateTitle(date: Date, language?: Language): string {
  return format('date', language).format(date);
}

/** "2026年12月14日星期一", "Monday, 14 December 2026". */
export function fullDateTitle(date: Date, language?: Language): string {
  return format('fullDate', language).format(date);
}

/** "12月14日", "14 Dec". */
export function monthDayTitle(date: Date, language?: Language): string {
  return format('monthDay', language).format(date);
}

/** "週一", "周一", "Mon"; narrow: "一", "M". */
export function weekdayName(date: Date, language?: Language, width: 'short' | 'narrow' = 'short'): string {
  return format(width === 'short' ? 'weekday' : 'narrowWeekday', language).format(date);
}

/** "09:05" in every language. */
export function timeTitle(date: Date, language?: Language): string {
  return format('time', language).format(date);
}

/** "今日", "今天", "today": the language's own word for the day it is. */
export function todayName(language: Language = FALLBACK_LANGUAGE): string {
  return new Intl.RelativeTimeFormat(LOCALE[language], { numeric: 'auto' }).format(0, 'day');
}

/** The local date of a day as it travels: year-month-day with hyphens, or its eight digits; undefined for other texts. */
export function dateOfDay(day: string): Date | undefined {
  const parts = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(day.trim());
  if (!parts) return undefined;
  const [year, month, date] = parts.slice(1).map(Number);
  const local = new Date(year, month - 1, date);
  return local.getMonth() === month - 1 && local.getDate() === date ? local : undefined;
}
