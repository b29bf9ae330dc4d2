/*
 * Tests two screens that add lessons to an order: one takes a single day with a start and an end,
 * the other a weekly pattern that the server lays out into lessons. Both load the schools and then
 * the rooms, check their fields on submit, and hand the lessons and their total minutes over as an
 * event, which the tests record on the probe window. After a success the window closes 1,500 ms
 * later on the container's clock, so a test advances that clock to see it close. Fields are set
 * straight on the page's `vm`.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayOf, weekdayOf } from '@shared/days';
import type { CourseOwnFixedTimeAddFrame } from '../../../src/sales/course_own_fixed_time_add/frame';
import type { CourseOwnSelfTimeAddFrame } from '../../../src/sales/course_own_self_time_add/frame';
import type { FooterWindow } from '../../../src/sales/catalogue/footer-window';
import { recordEvents } from '../../script/fixtures';
import { openOwnReviewApp, useSalesServer, type OwnReviewApp } from './own-review-app';

/**
 * This holds the server, not an opened app; `app.s` is read inside the tests, once the server has
 * been started.
 */
const app = useSalesServer();

/**
 * `as const` makes each pair a tuple of window name and frame name, so it can be spread into calls
 * that take the two separately.
 */
const FIXED = ['course_own_fixed_time_add_win', 'course_own_fixed_time_add_frm'] as const;
const SELF = ['course_own_self_time_add_win', 'course_own_self_time_add_frm'] as const;

/** The first Monday at least four weeks away, so that every lesson laid out lies ahead. */
function aMondayAhead(): string {
  const from = addDays(dayOf(new Date()), 28);
  // Monday counts as 1. From a Wednesday (3) this adds (8 - 3) % 7 = 5 days; from a Monday it adds
  // 7 % 7 = 0, so the day itself is kept.
  return addDays(from, (8 - weekdayOf(from)) % 7);
}

async function openFixed(opened: OwnReviewApp): Promise<CourseOwnFixedTimeAddFrame> {
  return opened.open<CourseOwnFixedTimeAddFrame>(...FIXED);
}

async function openSelf(opened: OwnReviewApp): Promise<CourseOwnSelfTimeAddFrame> {
  return opened.open<CourseOwnSelfTimeAddFrame>(...SELF);
}

describe('the lesson-adding screens’ places', () => {
  it('load every school and every room once, choose the first school, and offer the rooms of the chosen school', async () => {
    const opened = await openOwnReviewApp(app.s);
    const page = await openFixed(opened);
    const schools = await app.s.db.selectFrom('school').select(['id', 'name_cn']).where('is_active', '=', 1).orderBy('id').execute();
    const rooms = await app.s.db.selectFrom('room').select(['id', 'school_id']).where('is_active', '=', 1).orderBy('id').execute();
    // The page carries ids as strings while the database has numbers, so both sides are converted
    // before they are compared.
    expect(page.vm.school.map((school) => Number(school.uid))).toEqual(schools.map((school) => school.id));
    expect(page.vm.school_id).toBe(String(schools[0].id));
    expect(page.rooms.value.map((room) => Number(room.uid))).toEqual(rooms.filter((room) => room.school_id === schools[0].id).map((room) => room.id));
    expect(page.vm.room_id).toBe(String(page.rooms.value[0].uid));
    // Exactly two requests, schools before rooms. The rooms come with their `school_id`, which
    // lets the page narrow them to a school without asking again.
    expect(opened.http.sentOf('index.get_table_data').map(({ tablename, field, order, cond }) => ({ tablename, field, order, cond }))).toEqual([
      { tablename: 'school', field: 'id,uid,name_cn,name_en', order: 'id', cond: '' },
      { tablename: 'room', field: 'id,uid,name_cn,name_en,school_id', order: 'id', cond: '' },
    ]);
    expect(opened.container.ui.spinner).toBeUndefined();

    // The second school must have rooms: `every` holds for an empty list, so the check below would
    // otherwise prove nothing.
    const other = schools.find((school) => rooms.some((room) => room.school_id === school.id) && school.id !== schools[0].id);
    if (!other) throw new Error('the demo needs a second school with rooms');
    // Nothing is awaited after the choice: the rooms and the chosen room must follow at once.
    page.choose_school(String(other.id));
    expect(page.rooms.value.every((room) => Number(room.school_id) === other.id)).toBe(true);
    expect(page.vm.room_id).toBe(String(page.rooms.value[0].uid));
  });

  // `fail` tells which of the two list requests goes unanswered, the first for the schools or the
  // second for the rooms.
  it.each([
    { failing: 'school list', fail: 1 },
    { failing: 'room list', fail: 2 },
  ])('refuse a lesson without a place when the $failing got no reply, and hide the spinner', async ({ fail }) => {
    const opened = await openOwnReviewApp(app.s);
    if (fail === 1) opened.http.failNext('index.get_table_data');
    else {
      // The schools answer; the rooms that follow do not.
      const held = opened.http.holdNext('index.get_table_data');
      // Opened by hand rather than through `openSelf`, because the test has to step in while the
      // school request is held.
      opened.container.openWin({ name: SELF[0] });
      await held.arrived;
      // Both lists use the same route, so the failure is set only after the school request has
      // arrived; set earlier, it could hit the schools instead.
      opened.http.failNext('index.get_table_data');
      held.release();
    }
    const page = fail === 1 ? await openSelf(opened) : opened.frame<CourseOwnSelfTimeAddFrame>(...SELF);
    await page.loaded;
    expect(opened.container.ui.spinner).toBeUndefined();
    // Day and times are filled in validly, which leaves the missing place as the reason for the
    // refusal.
    Object.assign(page.vm, { date: aMondayAhead(), start: '09:00', end: '10:00' });
    const heard = recordEvents(opened.probe, 'self_time_add');
    page.submit();
    expect(opened.toasts()).toEqual([opened.text(fail === 1 ? 'choose_school' : 'choose_classroom')]);
    expect(heard).toEqual([]);
  });
});

describe('the free-time screen', () => {
  it('checks the day, the start, the end, and that the start comes before the end, in that order', async () => {
    const opened = await openOwnReviewApp(app.s);
    const page = await openSelf(opened);
    const heard = recordEvents(opened.probe, 'self_time_add');
    // Each try gets past the check that stopped the one before, except the last two, which both
    // fail on the order of the times: an end equal to the start is refused just like an earlier
    // one.
    const tries = [
      { date: '', start: '', end: '' },
      { date: aMondayAhead(), start: '', end: '' },
      { date: aMondayAhead(), start: '10:00', end: '' },
      { date: aMondayAhead(), start: '10:00', end: '10:00' },
      { date: aMondayAhead(), start: '10:30', end: '09:00' },
    ];
    for (const fields of tries) {
      Object.assign(page.vm, fields);
      page.submit();
    }
    expect(opened.toasts()).toEqual(['select_date', 'select_time', 'select_end_time', 'start_not_great_end', 'start_not_great_end'].map(opened.text));
    expect(heard).toEqual([]);
  });

  it('hands step one one lesson with its school and room and its minutes, and closes 1,500 ms later', async () => {
    const opened = await openOwnReviewApp(app.s);
    const page = await openSelf(opened);
    const heard = recordEvents(opened.probe, 'self_time_add');
    const day = aMondayAhead();
    Object.assign(page.vm, { date: day, start: '09:00', end: '10:30' });
    const school = page.vm.school.find((row) => String(row.uid) === page.vm.school_id);
    const room = page.rooms.value[0];
    // The footer button and the frame's own submit run one after the other, yet one event and one
    // toast must come out.
    opened.container.screen<FooterWindow>(SELF[0]).page.buttons[0].run();
    page.submit();
    // From 09:00 to 10:30 makes the 90 minutes; the names of school and room travel along with
    // their ids.
    expect(heard).toEqual([
      [
        'self_time_add',
        {
          schedule_data: [{ date: day, start: '09:00', end: '10:30', school_id: page.vm.school_id, school_name: school?.name_cn, room_id: String(room.uid), room_name: room.name_cn }],
          minutes: 90,
        },
      ],
    ]);
    expect(opened.toasts()).toEqual([opened.text('new_success')]);
    // One millisecond short of the delay the window is still on top; the next one closes it.
    opened.container.clock.advance(1499);
    expect(opened.container.openWindows().at(-1)).toBe(SELF[0]);
    opened.container.clock.advance(1);
    expect(opened.container.openWindows().at(-1)).toBe('order_win');
  });
});

describe('the fixed-time screen', () => {
  it('checks the days, the time and the minutes in the order of its fields', async () => {
    const opened = await openOwnReviewApp(app.s);
    const page = await openFixed(opened);
    const monday = aMondayAhead();
    // The tries build on each other, since `Object.assign` keeps what earlier ones set. The
    // fourth, for example, still has the Monday start of the second, so its end lies one day
    // before the start.
    const tries = [
      {},
      { start_date: monday },
      { end_date: monday },
      { end_date: addDays(monday, -1), start: '10:00' },
      { end_date: addDays(monday, 7), every_class_minutes: ' ' },
      { every_class_minutes: '0' },
    ];
    for (const fields of tries) {
      Object.assign(page.vm, fields);
      await page.submit();
    }
    // Some messages are put together from several texts with no space between them.
    const joined = (...codes: string[]) => codes.map(opened.text).join('');
    expect(opened.toasts()).toEqual([
      opened.text('enter_start'),
      opened.text('enter_end'),
      opened.text('select_time'),
      opened.text('end_than_start_mu'),
      joined('_please', 'every_class', 'minutes'),
      joined('every_class', 'minutes', 'not_less_one'),
    ]);
    // A field that fails its check must stop the submit before the server is asked for a layout.
    expect(opened.http.sentOf('order.own_course_layout')).toEqual([]);
  });

  it('lays out eight Mondays of 90 minutes and hands them to step one as 720 minutes', async () => {
    const opened = await openOwnReviewApp(app.s);
    const page = await openFixed(opened);
    const heard = recordEvents(opened.probe, 'fixed_time_add');
    const monday = aMondayAhead();
    // 49 days are seven weeks, and with both end days counted that gives eight Mondays; 8 × 90 =
    // 720 minutes, each lesson running from 10:00 to 11:30.
    Object.assign(page.vm, { start_date: monday, end_date: addDays(monday, 49), start: '10:00', every_class_minutes: '90', weekday: '1' });
    await page.submit();
    expect(opened.http.sentOf('order.own_course_layout')).toEqual([
      expect.objectContaining({ start_date: monday, end_date: addDays(monday, 49), start: '10:00', every_class_minutes: '90', weekday: '1', school_id: page.vm.school_id, room_id: page.vm.room_id }),
    ]);
    // Takes the payload out of the first recorded event, whose first element is the event's name.
    const [[, payload]] = heard as Array<[string, { schedule_data: Array<{ date: string; start: string; end: string }>; minutes: number }]>;
    expect(payload.schedule_data.map((lesson) => [lesson.date, lesson.start, lesson.end])).toEqual(
      Array.from({ length: 8 }, (_, week) => [addDays(monday, 7 * week), '10:00', '11:30']),
    );
    expect(payload.minutes).toBe(720);
    expect(opened.toasts()).toEqual([opened.text('new_success')]);
    // The window is still open during its 1,500 ms, so a second submit is possible but must not
    // ask for another layout.
    await page.submit();
    expect(opened.http.sentOf('order.own_course_layout')).toHaveLength(1);
    opened.container.clock.advance(1500);
    expect(opened.container.openWindows().at(-1)).toBe('order_win');
  });

  it('sends a pattern of one day, and alerts when it yields no lesson, adding nothing and staying open', async () => {
    const opened = await openOwnReviewApp(app.s);
    const page = await openFixed(opened);
    const heard = recordEvents(opened.probe, 'fixed_time_add');
    const monday = aMondayAhead();
    // One Monday, asked for Tuesdays.
    Object.assign(page.vm, { start_date: monday, end_date: monday, start: '10:00', every_class_minutes: '60', weekday: '2' });
    // Awaited while the alert is still unanswered, so the submit must not wait for that answer.
    await page.submit();
    expect(opened.http.sentOf('order.own_course_layout')).toHaveLength(1);
    expect(opened.container.ui.alerts.map((alert) => alert.options.msg)).toEqual([opened.text('no_time_create')]);
    expect(heard).toEqual([]);
    // Well past the 1,500 ms after which a success would have closed the window.
    opened.container.clock.advance(5000);
    expect(opened.container.openWindows().at(-1)).toBe(FIXED[0]);

    // With the alert answered and the weekday set to Monday, the same page yields its one lesson
    // of 60 minutes, so the empty result has not locked it.
    opened.container.ui.alerts[0].answer();
    page.vm.weekday = '1';
    await page.submit();
    expect((heard[0][1] as { minutes: number }).minutes).toBe(60);
  });

  it('stays as it was when the layout gets no reply', async () => {
    const opened = await openOwnReviewApp(app.s);
    const page = await openFixed(opened);
    const heard = recordEvents(opened.probe, 'fixed_time_add');
    const monday = aMondayAhead();
    Object.assign(page.vm, { start_date: monday, end_date: addDays(monday, 7), start: '10:00', every_class_minutes: '60', weekday: '1' });
    // Fails a single request, so the second submit below reaches the server with the same fields
    // and succeeds.
    opened.http.failNext('order.own_course_layout');
    await page.submit();
    expect(heard).toEqual([]);
    // The lost reply passes without toast or alert.
    expect(opened.toasts()).toEqual([]);
    expect(opened.container.ui.alerts).toEqual([]);
    await page.submit();
    expect(heard).toHaveLength(1);
  });
});
