/*
 * Checks the timetable's filter window, both alone and on top of an open timetable. On opening it
 * loads the lists of schools, courses and teachers; choices change ids and names in `page.vm`, and
 * the header button sends them all in one `course_schedule_filter` event and closes the window.
 * The timetable listens for that event and loads again, so the last cases follow a choice from the
 * tap to the request and the filter row. An id of 0 means no restriction, while empty ids appear
 * only when the lists never arrived.
 */
import { describe, expect, it } from 'vitest';
import type { CourseScheduleFilterFrame } from '../../../src/lessons/course_schedule_filter/frame';
import type { HeaderWindow } from '../../../src/script/header-window';
import type { PageParams } from '../../../src/script/container/types';
import { loadsAnswered, recordEvents, withStandInServer } from '../../script/fixtures';
import { useTabsServer, type DemoUsername } from '../../tabs/tabs-fixture';
import { openTimetable, openTimetableApp, type TimetableApp } from './timetable-fixture';

const app = useTabsServer();

const LISTS = 'admin.get_list';

/**
 * Takes an app that is already open, so a case can open the filter twice or over a timetable.
 * `win` is the page of the outer window; its `action` is the confirm button in the header.
 */
async function openFilter(opened: TimetableApp, pageParam: PageParams = {}) {
  opened.container.openWin({ name: 'course_schedule_filter_win', pageParam });
  const { page } = opened.container.screen<CourseScheduleFilterFrame>('course_schedule_filter_win', 'course_schedule_filter_frm');
  await page.loaded;
  return { page, win: opened.container.screen<HeaderWindow>('course_schedule_filter_win').page };
}

async function filterOf(username: DemoUsername, pageParam: PageParams = {}) {
  const opened = await openTimetableApp(app.server, username);
  return { ...opened, ...(await openFilter(opened, pageParam)) };
}

describe('timetable filter', () => {
  // Students are looked up by user id, a school's administrator by school. A teacher sends the
  // same unrestricted request as the general administrator.
  it.each([
    { username: 'amy' as const, params: (user: { id: unknown }) => ({ user_id: String(user.id), method: LISTS }) },
    { username: 'manager' as const, params: (user: { admin_school_id?: unknown }) => ({ school_id: String(user.admin_school_id), method: LISTS }) },
    { username: 'admin' as const, params: () => ({ school_id: '0', method: LISTS }) },
    { username: 'chan' as const, params: () => ({ school_id: '0', method: LISTS }) },
  ])('asks for the lists of $username once', async ({ username, params }) => {
    const { http, user, page } = await filterOf(username);
    expect(http.sentOf(LISTS)).toEqual([params(user)]);
    expect(page.vm.ready).toBe(true);
  });

  it('offers a student the schools, courses and teachers of their own lessons', async () => {
    const { page } = await filterOf('amy');
    expect(page.vm.course_list.map((course) => course.code)).toEqual(['C101', 'P201']);
    expect(page.vm.school_list.map((school) => school.name_cn)).toEqual(['中环校区']);
  });

  it('preselects the choices it is given and shows their names; an unknown id keeps the name shown before', async () => {
    const opened = await openTimetableApp(app.server, 'admin');
    // The first opening only serves to learn the uid of C102. It is closed again so that the
    // second one starts afresh with the given ids.
    const { page: plain } = await openFilter(opened);
    const course = plain.vm.course_list.find((entry) => entry.code === 'C102');
    opened.container.screen('course_schedule_filter_win').screen.closeWin();

    const { page } = await openFilter(opened, { school_uid: 2, course_uid: course?.uid, teacher_uid: 0 });
    expect(page.vm).toMatchObject({ school_uid: 2, school_name: '沙田校区', course: { code: 'C102', name: '数学思维' }, teacher_uid: 0 });
    expect(page.vm.teacher_name).toBe(page.vm.lang.all_teacher);

    // No school has the id 999: the id is taken over, but with no entry to read a name from, the
    // old name stays. With 0 the name becomes the one for all schools.
    page.choose('school', 999);
    expect(page.vm).toMatchObject({ school_uid: 999, school_name: '沙田校区' });
    page.choose('school', 0);
    expect(page.vm.school_name).toBe(page.vm.lang.all_school);
  });

  it('reads absent or empty ids as every school, course and teacher', async () => {
    // Covers three ways of giving nothing: an empty text, a missing `course_uid` and `null`. Each
    // must become the number 0.
    const { page } = await filterOf('admin', { school_uid: '', teacher_uid: null });
    expect(page.vm).toMatchObject({ school_uid: 0, course_uid: 0, teacher_uid: 0 });
    expect([page.vm.school_name, page.vm.course.name, page.vm.teacher_name]).toEqual([page.vm.lang.all_school, page.vm.lang.all_course, page.vm.lang.all_teacher]);
  });

  it('opens one section at a time, empties the search word on a header tap and closes every section on a choice', async () => {
    const { page } = await filterOf('admin');
    // Filled in by hand so that the tap has a word to empty; a word left over would also narrow
    // the section opened next.
    page.vm.key_word = '中';
    page.toggle_section('course');
    expect(page.vm).toMatchObject({ open_section: 'course', key_word: '' });
    page.toggle_section('teacher');
    expect(page.vm.open_section).toBe('teacher');
    // A second tap on the open header closes it; '' stands for no open section.
    page.toggle_section('teacher');
    expect(page.vm.open_section).toBe('');
    page.toggle_section('school');
    page.choose('school', page.vm.school_list[0].uid);
    expect(page.vm.open_section).toBe('');
  });

  it('reads the collapse\'s header taps: the section left open opens, and \'\' closes the open one', async () => {
    const { page } = await filterOf('admin');
    page.tap_section('course');
    expect(page.vm.open_section).toBe('course');
    page.tap_section('teacher');
    expect(page.vm.open_section).toBe('teacher');
    page.vm.key_word = '中';
    // The collapse reports '' when its open header is tapped. The second '' comes with nothing
    // open and must not open a section again.
    page.tap_section('');
    expect(page.vm).toMatchObject({ open_section: '', key_word: '' });
    page.tap_section('');
    expect(page.vm.open_section).toBe('');
  });

  it('confirms the choices with their shown names and closes; the timetable follows', async () => {
    const opened = await openTimetable(app.server, 'admin');
    const heard = recordEvents(opened.probe, 'course_schedule_filter');
    // The filter is already open after this call; `openFilter` then asks for the same window name
    // to get hold of its two pages.
    opened.page.open_filter();
    const { page, win } = await openFilter(opened);
    const course = page.vm.course_list.find((entry) => entry.code === 'C101');
    page.choose('course', course?.uid ?? 0);
    page.choose('teacher', page.vm.teacher_list[0].uid);
    // Were there no action, the optional call would do nothing and the recorded events below would
    // be empty, so the case would still fail.
    win.action?.run();

    // The untouched school keeps 0 and the name for all schools. The course name joins code and
    // name with a space, giving 'C101 少儿英语'.
    const confirmed = {
      school_uid: 0,
      course_uid: course?.uid,
      teacher_uid: page.vm.teacher_list[0].uid,
      school_name: page.vm.lang.all_school,
      course_name: 'C101 少儿英语',
      teacher_name: page.vm.teacher_list[0].name_cn,
    };
    expect(heard).toEqual([['course_schedule_filter', confirmed]]);
    expect(opened.container.openWindows()).toEqual(['probe_win', 'course_schedule_win']);
    // The event starts a load in the timetable that the button's `run` does not hand back, so it
    // is awaited here before the last request is read. The numeric ids go out as text.
    await loadsAnswered(opened.container);
    expect(opened.http.sentOf('admin.get_schedule').at(-1)).toMatchObject({ school_id: '0', course_id: String(course?.uid), teacher_id: String(confirmed.teacher_uid) });
    expect(opened.page.filter_row.value).toBe(`${confirmed.school_name} / C101 少儿英语 / ${confirmed.teacher_name}`);
  });

  it('without the lists stays hidden and confirms empty ids and names, which the timetable sends as they are', async () => {
    const opened = await openTimetable(app.server, 'admin');
    // Armed after the timetable has loaded, so the failure meets the filter's list request and not
    // the timetable's own loads.
    opened.http.failNext(LISTS);
    const heard = recordEvents(opened.probe, 'course_schedule_filter');
    opened.page.open_filter();
    const { page, win } = await openFilter(opened);
    // The failed load passes silently: the content stays hidden, no toast appears and the progress
    // display is gone.
    expect(page.vm.ready).toBe(false);
    expect(opened.container.ui.toasts).toEqual([]);
    expect(opened.container.ui.progress).toBeUndefined();

    win.action?.run();
    // Ids and names are set only once the lists are there, so confirming now sends empty texts and
    // not 0. The timetable passes the ids on without turning them into '0', and still shows a
    // schedule afterwards.
    expect(heard).toEqual([['course_schedule_filter', { school_uid: '', course_uid: '', teacher_uid: '', school_name: '', course_name: '', teacher_name: '' }]]);
    await loadsAnswered(opened.container);
    expect(opened.http.sentOf('admin.get_schedule').at(-1)).toMatchObject({ school_id: '', course_id: '', teacher_id: '' });
    expect(opened.page.vm.schedule).not.toBe('');
  });

  it('narrows every list by name in any letter case, never by course code, and names a shared id by its last entry', async () => {
    const opened = await openTimetableApp(app.server, 'admin');
    // Made-up lists for the odd cases: course 7 appears twice under different names, course 8 has
    // no name at all, and the Latin names allow a test of letter case.
    const lists = {
      school_list: [{ uid: 1, name_cn: 'Central Campus' }, { uid: 2, name_cn: 'sha tin' }],
      course_list: [{ uid: 7, code: 'ENG1', name_cn: 'Phonics' }, { uid: 8, code: 'X2', name_cn: null }, { uid: 7, code: 'ENG1', name_cn: 'Phonics II' }],
      teacher_list: [{ uid: 3, name_cn: 'Mr LEE' }],
    };
    await withStandInServer(opened.probe, lists, async () => {
      const { page } = await openFilter(opened, { course_uid: 7 });
      // A function, because the filtered lists must be read anew after each change of the search
      // word.
      const shown = () => [page.filter_school_list.value, page.filter_course_list.value, page.filter_teacher_list.value].map((list) => list.map((entry) => entry.uid));
      expect(shown()).toEqual([[1, 2], [7, 8, 7], [3]]);
      // Two entries share uid 7, and the later one, 'Phonics II', gives the name.
      expect(page.vm.course).toEqual({ code: 'ENG1', name: 'Phonics II' });

      page.vm.key_word = 'CENTRAL';
      expect(shown()).toEqual([[1], [], []]);
      page.vm.key_word = 'Sha';
      expect(shown()).toEqual([[2], [], []]);
      page.vm.key_word = 'lee';
      expect(shown()).toEqual([[], [], [3]]);
      // 'eng' occurs in the code ENG1 but in no name, so every list is empty. The next word
      // matches only one of the two entries with uid 7.
      page.vm.key_word = 'eng';
      expect(shown()).toEqual([[], [], []]);
      page.vm.key_word = 'phonics ii';
      expect(shown()).toEqual([[], [7], []]);
      // Empties the search word, which brings all entries back, the nameless course included.
      page.eliminate();
      expect(shown()).toEqual([[1, 2], [7, 8, 7], [3]]);
    });
  });
});
