import { dayDigits, dayOf } from '../../../../shared/days.js';

/** Today on the server's clock, the organization's local calendar day. */
export function today(now: Date = new Date()): string {
  return dayOf(now);
}

/** Day list of a reply: each day as its eight digits, separated by commas. */
export function dayList(days: Iterable<string>): string {
  return [...days].map(dayDigits).join(',');
}
