/*
 * Checks the page where a school, a teacher and a class are chosen for the course catalogue, from
 * its opening parameters to the event it sends on confirm. Choices come in as uids, their names
 * are looked up in the loaded lists, and a confirm sends uids and names together in a
 * `course_list_filter` event that the catalogue page follows. Tests that open the filter twice
 * close the first window before opening the second under the same name. The narrowing test calls a
 * plain function and needs no app.
 */
import { describe, expect, it } from 'vitest';
import type { CourseListFrame } from '../../../src/sales/course_list/frame';
import { narrowByWord, type CourseListFilterFrame } from '../../../src/sales/course_list_filter/frame';
import type { HeaderWindow } from '../../../src/script/header-window';
import { loadsAnswered, recordEvents } from '../../script/fixtures';
import { openCatalogueApp, useSalesServer, type CatalogueApp } from './catalogue-app';

const app = useSalesServer();

const TEACHERS = 'buycourse.get_course_teacher_filter';

/**
 * Gives back both halves of the screen: the frame page, which holds the lists and choices, and the
 * window page around it, which has the back button. Without parameters all three choices start as
 * 'all'.
 */
async function openFilter(opened: CatalogueApp, pageParam: Record<string, unknown> = { school_uid: 'all', teacher_uid: 'all', class_uid: 'all' }) {
  const page = await opened.open<CourseListFilterFrame>('course_list_filter_win', 'course_list_filter_frm', pageParam);
  return { page, win: opened.container.screen<HeaderWindow>('course_list_filter_win').page };
}

describe('catalogue filter', () => {
  it('starts from the choices it is given: their names, and the teachers of the given school', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    // The first opening serves to read real uids from the loaded lists; the second one is then
    // given those uids.
    const { page: plain } = await openFilter(opened);
    const [school] = plain.vm.school_list;
    const [course_class] = plain.vm.class_list;
    opened.container.screen('course_list_filter_win').screen.closeWin();
    expect(opened.container.ui.progress).toBeUndefined();

    // The class uid goes in as text although the list holds it in its own form, so finding
    // `class_name` below shows that the lookup doesn't depend on number or text.
    const { page } = await openFilter(opened, { school_uid: school.uid, teacher_uid: 'all', class_uid: String(course_class.uid) });
    expect(opened.http.sentOf(TEACHERS).at(-1)).toMatchObject({ school_id: String(school.uid) });
    expect(page.vm).toMatchObject({ school_uid: school.uid, school_name: school.name_cn, class_name: course_class.name_cn, teacher_uid: 'all' });
    expect(page.vm.teacher_name).toBe(opened.text('all_teacher'));
  });

  it('keeps a given teacher at opening; another school resets the teacher to all and asks for that school’s teachers', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const { page: plain } = await openFilter(opened);
    const teacher = plain.vm.teacher_list[0];
    opened.container.screen('course_list_filter_win').screen.closeWin();

    // Teacher and class are both set here, so that the later change of school can show the
    // difference: the teacher falls back to 'all' while class 1 stays.
    const { page } = await openFilter(opened, { school_uid: 'all', teacher_uid: teacher.uid, class_uid: 1 });
    expect(page.vm).toMatchObject({ teacher_uid: teacher.uid, teacher_name: teacher.name_cn });
    const [, second] = page.vm.school_list;
    await page.choose_school(second.uid);
    expect(opened.http.sentOf(TEACHERS).at(-1)).toMatchObject({ school_id: String(second.uid) });
    expect(page.vm).toMatchObject({ school_uid: second.uid, teacher_uid: 'all', class_uid: 1, open_section: '' });

    // Choosing the school that is already chosen must not ask for the teachers again, so the count
    // is taken after the first change and has to stay the same.
    const asked = opened.http.sentOf(TEACHERS).length;
    await page.choose_school(second.uid);
    expect(opened.http.sentOf(TEACHERS).length).toBe(asked);
  });

  it('opens one section at a time, empties the search word on a header tap and closes the sections on a choice', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const { page } = await openFilter(opened);
    // A word is put in by hand, since an already empty one could not show that the header tap
    // clears it.
    page.vm.key_word = 'x';
    page.toggle_section('teacher');
    expect(page.vm).toMatchObject({ open_section: 'teacher', key_word: '' });
    page.toggle_section('class');
    expect(page.vm.open_section).toBe('class');
    // A second tap on the open section closes it, whereas a tap on another section, as just
    // before, moves the opening there.
    page.toggle_section('class');
    expect(page.vm.open_section).toBe('');
    // The section has to be open again before the choice; otherwise the empty `open_section` would
    // be left over from the tap above and prove nothing.
    page.toggle_section('class');
    page.choose_class(page.vm.class_list[0].uid);
    expect(page.vm.open_section).toBe('');
  });

  it('narrows every list by name in any letter case; an empty word shows all', () => {
    const items = [
      { uid: 1, name_cn: 'Central Campus' },
      { uid: 2, name_cn: 'sha tin' },
      { uid: 3, name_cn: '中环' },
    ];
    // Both sides are compared without regard to case: an upper-case word finds 'Central Campus',
    // and 'Sha T' finds the lower-case 'sha tin', space included.
    expect(narrowByWord(items, 'CENTRAL').map((item) => item.uid)).toEqual([1]);
    expect(narrowByWord(items, 'Sha T').map((item) => item.uid)).toEqual([2]);
    expect(narrowByWord(items, '中').map((item) => item.uid)).toEqual([3]);
    expect(narrowByWord(items, '').map((item) => item.uid)).toEqual([1, 2, 3]);
  });

  it('confirms its choices with their names and closes; the catalogue follows with one request for the one change', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const catalogue = await opened.open<CourseListFrame>('course_list_win', 'course_list_frm');
    await loadsAnswered(opened.container);
    const heard = recordEvents(opened.probe, 'course_list_filter');
    catalogue.open_filter();
    const { page } = opened.container.screen<CourseListFilterFrame>('course_list_filter_win', 'course_list_filter_frm');
    // The catalogue opened this page itself, so its loading has to be awaited here before
    // `class_list` can be read.
    await page.loaded;
    // Counted after the filter has loaded and before the choice, so that the difference at the end
    // comes from the confirm alone.
    const asked = opened.http.sentOf('buycourse.get_course_list').length;

    const chosen = page.vm.class_list[0];
    page.choose_class(chosen.uid);
    // `action` may be undefined and the call would then be skipped silently; the expected event
    // below is what makes such a case fail.
    opened.container.screen<HeaderWindow>('course_list_filter_win').page.action?.run();
    const names = { school_name: opened.text('all_school'), teacher_name: opened.text('all_teacher'), class_name: chosen.name_cn };
    expect(heard).toEqual([['course_list_filter', { school_uid: 'all', teacher_uid: 'all', class_uid: chosen.uid, ...names }]]);
    expect(opened.container.openWindows()).toEqual(['probe_win', 'course_list_win']);
    // The catalogue reacts to the event with a request of its own, which must be answered before
    // the count and the new values are compared.
    await loadsAnswered(opened.container);
    // The event carries three uids, but just the class went from 'all' to a uid, hence one request
    // and not three.
    expect(opened.http.sentOf('buycourse.get_course_list').length).toBe(asked + 1);
    expect(catalogue.vm).toMatchObject({ class_uid: chosen.uid, ...names });
  });

  it('sends nothing when left by its back button', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const heard = recordEvents(opened.probe, 'course_list_filter');
    const { page, win } = await openFilter(opened);
    // A choice is made first, so that there is a change that leaving by the back button has to
    // drop.
    page.choose_class(page.vm.class_list[0].uid);
    win.back();
    expect(heard).toEqual([]);
    expect(opened.container.openWindows()).toEqual(['probe_win']);
  });
});
