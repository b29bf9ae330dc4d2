import { dayDigits, type DayDigits } from '@shared/days';
import type { Clock } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';

/** Today on the device clock, as eight digits. */
export function todayDigits(clock: Pick<Clock, 'now'>): DayDigits {
  return dayDigits(getNowFormatDate(clock));
}

/**
 * A day list is a server text holding days as their eight digits; whatever separates them does not matter,
 * and an empty list holds no day.
 */
export function inDayList(list: string, digits: DayDigits): boolean {
  return list !== '' && list.includes(digits);
}
