/*
 * Drives the day schedule's agenda tab and the staff day calendar through a memory container that
 * talks to a running lessons server, then checks the requests sent and the state shown. Opening
 * goes in a fixed order: the window, its first list load, the agenda tab, the first agenda load;
 * agendaOf runs all of it and agendaLoads then lists the agenda requests in order. The tests share
 * one server but each opens its own app, so request lists, toasts and windows start empty. Days
 * are counted from today, because the demo lessons lie around it.
 */
import { describe, expect, it } from 'vitest';
import { dayFromToday } from '../../../../server/test/lessons/fixtures';
import type { CourseDayscheduleFrame } from '../../../src/lessons/course_dayschedule/frame';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import type { ScheduleDetailFrame } from '../../../src/lessons/schedule_detail/frame';
import { loadsAnswered } from '../../script/fixtures';
import { openDayApp, useDayServer, type DayApp, type Username } from './day-app';

const suite = useDayServer();

/**
 * The spread comes last, so a test names only the parameters it cares about: { changeStr,
 * teacher_id: 3 } keeps school_id and course_id at 0. Waiting for page.loaded settles the first
 * list load before the test counts requests or makes one fail.
 */
async function openDay(app: DayApp, param: Record<string, unknown>) {
  app.container.openWin({ name: 'schedule_detail_win', pageParam: { param: { school_id: 0, course_id: 0, teacher_id: 0, teacher_name: '', isAll: false, ...param } } });
  const { page } = app.container.screen<ScheduleDetailFrame>('schedule_detail_win', 'schedule_detail_frm');
  await page.loaded;
  return page;
}

/** The day schedule with its agenda tab chosen and its first agenda load answered. */
async function agendaOf(username: Username, param: Record<string, unknown>) {
  const app = await openDayApp(suite.s, username);
  const page = await openDay(app, param);
  await page.show_calendar();
  // The agenda exists only while its tab is chosen, so it has to be read after show_calendar. The
  // throw also narrows the type for the callers.
  const agenda = page.agenda.value;
  if (!agenda) throw new Error('no agenda');
  return { app, page, agenda };
}

const agendaLoads = (app: DayApp) => app.http.sentOf(dayScheduleContract.admin.get_dayschedule.name);

describe('day agenda', () => {
  it('loads the page’s day narrowed to the timetable’s teacher, then days by the filter choice', async () => {
    const chanId = suite.s.ids.teacherIds.chan;
    const { app, agenda } = await agendaOf('admin', { changeStr: dayFromToday(-3), teacher_id: chanId, teacher_name: '陈美玲' });
    // The day travels as JSON text, with its own double quotes inside the string, and the ids
    // travel as strings. The exact comparison also proves that choosing the tab sends one load and
    // not two.
    expect(agendaLoads(app)).toEqual([
      { time: `"${dayFromToday(-3)}"`, school_id: '0', course_id: '0', teacher_id: String(chanId), method: dayScheduleContract.admin.get_dayschedule.name },
    ]);
    expect(agenda.state.range).toEqual({ slotMinTime: '08:00:00', slotMaxTime: '22:00:00' });
    expect(agenda.state.events.length).toBeGreaterThan(0);
    expect(agenda.state.events.every((event) => event.title.includes('陈美玲'))).toBe(true);
    // For an administrator the filter starts at every teacher even though the first load was
    // narrowed to the page's teacher. The next move therefore sends teacher_id 0: the page's
    // teacher counts for the first load only, and later loads follow the filter.
    expect(agenda.filterRow.value).toBe([app.text('all_school'), app.text('all_course'), app.text('all_teacher')].join(' / '));

    await agenda.move_day('nextDay');
    expect(agendaLoads(app)[1]).toMatchObject({ time: `"${dayFromToday(-2)}"`, teacher_id: '0' });
    expect(agenda.state.day).toBe(dayFromToday(-2));
    // The move is to the current day and not one step on: from two days back it lands on offset 0.
    await agenda.move_day('today');
    expect(agendaLoads(app)[2]).toMatchObject({ time: `"${dayFromToday(0)}"` });
    expect(agenda.state.events.some((event) => event.title.startsWith('钢琴一对一'))).toBe(true);
    expect(app.container.ui.progress).toBeUndefined();
  });

  it('shows the lock on a locked lesson only', async () => {
    const { agenda } = await agendaOf('admin', { changeStr: dayFromToday(5) });
    // The demo data must keep exactly one locked lesson five days ahead. Checking the length first
    // stops the test from passing on an empty list.
    const locked = agenda.state.events.filter((event) => event.locked);
    expect(locked).toHaveLength(1);
    expect(locked[0]).toMatchObject({ start: `${dayFromToday(5)}T08:30:00`, end: `${dayFromToday(5)}T09:45:00` });
  });

  it('starts over on the page’s day with the filter at its start when the tab is chosen again', async () => {
    const chanId = suite.s.ids.teacherIds.chan;
    const { app, page, agenda } = await agendaOf('chan', { changeStr: dayFromToday(-3), teacher_id: chanId, teacher_name: '陈美玲' });
    // A teacher's filter starts on the teacher, unlike an administrator's, which starts at every
    // teacher.
    expect(agenda.filterRow.value).toBe([app.text('all_school'), app.text('all_course'), '陈美玲'].join(' / '));
    await agenda.move_day('nextDay');
    // The probe screen sends the event in place of the filter screen. An event hands back no
    // promise, so loadsAnswered has to wait for the reload. The day moved to, offset -2, must
    // survive the new choice.
    app.probe.sendEvent('course_schedule_filter', { school_uid: 1, course_uid: 0, teacher_uid: 0, school_name: '中环校区', course_name: app.text('all_course'), teacher_name: app.text('all_teacher') });
    await loadsAnswered(app.container);
    expect(agendaLoads(app).at(-1)).toMatchObject({ time: `"${dayFromToday(-2)}"`, school_id: '1', teacher_id: '0' });
    expect(agenda.filterRow.value).toBe(['中环校区', app.text('all_course'), app.text('all_teacher')].join(' / '));

    // Leaving the tab drops the agenda, and choosing it again builds a new one. It must be read
    // again from the page, since the old constant still holds the agenda at offset -2 with school
    // 1.
    page.show_courses();
    expect(page.agenda.value).toBeUndefined();
    await page.show_calendar();
    const again = page.agenda.value!;
    expect(again.state.day).toBe(dayFromToday(-3));
    expect(again.state.choice).toEqual({ school_uid: 0, course_uid: 0, teacher_uid: chanId });
    expect(agendaLoads(app).at(-1)).toMatchObject({ time: `"${dayFromToday(-3)}"`, school_id: '0', teacher_id: String(chanId) });
    // One day before offset -3 is -4. The teacher stays in the request because here the filter
    // itself holds that id.
    await again.move_day('prevDay');
    expect(agendaLoads(app).at(-1)).toMatchObject({ time: `"${dayFromToday(-4)}"`, teacher_id: String(chanId) });
  });

  it('opens the roster of a tapped lesson, and nothing for an event without id', async () => {
    const { app, agenda } = await agendaOf('admin', { changeStr: dayFromToday(0) });
    // Without an id the call must leave the window stack alone, so the day schedule is still on
    // top.
    agenda.open_roster(undefined);
    expect(app.container.openWindows().at(-1)).toBe('schedule_detail_win');
    const id = agenda.state.events[0].id;
    agenda.open_roster(id);
    expect(app.container.openWindows().at(-1)).toBe('course_dayschedule_detail_win');
    expect(app.container.screen('course_dayschedule_detail_win').pageParam).toEqual({ param: { id } });
  });

  it('opens the filter screen with the filter choice, slide-back off', async () => {
    // Teacher 3 belongs to the page and not to the filter, so the filter screen must receive
    // teacher_uid 0.
    const { app, agenda } = await agendaOf('admin', { changeStr: dayFromToday(0), teacher_id: 3 });
    agenda.open_filter();
    expect(app.container.screen('course_schedule_filter_win').pageParam).toEqual({ school_uid: 0, course_uid: 0, teacher_uid: 0 });
  });

  it('keeps what it showed when a day gets no reply', async () => {
    const { app, agenda } = await agendaOf('admin', { changeStr: dayFromToday(0) });
    // The array itself is kept, because toBe further down compares identity: a list rebuilt with
    // equal events would fail as well.
    const shown = agenda.state.events;
    // Set only after agendaOf has finished, so that it hits the load of the move and not the first
    // one.
    app.http.failNext(dayScheduleContract.admin.get_dayschedule.name);
    await agenda.move_day('nextDay');
    expect(agenda.state.events).toBe(shown);
    expect(app.toasts()).toEqual([app.text('read_server_error')]);
    expect(app.container.ui.progress).toBeUndefined();
  });

  it('shows the day a user moved to last, whatever order the replies come in', async () => {
    const { app, agenda } = await agendaOf('admin', { changeStr: dayFromToday(0) });
    // Two loads overlap here: the one for offset -1 is held, the one for offset 0 is answered, and
    // then the held reply is let go. Waiting for held.arrived makes sure the hold has caught the
    // first request before the second is sent.
    const held = app.http.holdNext(dayScheduleContract.admin.get_dayschedule.name);
    const slow = agenda.move_day('prevDay');
    await held.arrived;
    await agenda.move_day('today');
    // Taken before the release, so the identity check shows that the late reply replaced nothing.
    const todays = agenda.state.events;
    held.release();
    await slow;
    expect(agenda.state.events).toBe(todays);
    expect(agenda.state.day).toBe(dayFromToday(0));
  });

  it('has no agenda for students', async () => {
    const app = await openDayApp(suite.s, 'amy');
    const page = await openDay(app, { changeStr: dayFromToday(0) });
    // The call gives undefined instead of a promise, so there is no load to wait for, and the
    // empty request list confirms it.
    expect(page.show_calendar()).toBeUndefined();
    expect(agendaLoads(app)).toEqual([]);
  });
});

describe('staff day calendar', () => {
  it('opens on today for every school, course and teacher, and reloads on a pull', async () => {
    const app = await openDayApp(suite.s, 'admin');
    // Opened without page parameters: the day and the three zero ids in the request come from the
    // calendar itself.
    app.container.openWin({ name: 'course_dayschedule_win' });
    const { page } = app.container.screen<CourseDayscheduleFrame>('course_dayschedule_win', 'course_dayschedule_frm');
    await page.loaded;
    expect(agendaLoads(app)).toEqual([{ time: `"${dayFromToday(0)}"`, school_id: '0', course_id: '0', teacher_id: '0', method: dayScheduleContract.admin.get_dayschedule.name }]);
    expect(page.agenda.state.events.length).toBeGreaterThan(0);

    // The pull sends a second load, and refreshing must be false once it settles, or the pull
    // indicator would stay on.
    await page.pull_refresh();
    expect(agendaLoads(app)).toHaveLength(2);
    expect(page.vm.refreshing).toBe(false);
    page.agenda.open_roster(page.agenda.state.events[0].id);
    expect(app.container.openWindows().at(-1)).toBe('course_dayschedule_detail_win');
  });
});
