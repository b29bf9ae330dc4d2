import { monthTitle } from '../../script/dates';
import type { Language } from '../../script/lang';

/** A month named in the chosen language ("2026年12月", "December 2026"); what is no month shows as it came. */
export function monthName(year: number | string, month: number | string, language?: Language): string {
  const y = Number(year);
  const m = Number(month);
  return Number.isInteger(y) && y > 0 && Number.isInteger(m) && m >= 1 && m <= 12 ? monthTitle(y, m, language) : `${year}-${month}`;
}

/** A month as it travels, "YYYY-MM", named in the chosen language. */
export function monthChoiceName(month: string, language?: Language): string {
  const parts = /^(\d{4})-(\d{2})$/.exec(month);
  return parts ? monthName(parts[1], parts[2], language) : month;
}

