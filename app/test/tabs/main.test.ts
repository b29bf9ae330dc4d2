/*
 * Drives the home tab in an in-memory container against a lessons server started once, and
 * compares what the page shows, requests and opens with the rows in that server's database.
 * openHome logs a user in, opens the frame and waits for its first load; a test then sends events
 * or calls page methods, and reads the page, the relay's record of requests and the container's
 * open windows. The server and its database last for the whole run, so rows written by one test
 * remain for the next unless it puts them back; just the notices are emptied before each test.
 * Where timing matters, a test holds or fails one chosen request, or moves the container's clock.
 */
import type { Insertable, Kysely } from 'kysely';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyCondition } from '@shared/contract/notices';
import type { TenantDatabase } from '../../../server/src/db/schema';
import type { BulletinsTables } from '../../../server/src/db/schema-bulletins';
import type { NoticesTables, NoticeTable } from '../../../server/src/db/schema-notices';
import { localDateTime } from '../../../server/src/tenant/lessons/days';
import { addLesson, dayFromToday, enrolmentId, setBalance } from '../../../server/test/lessons/fixtures';
import { startLessonsServer, type LessonsServer } from '../../../server/test/lessons/lessons-server';
import type { PageName } from '../../src/page-names';
import type { MemoryContainer } from '../../src/script/container/memory';
import type { MemoryPushClient } from '../../src/script/container/push-memory';
import type { Screen } from '../../src/script/container/types';
import { packageLines } from '../../src/people/course-packages/packages';
import { homeDateLine } from '../../src/shell/main/date-line';
import type { MainFrame } from '../../src/shell/main/frame';
import { HOME_RELOAD_MS } from '../../src/shell/main/frame';
import { rowTime } from '../../src/shell/main/home-data';
import { tabPages } from '../../src/shell/pages-tabs';
import { pendingLeave } from '../lessons/leave/leave-app';
import { createRelayHttp, logInUser, openDemoOrganization, pointBuildSettingsAt, probePage, recordEvents, type RelayHttp } from '../script/fixtures';

/**
 * Goes into the shared notice condition that the parent's refresh is compared with, so it has to
 * equal the tag the app itself uses there.
 */
const SHOP_TAG = 'demo1001';

/** The windows the home tab opens; here they only have to exist. */
const OPENED_WINDOWS: readonly PageName[] = [
  'order_win',
  'leave_list_win',
  'course_check_win',
  'student_course_win',
  'record_contribute_win',
  'bulletin_detail_win',
  'notify_detail_win',
  'notify_list_win',
  'leave_autid_win',
  'personal_course_detail_win',
  'course_list_win',
];

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks register their tests.
 * That is why the it.each tables name users by key, such as 'amy', and the test bodies look up the
 * ids.
 */
let s: LessonsServer;
/**
 * The database of s, with the notice tables added to the tenant tables in its type.
 */
let db: Kysely<TenantDatabase & NoticesTables>;

// The order matters: the build settings and db both come from the started server, and openHome
// relies on all three.
beforeAll(async () => {
  s = await startLessonsServer();
  pointBuildSettingsAt(s.server);
  db = s.db.withTables<NoticesTables>();
});
// If the start failed, s is undefined, and the optional chaining keeps the teardown from adding a
// second error to the first.
afterAll(() => s?.server.close());
// Each test stores the notices it shows.
beforeEach(async () => {
  // Clears the notices of all users. The tests compare whole title lists, so a row left from an
  // earlier test would break them.
  await db.deleteFrom('notice').execute();
});

/**
 * What a test holds of one opened app: probe is the screen that sends the events and sits in
 * probe_win, while page is the object of the main_frm frame inside that window.
 */
interface HomeApp {
  container: MemoryContainer;
  probe: Screen;
  http: RelayHttp;
  page: MainFrame;
  /** The events the home tab broadcast, in order. */
  heard: Array<[string, unknown]>;
}

/**
 * Opens a fresh app for a user named by key and resolves after the first load, so a test can check
 * the page at once. A test that holds back a reply of that first load can't use this, since the
 * wait for page.loaded would not end.
 */
async function openHome(username: string, { lang, gatewayUrl }: { lang?: string; gatewayUrl?: string } = {}): Promise<HomeApp> {
  const http = createRelayHttp();
  // The home page is the one from tabPages, while the windows it leads to are probe pages: opening
  // them can be observed without running their own code.
  const pages = [...tabPages.filter((page) => page.name === 'main_frm'), ...OPENED_WINDOWS.map((name) => probePage(name))];
  const { container, screen: probe } = await openDemoOrganization(pages, { http });
  await logInUser(s.db, probe, s.ids.userIds[username], s.tokens[username]);
  // Language and gateway address go into the store before the frame opens, so that its first load
  // already finds them.
  if (lang) probe.store.set('lang', lang);
  if (gatewayUrl) probe.store.set('gateway_url', gatewayUrl);
  // Recording starts before the frame opens, because nonotifynum is broadcast during the first
  // load and would otherwise be missed.
  const heard = recordEvents(probe, 'nonotifynum');
  probe.openFrame({ name: 'main_frm' });
  // The frame must exist before its page can be fetched, and page.loaded then covers the requests
  // the page sends on opening.
  await container.ready('probe_win', 'main_frm');
  const page = container.screen<MainFrame>('probe_win', 'main_frm').page;
  await page.loaded;
  return { container, probe, http, page, heard };
}

/**
 * The receiver is the one column a test must give; storeNotices fills in the others it needs.
 */
type NewNotice = Partial<Insertable<NoticeTable>> & { user_id: number };

/**
 * Lives outside storeNotices and only grows, so creation times also rise across calls: the first
 * notice stored gets 08:01, the second 08:02, whichever test stores them.
 */
let moment = Date.parse('2026-11-01T08:00:00Z');

/** Stores notices, each a minute newer than the one before. */
async function storeNotices(rows: NewNotice[]): Promise<number[]> {
  const ids: number[] = [];
  for (const row of rows) {
    moment += 60_000;
    // The row is spread last, so a test can override any default, the creation time included.
    const values = { scene: 'notify', sender_user_id: s.ids.userIds.admin, orderno: '', title: 'Notice', content: '<p>Text</p>', created_at: new Date(moment).toISOString(), ...row };
    // Inserted one by one and awaited, so the ids come back in the order of the given rows and
    // callers can destructure them by position.
    ids.push((await db.insertInto('notice').values(values).returning('id').executeTakeFirstOrThrow()).id);
  }
  return ids;
}

/** The notice reads through the table reader, beside the language downloads. */
const noticeReads = (http: RelayHttp) => http.sentOf('index.get_table_data').filter((params) => params.tablename === 'notify');

/**
 * Keeps the order of the page's list, so comparing the titles also checks newest first.
 */
const titles = (page: MainFrame) => page.vm.mydata.notify_list.map((notice) => notice.title);

describe('the date line', () => {
  // Months count from zero in the Date constructor, so (2027, 0, 5) is 5 January, a Tuesday, shown
  // as 二. Without a language the Chinese form applies; English adds a space before the bracket.
  it.each([
    { day: new Date(2027, 0, 5), language: 'zh_hk' as const, line: '2027-01-05(二)' },
    { day: new Date(2026, 9, 10), language: 'zh_cn' as const, line: '2026-10-10(六)' },
    { day: new Date(2026, 11, 13), language: undefined, line: '2026-12-13(日)' },
    { day: new Date(2026, 11, 14), language: 'eng' as const, line: '2026-12-14 (Mon)' },
  ])('reads $line', ({ day, language, line }) => {
    expect(homeDateLine(day, language)).toBe(line);
  });

  it('shows today and follows a change of language', async () => {
    const { probe, page } = await openHome('amy', { lang: 'zh_cn' });
    const today = dayFromToday(0);
    // The day holds just digits and hyphens, so it can go into the pattern unescaped. The brackets
    // around the weekday are literal and need the double backslash.
    expect(page.dateLine.value).toMatch(new RegExp(`^${today}\\([日一二三四五六]\\)$`));
    // The store changes first because the event carries no value: the page has to find the new
    // language in the store. The line is checked right after the event, without waiting.
    probe.store.set('lang', 'eng');
    probe.sendEvent('lang');
    expect(page.dateLine.value).toMatch(new RegExp(`^${today} \\((Sun|Mon|Tue|Wed|Thu|Fri|Sat)\\)$`));
  });

  it('cuts a row time to month, day, hours and minutes', () => {
    expect(rowTime('2027-01-05 09:30:15')).toBe('01-05 09:30');
  });
});

describe('the administrator’s tiles', () => {
  it('counts the pending leave applications as the leave list does, and counts again after a decision', async () => {
    // Guarantees at least one pending application, so that the badge is compared with a number
    // above zero and can still fall by one.
    const { place } = await pendingLeave(s, { course: 'C101', dayOffset: 5, students: ['carl'] });
    const { probe, page, http } = await openHome('admin');
    // Asks the server directly as the administrator. This bypasses the app's relay, so the calls
    // don't appear in http.sentOf and the single request expected below is the tab's own.
    const pending = async () => Number((await s.as('admin', { method: 'count.get_no_leave_autid', school_id: 0 })).body.count);
    expect(page.tiles.value.map((tile) => [tile.text, tile.entry.opens])).toEqual([
      ['訂單審核', 'order_win'],
      ['請假審核', 'leave_list_win'],
    ]);
    const before = await pending();
    expect(before).toBeGreaterThan(0);
    // Index 1 is the leave tile, as the list above fixes the order.
    expect(page.tiles.value[1].badge).toBe(before);
    expect(http.sentOf('count.get_no_leave_autid')).toEqual([expect.objectContaining({ school_id: '0' })]);

    // The decision is written straight to the database, so nothing tells the tab about it. The
    // event on the next line is what makes it count again.
    await db.updateTable('application').set({ status: 3 }).where('student_schedule_id', '=', place).execute();
    probe.sendEvent('leave_autid');
    // sendEvent doesn't wait for the new count, hence the polling. One application left the
    // pending ones, so the number falls by exactly one.
    await vi.waitFor(() => expect(page.vm.no_leave_autid_num).toBe(before - 1));

  });

  it.each(['manager', 'chan', 'amy', 'wong'])('shows %s no tile and counts nothing', async (username) => {
    const { probe, page, http } = await openHome(username);
    expect(page.tiles.value).toEqual([]);
    // A tab without tiles has to stay silent on these events as well, not just at opening, so both
    // are sent before the requests are checked.
    probe.sendEvent('leave_autid');
    probe.sendEvent('course_review');
    await page.loaded;
    expect(http.sentOf('count.get_no_leave_autid')).toEqual([]);
    expect(http.sentOf('count.get_no_autid')).toEqual([]);
  });
});

describe('today’s lessons row', () => {
  // Runs once for this block. The lessons start at or just after midnight so that they come first
  // in the day, ahead of whatever else the fixtures place today.
  beforeAll(async () => {
    // The first lessons of today for Amy (and through her parent) and for Mr Lee.
    await addLesson(s, { course: 'C101', dayOffset: 0, start: '00:00', end: '00:30', students: ['amy'] });
    // Starts five minutes after the C101 lesson, so it raises Amy's count while the row must still
    // name the 00:00 lesson.
    await addLesson(s, { course: 'P201', dayOffset: 0, start: '00:05', end: '00:35', students: ['amy'] });
    await addLesson(s, { course: 'C102', dayOffset: 0, start: '00:00', end: '00:45', teacher: 'lee', students: ['carl'] });
  });

  // Works out the expected number from the database rather than from the page. Cancelled lessons
  // don't count, and if both filters are given, a lesson has to meet both.
  async function lessonsToday(where: { userId?: number; teacher?: string }): Promise<number> {
    let query = db.selectFrom('schedule').select((eb) => eb.fn.countAll<number>().as('n')).where('schedule.date', '=', dayFromToday(0)).where('schedule.cancelled', '=', 0);
    if (where.teacher) query = query.where('schedule.teacher_id', '=', s.ids.teacherIds[where.teacher]);
    if (where.userId) {
      const userId = where.userId;
      // Tests for a matching enrolment instead of joining, so a lesson counts once however many
      // rows link the student to it.
      query = query.where((eb) => eb.exists(eb.selectFrom('student_schedule').select('id').whereRef('student_schedule.schedule_id', '=', 'schedule.id').where('student_schedule.user_id', '=', userId)));
    }
    // The conversion gives a plain number even if the driver returns the count in another form, so
    // it prints cleanly in the expected title.
    return Number((await query.executeTakeFirstOrThrow()).n);
  }

  // Mrs Wong's row is checked against Amy's lessons: a parent sees the child's day, through the
  // same action and window as the student.
  it.each([
    { username: 'amy', line: '少儿英语（00:00--00:30）', opens: 'student_course_win', action: 'student.get_today_course', whose: { userId: 'amy' } },
    { username: 'wong', line: '少儿英语（00:00--00:30）', opens: 'student_course_win', action: 'student.get_today_course', whose: { userId: 'amy' } },
    { username: 'lee', line: '数学思维（00:00--00:45）', opens: 'course_check_win', action: 'teacher.get_teacher_todaycourse', whose: { teacher: 'lee' } },
  ])('shows $username the count and the first lesson, and leads to $opens', async ({ username, line, opens, action, whose }) => {
    const { container, page, http } = await openHome(username);
    const count = await lessonsToday(whose.userId ? { userId: s.ids.userIds[whose.userId] } : { teacher: whose.teacher });
    expect(page.todayRow.value).toEqual({ title: `今日課程（${count}）`, line });
    expect(http.sentOf(action)).toHaveLength(1);
    // The method returns nothing to wait for; the window it opened is the last in the container's
    // list.
    page.open_today();
    expect(container.openWindows().at(-1)).toBe(opens);
  });

  it('asks for the day of the date line and sends no client-chosen student beyond the record’s', async () => {
    const { http } = await openHome('amy');
    // The relay records values as strings, so the id is converted before comparing. Comparing the
    // whole list also proves that the request went out just once.
    expect(http.sentOf('student.get_today_course')).toEqual([
      expect.objectContaining({ user_id: String(s.ids.userIds.amy), time: dayFromToday(0), school_id: '0', teacher_id: '0', course_id: '0' }),
    ]);
  });

  it('shows a teacher without lessons today that there are none', async () => {
    const { page } = await openHome('chan');
    const count = await lessonsToday({ teacher: 'chan' });
    // The expectation follows the count in the database, so the test holds whether or not the
    // fixtures give this teacher a lesson today. The full-width brackets with the number appear
    // only when there is one.
    if (count === 0) expect(page.todayRow.value).toEqual({ title: '今日課程', line: '今日沒有課程' });
    else expect(page.todayRow.value?.title).toBe(`今日課程（${count}）`);
  });

  it('shows the second administrator no lessons and leads nowhere; the administrator has no row', async () => {
    const manager = await openHome('manager');
    expect(manager.page.todayRow.value).toEqual({ title: '今日課程', line: '今日沒有課程' });
    // With no lessons and no role window to lead to, the call must leave just the probe window
    // open.
    manager.page.open_today();
    expect(manager.container.openWindows()).toEqual(['probe_win']);
    expect(manager.http.sentOf('student.get_today_course')).toEqual([]);
    expect(manager.http.sentOf('teacher.get_teacher_todaycourse')).toEqual([]);

    const admin = await openHome('admin');
    // No row at all is undefined, unlike the second administrator's row, which exists and says
    // there are no lessons.
    expect(admin.page.todayRow.value).toBeUndefined();
  });
});

describe('the unread notices', () => {
  it('shows the due unread notices newest first, and broadcasts nonotifynum once', async () => {
    const amy = s.ids.userIds.amy;
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    // Three rows must stay hidden: one already read, one delayed until tomorrow and not yet sent,
    // and one of another user. That leaves Older and Newer, which appear in reverse order of
    // storing.
    await storeNotices([
      { user_id: amy, title: 'Older' },
      { user_id: amy, title: 'Read', read_at: new Date().toISOString() },
      { user_id: amy, title: 'Tomorrow', isdelay: 1, schedule_time: tomorrow, send_status: 0 },
      { user_id: s.ids.userIds.carl, title: 'Carl’s' },
      { user_id: amy, title: 'Newer' },
    ]);
    const { page, heard } = await openHome('amy');
    expect(titles(page)).toEqual(['Newer', 'Older']);
    // One broadcast without a value, although two notices are unread: it doesn't repeat per
    // notice.
    expect(heard).toEqual([['nonotifynum', undefined]]);
  });

  it('broadcasts nothing without notices', async () => {
    const { page, heard } = await openHome('amy');
    expect(page.vm.mydata.notify_list).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('shows a parent their own notices and the current child’s', async () => {
    await storeNotices([
      { user_id: s.ids.userIds.wong, title: 'Mrs Wong’s' },
      { user_id: s.ids.userIds.amy, title: 'Amy’s' },
      { user_id: s.ids.userIds.ben, title: 'Ben’s' },
    ]);
    const { probe, page, http } = await openHome('wong');
    // Amy's notice was stored a minute after her mother's, so it comes first. Ben's is left out
    // because the current child is Amy.
    expect(titles(page)).toEqual(['Amy’s', 'Mrs Wong’s']);
    // The refresh names the same notices with the one shared condition.
    probe.sendEvent('new_notify');
    // The request is sent after sendEvent has returned, so it must be awaited before its
    // parameters can be read.
    await vi.waitFor(() => expect(noticeReads(http)).toHaveLength(1));
    expect(noticeReads(http)[0]).toMatchObject({
      tablename: 'notify',
      cond: notifyCondition('due_unread', SHOP_TAG, [s.ids.userIds.wong, s.ids.userIds.amy]),
    });
    await page.loaded;
    await vi.waitFor(() => expect(titles(page)).toEqual(['Amy’s', 'Mrs Wong’s']));
  });

  it.each(['new_notify', 'updatebroacast'])('reads the notices again on %s, and when another screen runs get_notify', async (event) => {
    const { probe, page, http } = await openHome('carl');
    expect(titles(page)).toEqual([]);
    // Stored after the opening, so the title can reach the page just by a new read.
    await storeNotices([{ user_id: s.ids.userIds.carl, title: 'Fresh' }]);
    probe.sendEvent(event);
    await vi.waitFor(() => expect(titles(page)).toEqual(['Fresh']));

    await storeNotices([{ user_id: s.ids.userIds.carl, title: 'Fresher' }]);
    // Calls the page's method by name from another screen, which is why get_notify must keep its
    // name and stay reachable on the page.
    probe.execScript({ win: 'probe_win', frame: 'main_frm' }, 'get_notify');
    await vi.waitFor(() => expect(titles(page)).toEqual(['Fresher', 'Fresh']));
    // One read for the event and one for the script call; a third would mean that one of them
    // reads twice.
    expect(noticeReads(http)).toHaveLength(2);
  });

  it('keeps the notices it shows when a refresh gets no reply', async () => {
    await storeNotices([{ user_id: s.ids.userIds.carl, title: 'Kept' }]);
    const { container, probe, page, http } = await openHome('carl');
    // Set after openHome, so it hits the refresh and not a request of the opening.
    http.failNext('index.get_table_data');
    probe.sendEvent('new_notify');
    await vi.waitFor(() => expect(noticeReads(http)).toHaveLength(1));
    // Seeing the request sent isn't enough: settling lets the page deal with the missing reply
    // first. Otherwise the title would be checked before the failure could have changed anything.
    await container.settle();
    expect(titles(page)).toEqual(['Kept']);
  });
});

describe('a tap on a notice', () => {
  it('marks it read once, and only once the server confirmed does it leave the list and open the notice', async () => {
    const [first, second] = await storeNotices([
      { user_id: s.ids.userIds.carl, title: 'First' },
      { user_id: s.ids.userIds.carl, title: 'Second' },
    ]);
    const { container, probe, page, http } = await openHome('carl');
    container.services.push.setBadge(4);
    // Found by id, because the list is newest first: the notice stored first is the last one
    // shown.
    const tapped = page.vm.mydata.notify_list.find((notice) => notice.id === first);
    if (!tapped) throw new Error('the notice is not shown');

    // Holding the request opens the gap between tap and confirmation. It must be set before the
    // tap, or the mark could go through at once.
    const held = http.holdNext('notify.updatenotifystatus');
    // Not awaited here: the promise can't settle before held.release(), so awaiting it now would
    // hang the test.
    const tap = page.open_notice(tapped);
    await held.arrived;
    // A second tap while the mark is on its way sends no second mark.
    await page.open_notice(tapped);
    // The badge drops from 4 to 0 while the mark is still on its way, whereas the list and the
    // windows stay as they were until the reply.
    expect((container.services.push as MemoryPushClient).badge).toBe(0);
    expect(titles(page)).toEqual(['Second', 'First']);
    expect(container.openWindows()).toEqual(['probe_win']);
    held.release();
    await tap;

    expect(titles(page)).toEqual(['Second']);
    // The id is handed to the detail window through the store, not through page parameters.
    expect(probe.store.get('notify_id')).toBe(first);
    expect(container.openWindows().at(-1)).toBe('notify_detail_win');
    expect(http.sentOf('notify.updatenotifystatus')).toEqual([expect.objectContaining({ id: String(first) })]);
    // Checks the stored rows too: the tapped notice has a read time, and the other one is still
    // unread.
    expect((await db.selectFrom('notice').select('read_at').where('id', '=', first).executeTakeFirstOrThrow()).read_at).not.toBeNull();
    expect((await db.selectFrom('notice').select('read_at').where('id', '=', second).executeTakeFirstOrThrow()).read_at).toBeNull();
  });

  it('leaves the notice and opens nothing when the mark gets no reply or is refused', async () => {
    const [id] = await storeNotices([{ user_id: s.ids.userIds.carl, title: 'Stays' }]);
    const { container, probe, page, http } = await openHome('carl');
    const notice = page.vm.mydata.notify_list[0];
    // Applies to the first tap alone, so the second tap reaches the server and meets the refusal
    // prepared below.
    http.failNext('notify.updatenotifystatus');
    await page.open_notice(notice);
    expect(titles(page)).toEqual(['Stays']);

    // Meanwhile the notice went to someone else: the server refuses the mark.
    await db.updateTable('notice').set({ user_id: s.ids.userIds.ben }).where('id', '=', id).execute();
    await page.open_notice(notice);
    expect(titles(page)).toEqual(['Stays']);
    expect(probe.store.get('notify_id')).toBeUndefined();
    expect(container.openWindows()).toEqual(['probe_win']);
  });

  it('opens the audit of a leave application from the notice titled exactly 请假申请通知', async () => {
    const { place, applyId } = await pendingLeave(s, { course: 'C101', dayOffset: 6, students: ['ben'] });
    // The record_id of such a notice is the student's place in the lesson, not the application.
    // The page has to look up the application by it before it can open the audit.
    await storeNotices([{ user_id: s.ids.userIds.admin, title: '请假申请通知', record_id: place }]);
    const { container, probe, page, http } = await openHome('admin');
    await page.open_notice(page.vm.mydata.notify_list[0]);

    expect(http.sentOf('publics.get_application_id')).toEqual([expect.objectContaining({ student_schedule_id: String(place) })]);
    expect(container.openWindows().at(-1)).toBe('leave_autid_win');
    // The window receives the application's id nested under param, which differs from the place id
    // sent in the lookup.
    expect(container.screen('leave_autid_win').pageParam).toEqual({ param: { apply_id: applyId } });
    expect(probe.store.get('is_main')).toBe(true);
  });

  // One title is longer than the exact one and the other shorter, so a match by prefix or by part
  // would fail here. Both notices carry a record_id, so the title alone decides.
  it.each(['请假申请通知（补）', '请假申请'])('opens the notice itself for the title %s', async (title) => {
    await storeNotices([{ user_id: s.ids.userIds.admin, title, record_id: 1 }]);
    const { container, page, http } = await openHome('admin');
    await page.open_notice(page.vm.mydata.notify_list[0]);
    expect(http.sentOf('publics.get_application_id')).toEqual([]);
    expect(container.openWindows().at(-1)).toBe('notify_detail_win');
  });

  it('tells of a failed application lookup and opens nothing', async () => {
    const { place } = await pendingLeave(s, { course: 'C101', dayOffset: 7, students: ['ben'] });
    await storeNotices([{ user_id: s.ids.userIds.admin, title: '请假申请通知', record_id: place }]);
    const { container, page, http } = await openHome('admin');
    http.failNext('publics.get_application_id');
    await page.open_notice(page.vm.mydata.notify_list[0]);
    expect(container.ui.toasts.map((toast) => toast.msg)).toHaveLength(1);
    expect(container.openWindows()).toEqual(['probe_win']);
    // The notice is gone from the list even though nothing opened: it was marked read before the
    // lookup failed.
    expect(page.vm.mydata.notify_list).toEqual([]);
  });
});

describe('the newest bulletin', () => {
  it('shows the newest bulletin offered, reads it again on new_bulletin and opens it', async () => {
    const { container, probe, page, http } = await openHome('chan');
    // Fetched directly as the same user to learn what the server offers; its first entry is the
    // one the tab must show. The tab's opening doesn't use this action, as the check after it
    // shows.
    const offered = (await s.as('chan', { method: 'index.get_bull_list' })).body;
    expect(page.vm.mydata.bulletin?.id).toBe(offered[0].id);
    expect(http.sentOf('index.get_bull_list')).toEqual([]);

    const bulletins = s.db.withTables<BulletinsTables>();
    // Dated a minute ahead so that it outranks the bulletins already stored, and running for three
    // more days so that it counts as current.
    const values = { uid: 'home-test', content: '<p>Now</p>', author_user_id: s.ids.userIds.admin, created_at: localDateTime(new Date(Date.now() + 60_000)), is_active: 1, startdate: '', enddate: dayFromToday(3), is_need_apply: 0 };
    // Both rows have the same time, so the audience decides between them: the teacher has to get
    // target 1 and not target 2.
    await bulletins.insertInto('bulletin').values([{ ...values, title: 'For teachers', target: 1 }, { ...values, uid: 'home-test-2', title: 'For students', target: 2 }]).execute();
    try {
      probe.sendEvent('new_bulletin');
      await vi.waitFor(() => expect(page.vm.mydata.bulletin?.title).toBe('For teachers'));
      expect(http.sentOf('index.get_bull_list')).toHaveLength(1);
    } finally {
      // The pattern covers both uids, home-test and home-test-2. It runs even if a check fails,
      // because no hook clears the bulletins and later tests would see these.
      await bulletins.deleteFrom('bulletin').where('uid', 'like', 'home-test%').execute();
    }
    // The page still holds the bulletin after its row is deleted, since no event told it to read
    // again.
    const bulletin = page.vm.mydata.bulletin;
    if (!bulletin) throw new Error('no bulletin');
    page.open_bulletin(bulletin.id);
    expect(container.openWindows().at(-1)).toBe('bulletin_detail_win');
    expect(container.screen('bulletin_detail_win').pageParam).toEqual({ id: bulletin.id });
  });
});

describe('the course packages', () => {
  it('shows a student’s class and private courses with their figures', async () => {
    await setBalance(s, 'amy', 'P201', { remain_minutes: 120, used_leave: 0, apply_leave: 0 });
    // The total is written directly, past the column types through the cast, so the compiler
    // doesn't check this name or value.
    await db.updateTable('student_course').set({ total_minutes: 600 } as never).where('id', '=', await enrolmentId(s, 'amy', 'P201')).execute();
    const { container, page } = await openHome('amy');
    expect(page.vm.haveload).toBe(true);
    expect(page.vm.course_list_data.c.map((row) => row.course_code)).toContain('C101');
    const piano = page.vm.course_list_data.z.find((row) => row.course_code === 'P201');
    if (!piano) throw new Error('no private course');
    // Cuts off the label before the first bracket, leaving the figures: 600 minutes in total, 120
    // remaining, hence 480 used, and no leave used or applied for.
    expect(packageLines(page.vm.lang, piano).map((line) => line.replace(/^[^(]*/, ''))).toEqual(['(600)min', '(480)min', '(120)min', '(0/0)']);
    expect(page.noPackages.value).toBe(false);

    page.open_package(piano);
    expect(container.openWindows().at(-1)).toBe('personal_course_detail_win');
    expect(container.screen('personal_course_detail_win').pageParam).toMatchObject({ student_id: piano.student_id, course_id: piano.course_id, course_name: piano.course_name });
    // By the end of the first load the progress indicator has to be closed again.
    expect(container.ui.progress).toBeUndefined();
  });

  it('tells a student without packages so only after the packages answered, and leads to the sign-up', async () => {
    const carlId = s.ids.userIds.carl;
    // Remembers which enrolments are Carl's before they move, so that they can be told apart from
    // Ben's own afterwards.
    const enrolments = await db.selectFrom('student_course').select(['id', 'user_id']).where('user_id', '=', carlId).execute();
    const stranger = s.ids.userIds.ben;
    // Moves the rows to another student instead of deleting them, which leaves Carl without
    // packages while the rows and their ids survive.
    await db.updateTable('student_course').set({ user_id: stranger }).where('user_id', '=', carlId).execute();
    try {
      // Repeats the steps of openHome because that waits for page.loaded, which can't resolve
      // while the packages are held. The hold also has to be in place before the frame opens.
      const http = createRelayHttp();
      const pages = [...tabPages.filter((page) => page.name === 'main_frm'), ...OPENED_WINDOWS.map((name) => probePage(name))];
      const { container, screen: probe } = await openDemoOrganization(pages, { http });
      await logInUser(s.db, probe, carlId, s.tokens.carl);
      const held = http.holdNext('publics.get_student_course_info');
      probe.openFrame({ name: 'main_frm' });
      await container.ready('probe_win', 'main_frm');
      const page = container.screen<MainFrame>('probe_win', 'main_frm').page;
      await held.arrived;
      // No answer yet is not the same as no packages: saying so now would be wrong for a student
      // whose reply is just slow.
      expect(page.noPackages.value).toBe(false);
      expect(container.ui.progress).toMatchObject({ title: '努力加载中...', text: '先喝杯茶...', modal: false });
      held.release();
      await page.loaded;
      expect(page.noPackages.value).toBe(true);
      page.open_signup();
      expect(container.openWindows().at(-1)).toBe('course_list_win');
    } finally {
      // Hands back just the remembered ids, even after a failed check, so that later tests find
      // Carl enrolled and Ben's enrolments untouched.
      await db.updateTable('student_course').set({ user_id: carlId }).where('id', 'in', enrolments.map((row) => row.id)).execute();
    }
  });

  it('shows a guardian without a linked child no lessons and that there are no records, asking for neither', async () => {
    const values = { password_hash: '', role: 3, nickname: 'Mr Ho', name_cn: '何先生', name_en: 'Mr Ho', mobile: '61000099', email: '', sex: 1, has_agree: 1, teacher_access: '', admin_school_id: null, device_id: '', created_at: new Date().toISOString() };
    // A user without any link to a child; the row stays in the database after the test.
    const { id } = await s.db.insertInto('user').values({ ...values, username: 'ho' }).returning('id').executeTakeFirstOrThrow();
    // openHome looks users up by key in these two maps, so the new guardian needs an id and a
    // token there.
    s.ids.userIds.ho = id;
    s.tokens.ho = await s.server.tokenFor('ho');
    const { page, http } = await openHome('ho');
    expect(page.vm.role).toBe(3);
    expect(page.todayRow.value).toEqual({ title: '今日課程', line: '今日沒有課程' });
    // The packages area is shown and already known to be empty, although no request was made:
    // without a child there is nothing to ask for.
    expect([page.showsPackages, page.noPackages.value]).toEqual([true, true]);
    expect(http.sentOf('publics.get_student_course_info')).toEqual([]);
    expect(http.sentOf('student.get_today_course')).toEqual([]);
  });

  it.each(['admin', 'chan', 'manager'])('asks no packages for %s, whom the tab shows none', async (username) => {
    const { http, page } = await openHome(username);
    expect(http.sentOf('publics.get_student_course_info')).toEqual([]);
    expect(page.showsPackages).toBe(false);
  });
});

describe('reloads', () => {
  // Requests that a student's opening sends once each, so their counts rise together with every
  // complete reload.
  const OPENING_ACTIONS = ['index.get_list', 'student.get_today_course', 'publics.get_student_course_info'];

  const sentCounts = (http: RelayHttp) => OPENING_ACTIONS.map((action) => http.sentOf(action).length);

  it('runs the opening again on a pull, the header done once the packages answered, and clears the badge', async () => {
    const { container, page, http } = await openHome('amy');
    expect(sentCounts(http)).toEqual([1, 1, 1]);
    expect(page.vm.refreshing).toBe(false);
    container.services.push.setBadge(3);
    await storeNotices([{ user_id: s.ids.userIds.amy, title: 'After the pull' }]);

    const held = http.holdNext('publics.get_student_course_info');
    // Kept as a promise so that the state in the middle of the reload can be checked; awaiting it
    // here would wait for the held reply.
    const pulled = page.pull_refresh();
    expect(page.vm.refreshing).toBe(true);
    expect((container.services.push as MemoryPushClient).badge).toBe(0);
    await held.arrived;
    // The packages are still held at this point, so the header has to keep turning until they have
    // answered.
    expect(page.vm.refreshing).toBe(true);
    held.release();
    await pulled;
    await vi.waitFor(() => expect(page.vm.refreshing).toBe(false));
    expect(sentCounts(http)).toEqual([2, 2, 2]);
    expect(titles(page)).toEqual(['After the pull']);
  });

  it('shows the packages of the newest reload when an older reply comes last', async () => {
    const { page, http } = await openHome('amy');
    // Looks the row up anew at each call, since a reload may replace the list it came from.
    const piano = () => page.vm.course_list_data.z.find((row) => row.course_code === 'P201');
    await setBalance(s, 'amy', 'P201', { remain_minutes: 70 });
    // The balance is 70 when the first reload's request arrives and 40 when the second reload runs
    // to its end. Releasing the first reply afterwards must leave 40 on the page: the newest
    // reload counts, not the last reply.
    const older = http.holdNext('publics.get_student_course_info');
    const first = page.pull_refresh();
    await older.arrived;
    await setBalance(s, 'amy', 'P201', { remain_minutes: 40 });
    await page.pull_refresh();
    expect(Number(piano()?.remain_minutes)).toBe(40);
    older.release();
    await first;
    expect(Number(piano()?.remain_minutes)).toBe(40);
  });

  it('reloads itself 60 hours after it opened, not before, and never once closed', async () => {
    const { container, probe, page, http } = await openHome('amy');
    // One hour on the container's clock, well short of the interval, must not cause a reload.
    container.clock.advance(60 * 60 * 1000);
    await container.settle();
    expect(sentCounts(http)).toEqual([1, 1, 1]);

    // Adds the interval less the hour already passed, so exactly HOME_RELOAD_MS has gone by since
    // the opening.
    container.clock.advance(HOME_RELOAD_MS - 60 * 60 * 1000);
    await vi.waitFor(() => expect(sentCounts(http)).toEqual([2, 2, 2]));
    // The year is taken from the container's clock, which has moved on, and not from the
    // machine's.
    expect(page.dateLine.value.startsWith(new Date(container.clock.now()).getFullYear().toString())).toBe(true);

    probe.closeFrame('main_frm');
    container.clock.advance(HOME_RELOAD_MS);
    // Gives a timer that survived the closing the chance to send its requests; without this the
    // counts would be compared too early.
    await container.settle();
    expect(sentCounts(http)).toEqual([2, 2, 2]);
  });
});

describe('the home tab’s own gateway connection', () => {
  let io: Server;
  let url: string;
  // Collects the server's side of each connection, through which the test sends messages and sees
  // the tab disconnect.
  const sockets: Socket[] = [];

  beforeAll(async () => {
    const httpServer = createServer();
    io = new Server(httpServer);
    io.on('connection', (socket) => void sockets.push(socket));
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address below must therefore be read after this wait.
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  });
  afterAll(() => io?.close());

  it('reads the notices again on new_message only, and ends when the tab closes', async () => {
    await storeNotices([{ user_id: s.ids.userIds.carl, title: 'By the gateway' }]);
    const { probe, page, http } = await openHome('carl', { gatewayUrl: url });
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    const [socket] = sockets;
    await vi.waitFor(() => expect(socket.connected).toBe(true));

    // Sent first on the same connection, so it arrives before new_message. Once the notices have
    // been read again, the bulletin message has also been received, and the missing bulletin
    // request shows that it was ignored.
    socket.emit('new_msg', 'new_bulletin');
    socket.emit('new_msg', 'new_message');
    await vi.waitFor(() => expect(noticeReads(http)).toHaveLength(1));
    expect(http.sentOf('index.get_bull_list')).toEqual([]);
    await vi.waitFor(() => expect(titles(page)).toEqual(['By the gateway']));

    probe.closeFrame('main_frm');
    // Observed from the server's side, where the end of the connection arrives a little after the
    // frame has closed.
    await vi.waitFor(() => expect(socket.connected).toBe(false));
  });
});
