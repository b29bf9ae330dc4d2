/*
 * Drives the `index` window, which holds the header and the tab frames, through taps, events,
 * scripts called by name and push notices. `openShell` prepares each case: it stores a login,
 * opens the window and waits for the first cart count. The tests then act through the page or
 * through a probe screen that shares the store and events with the shell, move the container's
 * clock by hand, and look at open frames, stored values and the push client. The server and its
 * database are shared by the whole file, so a test that changes rows has to put them back.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSession } from '../../../server/src/tenant/framework/session';
import type { MemoryContainer } from '../../src/script/container/memory';
import type { MemoryPushClient } from '../../src/script/container/push-memory';
import type { Screen } from '../../src/script/container/types';
import { readSessionToken, type CourseUser } from '../../src/script/login';
import { init_jpush } from '../../src/script/push';
import type { IndexWindow } from '../../src/shell/index/window';
import type { MainFrame } from '../../src/shell/main/frame';
import type { NoticesTables } from '../../../server/src/db/schema-notices';
import { probePage, recordEvents } from '../script/fixtures';
import { cutOff, logInAs, logInWithRecord, memoryPush, openTabsApp, useTabsServer, type DemoUsername } from './tabs-fixture';

const app = useTabsServer();

/** The cart frame is built elsewhere; this one records the reloads the shell asks of it. */
function cartFramePage(reloads: unknown[][]) {
  // Each call adds its complete argument list, so one `get_cart_list(false)` leaves `[[false]]`.
  // `void` drops the new length that `push` returns, so the caller gets undefined.
  return probePage('cart_frm', (screen) => screen.expose({ get_cart_list: (...args: unknown[]) => void reloads.push(args) }));
}

/**
 * What a test gets from `openShell`. `cartReloads` is the very array the cart stub writes to, so
 * it keeps growing while the test runs.
 */
interface Shell {
  container: MemoryContainer;
  probe: Screen;
  page: IndexWindow;
  push: MemoryPushClient;
  cartReloads: unknown[][];
}

/**
 * A string logs in a demo account with a real server session; an object is stored as a bare user
 * record, for roles that have no demo account. `setUp` changes the state the shell will find when
 * it starts.
 */
async function openShell(login: DemoUsername | Partial<CourseUser>, setUp: (probe: Screen) => void = () => undefined): Promise<Shell> {
  const cartReloads: unknown[][] = [];
  const { container, probe } = await openTabsApp([cartFramePage(cartReloads)]);
  if (typeof login === 'string') await logInAs(app.server, probe, login);
  else logInWithRecord(probe, login);
  // This must come after the login and before the window opens: later, the shell would already
  // have read the store.
  setUp(probe);
  container.openWin({ name: 'index' });
  container.clock.advance(5);
  const { page } = container.screen<IndexWindow>('index');
  // The shell's first cart count is in once the badge holds a number.
  await vi.waitFor(() => expect(page.vm.cart_number).not.toBe(''));
  return { container, probe, page, push: memoryPush(container), cartReloads };
}

/**
 * Both possible frames of the fourth tab are listed, since the role decides between `more_frm` and
 * `my_frm`.
 */
const TAB_FRAMES = ['main_frm', 'course_frm', 'found_frm', 'more_frm', 'my_frm'];

describe('tabs and header by role', () => {
  it.each([
    { who: 'an administrator', login: 'admin', labels: ['消息', '日常管理', '家校通', '更多'], frame4: 'more_frm', header: 'Admin（管理員）', button: 'bell' },
    { who: 'a teacher', login: 'chan', labels: ['消息', '課程', '家校通', '更多'], frame4: 'more_frm', header: '陈美玲（老師）', button: 'bell' },
    { who: 'a student', login: 'amy', labels: ['消息', '課程', '發現', '我的'], frame4: 'my_frm', header: '黄安美（學生）', button: 'cart' },
    { who: 'a parent', login: 'wong', labels: ['消息', '課程', '發現', '我的'], frame4: 'my_frm', header: 'Mrs Wong（家長）', button: 'cart' },
    { who: 'a second administrator', login: 'manager', labels: ['消息', '日常管理', '發現', '我的'], frame4: 'my_frm', header: 'Manager（管理員）', button: 'none' },
    { who: 'a guardian', login: { role: 3, nickname: 'G' }, labels: ['消息', '日常管理', '發現', '我的'], frame4: 'my_frm', header: '（家長）', button: 'none' },
    { who: 'an unknown role', login: { role: 7, student_name: 'X' }, labels: ['消息', '課程', '發現', '我的'], frame4: 'my_frm', header: 'X（學生）', button: 'cart' },
  ] as const)('$who: the four tabs, their frames and the header', async ({ login, labels, frame4, header, button }) => {
    const { container, page } = await openShell(login);
    expect(page.tabs.value.map((tab) => tab.label)).toEqual(labels);
    // The first three frames are the same for each row, even where the label differs: `course_frm`
    // appears under both 課程 and 日常管理.
    expect(page.tabs.value.map((tab) => tab.frame)).toEqual(['main_frm', 'course_frm', 'found_frm', frame4]);
    expect([page.headerName.value, page.headerButton.value, page.title.value]).toEqual([header, button, '首頁']);
    expect(page.headerButtonLabel.value).toBe({ cart: '購物車', bell: '通知', none: '' }[button]);

    // Each tab opens its own frame, and 300 ms later the other tab frames are gone.
    for (const tab of [2, 3, 4, 1] as const) {
      // Tab 1 comes last because it is active at the start, and a tap on the active tab does
      // nothing. In this order each tap is a real change.
      page.tap_tab(tab);
      // Checked before the clock moves: the new frame is in front at once, while the old ones may
      // still be open behind it.
      expect(container.openFrames('index').at(-1)).toBe(page.tabs.value[tab - 1].frame);
      container.clock.advance(300);
      expect(container.openFrames('index').filter((frame) => TAB_FRAMES.includes(frame))).toEqual([page.tabs.value[tab - 1].frame]);
    }
  });

  it('stores the role and the header name for the tab frames; a guardian leaves the stored name as it was', async () => {
    const teacher = await openShell('chan');
    expect([teacher.probe.store.get('role'), teacher.probe.store.get('username')]).toEqual([2, '陈美玲']);

    // The record carries no name, and 'earlier' is stored before the shell starts, so a shell that
    // wrote an empty name would be caught here.
    const guardian = await openShell({ role: 3 }, (probe) => probe.store.set('username', 'earlier'));
    expect([guardian.probe.store.get('role'), guardian.probe.store.get('username')]).toEqual([3, 'earlier']);
  });

  it('a student’s cart badge shows the server’s count', async () => {
    const { page } = await openShell('amy');
    // The badge holds text, hence '3' and not the number 3.
    expect([page.vm.show_cart_number, page.vm.cart_number]).toEqual([true, '3']);
  });

  it('the frames are placed between header and tab bar, with their own name as page parameter', async () => {
    const { container } = await openShell('amy');
    const home = container.screen('index', 'main_frm');
    expect(home.pageParam).toEqual({ name: 'main_frm' });
    // The frame starts 44 from the top and is 800 - 44 = 756 high, so its lower edge lies at 800.
    expect(home.rect).toEqual({ x: 0, y: 44, w: 'auto', h: 800 - 44 });
  });
});

describe('tab changes', () => {
  it('a tap on the active tab opens and closes nothing', async () => {
    const { container, page } = await openShell('amy');
    page.tap_tab(1);
    // A tab change closes the other frames after 300 ms, so a close wrongly started by this tap
    // would have shown by now.
    container.clock.advance(300);
    expect(container.openFrames('index')).toEqual(['main_frm']);
    expect(page.title.value).toBe('首頁');
  });

  it('a second tap before the first one’s frames close keeps the newest tab', async () => {
    const { container, page } = await openShell('amy');
    page.tap_tab(2);
    // The first tap's close is due at 300 ms and the second's at 400 ms. The clock ends at 400,
    // past both, so the earlier close must not take `found_frm` with it.
    container.clock.advance(100);
    page.tap_tab(3);
    container.clock.advance(300);
    expect(container.openFrames('index')).toEqual(['found_frm']);
  });

  it('addtocart shows the cart over the active tab, whose tap brings the tab back', async () => {
    const { container, probe, page } = await openShell('amy');
    page.tap_tab(2);
    probe.sendEvent('addtocart');
    // The cart changes the title and the front frame but leaves `show_name` at 2, so the shell
    // still knows which tab lies underneath.
    expect([page.title.value, page.vm.show_name, container.openFrames('index').at(-1)]).toEqual(['購物車', 2, 'cart_frm']);

    // Tab 2 is still the active one, yet this tap must not be ignored as a repeat, because the
    // cart covers its frame.
    page.tap_tab(2);
    expect([page.title.value, container.openFrames('index').at(-1)]).toEqual(['課程', 'course_frm']);
    container.clock.advance(300);
    // `main_frm` has been closed but the cart frame stays open. The list is in order, with
    // `course_frm` last because it was brought to the front again.
    expect(container.openFrames('index')).toEqual(['cart_frm', 'course_frm']);
  });

  it('tocourse opens the course frame and leaves title and active tab', async () => {
    const { container, probe, page } = await openShell('amy');
    probe.sendEvent('tocourse');
    // Only the front frame differs from the start; the title and the active tab still belong to
    // tab 1.
    expect([page.title.value, page.vm.show_name, container.openFrames('index').at(-1)]).toEqual(['首頁', 1, 'course_frm']);
  });

  it('other screens run the tab functions by name; arguments that name no tab or tab-area frame do nothing', async () => {
    const { container, probe, page } = await openShell('amy');
    probe.execScript({ win: 'index' }, 'footerTab', [2]);
    probe.execScript({ win: 'index' }, 'opFrame', ['course_frm']);
    probe.execScript({ win: 'index' }, 'copy_tab_title');
    expect([page.vm.show_name, page.title.value, container.openFrames('index').at(-1)]).toEqual([2, '課程', 'course_frm']);

    // These calls pass a string where a tab number belongs, an object where a frame name belongs,
    // and a page that is registered but is no frame of the tab area. The state must stay as the
    // valid calls above left it.
    probe.execScript({ win: 'index' }, 'footerTab', ['2; alert(1)']);
    probe.execScript({ win: 'index' }, 'opFrame', [{ name: 'x' }]);
    probe.execScript({ win: 'index' }, 'opFrame', ['login_win']);
    expect([page.vm.show_name, container.openFrames('index').at(-1)]).toEqual([2, 'course_frm']);
  });
});

describe('notices', () => {
  it('new_notify lights the bell’s dot and stores it, even while tab 4 hides the bell; the bell clears it', async () => {
    const { container, probe, page } = await openShell('chan');
    page.tap_tab(4);
    expect(page.headerButtonLabel.value).toBe('通知');
    probe.sendEvent('new_notify');
    // The dot is kept as the strings 'true' and 'false', on the page and in the store alike.
    // Compare the text: as a plain condition, 'false' would count as lit.
    expect([page.vm.show_notify_dot, probe.store.get('show_notify_dot')]).toEqual(['true', 'true']);
    // The dot is no colour cue alone: the bell's name says so too.
    expect(page.headerButtonLabel.value).toBe('有新通知');

    page.open_notify();
    expect([page.vm.show_notify_dot, probe.store.get('show_notify_dot')]).toEqual(['false', 'false']);
    expect(page.headerButtonLabel.value).toBe('通知');
    expect(container.screen('notify_list_win').pageParam).toEqual({ name: 'notify_list_win' });
  });

  it('the dot survives a restart through the store; nonotifynum marks the first tab', async () => {
    // The home tab broadcasts nonotifynum itself while it holds unread notices: here it holds none.
    const notices = (await app.server.tenantDb()).withTables<NoticesTables>();
    const adminId = (await notices.selectFrom('user').select('id').where('username', '=', 'admin').executeTakeFirstOrThrow()).id;
    // The ids are remembered so that the cleanup makes unread again only the notices that were
    // unread before.
    const unread = await notices.selectFrom('notice').select('id').where('user_id', '=', adminId).where('read_at', 'is', null).execute();
    const unreadIds = unread.map((row) => row.id);
    // The length check avoids an update with an empty `in` list when nothing is unread.
    if (unreadIds.length > 0) await notices.updateTable('notice').set({ read_at: new Date().toISOString() }).where('id', 'in', unreadIds).execute();
    try {
      // The value is stored before the window opens, as if an earlier run of the app had left it
      // there.
      const { container, probe, page } = await openShell('admin', (screen) => screen.store.set('show_notify_dot', 'true'));
      await container.ready('index', 'main_frm');
      // The home tab must have finished loading first. Until then `nonotifynum` would be false in
      // any case, and the check below would prove nothing.
      await container.screen<MainFrame>('index', 'main_frm').page.loaded;
      expect(page.vm.show_notify_dot).toBe('true');
      expect(page.vm.nonotifynum).toBe(false);
      probe.sendEvent('nonotifynum');
      expect(page.vm.nonotifynum).toBe(true);
    } finally {
      // Runs even when an expectation fails, because the other tests of this file use the same
      // database.
      if (unreadIds.length > 0) await notices.updateTable('notice').set({ read_at: null }).where('id', 'in', unreadIds).execute();
    }
  });

  it('clears the app badge and routes a tapped notice by its scene', async () => {
    const { container, push } = await openShell('chan');
    expect(push.badge).toBe(0);
    // The scene is the `id` inside `extra`; 'notify' leads to the notice list.
    push.tap({ id: 'n1', title: 'Notice', content: 'text', extra: { id: 'notify' } });
    expect(container.openWindows().at(-1)).toBe('notify_list_win');
  });
});

describe('login and child switch', () => {
  it('login reloads the header and asks an open cart to reload; with no cart open nothing runs', async () => {
    const { container, probe, page, cartReloads } = await openShell('amy');
    // This replaces the stored login only. The open shell keeps showing amy until the `login`
    // event arrives.
    await logInAs(app.server, probe, 'chan');
    probe.sendEvent('login');
    expect([page.headerName.value, page.tabs.value[3].label]).toEqual(['陈美玲（老師）', '更多']);
    // The cart stub is registered but not open yet, so the request to reload finds nobody to run
    // it.
    expect(cartReloads).toEqual([]);

    probe.sendEvent('addtocart');
    probe.sendEvent('login');
    // The outer array counts calls and the inner one holds the arguments: one call with `false`,
    // although `login` was sent twice.
    expect(cartReloads).toEqual([[false]]);
    // The first `login`, with no cart to reload, must not surface as a message to the user.
    expect(container.ui.toasts).toEqual([]);
  });

  it('changeuserinfo refreshes the cart count', async () => {
    const { probe } = await openShell('wong');
    // Recording starts after `openShell` has waited for the first count, so the event awaited
    // below belongs to `changeuserinfo`.
    const counts = recordEvents(probe, 'update_cart_number');
    probe.sendEvent('changeuserinfo');
    await vi.waitFor(() => expect(counts).toHaveLength(1));
  });
});

describe('logout heard after another organization was looked up', () => {
  it('ends the session on the old organization’s server, unbinds the alias and clears the login', async () => {
    const { probe, push } = await openShell('amy');
    // Binds the alias first; otherwise `bound` would be null from the start and the check after
    // logout would pass without any unbinding.
    await init_jpush(probe);
    expect(push.bound).not.toBeNull();
    // Logout clears the stored token, so it is read now to look the session up on the server
    // afterwards.
    const token = await readSessionToken(probe.secure);
    const counts = recordEvents(probe, 'update_cart_number');

    // The lookup stored the new organization; the shell still talks to the old one.
    cutOff(probe);
    // The store now holds an address that gives no reply. If the shell took its address from there
    // at this point, the session would stay alive on the server and the check below would fail.
    probe.sendEvent('logout');

    // The event with quantity 0 is the sign to go on. The checks after it do not wait again, so
    // the session, the alias and the stored login must be dealt with by the time it is seen.
    await vi.waitFor(() => expect(counts).toEqual([['update_cart_number', { qty: 0 }]]));
    // Asks the database directly, since clearing the token on the phone would not show that the
    // server ended the session.
    expect(await readSession(await app.server.tenantDb(), token!)).toBeNull();
    expect(push.bound).toBeNull();
    expect([probe.store.get('course_user'), probe.store.get('course_login'), await readSessionToken(probe.secure)]).toEqual([undefined, undefined, undefined]);
  });
});
