import type { DayGroup } from '../../../../shared/contract/student-overview.js';
import { weekdayOf } from '../../../../shared/days.js';

/** Rows of one day together, in the rows' order, each group headed by its day and weekday (0 Sunday). */
export function byDay<Source, Row, Key extends string>(
  sources: readonly Source[],
  dateOf: (source: Source) => string,
  rowOf: (source: Source) => Row,
  key: Key,
): DayGroup<Row, Key>[] {
  const groups: Array<{ date: string; week: number; rows: Row[] }> = [];
  for (const source of sources) {
    const date = dateOf(source);
    const last = groups.at(-1);
    if (last?.date === date) last.rows.push(rowOf(source));
    else groups.push({ date, week: weekdayOf(date), rows: [rowOf(source)] });
  }
  return groups.map(({ date, week, rows }) => ({ date, week, [key]: rows }) as DayGroup<Row, Key>);
}
