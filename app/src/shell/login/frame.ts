import { reactive } from 'vue';
import { accountsContract } from '@shared/contract/accounts';
import type { ReadReply } from '@shared/contract/define';
import type { Screen } from '../../script/container/types';
import { callAction, requestContext } from '../../script/common';
import { update_cart_number } from '../../script/badges';
import { hide_progress, openWin, show_error, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import {
  isAgreementPending,
  markLoggedIn,
  readRememberedLogin,
  rememberLogin,
  saveSessionToken,
  saveUserRecord,
  type CourseUser,
} from '../../script/login';
import { openAnew } from '../../script/login-flow';
import { init_jpush } from '../../script/push';
import { TOAST_MS } from '../../script/toast-time';
import { lookupAccounts, type Account } from './accounts';

const DEVICE_REGISTRATION_TIMEOUT_MS = 30_000;
const LOGIN_EVENT = 'login';

export interface LoginFrameVm extends LangViewModel {
  /** The organization's logo; empty for the app's own. */
  logo: string;
  /** The organization's name, which names its logo for screen readers. */
  org_name: string;
  username: string;
  password: string;
  remember: boolean;
  /** The accounts of the typed phone number, while the chooser is shown. */
  accounts: Account[];
  show_chooser: boolean;
  /** A login is on its way; another press waits for it. */
  logging_in: boolean;
}

type LoginReply = ReadReply<typeof accountsContract.index.login>;

/** The server's own message (a lock after repeated failures, say), shown as text. */
function serverMessage(reply: LoginReply): string | undefined {
  return reply.status !== undefined && reply.message ? reply.message : undefined;
}

function storedName(screen: Screen): string {
  const name = screen.store.get('shop_name');
  return typeof name === 'string' ? name : '';
}

export function loginFrame(screen: Screen) {
  const { downurl, org_logo } = requestContext(screen);
  const vm = reactive<LoginFrameVm>({
    lang: {},
    logo: org_logo ? downurl + org_logo : '',
    org_name: storedName(screen),
    username: '',
    password: '',
    remember: true,
    accounts: [],
    show_chooser: false,
    logging_in: false,
  });
  init_language(screen, vm);

  const toast = (text: string, delayMs = 0) => {
    if (delayMs === 0) screen.ui.toast(text, TOAST_MS, 'middle');
    else screen.clock.setTimeout(() => screen.ui.toast(text, TOAST_MS, 'middle'), delayMs);
  };

  // What the user typed before the remembered login was read stays.
  const ready = readRememberedLogin(screen).then((remembered) => {
    if (vm.username === '') vm.username = remembered.username;
    if (vm.password === '') vm.password = remembered.password;
    vm.remember = remembered.remember;
  });

  function showChooser(accounts: Account[]): void {
    vm.accounts = accounts;
    vm.show_chooser = true;
  }

  /** The name field lost the focus: a phone number with several accounts lets the user pick one. */
  async function selectuser(): Promise<void> {
    const lookup = await lookupAccounts(screen, vm.username.trim());
    if (lookup.kind === 'several') showChooser(lookup.accounts);
    else if (lookup.kind === 'no_user') toast(vm.lang.user_no_exist);
  }

  function choose_account(account: Account): void {
    vm.username = account.username;
    close_chooser();
  }

  function close_chooser(): void {
    vm.show_chooser = false;
  }

  function forget(): void {
    openWin(screen, 'password_find_win');
  }

  /** Device registration; the tab shell and the my tab hear `login` once the server has the device. */
  async function registerDevice(user: CourseUser): Promise<void> {
    const reply = await callAction(
      screen,
      accountsContract.index.updateDeviceId,
      { id: user.id, device_id: screen.device.deviceId },
      { timeoutMs: DEVICE_REGISTRATION_TIMEOUT_MS },
    );
    if (reply === undefined) show_error(screen);
    else screen.sendEvent(LOGIN_EVENT);
  }

  async function succeed(user: CourseUser, token: string, username: string, password: string): Promise<void> {
    // This window stays beneath the next ones for the whole session; the typed password must not.
    vm.password = '';
    saveUserRecord(screen.store, user);
    await saveSessionToken(screen.secure, token);
    await rememberLogin(screen, { username, password, remember: vm.remember });
    void update_cart_number(screen);
    const deviceRegistration = registerDevice(user);
    if (isAgreementPending(user)) {
      openWin(screen, 'user_protocol_win', { param: { user_id: user.id } });
    } else {
      markLoggedIn(screen.store);
      openAnew(screen, 'index');
    }
    void init_jpush(screen);
    await deviceRegistration;
  }

  async function login1(username: string, password: string): Promise<void> {
    if (!username) return toast(vm.lang.user_not_empty);
    if (!password) return toast(vm.lang.pass_not_empty);
    show_progress(screen);
    const reply = await callAction(screen, accountsContract.index.login, {}, { bodyParams: { username, password } });
    hide_progress(screen);
    if (!reply) return show_error(screen);
    const message = serverMessage(reply);
    if (message !== undefined) toast(message);
    const { lines, data, token } = reply;
    // After the server's own message, the wrong-password text follows once that toast has run its time.
    if (lines === 0) return toast(vm.lang.pass_user_error, message === undefined ? 0 : TOAST_MS);
    if (lines === undefined || lines < 0) return;
    // A successful login needs both the user record and the session token that later requests carry.
    if (!data || !token) return show_error(screen);
    await succeed(data, token, username, password);
  }

  /** The login button: the name is looked up first, so that a phone with several accounts picks one. */
  async function login(): Promise<void> {
    if (vm.logging_in) return;
    vm.logging_in = true;
    try {
      await ready;
      const username = vm.username.trim();
      const lookup = await lookupAccounts(screen, username);
      if (lookup.kind === 'several') return showChooser(lookup.accounts);
      if (lookup.kind === 'no_user') return toast(vm.lang.user_no_exist);
      if (lookup.kind === 'no_reply') return show_error(screen);
      await login1(username, vm.password);
    } finally {
      vm.logging_in = false;
    }
  }

  return { vm, selectuser, choose_account, close_chooser, forget, login };
}

export type LoginFrame = ReturnType<typeof loginFrame>;
