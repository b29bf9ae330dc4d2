import { CURRENT_MONTH, type MonthRow, type MonthValue } from '../../../../../shared/contract/lessons-teacher.js';
import { addDays } from '../../../../../shared/days.js';
import { today } from '../days.js';

/** The months the filter offers: this one and the eleven before it. */
const MONTHS_OFFERED = 12;

export interface DayRange {
  first: string;
  last: string;
}

function monthOf(day: string): MonthValue {
  return day.slice(0, 7);
}

/** The first and the last day of a month ("YYYY-MM"), or of the current one. */
export function monthRange(month: MonthValue | typeof CURRENT_MONTH): DayRange {
  const value = month === CURRENT_MONTH ? monthOf(today()) : month;
  const first = `${value}-01`;
  const [year, number] = value.split('-').map(Number);
  const nextFirst = number === 12 ? `${year + 1}-01-01` : `${year}-${String(number + 1).padStart(2, '0')}-01`;
  return { first, last: addDays(nextFirst, -1) };
}

/** The months offered by the count filter, newest first. */
export function offeredMonths(): MonthRow[] {
  const months: MonthRow[] = [];
  let first = monthRange(CURRENT_MONTH).first;
  for (let i = 0; i < MONTHS_OFFERED; i += 1) {
    const value = monthOf(first);
    months.push({ month_value: value, month_name: value });
    first = `${monthOf(addDays(first, -1))}-01`;
  }
  return months;
}
