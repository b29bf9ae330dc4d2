/*
 * Covers the page that counts teachers' checked lessons, together with its filter window, against
 * the shared test server. The page loads counts for its current month, school and teacher; the
 * filter opens with those values, and confirming it sends an event that makes the page store the
 * choices and load again. A 0 stands for no restriction. The tests follow this circle for an
 * administrator, a school's manager and a teacher, and also cover late and missing replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { tutorCountContract } from '@shared/contract/lessons-teacher';
import type { TutorCheckCountFrame } from '../../../src/lessons/tutor_check_count/frame';
import { filterLineText, lessonTimeText } from '../../../src/lessons/tutor_check_count/rows';
import { monthEntry, narrowMonths, type TutorCheckCountFilterFrame } from '../../../src/lessons/tutor_check_count_filter/frame';
import { narrowByWord } from '../../../src/lessons/course_schedule_filter/lists';
import { TUTOR_CHECK_COUNT_FILTER_EVENT } from '../../../src/lessons/tutor_check_count_filter/filter-event';
import { openBookingApp, useBookingServer, type BookingApp, type Username } from '../booking/booking-app';

const suite = useBookingServer();

const COUNTS = tutorCountContract.count.get_teacher_check_count.name;
const LISTS = tutorCountContract.admin.get_list2.name;
/** A month of the tests' own, far ahead, that no demo lesson falls in. */
const MONTH = '2036-07';

/**
 * Inserts the lesson directly, not cancelled and checked at the minute it ends. The school comes
 * from the room, so the two cannot disagree.
 */
async function checkedLesson(fields: { date: string; start: string; end: string; teacher: 'chan' | 'lee'; room: string }): Promise<void> {
  const { db, ids } = suite.s;
  const course = await db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow();
  const room = await db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', fields.room).executeTakeFirstOrThrow();
  await db
    .insertInto('schedule')
    .values({
      course_id: course.id,
      school_id: room.school_id,
      room_id: room.id,
      teacher_id: ids.teacherIds[fields.teacher],
      date: fields.date,
      start: fields.start,
      end: fields.end,
      cancelled: 0,
      checked_at: `${fields.date} ${fields.end}:00`,
    })
    .execute();
}

async function openCounts(username: Username) {
  const app = await openBookingApp(suite.s, username);
  const page = await app.open<TutorCheckCountFrame>('tutor_check_count_win', 'tutor_check_count_frm');
  // The first counts request is finished here, so tests may take it as entry 0 and wait for the
  // filter's request as the second one.
  await page.loaded;
  return { app, page };
}

async function openFilter(app: BookingApp, page: TutorCheckCountFrame): Promise<TutorCheckCountFilterFrame> {
  // Opening returns nothing to wait for, so the window, its frame and the load of its lists are
  // awaited one after another.
  page.open_filter();
  await app.container.ready('tutor_check_count_filter_win');
  await app.container.ready('tutor_check_count_filter_win', 'tutor_check_count_filter_frm');
  const filter = app.container.screen<TutorCheckCountFilterFrame>('tutor_check_count_filter_win', 'tutor_check_count_filter_frm').page;
  await filter.loaded;
  return filter;
}

async function schoolOf(nameEn: string) {
  return suite.s.db.selectFrom('school').select(['id', 'name_cn']).where('name_en', '=', nameEn).executeTakeFirstOrThrow();
}

describe('count rows', () => {
  it('show a lesson’s day and start, and the end’s hours and minutes', () => {
    expect(lessonTimeText('2036-07-04 09:00:00', '2036-07-04 10:30:00')).toBe('2036-07-04 09:00-10:30');
    // A missing part keeps its place between the slashes, so the three positions on the line stay
    // the same.
    expect(filterLineText(['本月', undefined, '李志强'])).toBe('本月 /  / 李志强');
  });

  it('are searched by month value, and by school or teacher name, letter case ignored', () => {
    const months = [
      { month_value: '2026-03', month_name: '三月' },
      { month_value: '2026-02', month_name: '二月' },
      { month_value: '2025-12', month_name: '十二月' },
    ];
    // The search runs on the month value, not on its name: 3 is found in 2026-03, while 2026-02
    // and 2025-12 do not contain it. `monthEntry` then gives the month the same uid and name shape
    // as the other lists.
    expect(narrowMonths(months, '3').map(monthEntry)).toEqual([{ uid: '2026-03', name_cn: '三月' }]);
    expect(narrowMonths(months, '')).toHaveLength(3);
    expect(narrowByWord([{ uid: 1, name_cn: 'Room 3' }, { uid: 2, name_cn: 'room b' }], 'ROOM B').map((entry) => entry.uid)).toEqual([2]);
  });
});

describe('tutor check counts', () => {
  it('an administrator of a school gets that school’s counts first, and the filter starts from all schools', async () => {
    const { app, page } = await openCounts('manager');
    // The manager's own school goes into the first request only; the page's `school_id` stays 0,
    // which is why the filter line still reads all schools.
    expect(app.http.sentOf(COUNTS)).toEqual([expect.objectContaining({ month: '0', teacher_id: '0', school_id: String(app.user.admin_school_id) })]);
    expect(app.http.sent.find((request) => request.params.method === COUNTS)?.verb).toBe('GET');
    expect(page.vm).toMatchObject({ month: 0, school_id: 0, teacher_id: 0, detail_show: true, replied: true });
    expect(page.filter_text.value).toBe([app.text('months'), app.text('all_school'), app.text('all_teacher')].join(' / '));

    const filter = await openFilter(app, page);
    expect(app.container.screen('tutor_check_count_filter_win', 'tutor_check_count_filter_frm').pageParam).toEqual({ school_uid: 0, month: 0, teacher_uid: 0 });
    // The lists are asked for with the manager's school too, although the filter itself starts
    // from all schools.
    expect(app.http.sentOf(LISTS)).toEqual([expect.objectContaining({ school_id: String(app.user.admin_school_id) })]);
    expect(filter.vm).toMatchObject({ ready: true, school_name: app.text('all_school'), teacher_name: app.text('all_teacher'), month_name: app.text('months') });
    expect(filter.filter_month_list.value).toHaveLength(12);
  });

  it('a confirmed filter asks for its choices, names them on the filter line, and opens with them again', async () => {
    const { app, page } = await openCounts('admin');
    const central = await schoolOf('Central Campus');
    const filter = await openFilter(app, page);
    filter.toggle_section('school');
    // One field holds the open section, so at most one can be open; making a choice sets it back
    // to empty.
    expect(filter.vm.open_section).toBe('school');
    filter.choose('school', central.id);
    expect(filter.vm.open_section).toBe('');
    const lee = filter.vm.teacher_list.find((teacher) => teacher.name_cn === '李志强')!;
    filter.choose('teacher', lee.uid);
    // Takes whatever month the server offers second, as the offered months may depend on the day
    // the test runs.
    const month = filter.vm.month_list[1];
    filter.choose('month', month.month_value);
    filter.sub();

    // One request from opening the page and one from the confirmed filter.
    await vi.waitFor(() => expect(app.http.sentOf(COUNTS)).toHaveLength(2));
    expect(app.http.sentOf(COUNTS)[1]).toMatchObject({ month: month.month_value, school_id: String(central.id), teacher_id: String(lee.uid) });
    expect(page.filter_text.value).toBe(`${month.month_name} / ${central.name_cn} / 李志强`);

    // A new filter window gets its choices from the page, which shows that the page has stored
    // them.
    const again = await openFilter(app, page);
    expect(again.vm).toMatchObject({ school_uid: central.id, teacher_uid: lee.uid, month: month.month_value, school_name: central.name_cn, teacher_name: '李志强' });
  });

  it('shows each teacher’s checked lessons and total, hides the lessons on request, and says when nobody taught', async () => {
    await checkedLesson({ date: `${MONTH}-04`, start: '09:00', end: '10:30', teacher: 'chan', room: 'Room 101' });
    await checkedLesson({ date: `${MONTH}-05`, start: '14:00', end: '15:00', teacher: 'chan', room: 'Room 102' });
    const { app, page } = await openCounts('admin');
    // Sent as the event the filter would send, so that the test can name its own far month without
    // choosing it from the list.
    const filter = { school_uid: 0, month: MONTH, school_name: '', teacher_name: '', month_name: MONTH };
    app.probe.sendEvent(TUTOR_CHECK_COUNT_FILTER_EVENT, { ...filter, teacher_uid: suite.s.ids.teacherIds.chan });
    // The month is set as soon as the event is handled, the list only with the reply, so the two
    // are awaited separately.
    await vi.waitFor(() => expect(page.vm.month).toBe(MONTH));
    await vi.waitFor(() => expect(page.vm.list).toHaveLength(1));
    const [chan] = page.vm.list;
    // 09:00-10:30 is 90 minutes and 14:00-15:00 is 60, which makes 150.
    expect(chan).toMatchObject({ teacher_name: '陈美玲', total_minutes: 150 });
    expect(chan.schedule.map((lesson) => [lessonTimeText(lesson.start, lesson.end), lesson.room_name, lesson.minutes])).toEqual([
      [`${MONTH}-04 09:00-10:30`, '101 室', 90],
      [`${MONTH}-05 14:00-15:00`, '102 室', 60],
    ]);
    page.toggle_detail(false);
    expect(page.vm.detail_show).toBe(false);

    app.probe.sendEvent(TUTOR_CHECK_COUNT_FILTER_EVENT, { ...filter, teacher_uid: suite.s.ids.teacherIds.lee });
    await vi.waitFor(() => expect(page.vm.list[0]?.teacher_name).toBe('李志强'));
    // A teacher without lessons in the month still gets a row, with no lessons and a total of 0.
    expect(page.vm.list[0]).toMatchObject({ schedule: [], total_minutes: 0 });
  });

  it('shows only the reply to the latest request, and keeps the list when a request gets no reply', async () => {
    const { app, page } = await openCounts('admin');
    // The held request still asks for the opening month; the next one asks for `MONTH` and is
    // answered first.
    const held = app.http.holdNext(COUNTS);
    const slow = page.get_teacher_check_count();
    await held.arrived;
    page.vm.month = MONTH;
    await page.get_teacher_check_count();
    const latest = page.vm.list;
    // The progress display ends with the latest reply, even though the older request is still
    // open.
    expect(app.container.ui.progress).toBeUndefined();
    held.release();
    await slow;
    // Compared by identity: a late reply would put a new array in place, which an equality check
    // could miss if both had the same content.
    expect(page.vm.list).toBe(latest);

    app.http.failNext(COUNTS);
    await page.get_teacher_check_count();
    expect(page.vm.list).toBe(latest);
    expect(app.container.ui.progress).toBeUndefined();
    // Unlike the reservation page, this one keeps quiet when a request gets no reply.
    expect(app.toasts()).toEqual([]);
  });

  it('a teacher sees their own counts, and their filter has no teacher section and keeps them', async () => {
    const { app, page } = await openCounts('lee');
    const teacherId = suite.s.ids.teacherIds.lee;
    // A teacher's id is in the very first request, so the counts are limited to that teacher
    // before any filter is used.
    expect(app.http.sentOf(COUNTS)[0]).toMatchObject({ teacher_id: String(teacherId), school_id: '0' });
    expect(page.filter_text.value).toBe([app.text('months'), app.text('all_school'), '李志强'].join(' / '));
    expect(page.vm.list.map((row) => row.teacher_name)).toEqual(['李志强']);

    const filter = await openFilter(app, page);
    expect(filter.isTeacher).toBe(true);
    expect(filter.vm).toMatchObject({ teacher_uid: String(app.user.uid), teacher_name: '李志强' });
    // Confirmed without a change, the filter has to pass the teacher on; a 0 here would ask for
    // all teachers.
    filter.sub();
    await vi.waitFor(() => expect(app.http.sentOf(COUNTS)).toHaveLength(2));
    expect(app.http.sentOf(COUNTS)[1]).toMatchObject({ teacher_id: String(teacherId) });
    expect(page.filter_text.value).toBe([app.text('months'), app.text('all_school'), '李志强'].join(' / '));
  });

  it('without the filter lists the filter stays hidden, and its `sure` sends the choices as they stand', async () => {
    const { app, page } = await openCounts('admin');
    app.http.failNext(LISTS);
    const filter = await openFilter(app, page);
    expect(filter.vm.ready).toBe(false);
    expect(app.container.ui.progress).toBeUndefined();
    filter.sub();
    // The second request shows that confirming works without the lists: the zeros of the opening
    // state are sent again.
    await vi.waitFor(() => expect(app.http.sentOf(COUNTS)).toHaveLength(2));
    expect(app.http.sentOf(COUNTS)[1]).toMatchObject({ month: '0', school_id: '0', teacher_id: '0' });
  });
});
