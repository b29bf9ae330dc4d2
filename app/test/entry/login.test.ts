/*
 * Drives the login frame against a real test server and checks which requests leave, what is
 * stored and what the user is told. Each test starts with a new container whose HTTP traffic is
 * recorded, while the server and its accounts are shared by the whole file. A press on the button
 * first looks the typed name up as a phone number. Depending on the answer it shows an account
 * chooser, stops with a message or sends the login itself. Cases that the real server does not
 * produce on demand use a small fixture with a fixed reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import { DEMO_ACCOUNTS } from '../../../server/src/seed/demo';
import { MAX_WRONG_PASSWORDS } from '../../../server/src/tenant/accounts/login-throttle';
import { accountsContract } from '@shared/contract/accounts';
import type { MemoryContainer } from '../../src/script/container/memory';
import { loginState, readSessionToken } from '../../src/script/login';
import type { LoginFrame } from '../../src/shell/login/frame';
import type { LoginWindow } from '../../src/shell/login/window';
import { signedParams, type RecordingHttp } from '../media/media-probe';
import { startAppServer, startJsonFixture, UNREACHABLE_BASE } from '../script/fixtures';
import { isSessionLive, openLoginFrame, openRecordedEntry, submitLogin, textOf, toastTexts } from './entry-fixture';

let server: TestServer;
let container: MemoryContainer;
let recorded: RecordingHttp;
let heard: () => string[];

/** A phone number that two demo accounts share, for the account chooser. */
const SHARED_PHONE = DEMO_ACCOUNTS.childAmy.mobile;

beforeAll(async () => {
  server = await startAppServer();
  const db = await server.tenantDb();
  // Ben gets Amy's number, which makes it ambiguous. No test changes it back, so one update serves
  // them all.
  await db.updateTable('user').set({ mobile: SHARED_PHONE }).where('username', '=', DEMO_ACCOUNTS.childBen.username).execute();
});
afterAll(() => server.close());

beforeEach(async () => {
  const entry = await openRecordedEntry();
  ({ container, recorded } = entry);
  heard = entry.eventNames;
  // Set before any login frame opens; tests that need another server overwrite it in the same way.
  container.services.store.set('api_url', server.tenantBase);
});

/**
 * A function, because `container` is replaced before each test and has to be read when the frame
 * is opened.
 */
const openLogin = () => openLoginFrame(container);

/** The methods of the signed requests sent since the test began, in order. */
function methodsSent(): string[] {
  // The method travels as a signed parameter of the address. Requests without one add nothing, and
  // the download of the language tables was already dropped from the record, so index 0 is the
  // first request of the test itself.
  return recorded.requests.flatMap((request) => signedParams(request.url).filter(([key]) => key === 'method').map(([, value]) => value ?? ''));
}

const logInAs = (frame: LoginFrame, username: string, password: string) => submitLogin(container, frame, username, password);

describe('logging in', () => {
  it('stores the record and the session token, registers the device and opens the tab shell', async () => {
    const frame = openLogin();
    await logInAs(frame, 'carl', DEMO_ACCOUNTS.studentCarl.password);

    const { store, secure } = container.services;
    expect(store.get('course_user')).toMatchObject({ username: 'carl', role: 4, has_agree: 1 });
    expect(store.get('course_login')).toBe('1');
    const token = await readSessionToken(secure);
    // Both halves matter: a token must have been stored, and the server must still hold a session
    // for it that is not revoked.
    expect(token && (await isSessionLive(server, token))).toBe(true);
    expect(container.openWindows()).toContain('index');
    expect(heard()).toContain('login');
    // The login window stays beneath the shell, out of reach, with the name but no password in it.
    expect(container.coveredWindows()).toContain('login_win');
    expect(frame.vm).toMatchObject({ username: 'carl', password: '' });
    const db = await server.tenantDb();
    const carl = await db.selectFrom('user').select('device_id').where('username', '=', 'carl').executeTakeFirstOrThrow();
    // The server must have noted this very device, not merely some value.
    expect(carl.device_id).toBe(container.services.device.deviceId);
  });

  it('sends the password in the request body, never in a URL', async () => {
    const frame = openLogin();
    await logInAs(frame, 'carl', DEMO_ACCOUNTS.studentCarl.password);

    // The login request is recognised by its signed method name, since the account lookup is
    // recorded as well.
    const loginRequest = recorded.requests.find((request) => signedParams(request.url).some(([, value]) => value === accountsContract.index.login.name));
    expect(loginRequest?.form).toEqual({ username: 'carl', password: DEMO_ACCOUNTS.studentCarl.password });
    // This covers every recorded request and not only the login, so the lookup before it must not
    // carry the password either.
    expect(recorded.requests.every((request) => !request.url.includes(DEMO_ACCOUNTS.studentCarl.password))).toBe(true);
  });

  it('remembers the name always and the password, in the secure store only, while the box is ticked', async () => {
    const first = openLogin();
    // With nothing stored the box starts ticked.
    expect(first.vm).toMatchObject({ username: '', password: '', remember: true });
    await logInAs(first, 'carl', DEMO_ACCOUNTS.studentCarl.password);
    const { store, secure } = container.services;
    expect(store.get('login_pass')).toBeUndefined();
    expect(await secure.get('login_pass')).toBe(DEMO_ACCOUNTS.studentCarl.password);

    // The login window would otherwise stay open beneath the shell. A newly opened frame can show
    // only what the stores gave it.
    container.screen('login_win').screen.closeWin();
    const second = openLogin();
    // The password comes from the secure store, which answers asynchronously, so the fields are
    // complete only after settling.
    await container.settle();
    expect(second.vm).toMatchObject({ username: 'carl', password: DEMO_ACCOUNTS.studentCarl.password, remember: true });

    second.vm.remember = false;
    await logInAs(second, 'carl', DEMO_ACCOUNTS.studentCarl.password);
    // Logging in with the box cleared has to delete the password stored earlier, not just refrain
    // from storing a new one.
    expect(await secure.get('login_pass')).toBeUndefined();
    container.screen('login_win').screen.closeWin();
    const third = openLogin();
    await container.settle();
    // The choice itself is remembered too: the box stays cleared in the next frame.
    expect(third.vm).toMatchObject({ username: 'carl', password: '', remember: false });
  });
});

describe('a phone number with several accounts', () => {
  it('lets the user pick the account when the field is left, then logs in with its name', async () => {
    const frame = openLogin();
    frame.vm.username = SHARED_PHONE;
    // This is what leaving the field runs. It only looks the number up and offers the accounts; no
    // login is sent.
    await frame.selectuser();
    expect(frame.vm.show_chooser).toBe(true);
    expect(frame.vm.accounts.map((account) => account.username)).toEqual(['amy', 'ben']);

    // Choosing Ben replaces the phone number in the field with `ben`, so the login that follows
    // carries an unambiguous name.
    frame.choose_account(frame.vm.accounts[1]);
    expect(frame.vm).toMatchObject({ username: 'ben', show_chooser: false });
    frame.vm.password = DEMO_ACCOUNTS.childBen.password;
    // Called directly because `logInAs` would write the username again and hide whether the choice
    // had filled it.
    await frame.login();
    expect(container.services.store.get('course_user')).toMatchObject({ username: 'ben' });
  });

  it('shows the chooser again on the button while the field holds the phone, and sends no login', async () => {
    const frame = openLogin();
    // The password is right for Ben, yet the press must not guess between the two accounts.
    await logInAs(frame, SHARED_PHONE, DEMO_ACCOUNTS.childBen.password);
    expect(frame.vm.show_chooser).toBe(true);
    expect(methodsSent()).not.toContain(accountsContract.index.login.name);
    expect(loginState(container.services.store)).toBe('logged_out');
  });

  it('a phone of one account logs in with the phone as its name', async () => {
    const frame = openLogin();
    await logInAs(frame, DEMO_ACCOUNTS.studentCarl.mobile, DEMO_ACCOUNTS.studentCarl.password);
    // One match leaves nothing to choose: the login goes out with the number, and the server's
    // record supplies the name `carl`.
    expect(container.services.store.get('course_user')).toMatchObject({ username: 'carl' });
  });
});

describe('refused logins', () => {
  it.each([
    { case: 'an empty name', username: '', password: 'x', text: 'user_not_empty', sendsLogin: false },
    { case: 'an empty password', username: 'carl', password: '', text: 'pass_not_empty', sendsLogin: false },
    { case: 'a phone without an account', username: '69999999', password: 'x', text: 'user_no_exist', sendsLogin: false },
    { case: 'a wrong password', username: 'carl', password: 'wrong', text: 'pass_user_error', sendsLogin: true },
    { case: 'a phone number with letters', username: '6100000a', password: 'carl123', text: 'pass_user_error', sendsLogin: true },
  ])('$case: $text, and nobody is logged in', async ({ username, password, text, sendsLogin }) => {
    const frame = openLogin();
    await logInAs(frame, username, password);

    expect(toastTexts(container)).toEqual([textOf(container, text)]);
    // The lookup comes first in every row, even for an empty name. An empty field or an unknown
    // phone such as `69999999` stops after it. `6100000a` contains a letter, so it is not refused
    // as an unknown phone and goes on to the login, which the server refuses.
    expect(methodsSent()[0]).toBe(accountsContract.index.getuserbymobile.name);
    expect(methodsSent().includes(accountsContract.index.login.name)).toBe(sendsLogin);
    expect(loginState(container.services.store)).toBe('logged_out');
    expect(await readSessionToken(container.services.secure)).toBeUndefined();
    // The fields keep what was typed, so the user can correct it and press again.
    expect(frame.vm).toMatchObject({ username: username.trim(), password });
  });

  it('an account list without accounts counts as no such user', async () => {
    const fixture = await startJsonFixture({ code: 1, data: [] });
    try {
      container.services.store.set('api_url', fixture.url);
      const frame = openLogin();
      await logInAs(frame, SHARED_PHONE, 'x');
      // An empty list must not open a chooser with nothing in it.
      expect(frame.vm.show_chooser).toBe(false);
      expect(toastTexts(container)).toEqual([textOf(container, 'user_no_exist')]);
    } finally {
      await fixture.close();
    }
  });

  it.each([
    ['no server answers', async () => ({ url: UNREACHABLE_BASE, close: async () => undefined })],
    ['the server fails', () => startJsonFixture({ status: 0, error: 'server_error' }, 500)],
  ])('when %s, the press says the server could not be read and logs nobody in', async (_name, startServer) => {
    // The server starts inside the test, not while the table is built. The unreachable case has
    // the same shape, with a `close` that does nothing, so both rows can share the cleanup below.
    const fixture = await startServer();
    try {
      container.services.store.set('api_url', fixture.url);
      const frame = openLogin();
      frame.vm.username = 'carl';
      frame.vm.password = 'carl123';
      await frame.selectuser();
      // A lookup that fails when the field is left stays silent; only a press on the button
      // reports it, and then just once.
      expect(toastTexts(container)).toEqual([]);

      await logInAs(frame, 'carl', 'carl123');
      expect(toastTexts(container)).toEqual([textOf(container, 'read_server_error')]);
      expect(loginState(container.services.store)).toBe('logged_out');
      // The busy flag has to drop after a failure as well, or the frame would go on looking as if
      // a login were running.
      expect(frame.vm.logging_in).toBe(false);
    } finally {
      await fixture.close();
    }
  });

  it('when the server turns the press away for too many tries, it says to wait and logs nobody in', async () => {
    const fixture = await startJsonFixture({ status: 0, error: 'too_many_requests', message: 'too many logins from this address' }, 429);
    try {
      container.services.store.set('api_url', fixture.url);
      const frame = openLogin();
      await logInAs(frame, 'carl', 'carl123');
      // Status 429 gets a text of its own from the language table. Neither the general server
      // error nor the message in the reply is shown.
      expect(toastTexts(container)).toEqual([textOf(container, 'too_many_requests')]);
      expect(loginState(container.services.store)).toBe('logged_out');
    } finally {
      await fixture.close();
    }
  });

  it('after too many wrong passwords the server’s message shows, then the wrong-password text', async () => {
    const frame = openLogin();
    // The tries run one after another so that the server counts each of them. The lock stays with
    // the account on the shared server, which is why this test uses `manager`, a name no other
    // test here logs in with.
    for (let attempt = 0; attempt < MAX_WRONG_PASSWORDS; attempt++) await logInAs(frame, 'manager', 'wrong');
    // The wrong tries have left their own messages; emptying the list leaves only those of the
    // next press.
    container.ui.toasts.length = 0;

    // The password is correct this time, so the refusal can come only from the lock.
    await logInAs(frame, 'manager', DEMO_ACCOUNTS.manager.password);
    expect(toastTexts(container)).toEqual([textOf(container, 'login_locked')]);
    // The second text waits on the container's clock, which moves only by hand: nothing more
    // appears until 2000 ms have been added.
    container.clock.advance(2000);
    expect(toastTexts(container)).toEqual([textOf(container, 'login_locked'), textOf(container, 'pass_user_error')]);
    expect(await readSessionToken(container.services.secure)).toBeUndefined();
  });
});

describe('the login window', () => {
  it('opens the organization-code window and leaves a second later', () => {
    container.openWin({ name: 'login_win' });
    const { page } = container.screen<LoginWindow>('login_win');
    expect(page.vm.show_organization_button).toBe(true);
    page.open_organization_code();
    expect(container.openWindows().slice(-1)).toEqual(['organization_code_win']);
    // The login window closes through a timer on the same clock, so it is gone only after this
    // step.
    container.clock.advance(1000);
    expect(container.openWindows()).not.toContain('login_win');
  });

  it('asks for a second back press before the app closes', () => {
    container.openWin({ name: 'login_win' });
    container.pressKey('keyback');
    expect(toastTexts(container)).toEqual([textOf(container, 'angin_to_exit')]);
    // No time passes on the clock between the two presses, so the second counts as the
    // confirmation that the first one asked for.
    container.pressKey('keyback');
    expect(container.exited).toBe(true);
  });
});
