/*
 * Checks the course catalogue: the frame with its category bar and course lists, and the window
 * around it with the cart and the way back. Opening loads the categories and schools, then the
 * courses of the first category; a tap on the bar or a changed filter value asks for courses again
 * with the current category and filter. Most checks compare the requests sent with the state
 * shown, so the loads must be answered before anything is counted. Filter values arrive either as
 * an event from another screen or by a direct call of the same handler.
 */
import { describe, expect, it } from 'vitest';
import type { CourseListFrame } from '../../../src/sales/course_list/frame';
import type { CourseListWindow } from '../../../src/sales/course_list/window';
import { loadsAnswered, recordEvents, withStandInServer } from '../../script/fixtures';
import { openCatalogueApp, useSalesServer, type CatalogueApp, type Username } from './catalogue-app';

const app = useSalesServer();

const COURSES = 'buycourse.get_course_list';

async function openCatalogue(username: Username = 'amy', prepare?: (opened: CatalogueApp) => void) {
  const opened = await openCatalogueApp(app.s, username);
  prepare?.(opened);
  const page = await opened.open<CourseListFrame>('course_list_win', 'course_list_frm');
  // Opening sets off requests that follow from one another, the courses needing the uid of the
  // first category; the tests read lists and counts only after these are answered.
  await loadsAnswered(opened.container);
  return { ...opened, page, win: opened.container.screen<CourseListWindow>('course_list_win').page };
}

/** The position of a demo category in the bar, by its Chinese name. */
function categoryAt(page: CourseListFrame, name: string): number {
  const position = page.vm.categories.findIndex((row) => row.name_cn === name);
  // `findIndex` gives -1 for an unknown name; throwing here names the missing category instead of
  // letting a test tap position -1.
  if (position < 0) throw new Error(`no category ${name}`);
  return position;
}

describe('course catalogue', () => {
  it('opens on the first category with every school, teacher and class, showing its class courses', async () => {
    const { page, http, text } = await openCatalogue();
    expect(page.vm.categories.map((row) => row.title)).toEqual(['语言', '数理', '音乐', '艺术']);
    // The order counts here, as `toEqual` compares the arrays place by place: categories first,
    // then schools.
    expect(http.sentOf('index.get_table_data').map((params) => params.tablename)).toEqual(['class_cate', 'school']);
    // Exactly one course request is expected. The category uid is sent as text, and the page's
    // `school_uid`, `teacher_uid` and `class_uid` go out as `school_id`, `teacher_id` and
    // `class_id`.
    expect(http.sentOf(COURSES)).toEqual([{ cate_id: String(page.vm.categories[0].uid), school_id: 'all', teacher_id: 'all', class_id: 'all', method: COURSES }]);
    expect(page.vm).toMatchObject({ show: true, routine: true, own: false, selectIndex: 0, cate_id: page.vm.categories[0].uid });
    expect([page.vm.school_name, page.vm.teacher_name, page.vm.class_name]).toEqual([text('all_school'), text('all_teacher'), text('all_class')]);

    const [english] = page.vm.routine_course;
    // The cheapest price in force of its plans: the month, below both packages.
    expect(english).toMatchObject({ name_cn: '少儿英语', price: '480.00', is_full: false });
    // A course with free places has no start date on show; the full course in the next test does
    // have one.
    expect(english.startdate).toBeUndefined();
    expect(english.rule.length).toBeGreaterThan(0);
  });

  it('loads the category at each tap: private courses from their lowest price and minutes, a full course with its dates', async () => {
    const { page, http } = await openCatalogue();
    await page.report_category(categoryAt(page, '音乐'));
    // The two flags swap and the class courses are emptied, so nothing of the earlier category
    // stays beside the private courses.
    expect(page.vm).toMatchObject({ routine: false, own: true, routine_course: [] });
    expect(page.vm.own_course).toEqual([expect.objectContaining({ name_cn: '钢琴一对一', price: '1800.00', time: 300 })]);

    const maths = categoryAt(page, '数理');
    await page.report_category(maths);
    expect(page.vm.selectIndex).toBe(maths);
    expect(page.vm.routine_course).toEqual([expect.objectContaining({ is_full: true, startdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })]);
    // One request for the opening and one for each tap, in that order. The bar reads 语言, 数理, 音乐,
    // 艺术, so music is position 2 and maths, tapped after it, position 1.
    expect(http.sentOf(COURSES).map((params) => params.cate_id)).toEqual([String(page.vm.categories[0].uid), String(page.vm.categories[2].uid), String(page.vm.categories[maths].uid)]);
  });

  it('asks again once for every filter value that changed, and not at all for an unchanged filter', async () => {
    const { page, http, probe, container } = await openCatalogue();
    // A function rather than a number, so that the requests are counted anew at each comparison.
    const asked = () => http.sentOf(COURSES).length;
    const before = asked();
    const names = { school_name: 'S', teacher_name: 'T', class_name: 'C' };

    // Sent as an event and not by calling `follow_filter`, which covers the listening too. The
    // uids equal the current ones, so no request goes out, yet the names are still taken over.
    probe.sendEvent('course_list_filter', { school_uid: 'all', teacher_uid: 'all', class_uid: 'all', ...names });
    await container.settle();
    expect(asked()).toBe(before);
    expect([page.vm.school_name, page.vm.teacher_name, page.vm.class_name]).toEqual(['S', 'T', 'C']);

    // Only the class changes, from 'all' to 2, which makes one request.
    await page.follow_filter({ school_uid: 'all', teacher_uid: 'all', class_uid: 2, ...names });
    expect(asked()).toBe(before + 1);
    expect(http.sentOf(COURSES).at(-1)).toMatchObject({ class_id: '2', school_id: 'all' });

    // School and teacher change and the class goes from 2 to '2', which counts as unchanged. That
    // makes two more requests, so `before + 1` becomes `before + 3`, and the last one carries all
    // the new values.
    await page.follow_filter({ school_uid: 1, teacher_uid: 3, class_uid: '2', ...names });
    expect(asked()).toBe(before + 3);
    expect(http.sentOf(COURSES).at(-1)).toMatchObject({ school_id: '1', teacher_id: '3', class_id: '2' });
  });

  it('keeps the chosen category and the filter through a pull-to-refresh, and ends the refresh', async () => {
    const { page, http } = await openCatalogue();
    const music = categoryAt(page, '音乐');
    await page.report_category(music);
    // Category and class are both moved off their starting values, so a refresh that reset either
    // of them would show.
    await page.follow_filter({ school_uid: 'all', teacher_uid: 'all', class_uid: 1, school_name: '', teacher_name: '', class_name: '' });
    await page.on_refresh();
    expect(page.vm).toMatchObject({ refreshing: false, selectIndex: music, bar_index: music, cate_id: page.vm.categories[music].uid, class_uid: 1 });
    expect(http.sentOf(COURSES).at(-1)).toMatchObject({ cate_id: String(page.vm.categories[music].uid), class_id: '1' });
  });

  it('leaves its lists as they were when the course list gets no reply', async () => {
    const { page, http } = await openCatalogue();
    const shown = page.vm.routine_course;
    http.failNext(COURSES);
    await page.report_category(categoryAt(page, '音乐'));
    // `toBe` compares identity: the very same array must still be there, so even reloading equal
    // courses would fail. `own` staying false shows that the view did not switch to private
    // courses either.
    expect(page.vm.routine_course).toBe(shown);
    expect(page.vm.own).toBe(false);
  });

  it('without active categories asks for no courses, and without an active school shows nothing below the bar', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    await withStandInServer(opened.probe, [], async () => {
      const page = await opened.open<CourseListFrame>('course_list_win', 'course_list_frm');
      await loadsAnswered(opened.container);
      // With an empty list there is no first category to select, so `cate_id` stays empty and no
      // course request can be made.
      expect(page.vm).toMatchObject({ categories: [], show: false, cate_id: '' });
      expect(opened.http.sentOf(COURSES)).toEqual([]);
    });
  });

  it('opens a course, full or not, with its price page, and the filter with the current choices', async () => {
    const { page, container } = await openCatalogue();
    await page.report_category(categoryAt(page, '数理'));
    const [full] = page.vm.routine_course;
    // The course taken from maths is a full one; being full must not keep its price page from
    // opening.
    page.open_course(full);
    expect(container.screen('course_price_win').pageParam).toEqual({ param: { course_id: full.uid } });
    container.screen('course_price_win').screen.closeWin();

    await page.follow_filter({ school_uid: 1, teacher_uid: 'all', class_uid: 'all', school_name: '', teacher_name: '', class_name: '' });
    page.open_filter();
    expect(container.openWindows().at(-1)).toBe('course_list_filter_win');
    // The filter is handed the uids alone, without names, and school 1 remains a number; the
    // filter page finds the names in its own lists.
    expect(container.screen('course_list_filter_win').pageParam).toEqual({ school_uid: 1, teacher_uid: 'all', class_uid: 'all' });
  });
});

describe('course catalogue window', () => {
  it('shows a student the cart with its count, and opens the cart', async () => {
    const { win, container } = await openCatalogue('amy');
    // The expected count is read from the server and not written as a fixed number, so the test
    // holds for whatever the student's cart contains.
    const lines = await app.s.cartOf('amy');
    await container.settle();
    expect(win.showsCart).toBe(true);
    // The number is text and is shown only above zero: two lines give true and '2', an empty cart
    // gives false and '0'.
    expect(win.vm).toMatchObject({ show_cart_number: lines.length > 0, cart_number: String(lines.length) });
    win.open_cart();
    expect(container.screen('cart_win').pageParam).toEqual({ name: 'cart_win' });
  });

  it('shows no cart to a teacher', async () => {
    const { win } = await openCatalogue('chan');
    expect(win.showsCart).toBe(false);
  });

  it('goes back to the tab shell, by the back button or the back key, and asks for its course tab', async () => {
    for (const leave of ['button', 'key'] as const) {
      // Leaving closes the catalogue, so both ways of leaving start from an app of their own.
      const opened = await openCatalogueApp(app.s, 'amy');
      // The tab shell has to be open beneath the catalogue, both to be returned to and to receive
      // the event; its recorder is attached before the catalogue opens.
      opened.container.openWin({ name: 'index' });
      const heard = recordEvents(opened.container.screen('index').screen, 'tocourse');
      await opened.open<CourseListFrame>('course_list_win', 'course_list_frm');
      if (leave === 'button') opened.container.screen<CourseListWindow>('course_list_win').page.back();
      else opened.container.pressKey('keyback');
      expect(opened.container.openWindows()).toEqual(['probe_win', 'index']);
      // One event without data is expected from either way out, so the button and the key may not
      // both announce the same return.
      expect(heard).toEqual([['tocourse', undefined]]);
    }
  });
});
