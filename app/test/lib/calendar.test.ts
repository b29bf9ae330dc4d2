/*
 * Tests the date logic behind two calendars as pure functions, from the shared month grid up to
 * the marks and the day a tap yields. A shown month becomes 42 cells keyed by eight-digit dates,
 * and each calendar then gives those cells its own marks from day lists passed as strings. Today
 * is handed in as a value or through a fake clock, so results don't depend on when the tests run.
 * Most expectations address cells by index, where row n starts at 7 × (n − 1).
 */
import { describe, expect, it } from 'vitest';
import { inDayList, todayDigits } from '../../src/lib/calendar/days';
import { lessonCalendarCells, lessonDayOf, type LessonCalendarLists } from '../../src/lib/calendar/lesson-calendar';
import { createMonthState, monthGrid, shiftMonth, type ShownMonth } from '../../src/lib/calendar/month';
import { chooseDay, chooserCells } from '../../src/lib/mcalendar/date-chooser';
import type { CalendarCell, CellMark } from '../../src/lib/calendar/cells';

const FEBRUARY_2015: ShownMonth = { year: 2015, month: 2 };
const MAY_2017: ShownMonth = { year: 2017, month: 5 };
const JULY_2017: ShownMonth = { year: 2017, month: 7 };

/**
 * The date is the day that splits past lessons from those ahead. Cases spread this object and
 * replace just the list they need.
 */
const NO_LISTS: LessonCalendarLists = { schedule: '', holiday: '', date: '20170715' };

function cellOf(cells: readonly CalendarCell[], digits: string): CalendarCell {
  const cell = cells.find((candidate) => candidate.digits === digits);
  // Failing here names the missing date, instead of a vaguer error when the caller reads the mark.
  if (!cell) throw new Error(`${digits} is not in the grid`);
  return cell;
}

/**
 * Both indexes are inclusive, hence the + 1 for slice: 28 to 34 gives the seven cells of the fifth
 * row.
 */
function marksOf(cells: readonly CalendarCell[], from: number, to: number): CellMark[] {
  return cells.slice(from, to + 1).map((cell) => cell.mark);
}

describe('month grid', () => {
  it.each([
    { month: FEBRUARY_2015, first: '20150201', last: '20150314' },
    { month: MAY_2017, first: '20170430', last: '20170610' },
    { month: JULY_2017, first: '20170625', last: '20170805' },
    { month: { year: 2016, month: 12 }, first: '20161127', last: '20170107' },
  ])('$month.year-$month.month runs six weeks from $first, the Sunday on or before the 1st', ({ month, first, last }) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(42);
    expect([grid[0].digits, grid[41].digits]).toEqual([first, last]);
    // Dates of fixed width sort as text in calendar order. With 42 cells, strictly rising values
    // and both ends fixed 41 days apart, no day can be skipped or repeated.
    expect(grid.every((cell, index) => index === 0 || cell.digits > grid[index - 1].digits)).toBe(true);
  });

  it('shows day numbers without a leading zero and knows which days belong to the month', () => {
    const grid = monthGrid(JULY_2017);
    // 1 July 2017 is a Saturday, so six June days come first and the 1st sits at index 6.
    expect(grid.slice(0, 8).map((cell) => [cell.day, cell.inShownMonth])).toEqual([
      [25, false], [26, false], [27, false], [28, false], [29, false], [30, false], [1, true], [2, true],
    ]);
  });

  // Months count from 1 and carry into the year: November 2016 plus 3 is month 14, which becomes
  // February 2017.
  it.each([
    [{ year: 2016, month: 12 }, 1, { year: 2017, month: 1 }],
    [{ year: 2017, month: 1 }, -1, { year: 2016, month: 12 }],
    [{ year: 2016, month: 11 }, 3, { year: 2017, month: 2 }],
  ])('moves from %o by %i months to %o', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  it('starts at the device month and keeps the month the arrows moved to', () => {
    // The Date constructor counts months from 0, so this is 31 January. Starting on a 31st
    // matters: moving a full date one month on would overflow February and land in March, while
    // the state must step by month alone.
    const state = createMonthState({ now: () => new Date(2017, 0, 31, 12).getTime() });
    expect(state.shown).toEqual({ year: 2017, month: 1 });
    state.next();
    state.next();
    expect(state.shown).toEqual({ year: 2017, month: 3 });
    state.previous();
    state.previous();
    state.previous();
    expect(state.shown).toEqual({ year: 2016, month: 12 });
  });
});

describe('days', () => {
  // Day lists may be separated by commas, run together without a separator, or mix in hyphenated
  // dates and semicolons. An empty list holds no day.
  it.each([
    ['20170701,20170702', '20170702', true],
    ['2017070120170702', '20170702', true],
    ['2017-07-01 20170702;', '20170702', true],
    ['20170701', '20170702', false],
    ['', '20170702', false],
  ])('day list %j holds %s: %s', (list, digits, holds) => {
    expect(inDayList(list, digits)).toBe(holds);
  });

  it('takes today as the local day, not the UTC one, near midnight', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Hong_Kong';
    try {
      // 16:30 UTC on 30 June is 00:30 on 1 July in Hong Kong, eight hours ahead, so the UTC day
      // and month would both be wrong here.
      const halfPastMidnight = { now: () => Date.UTC(2017, 5, 30, 16, 30) };
      expect(todayDigits(halfPastMidnight)).toBe('20170701');
      expect(createMonthState(halfPastMidnight).shown).toEqual({ year: 2017, month: 7 });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset has to be deleted. The finally block keeps a failed expectation from leaking the
      // zone into later tests.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('lesson calendar', () => {
  it('February 2015 begins on the 1st, greys 1 to 7 March in the fifth row and hides the sixth', () => {
    // February 2015 starts on a Sunday and its 28 days fill four rows exactly, so 1 March is at
    // index 28. The holiday on 5 March, index 32, keeps its mark among the grey days of the fifth
    // row.
    const cells = lessonCalendarCells(FEBRUARY_2015, { ...NO_LISTS, holiday: '20150305' });
    expect(cells[0]).toEqual({ digits: '20150201', day: 1, mark: 'plain' });
    expect(cells.slice(28, 35).map((cell) => cell.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(marksOf(cells, 28, 34)).toEqual(['other_month', 'other_month', 'other_month', 'other_month', 'holiday', 'other_month', 'other_month']);
    expect(marksOf(cells, 35, 41)).toEqual(Array(7).fill('hidden'));
  });

  it('July 2017 shows 30 and 31 July in the sixth row with their marks, and 1 to 5 August grey without any', () => {
    // 1 August is in both lists and 2 August has a lesson, yet both stay grey: in the sixth row,
    // days of the next month lose even a holiday mark, unlike in the fifth.
    const lists = { schedule: '20170731,20170801,20170802', holiday: '20170730,20170801', date: '20170715' };
    const cells = lessonCalendarCells(JULY_2017, lists);
    expect(cells[0].digits).toBe('20170625');
    expect(cells.slice(35).map((cell) => [cell.day, cell.mark])).toEqual([
      [30, 'holiday'], [31, 'lesson_ahead'], [1, 'other_month'], [2, 'other_month'], [3, 'other_month'], [4, 'other_month'], [5, 'other_month'],
    ]);
  });

  it('May 2017 hides its sixth row, while a holiday on 1 June in the fifth row keeps its mark', () => {
    // The grid starts on 30 April, which puts 1 June at index 32 in the fifth row and 5 June at
    // index 36 in the sixth. The sixth row holds no day of May, so it is hidden as a whole,
    // holiday included.
    const cells = lessonCalendarCells(MAY_2017, { ...NO_LISTS, holiday: '20170601,20170605' });
    expect(cellOf(cells, '20170601').mark).toBe('holiday');
    expect(cellOf(cells, '20170605').mark).toBe('hidden');
    expect(marksOf(cells, 35, 41)).toEqual(Array(7).fill('hidden'));
  });

  // The rows fix the precedence: a holiday joins with a lesson into one mark, today's lesson
  // counts as ahead, and on days of the previous month a holiday still shows while a lesson does
  // not.
  it.each([
    { case: 'a holiday without lessons', day: '20170712', schedule: '', holiday: '20170712', mark: 'holiday' },
    { case: 'a holiday with lessons', day: '20170712', schedule: '20170712', holiday: '20170712', mark: 'holiday_lesson' },
    { case: 'a lesson today', day: '20170715', schedule: '20170715', holiday: '', mark: 'lesson_ahead' },
    { case: 'a lesson later', day: '20170720', schedule: '20170720', holiday: '', mark: 'lesson_ahead' },
    { case: 'a lesson yesterday', day: '20170714', schedule: '20170714', holiday: '', mark: 'lesson_past' },
    { case: 'a day without anything', day: '20170710', schedule: '20170701', holiday: '20170702', mark: 'plain' },
    { case: 'a lesson in the previous month', day: '20170626', schedule: '20170626', holiday: '', mark: 'other_month' },
    { case: 'a holiday in the previous month', day: '20170626', schedule: '', holiday: '20170626', mark: 'holiday' },
  ])('marks $case as $mark', ({ day, schedule, holiday, mark }) => {
    const cells = lessonCalendarCells(JULY_2017, { schedule, holiday, date: '20170715' });
    expect(cellOf(cells, day).mark).toBe(mark);
  });

  it('draws a grid without lesson marks when the lesson list is absent, and then no day opens', () => {
    const cells = lessonCalendarCells(JULY_2017, NO_LISTS);
    // Indexes 6 to 36 are 1 to 31 July, leaving out the grey days on either side.
    expect(new Set(marksOf(cells, 6, 36))).toEqual(new Set(['plain']));
    expect(cells.map((cell) => lessonDayOf(cell.digits, '')).filter(Boolean)).toEqual([]);
  });

  it('opens any lesson day, a grey one of another month too, and no other day', () => {
    // The day goes in as eight digits and comes out hyphenated. It depends on the lesson list
    // alone, so a grey cell opens as well.
    expect(lessonDayOf('20170626', '20170626,20170703')).toBe('2017-06-26');
    expect(lessonDayOf('20170627', '20170626,20170703')).toBeUndefined();
  });
});

describe('date chooser', () => {
  // Choosing a day compares with a hyphenated today, while the cells take today as eight digits.
  const TODAY = '2017-07-15';

  it('February 2015 shows both last rows, 1 to 14 March, grey and never marked', () => {
    // A lesson day, a checked day and today all fall in March here, and grey must win over each of
    // them.
    const cells = chooserCells(FEBRUARY_2015, { has_list: '20150302', check_list: '20150310' }, '20150301');
    expect(cells.slice(28).map((cell) => cell.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(new Set(marksOf(cells, 28, 41))).toEqual(new Set(['other_month']));
  });

  it.each([
    { case: 'a day in both lists', digits: '20170710', mark: 'checked' },
    { case: 'a checked day', digits: '20170711', mark: 'checked' },
    { case: 'a day with lessons', digits: '20170712', mark: 'has_lesson' },
    { case: 'today without lessons', digits: '20170715', mark: 'today' },
    { case: 'any other day', digits: '20170716', mark: 'plain' },
  ])('marks $case as $mark', ({ digits, mark }) => {
    // Checked beats lessons, as 10 July shows by being in both lists, and today is marked only
    // when neither list holds it.
    const cells = chooserCells(JULY_2017, { has_list: '20170710,20170712', check_list: '20170710,20170711' }, '20170715');
    expect(cellOf(cells, digits).mark).toBe(mark);
  });

  it('shows today with lessons as a lesson day', () => {
    const cells = chooserCells(JULY_2017, { has_list: '20170715', check_list: '' }, '20170715');
    expect(cellOf(cells, '20170715').mark).toBe('has_lesson');
  });

  // With iscourse false a day needs lessons and must not lie after today. With iscourse true
  // neither limit applies, and days of another month can be chosen too.
  it.each([
    { case: 'today with lessons', digits: '20170715', has_list: '20170715', iscourse: false, chosen: '2017-07-15' },
    { case: 'a past day with lessons', digits: '20170703', has_list: '20170703', iscourse: false, chosen: '2017-07-03' },
    { case: 'tomorrow, although it has lessons', digits: '20170716', has_list: '20170716', iscourse: false, chosen: undefined },
    { case: 'a past day without lessons', digits: '20170703', has_list: '20170704', iscourse: false, chosen: undefined },
    { case: 'any day when every day may be chosen', digits: '20170716', has_list: '', iscourse: true, chosen: '2017-07-16' },
    { case: 'a grey day of the next month when every day may be chosen', digits: '20170803', has_list: '', iscourse: true, chosen: '2017-08-03' },
  ])('$case: $chosen', ({ digits, has_list, iscourse, chosen }) => {
    expect(chooseDay(digits, { has_list, iscourse, today: TODAY })).toBe(chosen);
  });
});
