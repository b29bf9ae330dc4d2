/*
 * Compares date titles in three languages, and with no language, against fixed expected texts. The
 * title functions are given either a Date or a day text such as '2026-12-14', and the last group
 * checks how such a text becomes a local date. One test ties the titles to a screen: the language
 * goes from the store through init_language into a reactive object, and a lang event refreshes it.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { dateOfDay, dateTitle, fullDateTitle, monthDayTitle, monthTitle, timeTitle, todayName, weekdayName } from '../../src/script/dates';
import { init_language, type LangViewModel } from '../../src/script/lang';
import { openProbe } from './fixtures';

/** Monday 14 December 2026, 09:05 local time. */
const MONDAY = new Date(2026, 11, 14, 9, 5);

describe('dates for the language', () => {
  it.each([
    { language: 'zh_hk', month: '2026年12月', date: '2026年12月14日', full: '2026年12月14日星期一', monthDay: '12月14日', weekday: '週一', today: '今日' },
    { language: 'zh_cn', month: '2026年12月', date: '2026年12月14日', full: '2026年12月14日星期一', monthDay: '12月14日', weekday: '周一', today: '今天' },
    { language: 'eng', month: 'December 2026', date: '14 Dec 2026', full: 'Monday, 14 December 2026', monthDay: '14 Dec', weekday: 'Mon', today: 'today' },
    // No language reads as traditional Chinese, as the screens' texts do.
    { language: undefined, month: '2026年12月', date: '2026年12月14日', full: '2026年12月14日星期一', monthDay: '12月14日', weekday: '週一', today: '今日' },
  ] as const)('$language: $month, $date, $monthDay, $weekday, $today', ({ language, month, date, full, monthDay, weekday, today }) => {
    expect(todayName(language)).toBe(today);
    // The month is passed here as 1 to 12, while the Date constructor counts from 0, so this 12
    // and the 11 in MONDAY both mean December.
    expect(monthTitle(2026, 12, language)).toBe(month);
    expect(dateTitle(MONDAY, language)).toBe(date);
    expect(fullDateTitle(MONDAY, language)).toBe(full);
    expect(monthDayTitle(MONDAY, language)).toBe(monthDay);
    expect(weekdayName(MONDAY, language)).toBe(weekday);
  });

  it('times lessons on a 24-hour clock in every language', () => {
    // An hour past noon tells the two clocks apart: 21:30 must not become 9:30, and MONDAY's hour
    // keeps its leading zero as 09:05.
    const evening = new Date(2026, 11, 14, 21, 30);
    expect((['zh_hk', 'zh_cn', 'eng'] as const).map((language) => [timeTitle(MONDAY, language), timeTitle(evening, language)])).toEqual([
      ['09:05', '21:30'],
      ['09:05', '21:30'],
      ['09:05', '21:30'],
    ]);
  });

  it('follow a change of the screen’s language', () => {
    const { screen } = openProbe();
    screen.store.set('lang', 'zh_cn');
    const vm = reactive<LangViewModel>({ lang: {} });
    init_language(screen, vm);
    expect(monthTitle(2026, 12, vm.language)).toBe('2026年12月');
    screen.store.set('lang', 'eng');
    // The changed store value reaches vm.language through this event, so it is stored first and
    // announced second.
    screen.sendEvent('lang');
    expect(monthTitle(2026, 12, vm.language)).toBe('December 2026');
  });
});

describe('days as they travel', () => {
  it('read as the days they name, or shown as they came when they name none', () => {
    expect([dateTitle('2026-12-14', 'eng'), monthDayTitle('20261214', 'zh_cn'), weekdayName('2026-12-14', 'zh_hk')]).toEqual(['14 Dec 2026', '12月14日', '週一']);
    // 30 February is handed back as it came instead of rolling over to 2 March, which the Date
    // constructor would do. Null and undefined give empty text.
    expect([dateTitle('下星期', 'eng'), monthDayTitle('2026-02-30', 'eng'), dateTitle(null), fullDateTitle(undefined)]).toEqual(['下星期', '2026-02-30', '', '']);
  });
});

describe('the local date of a day text', () => {
  // Dashes are optional and outer spaces are ignored, but a text with a time after the day is
  // refused. 29 February passes for 2024 because that is a leap year.
  it.each([
    ['2026-12-14', new Date(2026, 11, 14)],
    ['20261214', new Date(2026, 11, 14)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['2026-12-14 09:00:00', undefined],
    ['', undefined],
  ])('%j is %s', (day, date) => {
    expect(dateOfDay(day)).toEqual(date);
  });
});
