/*
 * Runs the steps around a login against a real test server: accepting the user agreement,
 * switching a parent's child, logging out and checking for a login. The server and its database
 * serve the whole file, while each test gets a new container pointed at that server through its
 * store. A login goes through the login frame as a user's would, and the session token is then
 * read from the secure store. Results are checked on both sides, in the container's windows, store
 * and push binding and in the server's tables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import { DEMO_ACCOUNTS } from '../../../server/src/seed/demo';
import type { MemoryContainer } from '../../src/script/container/memory';
import type { Screen } from '../../src/script/container/types';
import { getuserinfo, loginState, readSessionToken } from '../../src/script/login';
import { changeuserinfo, check_login, login_judge, logout } from '../../src/script/login-flow';
import type { UserProtocolFrame } from '../../src/shell/user_protocol/frame';
import type { FramedWindow } from '../../src/script/framed-window';
import { startAppServer, startJsonFixture } from '../script/fixtures';
import { isSessionLive, openLoginFrame, openRecordedEntry, pushOf, submitLogin, textOf, toastTexts } from './entry-fixture';

let server: TestServer;
let container: MemoryContainer;
let probe: Screen;
let heard: () => string[];

/** An account that has not accepted the agreement yet. */
const PENDING = DEMO_ACCOUNTS.teacherChan;

/** The agreement in force, with markup the server must not pass on. */
const AGREEMENT = '<ol><li>Keep your password safe.</li></ol><script>steal()</script>';

beforeAll(async () => {
  server = await startAppServer();
  const db = await server.tenantDb();
  // The row is written once, before any container exists. Its script element has to be missing
  // from the text that the agreement frame shows.
  await db.insertInto('user_protocol').values({ content: AGREEMENT, updated_at: new Date().toISOString() }).execute();
});
afterAll(() => server.close());

beforeEach(async () => {
  const entry = await openRecordedEntry();
  ({ container, probe } = entry);
  heard = entry.eventNames;
  container.services.store.set('api_url', server.tenantBase);
  container.services.store.set('shop_tag', 'demo1001');
  const db = await server.tenantDb();
  // One test accepts the agreement and so changes the account on the shared server. Without this
  // reset, later tests would log in straight to the tab shell.
  await db.updateTable('user').set({ has_agree: 0 }).where('username', '=', PENDING.username).execute();
});

async function logIn(username: string, password: string): Promise<string> {
  await submitLogin(container, openLoginFrame(container), username, password);
  const token = await readSessionToken(container.services.secure);
  // Stopping here names the real cause; otherwise a failed login would surface later as a missing
  // window or session.
  if (!token) throw new Error(`${username} did not log in`);
  return token;
}

/**
 * The screens are looked up at the time of the call, so this works only after a login has opened
 * the agreement window.
 */
function agreement() {
  return {
    window: container.screen<FramedWindow>('user_protocol_win').page,
    frame: container.screen<UserProtocolFrame>('user_protocol_win', 'user_protocol_frm'),
  };
}

describe('the user agreement', () => {
  it('opens before the tab shell for an account that has not accepted it', async () => {
    await logIn(PENDING.username, PENDING.password);
    const db = await server.tenantDb();
    const { id } = await db.selectFrom('user').select('id').where('username', '=', PENDING.username).executeTakeFirstOrThrow();

    expect(container.openWindows()).toContain('user_protocol_win');
    expect(container.openWindows()).not.toContain('index');
    // A session token is already stored at this point, or `logIn` would have thrown. Having a
    // token therefore does not mean being logged in: the state stays pending until the agreement
    // is accepted.
    expect(loginState(container.services.store)).toBe('agreement_pending');
    const { frame } = agreement();
    expect(frame.pageParam).toEqual({ user_id: id });
    // The frame exists before its text has arrived from the server, hence the wait.
    await vi.waitFor(() => expect(frame.page.vm.content).toBe('<ol><li>Keep your password safe.</li></ol>'));
    expect(container.ui.progress).toBeUndefined();
  });

  it('asks for the box first, then logs in and opens the tab shell', async () => {
    await logIn(PENDING.username, PENDING.password);
    const { page } = agreement().frame;

    // The box is not ticked yet, so this press may only show the hint; the state must not move.
    await page.confirm();
    expect(container.ui.toasts.at(-1)).toEqual({ msg: textOf(container, 'p_agree'), duration: 2000, location: 'bottom' });
    expect(loginState(container.services.store)).toBe('agreement_pending');

    page.vm.agreed = true;
    await page.confirm();
    expect(loginState(container.services.store)).toBe('logged_in');
    expect(container.openWindows()).toContain('index');
    const db = await server.tenantDb();
    const user = await db.selectFrom('user').select('has_agree').where('username', '=', PENDING.username).executeTakeFirstOrThrow();
    // The acceptance has to reach the server as well, because the next login reads it from there.
    expect(user.has_agree).toBe(1);
  });

  it.each([
    ['the back button', () => agreement().window.back()],
    ['the back key', () => container.pressKey('keyback')],
  ])('%s logs out: session ended on the server, alias unbound, nothing stored', async (_way, goBack) => {
    // The token is kept in a variable because going back removes it from the secure store, and the
    // server's session can only be found by it.
    const token = await logIn(PENDING.username, PENDING.password);
    // Without a binding to begin with, finding none at the end would prove nothing.
    expect(pushOf(container).bound).not.toBeNull();

    await goBack();
    // Logging out involves the server and may still be running when `goBack` returns, so the state
    // is polled before the rest is checked.
    await vi.waitFor(() => expect(loginState(container.services.store)).toBe('logged_out'));
    expect(await isSessionLive(server, token)).toBe(false);
    expect(pushOf(container).bound).toBeNull();
    expect(await readSessionToken(container.services.secure)).toBeUndefined();
    expect(container.openWindows()).not.toContain('user_protocol_win');
  });
});

describe('the child switch', () => {
  // `changeuserinfo` takes the id of the student row, which is not the id of the user; the join
  // leads from the login name to the right one.
  async function studentIdOf(username: string): Promise<number> {
    const db = await server.tenantDb();
    const row = await db
      .selectFrom('student')
      .innerJoin('user', 'user.id', 'student.user_id')
      .select('student.id')
      .where('user.username', '=', username)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  it('makes another linked child the current one', async () => {
    await logIn(DEMO_ACCOUNTS.parent.username, DEMO_ACCOUNTS.parent.password);
    expect(getuserinfo(container.services.store, 'student_name')).toBe(DEMO_ACCOUNTS.childAmy.name_cn);
    const ben = await studentIdOf(DEMO_ACCOUNTS.childBen.username);

    expect(await changeuserinfo(probe, ben)).toBe(true);
    expect(container.services.store.get('course_user')).toMatchObject({
      isparent: 1,
      student_id: ben,
      student_name: DEMO_ACCOUNTS.childBen.name_cn,
    });
    // Other screens learn of the switch through this broadcast, which the probe window records.
    expect(heard()).toContain('changeuserinfo');
  });

  it('keeps the current child when the server refuses a child that is not linked', async () => {
    await logIn(DEMO_ACCOUNTS.parent.username, DEMO_ACCOUNTS.parent.password);
    const before = container.services.store.get('course_user');

    // Carl is an existing student, so the refusal rests on the missing link to this parent and not
    // on an unknown id.
    expect(await changeuserinfo(probe, await studentIdOf(DEMO_ACCOUNTS.studentCarl.username))).toBe(false);
    expect(container.services.store.get('course_user')).toEqual(before);
    // A refused switch must also stay silent, or other screens would reload for a child that did
    // not change.
    expect(heard()).not.toContain('changeuserinfo');
  });

  it('keeps the current child when the reply is not a user record', async () => {
    await logIn(DEMO_ACCOUNTS.parent.username, DEMO_ACCOUNTS.parent.password);
    const before = container.services.store.get('course_user');
    const fixture = await startJsonFixture({ status: 0, message: 'refused' });
    try {
      // The address changes only after the login, which needs the real server; from here on every
      // reply is the fixture's.
      container.services.store.set('api_url', fixture.url);
      container.openWin({ name: 'index' });
      const shell = container.screen('index').screen;

      expect(await changeuserinfo(shell, 1)).toBe(false);
      expect(container.services.store.get('course_user')).toEqual(before);
    } finally {
      // Closed even when an expectation fails, so that the fixture's server does not outlive the
      // test.
      await fixture.close();
    }
  });
});

describe('log-out and the login check', () => {
  it('log-out ends the session on the server, unbinds the alias, clears the store and opens the login window', async () => {
    const token = await logIn('carl', DEMO_ACCOUNTS.studentCarl.password);
    // The login window stays open beneath the tab shell after a login. Closing it first means that
    // the one found at the end was opened by the log-out.
    container.screen('login_win').screen.closeWin();

    await logout(container.screen('index').screen);
    expect(await isSessionLive(server, token)).toBe(false);
    expect(pushOf(container).bound).toBeNull();
    expect(loginState(container.services.store)).toBe('logged_out');
    expect(container.openWindows().at(-1)).toBe('login_win');
    // The login name is the exception to the clearing: it survives, so the next login form can
    // offer it.
    expect(container.services.store.get('login_username')).toBe('carl');
  });

  it('the login check opens the login window for a guest and renews the binding of a logged-in user', async () => {
    // The container is new and nobody has logged in, so the probe counts as a guest.
    await check_login(probe);
    expect(container.openWindows().at(-1)).toBe('login_win');

    await logIn('carl', DEMO_ACCOUNTS.studentCarl.password);
    const push = pushOf(container);
    // Logging in binds the alias too, so the count is taken after it and only the increase is
    // compared.
    const binds = push.bindRequests.length;
    // With the old login window gone, finding none afterwards shows that the check opened none.
    container.screen('login_win').screen.closeWin();
    await check_login(probe);
    expect(container.openWindows()).not.toContain('login_win');
    expect(push.bindRequests.length).toBe(binds + 1);
  });

  it('the login-first dialog speaks the caller’s language and runs the check on its right button', async () => {
    const lang = { login_first_jump: 'Log in first?', cancel: 'No', login_now: 'Log in' };
    // Not awaited yet: the promise settles only after the dialog has been answered, which happens
    // below.
    const asked = login_judge(probe, lang);
    const [dialog] = container.ui.dialogs;
    expect(dialog.options).toMatchObject({ msg: 'Log in first?', buttons: ['No', 'Log in'] });
    // Buttons count from 1, so 2 is the right one, `Log in`.
    dialog.answer(2);
    await asked;
    expect(container.openWindows().at(-1)).toBe('login_win');
    expect(toastTexts(container)).toEqual([]);
  });
});
