import { describe, expect, it } from 'vitest';
import { reloadRequestContext } from '../../src/script/common';
import type { Screen } from '../../src/script/container/types';
import type { PageName } from '../../src/page-names';
import type { CourseFrame } from '../../src/shell/course/frame';
import type { FoundFrame } from '../../src/shell/found/frame';
import type { MyFrame } from '../../src/shell/my/frame';
import { get_news } from '../../src/shell/tabs/news';
import { startJsonFixture } from '../script/fixtures';
import { cutOff, logInAs, openTab, openTabsApp, useTabsServer } from './tabs-fixture';

const app = useTabsServer();

async function loggedIn(username: 'amy' | 'wong') {
  const { container, probe } = await openTabsApp();
  await logInAs(app.server, probe, username);
  return { container, probe };
}

function frameScreen(container: Awaited<ReturnType<typeof openTabsApp>>['container'], frame: PageName): Screen {
  return container.screen('probe_win', frame).screen;
}

/** Runs the body while the store points every newly loaded screen at a stand-in that answers one JSON body. */
async function withReply<T>(screen: Screen, body: unknown, run: () => Promise<T>): Promise<T> {
  const fixture = await startJsonFixture(body);
  try {
    screen.store.set('api_url', fixture.url);
    reloadRequestContext(screen);
    return await run();
  } finally {
    await fixture.close();
  }
}

describe('a counter whose request fails keeps its value', () => {
  it('course tab: the unpaid badge and the children stay when the refresh gets no reply', async () => {
    const { container } = await loggedIn('wong');
    const page = await openTab<CourseFrame>(container, 'course_frm');
    // Copies the list, so that a reload emptying the array in place could not change the expected
    // value along with it.
    const children = [...page.vm.childrens];
    // The tab must have loaded before the connection is cut; otherwise there would be no earlier
    // values to keep.
    cutOff(frameScreen(container, 'course_frm'));
    await Promise.all([page.get_record_not_paid(), page.get_student_by_parent()]);
    expect([page.vm.record_num, page.vm.childrens]).toEqual([1, children]);
  });

  it('my tab: points, coupons and the picture stay when a reload gets no reply', async () => {
    const { container } = await loggedIn('amy');
    const page = await openTab<MyFrame>(container, 'my_frm');
    const shown = [page.vm.integral, page.vm.coupon_count, page.picture.value];
    cutOff(frameScreen(container, 'my_frm'));
    await page.load();
    expect([page.vm.integral, page.vm.coupon_count, page.picture.value]).toEqual(shown);
  });

  it('a reply of another shape counts as none', async () => {
    const { container } = await loggedIn('amy');
    const course = await openTab<CourseFrame>(container, 'course_frm');
    const my = await openTab<MyFrame>(container, 'my_frm');
    // The reply arrives, but num is text rather than a number, so the badge keeps its 1. The
    // second reply lacks the fields the my tab needs, so 120 points and 3 coupons stay.
    await withReply(frameScreen(container, 'course_frm'), { status: 0, num: 'many' }, () => course.get_record_not_paid());
    await withReply(frameScreen(container, 'my_frm'), { status: 0, message: 'error' }, () => my.load());
    expect([course.vm.record_num, my.vm.integral, my.vm.coupon_count]).toEqual([1, 120, 3]);
  });
});

describe('news banners without a reply', () => {
  it('are emptied, whether no reply came or one that is no list', async () => {
    const { container } = await loggedIn('amy');
    const course = await openTab<CourseFrame>(container, 'course_frm');
    const found = await openTab<FoundFrame>(container, 'found_frm');
    // Both lists must hold items first; otherwise the empty lists at the end would prove nothing.
    expect([course.vm.news_list.length, found.vm.news_list.length]).toEqual([1, 2]);

    cutOff(frameScreen(container, 'course_frm'));
    await get_news(frameScreen(container, 'course_frm'), course.vm, 1);
    const foundScreen = frameScreen(container, 'found_frm');
    // This reply is an object where a list is expected, and it empties the banner just as a
    // missing reply does.
    await withReply(foundScreen, { status: 0 }, () => get_news(foundScreen, found.vm, 2));
    expect([course.vm.news_list, found.vm.news_list]).toEqual([[], []]);
  });
});
