import type { LangTable } from '../../script/lang';

/** A weekday as sent: "0" Sunday to "6" Saturday. */
type Weekday = '0' | '1' | '2' | '3' | '4' | '5' | '6';

/** The text codes of the weekdays' names, by weekday value. */
const WEEKDAY_CODES: Readonly<Record<Weekday, string>> = {
  '0': 'sunday',
  '1': 'monday',
  '2': 'tuesday',
  '3': 'wednesday',
  '4': 'thurday',
  '5': 'Friday',
  '6': 'saturday',
};

function isWeekday(value: string): value is Weekday {
  return Object.hasOwn(WEEKDAY_CODES, value);
}

/** A weekday's name ("一", "Mon") by its value as sent (0 Sunday to 6 Saturday); '' for a value that is no weekday. */
export function weekdayText(lang: LangTable, day: number | string): string {
  const value = String(day);
  return isWeekday(value) ? (lang[WEEKDAY_CODES[value]] ?? '') : '';
}

