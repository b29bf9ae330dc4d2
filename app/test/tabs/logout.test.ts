/*
 * Checks logging out from the my tab, from the question to the closing of the windows. openMyTab
 * logs a user in, binds push notifications, opens the shell and finds the tab, which sits in the
 * shell itself or in my_win depending on the role. The tests answer the dialog through the
 * container's recorded ui, then look at the store, the server's session, the push alias and the
 * window stack while the clock is moved forward.
 */
import { describe, expect, it } from 'vitest';
import { readSession } from '../../../server/src/tenant/framework/session';
import type { RecordingUi } from '../../src/script/container/memory-ui';
import type { PageName } from '../../src/page-names';
import { readSessionToken } from '../../src/script/login';
import { init_jpush } from '../../src/script/push';
import type { IndexWindow } from '../../src/shell/index/window';
import type { MoreFrame } from '../../src/shell/more/frame';
import type { MyFrame } from '../../src/shell/my/frame';
import { recordEvents } from '../script/fixtures';
import { logInAs, memoryPush, openTabsApp, useTabsServer, type DemoUsername } from './tabs-fixture';

const app = useTabsServer();

type PendingDialog = RecordingUi['dialogs'][number];

/** The shell with the my tab shown: as tab 4, or for the more-tab roles in `my_win` through systemSet. */
async function openMyTab(username: DemoUsername) {
  const { container, probe } = await openTabsApp();
  await logInAs(app.server, probe, username);
  // Runs after the login so that an alias is bound; the log-out test needs one to see it released.
  await init_jpush(probe);
  container.openWin({ name: 'index' });
  container.clock.advance(5);
  const shell = container.screen<IndexWindow>('index').page;
  shell.tap_tab(4);
  container.clock.advance(300);
  let holder: PageName = 'index';
  // Tabs are counted from 1 when tapped but from 0 in the list, so index 3 is the tab just opened.
  // If it is the more tab, the my tab has to be reached through its my_win entry.
  if (shell.tabs.value[3].frame === 'more_frm') {
    const more = container.screen<MoreFrame>('index', 'more_frm').page;
    more.open_entry(more.items.value.find((item) => item.entry.opens === 'my_win')!);
    holder = 'my_win';
  }
  const { page } = container.screen<MyFrame>(holder, 'my_frm');
  await page.loaded;
  // The token is read while the login still stands, so that the test can later ask the server's
  // database about that very session.
  return { container, probe, page, push: memoryPush(container), holder, token: (await readSessionToken(probe.secure))! };
}

describe('my tab log-out', () => {
  // Answers are counted from 1 in the order of the buttons, so 1 is cancel and 2 is log out.
  it.each([
    { answer: 'cancel', respond: (dialog: PendingDialog) => dialog.answer(1) },
    { answer: 'a dismissed question', respond: (dialog: PendingDialog) => dialog.dismiss() },
  ])('asks first; $answer keeps the login', async ({ respond }) => {
    const { container, probe, page } = await openMyTab('amy');
    // Not awaited yet: the promise waits for the dialog, so awaiting it here would block before an
    // answer could be given.
    const asked = page.logout();
    const [dialog] = container.ui.dialogs;
    expect(dialog.options).toMatchObject({ title: '提示', msg: '確定要登出嗎？', buttons: ['取消', '登出'] });
    respond(dialog);
    await asked;
    expect(probe.store.get('course_login')).toBe('1');
    expect(container.openWindows()).toEqual(['probe_win', 'index']);
  });

  it.each([
    { username: 'amy' as const, where: 'tab 4 of the shell' },
    { username: 'chan' as const, where: 'my_win, from the more tab' },
  ])('from $where ends the session, unbinds the alias, opens the login window and closes the shell', async ({ username }) => {
    const { container, probe, page, push, holder, token } = await openMyTab(username);
    const logouts = recordEvents(probe, 'logout');
    probe.store.set('login_username', username);
    // Guards the later check for null, which would prove nothing had no alias been bound.
    expect(push.bound).not.toBeNull();

    const done = page.logout();
    container.ui.dialogs[0].answer(2);
    await done;

    expect([page.vm.username, page.items.value]).toEqual(['', []]);
    expect([probe.store.get('course_user'), probe.store.get('course_login')]).toEqual([undefined, undefined]);
    // The session has to be gone from the server too, not just forgotten by the app.
    expect(await readSession(await app.server.tenantDb(), token)).toBeNull();
    expect(push.bound).toBeNull();
    expect(container.openWindows().at(-1)).toBe('login_win');
    // A log-out chosen by the user must not send the logout event.
    expect(logouts).toEqual([]);

    container.clock.advance(500);
    // The shell closes within 500 ms, behind the login window. A my_win opened from the more tab
    // is still there at that point and is gone after a further 1000 ms.
    expect(container.openWindows()).toEqual(holder === 'index' ? ['probe_win', 'login_win'] : ['probe_win', 'my_win', 'login_win']);
    container.clock.advance(1000);
    expect(container.openWindows()).toEqual(['probe_win', 'login_win']);
    // The user name kept for the login form outlives the log-out, unlike the login record.
    expect(probe.store.get('login_username')).toBe(username);
  });
});
