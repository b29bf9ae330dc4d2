/**
 * Days travel as "YYYY-MM-DD" and times of day as "HH:MM"; both compare in order as texts. A day is a local
 * calendar day: arithmetic goes through the local calendar, never through UTC, whose date lies a day off
 * near midnight.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export const MINUTES_PER_DAY = 1440;

/** A day as eight digits: year, two-digit month, two-digit day ("20170701"). */
export type DayDigits = string;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of `date`. */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A real calendar day in the "YYYY-MM-DD" form (not 2025-02-30). */
export function isDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** Local midnight of `day`, `days` later (earlier when negative); the calendar counts, not hours. */
function localMidnight(day: string, days = 0): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date + days);
}

/** The day `days` after `day` (before it when negative), counted on the calendar, not in hours. */
export function addDays(day: string, days: number): string {
  return dayOf(localMidnight(day, days));
}

/** The day of the week of `day`: 0 Sunday to 6 Saturday. */
export function weekdayOf(day: string): number {
  return localMidnight(day).getDay();
}

/** "2017-07-01" as "20170701". */
export function dayDigits(day: string): DayDigits {
  return day.replaceAll('-', '');
}

/** "20170701" as "2017-07-01". */
export function dayOfDigits(digits: DayDigits): string {
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

/** A time of day in the "HH:MM" form, from 00:00 to 23:59. */
export function isTime(text: string): boolean {
  return TIME.test(text);
}

/** Minutes since midnight of an "HH:MM" time. */
export function minuteOfDay(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

function withinDay(minutes: number): number {
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/**
 * Minutes from `start` to `end`, (end − start) mod 1,440: an end not after the start lies on the next day.
 * Equal times give 0, since the two texts cannot tell an empty lesson from one of a whole day.
 */
export function spanMinutes(start: string, end: string): number {
  return withinDay(minuteOfDay(end) - minuteOfDay(start));
}

/** The time of day `minutes` after `time`, going round past midnight. */
export function addMinutes(time: string, minutes: number): string {
  const at = withinDay(minuteOfDay(time) + minutes);
  return `${twoDigits(Math.floor(at / 60))}:${twoDigits(at % 60)}`;
}
