/** A stored time as replies show it, "YYYY-MM-DD hh:mm:ss" on the local clock; '' for none. */
export function shownTime(stored: string | null): string {
  if (!stored) return '';
  // Writes store ISO instants; rows written by hand or by older releases hold the shown form already.
  if (!stored.includes('T')) return stored;
  const date = new Date(stored);
  if (Number.isNaN(date.getTime())) return stored;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The local time of day now, "hh:mm". */
export function timeOfDayNow(now: Date = new Date()): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}
