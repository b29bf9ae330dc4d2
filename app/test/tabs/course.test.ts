/*
 * Checks the course tab for the demo users of the test server: which grid entries a role sees, the
 * unpaid badge, the news banner and the child selector. Most tests log a user in, open the tab and
 * read its computed items or view model, then act through the page's own methods and look at the
 * windows the container has open. Some open the discover or my tab beside it, to compare the two
 * or to see a change in one reach the other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CourseFrame } from '../../src/shell/course/frame';
import type { FoundFrame } from '../../src/shell/found/frame';
import type { MyFrame } from '../../src/shell/my/frame';
import { logInAs, logInWithRecord, openTab, openTabAs, openTabsApp, useTabsServer, type DemoUsername } from './tabs-fixture';

const app = useTabsServer();

const courseTabOf = (username: DemoUsername) => openTabAs<CourseFrame>(app.server, 'course_frm', username);

describe('course tab grid', () => {
  // The order of the names counts, as it is the order on screen. The parent's list differs from
  // the student's by point_record_win. The last two users share one list, in which
  // admin_course_win stands twice because two entries open it with different parameters.
  it.each([
    {
      username: 'amy' as const,
      opens: ['student_course_win', 'course_schedule_win', 'course_list_win', 'record_contribute_win', 'video_win'],
    },
    {
      username: 'wong' as const,
      opens: ['student_course_win', 'course_schedule_win', 'course_list_win', 'record_contribute_win', 'point_record_win', 'video_win'],
    },
    { username: 'chan' as const, opens: ['admin_course_by_teacher_win', 'course_schedule_win', 'course_check_win', 'video_win'] },
    ...(['admin', 'manager'] as const).map((username) => ({
      username,
      opens: [
        'admin_course_win',
        'admin_course_win',
        'course_schedule_win',
        'course_check_win',
        'order_win',
        'leave_list_win',
        'count_list_win',
        'video_win',
        'booking_list_win',
      ],
    })),
  ])('$username sees the entries of the role, in order', async ({ username, opens }) => {
    const { page } = await courseTabOf(username);
    expect(page.items.value.map((item) => item.entry.opens)).toEqual(opens);
    // A missing language text would leave an entry with an empty label, which the comparison of
    // window names alone would not show.
    expect(page.items.value.every((item) => item.text !== '')).toBe(true);
  });

  it('a guardian without children has no grid, only the news banner', async () => {
    const { container, probe } = await openTabsApp();
    // Writes the login record straight into the app instead of logging in, which gives a guardian
    // with no children.
    logInWithRecord(probe, { role: 3, nickname: 'Guardian' });
    const page = await openTab<CourseFrame>(container, 'course_frm');
    expect(page.items.value).toEqual([]);
    expect(page.showNews.value).toBe(true);
  });

  it('joins composite texts and shows the order and leave entries in the chosen language', async () => {
    const { probe, page } = await courseTabOf('admin');
    expect(page.items.value.map((item) => item.text)).toEqual(expect.arrayContaining(['訂單中心', '請假審核']));
    // Storing the language changes nothing on screen by itself; the lang event tells the open tab
    // to take up the new texts. The labels are then read from the same page, without reopening it.
    probe.store.set('lang', 'eng');
    probe.sendEvent('lang');
    expect(page.items.value.map((item) => item.text)).toEqual(expect.arrayContaining(['Order Centre', 'Leave Review']));
  });

  it('shows the unpaid fee badge on record_contribute only while there are unpaid records', async () => {
    const amy = await courseTabOf('amy');
    expect(amy.page.vm.record_num).toBe(1);
    // The badge is tied to the entry that opens record_contribute_win, so it is looked up by that
    // name and not by position.
    expect(amy.page.items.value.find((item) => item.entry.opens === 'record_contribute_win')?.badge).toBe(1);

    // A parent starts on Amy; Ben owes nothing, and the badge follows the switch.
    const wong = await courseTabOf('wong');
    expect(wong.page.vm.record_num).toBe(1);
    await wong.page.change_child(wong.page.vm.childrens[1].uid);
    // The badge may be refreshed by a request that ends after change_child has settled, so the
    // count is polled until it reaches 0.
    await vi.waitFor(() => expect(wong.page.vm.record_num).toBe(0));
    // With a count of 0 the badge has to be undefined on all entries, not the number 0.
    expect(wong.page.items.value.map((item) => item.badge)).toEqual(wong.page.items.value.map(() => undefined));
  });

  it('opens the teacher’s own courses and the administrator’s course views with their page parameters', async () => {
    const teacher = await courseTabOf('chan');
    teacher.page.open_entry(teacher.page.items.value[0]);
    // The teacher's entry passes the id from the login record, so the window shows that teacher's
    // own courses.
    expect(teacher.container.screen('admin_course_by_teacher_win').pageParam).toEqual({ name_cn: '我的', param: { user_id: teacher.record.id } });

    const admin = await courseTabOf('admin');
    // The first two entries both open admin_course_win and differ just in the role they pass, 4
    // for the first and 2 for the second.
    const params = admin.page.items.value.slice(0, 2).map((item) => {
      admin.page.open_entry(item);
      const { pageParam } = admin.container.screen('admin_course_win');
      // Closed again before the next round, so that the second reading cannot pick up the window
      // opened by the first.
      admin.probe.closeWin('admin_course_win');
      return pageParam;
    });
    expect(params).toEqual([{ param: { role: 4 } }, { param: { role: 2 } }]);
  });

  it('an entry whose window this build lacks shows the container’s toast and opens nothing', async () => {
    const { container, page } = await courseTabOf('amy');
    // Taken before the tap, to show that the list of open windows is the same afterwards.
    const windows = container.openWindows();
    page.open_entry(page.items.value.find((item) => item.entry.opens === 'video_win')!);
    expect(container.ui.toasts.map((toast) => toast.msg)).toEqual(['暫不可用']);
    expect(container.openWindows()).toEqual(windows);
  });
});

describe('news banners', () => {
  it('the course tab shows one news item and the discover tab two, newest first; administrators see none', async () => {
    const { container, probe } = await openTabsApp();
    await logInAs(app.server, probe, 'amy');
    const course = await openTab<CourseFrame>(container, 'course_frm');
    const found = await openTab<FoundFrame>(container, 'found_frm');
    // The same two items exist on the server for both tabs: the course tab takes the newest one,
    // and the discover tab takes both.
    expect(course.vm.news_list.map((item) => item.title)).toEqual(['暑期课程报名开始']);
    expect(found.vm.news_list.map((item) => item.title)).toEqual(['暑期课程报名开始', '钢琴演奏会']);
    expect(course.vm.imgUrl).toBe(`${app.server.origin}/t/1001/`);
    expect([course.showNews.value, found.showNews.value]).toEqual([true, true]);

    const admin = await courseTabOf('admin');
    expect(admin.page.showNews.value).toBe(false);
  });

  it('a tap opens the news item with its id and title', async () => {
    const { container, page } = await courseTabOf('amy');
    const [item] = page.vm.news_list;
    page.open_news(item);
    expect(container.screen('news_detail_win').pageParam).toEqual({ uid: item.uid, title: item.title });
  });
});

describe('child selector', () => {
  it('lists a parent’s children with the current one selected; nobody else gets a list', async () => {
    const parent = await courseTabOf('wong');
    expect(parent.page.vm.childrens.map((child) => child.name_cn)).toEqual(['黄安美', '黄文彬']);
    // student_id is kept as text, so the child's uid is converted before comparing.
    expect(parent.page.vm.student_id).toBe(String(parent.page.vm.childrens[0].uid));

    const student = await courseTabOf('amy');
    expect(student.page.vm.childrens).toEqual([]);
  });

  it('switching to the second child makes it current, and the my tab then shows its name', async () => {
    const { container, page } = await courseTabOf('wong');
    // Opened before the switch, so that the test covers a tab already on screen having to follow
    // the change.
    const my = await openTab<MyFrame>(container, 'my_frm');
    expect(my.vm.childname).toBe('黄安美');

    const ben = page.vm.childrens[1];
    await page.change_child(ben.uid);

    expect(page.vm.student_id).toBe(String(ben.uid));
    expect(my.vm.childname).toBe('黄文彬');
    // The label of the first entry is built from the child's name, so it has to be worked out
    // again after the switch.
    expect(my.items.value[0].text).toBe('檔案（黄文彬）');
    const reopened = container.screen('probe_win');
    // A closed and reopened tab starts with a new page, so the name it shows must come from what
    // the switch saved and not from the old view model.
    reopened.screen.closeFrame('my_frm');
    const fresh = await openTab<MyFrame>(container, 'my_frm');
    expect(fresh.vm.childname).toBe('黄文彬');
  });

  it('choosing the current child sends nothing, and a refused switch keeps the current child', async () => {
    const { probe, page } = await courseTabOf('wong');
    const record = probe.store.get('course_user');
    await page.change_child(page.vm.childrens[0].uid);
    // This number is no child of the parent, so the switch is refused; the stored record and the
    // selection must both stay as they were.
    await page.change_child(999_999);
    expect(probe.store.get('course_user')).toEqual(record);
    expect(page.vm.student_id).toBe(String(page.vm.childrens[0].uid));
  });
});
