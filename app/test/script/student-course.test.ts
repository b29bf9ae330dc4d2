/*
 * Checks the openers of the course overview screens against an in-memory container: a test opens a
 * screen, calls the function and reads back which windows and frames exist and which page
 * parameters they got. The first group rebuilds a window with an overview frame before each test
 * and lets init_frm swap sub-frames inside it. The second sends one table of openers through two
 * situations, with the target page registered and without it. The last group counts calls of a
 * function that a frame in another window exposes.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryContainer } from '../../src/script/container/memory';
import type { Screen } from '../../src/script/container/types';
import type { PageName } from '../../src/page-names';
import {
  init_frm,
  open_admin_course_by_teacher_win,
  open_admin_course_win,
  open_personal_course_detail_win,
  open_select_family_member_win,
  open_student_course_win,
  open_student_my_file_win,
  open_teacher_my_file_win,
  run_get_member_list,
  type SubFrameView,
} from '../../src/script/student-course';
import { openProbe, probePage } from './fixtures';

describe('init_frm', () => {
  // headerPos and other are here to be left out: the sub-frame is expected to receive the
  // remaining four values, while headerPos goes into its position instead.
  const overviewParams = { headerPos: 64, user_id: 12, student_name: 'Amy', iscourseschedule: 1, course_id: 3, other: 'x' };
  let container: MemoryContainer;
  let overview: Screen;
  let view: SubFrameView;

  beforeEach(() => {
    container = openProbe([
      probePage('overview_win'),
      probePage('student_course_frm'),
      probePage('student_course_now_frm'),
      probePage('student_course_list_frm'),
    ]).container;
    // The window has to be open before a frame can be placed in it, and init_frm takes its
    // parameters from the overview frame's own pageParam.
    container.openWin({ name: 'overview_win' });
    container.screen<Screen>('overview_win').screen.openFrame({ name: 'student_course_frm', pageParam: overviewParams });
    overview = container.screen<Screen>('overview_win', 'student_course_frm').screen;
    view = reactive({ indexname: '' });
  });

  it('shows the sub-frame under the tab strip with the overview’s four parameters', () => {
    init_frm(overview, view, 'student_course_now_frm');
    const sub = container.screen('overview_win', 'student_course_now_frm');
    // The top edge is the overview's headerPos plus 80, so 64 gives 144.
    expect(sub.rect).toEqual({ x: 0, y: 64 + 80, w: 'auto', h: 'auto' });
    // toEqual rejects extra keys that hold a value, so this also proves that headerPos and other
    // are not passed on.
    expect(sub.pageParam).toEqual({ user_id: 12, student_name: 'Amy', iscourseschedule: 1, course_id: 3 });
    expect(view.indexname).toBe('student_course_now_frm');
  });

  it('closes the sub-frame shown before, but not the one chosen again', () => {
    init_frm(overview, view, 'student_course_now_frm');
    init_frm(overview, view, 'student_course_list_frm');
    expect(container.openFrames('overview_win')).toEqual(['student_course_frm', 'student_course_list_frm']);
    // Choosing the frame already on show must leave it open. Closing the previous name without
    // comparing it to the new one would lose the frame here.
    init_frm(overview, view, 'student_course_list_frm');
    expect(container.openFrames('overview_win')).toEqual(['student_course_frm', 'student_course_list_frm']);
  });
});

describe('openers of the course overview screens', () => {
  // A row holds the page to open, the call, and the exact parameters expected. In the second row
  // the caller passes user_id alone, so role 4 is added by the opener.
  const openers: Array<[PageName, (screen: Screen) => void, Record<string, unknown>]> = [
    ['student_course_win', (s) => open_student_course_win(s), {}],
    [
      'student_course_win',
      (s) => open_student_course_win(s, { title: 'Amy', name_cn: '黄安美', user_id: 12 }),
      { title: 'Amy', name_cn: '黄安美', param: { user_id: 12, role: 4 } },
    ],
    [
      'personal_course_detail_win',
      (s) => open_personal_course_detail_win(s, { student_id: 4, course_id: 3, course_name: 'Piano', student_name: 'Amy' }),
      { student_id: 4, course_id: 3, course_name: 'Piano', student_name: 'Amy' },
    ],
    ['admin_course_win', (s) => open_admin_course_win(s, 2), { param: { role: 2 } }],
    ['admin_course_by_teacher_win', (s) => open_admin_course_by_teacher_win(s, { name_cn: '陈美玲', user_id: 2 }), { name_cn: '陈美玲', param: { user_id: 2 } }],
    ['teacher_my_file_win', (s) => open_teacher_my_file_win(s), {}],
    ['teacher_my_file_win', (s) => open_teacher_my_file_win(s, 2), { id: 2 }],
    ['student_my_file_win', (s) => open_student_my_file_win(s, 12), { id: 12 }],
    ['select_family_member_win', (s) => open_select_family_member_win(s), {}],
  ];

  it.each(openers)('%s gets its page parameters', (name, open, pageParam) => {
    const { container, screen } = openProbe([probePage(name)]);
    open(screen);
    expect(container.openWindows().at(-1)).toBe(name);
    expect(container.screen(name).pageParam).toEqual(pageParam);
  });

  it('reaches the container’s “not available” toast while those screens are not built', () => {
    const { container, screen } = openProbe();
    // The toast text is read from the stored Hong Kong texts, so it has to be in the store before
    // the openers run.
    screen.store.set('lang_hk', { not_available: '暫不可用' });
    for (const [, open] of openers) open(screen);
    expect(container.openWindows()).toEqual(['probe_win']);
    // The table has nine rows, so nine equal toasts are expected: an opener that failed silently
    // or threw would break the count.
    expect(container.ui.toasts.map((toast) => toast.msg)).toEqual(openers.map(() => '暫不可用'));
  });
});

describe('run_get_member_list', () => {
  it('runs the member list’s reload when that screen is open, and nothing otherwise', () => {
    let reloads = 0;
    // Opening the window opens its frame at once, and the frame exposes the reload function, which
    // here just raises the counter.
    const { container, screen } = openProbe([
      probePage('admin_course_member_win', (win) => win.openFrame({ name: 'admin_course_member_frm' })),
      probePage('admin_course_member_frm', (frame) => frame.expose({ get_member_list: () => reloads++ })),
    ]);
    // With no member window open the call has to return quietly, without throwing and without
    // touching the counter.
    run_get_member_list(screen);
    expect(reloads).toBe(0);
    container.openWin({ name: 'admin_course_member_win' });
    run_get_member_list(screen);
    expect(reloads).toBe(1);
  });
});
