import type { Clock } from '../../script/container/types';
import { dayText, getNowFormatDate } from '../../script/func';

/** A day as eight digits: year, two-digit month, two-digit day ("20170701"). */
export type DayDigits = string;

/** The eight digits of a local calendar date. */
export function returnDateStr(date: Date): DayDigits {
  return dayText(date, '');
}

/** "20170701" as "2017-07-01". */
export function hyphenDay(digits: DayDigits): string {
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

/** Today on the device clock, as eight digits. */
export function todayDigits(clock: Pick<Clock, 'now'>): DayDigits {
  return getNowFormatDate(clock).replaceAll('-', '');
}

/**
 * A day list is a server text holding days as their eight digits; whatever separates them does not matter,
 * and an empty list holds no day.
 */
export function inDayList(list: string, digits: DayDigits): boolean {
  return list !== '' && list.includes(digits);
}
