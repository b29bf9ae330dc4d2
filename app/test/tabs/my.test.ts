/*
 * Checks what the my tab shows for each role, against the test server that `useTabsServer` starts
 * once for the file. Each test builds a fresh memory app, stores a login and opens `my_frm` in the
 * probe window, then reads the page's reactive values directly without rendering anything. The
 * login has to be stored before the frame opens; a later change reaches the open page only through
 * an event such as `login`.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageFrame } from '../../src/shell/language/frame';
import type { MyFrame } from '../../src/shell/my/frame';
import { shellPages } from '../../src/shell/pages';
import { logInAs, logInWithRecord, openTab, openTabAs, openTabsApp, useTabsServer, type DemoUsername } from './tabs-fixture';

/**
 * `app.server` is a getter that throws until `beforeAll` has run, so it may be read inside tests
 * but not while the file is being collected.
 */
const app = useTabsServer();

const myTabOf = (username: DemoUsername) => openTabAs<MyFrame>(app.server, 'my_frm', username);

describe('my tab by role', () => {
  it.each([
    {
      username: 'amy' as const,
      label: '學生',
      name: 'Amy',
      opens: ['student_my_file_win', 'order_record_win', 'point_record_win', 'language_win', 'setting_win'],
      points: true,
      picture: 'uploads/demo/student_amy.jpg',
    },
    {
      username: 'wong' as const,
      label: '家長',
      name: 'wong',
      opens: ['student_my_file_win', 'order_record_win', 'language_win', 'setting_win'],
      points: false,
      picture: 'uploads/demo/student_amy.jpg',
    },
    { username: 'chan' as const, label: '老師', name: 'Miss Chan', opens: ['language_win', 'setting_win'], points: false, picture: 'uploads/demo/teacher_chan.jpg' },
    { username: 'admin' as const, label: '管理員', name: 'Admin', opens: ['language_win', 'setting_win'], points: false, picture: '' },
    // The second administrator is labelled an administrator, and has no settings entry.
    { username: 'manager' as const, label: '管理員', name: 'Manager', opens: ['language_win'], points: false, picture: '' },
  ])('$username: label $label, name $name, the lists of the role', async ({ username, label, name, opens, points, picture }) => {
    const { page } = await myTabOf(username);
    expect(page.roleLabel.value).toBe(label);
    expect(page.vm.username).toBe(name);
    // `toEqual` compares arrays in order, so this fixes the sequence of the entries as well as
    // their presence.
    expect(page.items.value.map((item) => item.entry.opens)).toEqual(opens);
    expect(page.showPoints.value).toBe(points);
    // An empty `picture` short-circuits to '', so those rows expect no address at all. Otherwise
    // the stored path is prefixed: 'uploads/demo/student_amy.jpg' becomes the origin followed by
    // '/t/1001/uploads/demo/student_amy.jpg'.
    expect(page.picture.value).toBe(picture && `${app.server.origin}/t/1001/${picture}`);
    expect(page.vm.logged_in).toBe(true);
  });

  it('a guardian account without children reads as a student and gets only the language entry', async () => {
    const { container, probe } = await openTabsApp();
    // No demo account has this shape, so the record goes straight into the store, with the
    // fixture's default id 900 and without a server session.
    logInWithRecord(probe, { role: 3, nickname: 'Guardian' });
    const page = await openTab<MyFrame>(container, 'my_frm');
    expect([page.roleLabel.value, page.vm.username, page.items.value.map((item) => item.text)]).toEqual(['學生', 'Guardian', ['語言']]);
  });

  it('a student sees points and usable coupons; the coupon line opens the coupons', async () => {
    const { container, page } = await myTabOf('amy');
    expect([page.vm.integral, page.vm.coupon_count, page.couponText.value]).toEqual([120, 3, '3張優惠券']);
    page.open_coupons();
    // The whole toast list is compared: the tap gives exactly this one message, and nothing was
    // shown earlier.
    expect(container.ui.toasts.map((toast) => toast.msg)).toEqual(['暫不可用']);
  });

  it('a parent’s file entry names the current child and opens the child’s file', async () => {
    const { container, record, page } = await myTabOf('wong');
    const [file] = page.items.value;
    expect(file.text).toBe('檔案（黄安美）');
    page.open_entry(file);
    expect(container.screen('student_my_file_win').pageParam).toEqual({ id: record.id });
  });

  it('without the login flag shows only the header block', async () => {
    const { container, probe } = await openTabsApp();
    await logInAs(app.server, probe, 'amy');
    // Only the flag is removed, before the frame opens. The rest of the login stays in place, so
    // the empty page follows from the flag alone.
    probe.store.remove('course_login');
    const page = await openTab<MyFrame>(container, 'my_frm');
    expect([page.vm.logged_in, page.vm.username, page.items.value]).toEqual([false, '', []]);
  });

  it('rebuilds its lists on login', async () => {
    const { probe, page } = await myTabOf('amy');
    await logInAs(app.server, probe, 'chan');
    // Storing chan's login does not touch the open page; this event makes it read the store again.
    // The values are checked without waiting, so the rebuild must finish while the event is
    // handled.
    probe.sendEvent('login');
    expect([page.roleLabel.value, page.vm.username, page.items.value.map((item) => item.entry.opens)]).toEqual(['老師', 'Miss Chan', ['language_win', 'setting_win']]);
  });

  it('opens the language picker from its language entry, and shows the chosen language after a choice', async () => {
    // The fixture registers the tab pages and some neighbours, so the language window and its
    // frame must be added for the picker to run for real.
    const { container, probe } = await openTabsApp(shellPages.filter((page) => page.name.startsWith('language_')));
    await logInAs(app.server, probe, 'amy');
    const page = await openTab<MyFrame>(container, 'my_frm');
    // The entry is found by the window it opens, because its text changes with the language.
    const entry = page.items.value.find((item) => item.entry.opens === 'language_win');
    expect(entry?.text).toBe('語言');

    page.open_entry(entry!);
    expect(container.openWindows().at(-1)).toBe('language_win');
    container.screen<LanguageFrame>('language_win', 'language_frm').page.choose_language('eng');
    container.clock.advance(30);
    // This is still the same page object: the open frame swaps its texts in place and keeps the
    // order of its entries.
    expect(page.items.value.map((item) => item.text)).toEqual(['My File', 'My Orders', 'Points Record', 'Language', 'Settings']);
    expect(page.vm.lang.logout).toBe('Log Out');
  });
});
