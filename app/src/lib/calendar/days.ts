import type { Clock } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';

/** A day as eight digits: year, two-digit month, two-digit day ("20170701"). */
export type DayDigits = string;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The eight digits of a local calendar date; never its UTC date, which lies a day off near midnight. */
export function returnDateStr(date: Date): DayDigits {
  return `${date.getFullYear()}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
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
