import { reactive } from 'vue';
import type { Clock } from '../../script/container/types';
import { dayDigits, dayOf, type DayDigits } from '@shared/days';

/** A month of the calendar; `month` runs from 1 to 12. */
export interface ShownMonth {
  year: number;
  month: number;
}

/** One of the 42 places of a month grid. */
export interface GridDay {
  digits: DayDigits;
  /** Day of the month, shown without a leading zero. */
  day: number;
  inShownMonth: boolean;
}

export const GRID_CELLS = 42;
export const WEEK_DAYS = 7;
/** The first cell of the sixth row. */
export const SIXTH_ROW_START = 35;

export function monthOfDate(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The month `delta` months away; the year follows. */
export function shiftMonth({ year, month }: ShownMonth, delta: number): ShownMonth {
  return monthOfDate(new Date(year, month - 1 + delta, 1));
}

/** Six weeks from the Sunday on or before the 1st (the 1st itself when it is a Sunday). */
export function monthGrid({ year, month }: ShownMonth): GridDay[] {
  const firstWeekday = new Date(year, month - 1, 1).getDay();
  return Array.from({ length: GRID_CELLS }, (_, index) => {
    const date = new Date(year, month - 1, 1 + index - firstWeekday);
    return { digits: dayDigits(dayOf(date)), day: date.getDate(), inShownMonth: date.getMonth() === month - 1 };
  });
}

export interface MonthState {
  shown: ShownMonth;
  previous(): void;
  next(): void;
}

/**
 * The month a page shows: it starts at the device's month and lives as long as the page, so that every
 * reload of the page's lists draws the month the user had moved to.
 */
export function createMonthState(clock: Pick<Clock, 'now'>): MonthState {
  const state = reactive({ shown: monthOfDate(new Date(clock.now())) });
  return {
    get shown() {
      return state.shown;
    },
    previous: () => void (state.shown = shiftMonth(state.shown, -1)),
    next: () => void (state.shown = shiftMonth(state.shown, 1)),
  };
}
