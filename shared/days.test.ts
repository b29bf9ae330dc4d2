/*
 * Checks the calendar-day and time-of-day helpers against tables of inputs and expected results,
 * with the edge cases at month ends, leap days, clock changes and midnight. Days and times go in
 * and come out as texts, so most cases hold in whatever zone the run has. The cases that depend on
 * a zone set `process.env.TZ` before calling a helper, and a shared hook puts the former value
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, addMinutes, dayDigits, dayOf, dayOfDigits, isDay, isTime, minuteOfDay, spanMinutes, weekdayOf } from './days';

const zoneBefore = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('days', () => {
  it.each([
    ['2024-03-05', -1, '2024-03-04'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-03-05', 0, '2024-03-05'],
    // A clock change in many zones: calendar days, not 24 hours, are counted.
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-10-27', 1, '2024-10-28'],
  ])('%s moved by %i is %s', (day, days, moved) => {
    expect(addDays(day, days)).toBe(moved);
  });

  it.each(['Asia/Hong_Kong', 'America/Los_Angeles', 'Europe/London'])('counts calendar days across clock changes in %s', (zone) => {
    process.env.TZ = zone;
    // Each pair spans a weekend on which American or European clocks change. In Los Angeles, 48
    // hours after midnight on 2024-11-02 is only 23:00 on 2024-11-03, so adding hours would miss
    // the expected day.
    for (const [day, moved] of [
      ['2024-03-09', '2024-03-11'],
      ['2024-03-30', '2024-04-01'],
      ['2024-11-02', '2024-11-04'],
      ['2024-10-26', '2024-10-28'],
    ]) {
      expect(addDays(day, 2)).toBe(moved);
      expect(addDays(moved, -2)).toBe(day);
    }
  });

  it.each(['Asia/Hong_Kong', 'America/Los_Angeles', 'Pacific/Kiritimati'])('names the weekday of the calendar day in %s', (zone) => {
    process.env.TZ = zone;
    // Local midnight in Kiritimati, 14 hours ahead, is still the previous day in UTC, so a weekday
    // read in UTC would be one too low.
    expect(['2024-03-03', '2024-03-04', '2024-03-09', '2024-03-10', '2024-02-29', '2025-01-01'].map(weekdayOf)).toEqual([0, 1, 6, 0, 4, 3]);
  });

  it.each([
    // Half past midnight east of Greenwich is still the day before in UTC, half past eleven at night west of it already the next.
    { zone: 'Asia/Hong_Kong', at: Date.UTC(2017, 5, 30, 16, 30), day: '2017-07-01' },
    { zone: 'America/Los_Angeles', at: Date.UTC(2024, 2, 6, 7, 30), day: '2024-03-05' },
  ])('takes the local day, not the UTC one, near midnight in $zone', ({ zone, at, day }) => {
    process.env.TZ = zone;
    expect(dayOf(new Date(at))).toBe(day);
  });

  // "2025-02-30" has the right form but rolls over to 2 March, so comparing the date's parts with
  // the text rejects it.
  it.each([
    ['2024-02-29', true],
    ['2025-02-28', true],
    ['2025-02-29', false],
    ['2025-02-30', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-1-05', false],
    ['20250105', false],
    ['2025-01-05 ', false],
    ['', false],
  ])('%j is a day: %s', (text, valid) => {
    expect(isDay(text)).toBe(valid);
  });

  it.each([
    ['2017-03-05', '20170305'],
    ['2024-12-31', '20241231'],
  ])('writes %s as the eight digits %s and reads them back', (day, digits) => {
    expect(dayDigits(day)).toBe(digits);
    expect(dayOfDigits(digits)).toBe(day);
  });
});

describe('times of day', () => {
  it.each([
    ['00:00', true],
    ['09:05', true],
    ['23:59', true],
    ['24:00', false],
    ['12:60', false],
    ['9:05', false],
    ['09:05:00', false],
    ['', false],
  ])('%j is a time: %s', (text, valid) => {
    expect(isTime(text)).toBe(valid);
  });

  it.each([
    ['00:00', 0],
    ['09:05', 545],
    ['23:59', 1439],
  ])('%s is minute %i of the day', (time, minute) => {
    expect(minuteOfDay(time)).toBe(minute);
  });

  it.each([
    { start: '10:00', end: '11:30', minutes: 90 },
    { start: '23:00', end: '01:00', minutes: 120 },
    { start: '09:00', end: '09:00', minutes: 0 },
    { start: '09:00', end: '08:55', minutes: 1435 },
    { start: '00:00', end: '23:59', minutes: 1439 },
  ])('from $start to $end is $minutes minutes', ({ start, end, minutes }) => {
    expect(spanMinutes(start, end)).toBe(minutes);
  });

  // Sums wrap in both directions: 10 − 20 gives −10, which becomes minute 1430, or 23:50; 480 +
  // 2885 gives 3365, which leaves 485, or 08:05.
  it.each([
    { start: '22:00', minutes: 180, end: '01:00' },
    { start: '23:30', minutes: 60, end: '00:30' },
    { start: '09:05', minutes: 1435, end: '09:00' },
    { start: '00:10', minutes: 0, end: '00:10' },
    { start: '00:10', minutes: -20, end: '23:50' },
    { start: '08:00', minutes: 2 * 1440 + 5, end: '08:05' },
  ])('$start and $minutes minutes end at $end', ({ start, minutes, end }) => {
    expect(addMinutes(start, minutes)).toBe(end);
  });

  // A full 1440 minutes would come back as 0, so 1439 is the largest span that survives the round
  // trip.
  it('gives back the span it was asked to add, below a whole day', () => {
    for (const minutes of [1, 59, 60, 719, 1380, 1439]) expect(spanMinutes('23:15', addMinutes('23:15', minutes))).toBe(minutes);
  });
});
