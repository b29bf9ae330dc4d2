import { dayDigits, dayOf, type DayDigits } from '@shared/days';
import type { Clock } from '../../script/container/types';

/** Today on the device clock, the local calendar day. */
export function todayOn(clock: Pick<Clock, 'now'>): string {
  return dayOf(new Date(clock.now()));
}

/** Today on the device clock, as eight digits. */
export function todayDigits(clock: Pick<Clock, 'now'>): DayDigits {
  return dayDigits(todayOn(clock));
}

/**
 * A day list is a server text holding days as their eight digits; whatever separates them does not matter,
 * and an empty list holds no day.
 */
export function inDayList(list: string, digits: DayDigits): boolean {
  return list !== '' && list.includes(digits);
}
