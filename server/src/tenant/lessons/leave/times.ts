import { minuteOfDay } from '../../../../../shared/days.js';

const MS_PER_MINUTE = 60_000;

/** When a lesson of `date` starts at `time`, on the server's local clock. */
export function lessonMoment(date: string, time: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(new Date(year, month - 1, day).getTime() + minuteOfDay(time) * MS_PER_MINUTE);
}

/** Whether the slot of `date` at `time` has begun by `now`. */
export function hasBegun(date: string, time: string, now: Date): boolean {
  return lessonMoment(date, time).getTime() <= now.getTime();
}
