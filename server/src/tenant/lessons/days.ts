/**
 * Days travel as "YYYY-MM-DD" and times of day as "HH:MM"; both compare in order as texts. Days are the
 * organization's local calendar days, read from the server's clock.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export const MINUTES_PER_DAY = 1440;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function today(now: Date = new Date()): string {
  return dayOf(now);
}

/** A real calendar day in the "YYYY-MM-DD" form (not 2025-02-30). */
export function isDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return dayOf(new Date(year, month - 1, date + days));
}

export function isTime(text: string): boolean {
  return TIME.test(text);
}

/** Minutes since midnight of an "HH:MM" time. */
export function minuteOfDay(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/**
 * Minutes from `start` to `end`; an end not after the start lies on the next day. Equal times give 0, which
 * callers refuse: the two texts cannot tell an empty lesson from one of a whole day.
 */
export function spanMinutes(start: string, end: string): number {
  return (((minuteOfDay(end) - minuteOfDay(start)) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** Day list: each day as its eight digits, separated by commas. */
export function dayList(days: Iterable<string>): string {
  return [...days].map((day) => day.replaceAll('-', '')).join(',');
}
