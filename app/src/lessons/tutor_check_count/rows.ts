/** A checked lesson's time: the start's day and hours:minutes, "-", and the end's hours:minutes ("2026-05-04 09:00-10:30"). */
export function lessonTimeText(start: string, end: string): string {
  return `${start.slice(0, 16)}-${end.slice(11, 16)}`;
}

/** The filter line's names, joined as the line shows them. */
export function filterLineText(names: readonly (string | undefined)[]): string {
  return names.map((name) => name ?? '').join(' / ');
}
