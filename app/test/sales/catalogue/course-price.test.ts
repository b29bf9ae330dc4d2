/*
 * Checks the price page of a course and the syllabus page reached from it. A course is found by
 * its code in the database, its id is passed to the page, and the page asks separately for the
 * plans and for the recommended videos. The uid of a plan then decides which purchase screen
 * opens, and that screen receives the plan's id. Failed replies are prepared before the page is
 * opened, because the requests go out on opening.
 */
import { describe, expect, it } from 'vitest';
import { planKind, type CoursePriceFrame } from '../../../src/sales/course_price/frame';
import type { CourseTopicFrame } from '../../../src/sales/course_topic/frame';
import { openCatalogueApp, useSalesServer, type CatalogueApp } from './catalogue-app';

const app = useSalesServer();

/**
 * Tests name a course by its code and leave the id to the database; an unknown code throws here,
 * before a page is opened with a wrong id.
 */
async function courseIdOf(code: string): Promise<number> {
  const { id } = await app.s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow();
  return id;
}

async function openPrice(opened: CatalogueApp, code: string) {
  return opened.open<CoursePriceFrame>('course_price_win', 'course_price_frm', { param: { course_id: await courseIdOf(code) } });
}

describe('course price page', () => {
  it('asks for the plans and the recommended videos of its course, and shows them in the order of the reply', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const page = await openPrice(opened, 'C101');
    const courseId = String(await courseIdOf('C101'));
    expect(opened.http.sentOf('course.get_course_price')).toEqual([{ course_id: courseId, method: 'course.get_course_price' }]);
    // Filtered from the full record of requests, since the verb is to be compared as well as the
    // parameters.
    const videos = opened.http.sent.filter((request) => request.params.method === 'videolist.get_list');
    expect(videos).toEqual([{ verb: 'GET', params: { recommend: '1', course_id: courseId, teacher_id: '0', student_id: '0', method: 'videolist.get_list' } }]);

    expect(page.vm).toMatchObject({ show: true, tabIndex: 1, course: { name_cn: '少儿英语' } });
    // The prices run 1200, 2200, 480, so the page neither sorts the plans nor moves the cheapest
    // to the front. `planKind` gives the kind that also selects the purchase screen.
    expect(page.vm.course_price.map((plan) => [planKind(plan), plan.price, plan.is_price2_active])).toEqual([
      ['package', '1200.00', 0],
      ['package', '2200.00', 1],
      ['monthly', '480.00', 0],
    ]);
    expect(page.vm.course_schedule_rule.length).toBe(3);
    expect(page.vm.video_list.map((video) => video.title)).toEqual(['少儿英语：字母歌', '少儿英语：课堂花絮']);
    expect(opened.container.ui.progress).toBeUndefined();
  });

  it('leads each plan to the purchase screen of its own kind, whatever the first plan is', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const english = await openPrice(opened, 'C101');
    const [packagePlan, , monthly] = english.vm.course_price;
    // The third plan is bought first: the first plan is a package, so opening the monthly screen
    // shows that the kind comes from the chosen plan and not from the head of the list.
    english.buy_this(monthly.uid);
    expect(opened.container.openWindows().at(-1)).toBe('course_bymonth_buy_confirm_win');
    expect(opened.container.screen('course_bymonth_buy_confirm_win').pageParam).toEqual({ param: { course_price_id: monthly.uid } });
    opened.container.screen('course_bymonth_buy_confirm_win').screen.closeWin();
    english.buy_this(packagePlan.uid);
    expect(opened.container.openWindows().at(-1)).toBe('course_buy_confirm_win');
    opened.container.screen('course_buy_confirm_win').screen.closeWin();
    // A uid that is not among the loaded plans opens nothing, and the price page stays on top.
    english.buy_this(999_999);
    expect(opened.container.openWindows().at(-1)).toBe('course_price_win');
    opened.container.screen('course_price_win').screen.closeWin();

    const piano = await openPrice(opened, 'P201');
    // The second piano plan leads to a third destination, the classmates screen, which receives
    // the plan id in the same wrapped form as the other two.
    piano.buy_this(piano.vm.course_price[1].uid);
    expect(opened.container.screen('course_couple_win').pageParam).toEqual({ param: { course_price_id: piano.vm.course_price[1].uid } });
  });

  it('stays blank without the plans, and tells a missing video list', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    opened.http.failNext('course.get_course_price');
    opened.http.failNext('videolist.get_list');
    const page = await openPrice(opened, 'C101');
    // `show` stays false without the plans, and the lists stay empty arrays, not undefined.
    expect(page.vm).toMatchObject({ show: false, course_price: [], course_schedule_rule: [], video_list: [] });
    // Two requests failed but a single toast is expected: the missing videos are told, the missing
    // plans just leave the page blank.
    expect(opened.container.ui.toasts).toEqual([{ msg: opened.text('read_server_error'), duration: 2000, location: 'bottom' }]);
  });

  it('opens a recommended video with its record', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const page = await openPrice(opened, 'P201');
    const [video] = page.vm.video_list;
    page.open_video(video);
    expect(opened.container.screen('video_detail_win').pageParam).toEqual({ param: { item: video } });
  });

  it('opens the syllabus by name: the staff markup without its script, or the no-syllabus state', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const price = await openPrice(opened, 'C101');
    // The page's function is called by its name through the window and frame that hold it, so
    // renaming `course_topic` would break this way in without a type error.
    opened.container.screen('course_price_win', 'course_price_frm').screen.execScript({ win: 'course_price_win', frame: 'course_price_frm' }, 'course_topic');
    const { page } = opened.container.screen<CourseTopicFrame>('course_topic_win', 'course_topic_frm');
    await page.loaded;
    // The syllabus page takes `course_id` directly, unlike the price page, which expects it inside
    // `param`.
    expect(opened.container.screen('course_topic_win').pageParam).toEqual({ course_id: price.vm.course_id });
    expect(page.vm).toMatchObject({ ready: true, name_cn: '少儿英语' });
    expect(page.vm.content).toContain('拼读');
    expect(page.vm.content).not.toContain('script');
    opened.container.screen('course_topic_win').screen.closeWin();

    const maths = await opened.open<CourseTopicFrame>('course_topic_win', 'course_topic_frm', { course_id: await courseIdOf('C102') });
    // A course without a syllabus is a finished load: `ready` is true and `content` is null. A
    // missing reply, as in the next test, leaves `ready` false.
    expect(maths.vm).toMatchObject({ ready: true, content: null });
  });

  it('tells a missing syllabus reply as a network error', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    opened.http.failNext('course.get_course_topic');
    const page = await opened.open<CourseTopicFrame>('course_topic_win', 'course_topic_frm', { course_id: await courseIdOf('C101') });
    expect(page.vm.ready).toBe(false);
    expect(opened.container.ui.toasts).toEqual([{ msg: opened.text('network_error'), duration: 2000, location: 'bottom' }]);
  });
});
