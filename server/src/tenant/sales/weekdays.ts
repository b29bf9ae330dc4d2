/** Weekday names as the screens show them whatever the language, 0 Sunday to 6 Saturday. */
const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export function weekdayName(week: number): string {
  return WEEKDAY_NAMES[week] ?? '';
}
