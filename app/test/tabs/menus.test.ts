/*
 * Checks which windows the menus of the discover, more and statistics pages open for each role,
 * with their order, texts and icons. The page tests open a frame through the shared fixture,
 * mostly as a user of the one server started for them, and read the page's items. The icon tests
 * need no app: they read the menu tables directly and compare them with the icon names found in
 * Vant's stylesheet.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { COURSE_MENU } from '../../src/shell/course/menu';
import { FOUND_MENU } from '../../src/shell/found/menu';
import { MORE_MENU } from '../../src/shell/more/menu';
import type { CountListFrame } from '../../src/shell/count_list/frame';
import type { FoundFrame } from '../../src/shell/found/frame';
import type { MoreFrame } from '../../src/shell/more/frame';
import type { OpenWindowOptions, Screen } from '../../src/script/container/types';
import { openMenuEntry, type MenuItem } from '../../src/shell/tabs/menu';
import { logInAs, logInWithRecord, openTab, openTabAs, openTabsApp, useTabsServer } from './tabs-fixture';

/**
 * Called while the module loads. The tests read app.server inside their bodies, not in the it.each
 * tables.
 */
const app = useTabsServer();

/**
 * Keeps the order of the menu, so comparing the result also checks the order of the entries.
 */
const windowsOf = (items: readonly MenuItem[]) => items.map((item) => item.entry.opens);

describe('discover tab', () => {
  // The parent's list is the student's with message_board_list_win added in fourth place. The two
  // administrators share the same entries.
  it.each([
    {
      username: 'amy' as const,
      opens: ['shop_win', 'news_win', 'highlight_win', 'teachers_introduction_list_win', 'student_redemption_win', 'lottery_win'],
    },
    {
      username: 'wong' as const,
      opens: ['shop_win', 'news_win', 'highlight_win', 'message_board_list_win', 'teachers_introduction_list_win', 'student_redemption_win', 'lottery_win'],
    },
    { username: 'chan' as const, opens: ['teacher_broadcast_win', 'student_list_win', 'parent_follow_up_win'] },
    { username: 'admin' as const, opens: ['broadcast_win', 'bulletin_release_win', 'parent_follow_up_win'] },
    { username: 'manager' as const, opens: ['broadcast_win', 'bulletin_release_win', 'parent_follow_up_win'] },
  ])('$username sees the entries of the role', async ({ username, opens }) => {
    const { page } = await openTabAs<FoundFrame>(app.server, 'found_frm', username);
    expect(windowsOf(page.items.value)).toEqual(opens);
  });

  it('opens the parents’ message board with swipe-back on, other entries with it off', async () => {
    const { probe, page } = await openTabAs<FoundFrame>(app.server, 'found_frm', 'wong');
    const requests: OpenWindowOptions[] = [];
    // A copy of the screen whose openWin just records its options, so no window opens and the
    // exact request can be compared.
    const recording: Screen = { ...probe, openWin: (options) => void requests.push(options) };
    // Positions 2 and 3 of the parent's list are highlight_win and message_board_list_win: one
    // ordinary entry and the one exception.
    for (const item of page.items.value.slice(2, 4)) openMenuEntry(recording, item.entry, page.vm.lang);
    expect(requests).toEqual([
      { name: 'highlight_win', pageParam: {}, slidBackEnabled: false },
      { name: 'message_board_list_win', pageParam: {}, slidBackEnabled: true },
    ]);
  });

  it('a guardian without children sees only the news banners', async () => {
    const { container, probe } = await openTabsApp();
    // Logs in with a bare record holding just the role, so there is no child in it and no user of
    // the server behind it.
    logInWithRecord(probe, { role: 3 });
    const page = await openTab<FoundFrame>(container, 'found_frm');
    expect(page.items.value).toEqual([]);
    expect(page.vm.news_list).toHaveLength(2);
  });
});

describe('more tab', () => {
  // The two lists run in parallel: the text at a position belongs to the window at the same
  // position.
  it.each([
    {
      username: 'chan' as const,
      opens: ['shop_win', 'news_win', 'highlight_win', 'teacher_my_file_win', 'tutor_check_count_win', 'my_win'],
      texts: ['商城', '資訊動態', '學生風采', '我的檔案', '課時結算', '系統設置'],
    },
    {
      username: 'admin' as const,
      opens: ['shop_win', 'news_win', 'highlight_win', 'gift_exchange_win', 'my_win'],
      texts: ['商城', '資訊動態', '學生風采', '禮品兌換', '系統設置'],
    },
  ])('$username sees the entries of the role', async ({ username, opens, texts }) => {
    const { page } = await openTabAs<MoreFrame>(app.server, 'more_frm', username);
    expect(windowsOf(page.items.value)).toEqual(opens);
    expect(page.items.value.map((item) => item.text)).toEqual(texts);
  });

  it('systemSet opens the my window, which shows the my tab below its header', async () => {
    const { container, page } = await openTabAs<MoreFrame>(app.server, 'more_frm', 'chan');
    // The last entry is 系統設置, which leads to my_win.
    page.open_entry(page.items.value.at(-1)!);
    expect(container.openFrames('my_win')).toEqual(['my_frm']);
    // The frame starts 44 down, leaving that strip to the window's header, and takes the remaining
    // size by itself.
    expect(container.screen('my_win', 'my_frm').rect).toEqual({ x: 0, y: 44, w: 'auto', h: 'auto' });
  });
});

describe('statistics menu', () => {
  it('lists the tutor check counts and the unpaid fees, opened with empty page parameters', async () => {
    const { container, probe } = await openTabsApp();
    await logInAs(app.server, probe, 'admin');
    // Opening the window also opens its frame count_list_frm, which holds the menu and is fetched
    // next.
    probe.openWin({ name: 'count_list_win' });
    const { page } = container.screen<CountListFrame>('count_list_win', 'count_list_frm');
    expect(page.items.value.map((item) => [item.entry.opens, item.text])).toEqual([
      ['tutor_check_count_win', '導師考勤統計'],
      ['unpaid_list_win', '未繳費列表'],
    ]);
    // The event carries no language, so the store has to be changed before it is sent.
    probe.store.set('lang', 'eng');
    probe.sendEvent('lang');
    expect(page.items.value[0].text).toBe('Tutor Check-in Count');
  });
});

describe('grid icons', () => {
  // Collects the icon names from the stylesheet's selectors: a rule for .van-icon-cart:before
  // gives cart. createRequire finds the installed package, as an ES module has no require of its
  // own.
  const vantIcons = new Set(
    [...fs.readFileSync(createRequire(import.meta.url).resolve('vant/lib/index.css'), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((match) => match[1]),
  );
  // Flattens the three tables into one row per tab and role. It runs while the tests are being
  // registered, because it.each needs the rows then; a role without entries gets an empty list.
  const grids = Object.entries({ course: COURSE_MENU, discover: FOUND_MENU, more: MORE_MENU }).flatMap(([tab, table]) =>
    Object.entries(table).map(([role, entries]) => ({ tab, role, entries: entries ?? [] })),
  );

  it.each(grids)('$tab tab of role $role gives each entry an icon of its own, from the icon set', ({ entries }) => {
    const names = entries.map((entry) => entry.icon.name);
    expect(new Set(names).size).toBe(names.length);
    // Lists the unknown names instead of testing each one, so a failure shows which icons are
    // missing from the set.
    expect(names.filter((name) => !vantIcons.has(name))).toEqual([]);
  });

  it('shows an entry opening the same window with the same icon in every tab', () => {
    const iconsByWindow = new Map<string, Set<string>>();
    for (const entry of grids.flatMap((grid) => grid.entries)) {
      // Gathers the distinct icons per window over every tab and role; a window with one icon
      // everywhere ends up with a set of size 1.
      iconsByWindow.set(entry.opens, (iconsByWindow.get(entry.opens) ?? new Set()).add(entry.icon.name));
    }
    // Windows opened by entries of different meaning: the students' and the teachers' course lists; watching and managing videos.
    const differing = [...iconsByWindow].filter(([, icons]) => icons.size > 1).map(([opens]) => opens);
    // The match is exact in both directions: a further window with differing icons fails, and so
    // does one of these two once its icons agree. Sorting makes the result independent of the menu
    // order.
    expect(differing.sort()).toEqual(['admin_course_win', 'video_win']);
  });
});
