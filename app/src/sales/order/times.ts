import { dateTitle } from '../../script/dates';
import type { Language } from '../../script/lang';

/** The day of a time "Y-M-D h:m:s" as the language writes days; '' for none. */
export function dayOfTime(time: string, language?: Language): string {
  return time === '' ? '' : dateTitle(time.slice(0, 10), language);
}

/** The day, hours and minutes of a time "Y-M-D h:m:s"; '' for none. */
export function minuteOfTime(time: string, language?: Language): string {
  const clock = time.slice(11, 16);
  return [dayOfTime(time, language), clock].filter((part) => part !== '').join(' ');
}

/** A time "Y-M-D h:m:s" in full: its day as the language writes days, then the clock as sent. */
export function fullTime(time: string, language?: Language): string {
  const clock = time.slice(11);
  return [dayOfTime(time, language), clock].filter((part) => part !== '').join(' ');
}
