/*
 * Checks the date chooser: what it asks the server for each kind of user, which tapped days it
 * accepts and how it answers. `openChooser` logs a user in, starts recording `setdate`, opens the
 * window and waits for the first load. The cases then tap days through `showHoverInfo` and look at
 * the recorded events, the toasts and the windows still open. Days are picked from the loaded
 * lists relative to the container's clock, so the demo data must hold lessons both before and
 * after today.
 */
import { describe, expect, it } from 'vitest';
import { dayOfDigits } from '@shared/days';
import { todayDigits } from '../../../src/lib/calendar/days';
import type { ChoiceDateFrame } from '../../../src/lessons/choice_date/frame';
import type { PageParams } from '../../../src/script/container/types';
import { recordEvents } from '../../script/fixtures';
import { useTabsServer, type DemoUsername } from '../../tabs/tabs-fixture';
import type { RelayHttp } from '../../script/fixtures';
import { daysOf, openTimetableApp } from './timetable-fixture';

const app = useTabsServer();

const CHOOSER_DAYS = 'admin.get_schedule_list';

/**
 * The order counts: `prepare` runs after the login, so a failure it arms meets the chooser's own
 * request, and recording starts before the window opens, so no event is missed.
 */
async function openChooser(username: DemoUsername, pageParam: PageParams = {}, prepare?: (http: RelayHttp) => void) {
  const opened = await openTimetableApp(app.server, username);
  prepare?.(opened.http);
  const heard = recordEvents(opened.probe, 'setdate');
  opened.container.openWin({ name: 'choice_date_win', pageParam });
  const { page } = opened.container.screen<ChoiceDateFrame>('choice_date_win', 'choice_date_frm');
  await page.loaded;
  return { ...opened, page, heard, today: todayDigits(opened.container.clock) };
}

describe('date chooser', () => {
  // The expected parameters are functions because the ids are known only after the login. A
  // teacher is limited by teacher, a school's administrator by school, and '0' means no limit.
  it.each([
    { username: 'chan' as const, params: (user: { teacher_id?: unknown }) => ({ teacher_id: String(user.teacher_id), school_id: '0' }) },
    { username: 'manager' as const, params: (user: { admin_school_id?: unknown }) => ({ teacher_id: '0', school_id: String(user.admin_school_id) }) },
    { username: 'admin' as const, params: () => ({ teacher_id: '0', school_id: '0' }) },
  ])('asks for the lesson days in the scope of $username', async ({ username, params }) => {
    const { http, user, page } = await openChooser(username);
    expect(http.sentOf(CHOOSER_DAYS)).toEqual([{ ...params(user), method: CHOOSER_DAYS }]);
    expect(page.vm.ready).toBe(true);
    expect(daysOf(page.vm.has_list).length).toBeGreaterThan(0);
  });

  it('opened from the attendance list, answers a past lesson day with its local date and closes', async () => {
    const { container, page, heard, today } = await openChooser('chan');
    expect(page.vm.iscourse).toBe(false);
    // Days of eight digits sort as text in date order, for example '20300131' before '20300201',
    // so `<` works on them. If there were no past day, the empty fallback would fail the next
    // check.
    const pastDay = daysOf(page.vm.has_list).findLast((day) => day < today) ?? '';
    expect(daysOf(page.vm.check_list)).toContain(pastDay);

    page.showHoverInfo(pastDay);
    expect(heard).toEqual([['setdate', { date: dayOfDigits(pastDay) }]]);
    expect(container.openWindows()).toEqual(['probe_win']);
  });

  it('refuses a later lesson day and a day without lessons, staying open on its month', async () => {
    const { container, page, heard, today } = await openChooser('chan');
    const laterDay = daysOf(page.vm.has_list).find((day) => day > today) ?? '';
    // Any cell without a lesson will do, today included; both refused days give the same toast.
    const freeDay = page.calendar.cells.find((cell) => cell.mark === 'plain' || cell.mark === 'today')?.digits ?? '';
    const shown = page.month.shown;

    page.showHoverInfo(laterDay);
    page.showHoverInfo(freeDay);
    expect(heard).toEqual([]);
    expect(container.ui.toasts).toEqual(Array(2).fill({ msg: page.vm.lang.cannot_out_date, duration: 2000, location: 'middle' }));
    expect(container.openWindows()).toEqual(['probe_win', 'choice_date_win']);
    // `toBe` demands the very same month object, so a refused tap may not even replace it with an
    // equal one.
    expect(page.month.shown).toBe(shown);
  });

  it('opened for any day, takes the frame’s page parameters from `param` and accepts a grey day of the next month', async () => {
    const { container, page, heard } = await openChooser('chan', { param: { iscourse: true } });
    // The window receives the parameters wrapped in `param` and hands its frame only the inner
    // object.
    expect(container.screen('choice_date_win', 'choice_date_frm').pageParam).toEqual({ iscourse: true });
    // In a grid that starts with the week of the first, a month fills at most 6 + 31 = 37 cells,
    // so index 41 lies in the next month whatever today is.
    const nextMonthDay = page.calendar.cells[41];
    expect(nextMonthDay.mark).toBe('other_month');

    page.showHoverInfo(nextMonthDay.digits);
    expect(heard).toEqual([['setdate', { date: dayOfDigits(nextMonthDay.digits) }]]);
  });

  it('builds no grid without a reply, and a toast tells it', async () => {
    // The failure has to be armed through `prepare`, because the request goes out as soon as the
    // window opens.
    const { container, page } = await openChooser('admin', {}, (http) => http.failNext(CHOOSER_DAYS));
    expect(page.vm.ready).toBe(false);
    expect(container.ui.toasts.map((toast) => toast.msg)).toEqual([page.vm.lang.read_server_error]);
    expect(container.openWindows()).toEqual(['probe_win', 'choice_date_win']);
  });
});
