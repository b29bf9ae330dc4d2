import { DAY_STEP, type DayStep } from '../../../../shared/contract/lessons-attendance.js';
import { addDays, dayDigits, dayOf } from '../../../../shared/days.js';

/** Today on the server's clock, the organization's local calendar day. */
export function today(now: Date = new Date()): string {
  return dayOf(now);
}

/** A moment on the server's clock as local "YYYY-MM-DD HH:MM:SS", as records show when they were made. */
export function localDateTime(now: Date = new Date()): string {
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
  return `${dayOf(now)} ${time}`;
}

/** Day list of a reply: each day as its eight digits, separated by commas. */
export function dayList(days: Iterable<string>): string {
  return [...days].map(dayDigits).join(',');
}

/** How far a `type` of the day lists moves the day. */
const DAY_SHIFT: Readonly<Record<DayStep, number>> = { [DAY_STEP.same]: 0, [DAY_STEP.before]: -1, [DAY_STEP.after]: 1 };

/** The day a list shows: `day` ('' for today) moved by `step`. */
export function steppedDay(day: string, step: DayStep): string {
  return addDays(day || today(), DAY_SHIFT[step]);
}
