import { accountsContract } from '@shared/contract/accounts';
import type { PageParams, Screen } from './container/types';
import type { PageName } from '../page-names';
import { callAction } from './common';
import { dialogBox, openWin } from './func';
import { disconnect_gateway } from './gateway';
import type { LangTable } from './lang';
import { clear_login, loginState, readSessionToken, saveUserRecord } from './login';
import { init_jpush, unbind_jpush } from './push';

/** Opens a window afresh: one already open is closed first, so that it loads the current login and tenant. */
export function openAnew(screen: Screen, name: PageName, pageParam?: PageParams): void {
  screen.closeWin(name);
  openWin(screen, name, pageParam);
}

function openLoginWindow(screen: Screen): void {
  openWin(screen, 'login_win');
}

/**
 * Ends whatever login this device holds: the session on the server the screen talks to, the push alias,
 * then the stored record, flag and token. Without a login it does nothing, so a second caller (the tab
 * shell hearing `logout` after a tenant switch) changes nothing more.
 */
export async function endLogin(screen: Screen): Promise<void> {
  const token = await readSessionToken(screen.secure);
  if (!token && loginState(screen.store) === 'logged_out') return;
  // Neither the server's answer nor a failed unbind keeps the login: the device forgets it either way.
  await Promise.allSettled([token ? callAction(screen, accountsContract.index.logout) : undefined, unbind_jpush(screen)]);
  disconnect_gateway();
  await clear_login(screen);
}

/** The user's own log-out: the login ends everywhere and the login window opens. */
export async function logout(screen: Screen): Promise<void> {
  await endLogin(screen);
  openLoginWindow(screen);
}

/** A guest is sent to the login window; a logged-in user gets the push binding renewed. */
export async function check_login(screen: Screen): Promise<void> {
  if (loginState(screen.store) === 'logged_in') await init_jpush(screen);
  else openLoginWindow(screen);
}

/** The login-first dialog, in the calling screen's language. */
export function login_judge(screen: Screen, lang: LangTable): Promise<void> {
  return dialogBox(screen, {
    content: lang.login_first_jump,
    leftBtn: lang.cancel,
    rightBtn: lang.login_now,
    fn2: () => void check_login(screen),
  });
}

export const CHANGE_USER_EVENT = 'changeuserinfo';

/**
 * Makes another linked child the parent's current one. Only a reply that is a user record replaces the
 * stored one; a refusal, like no reply, keeps the current child. Answers whether the switch happened.
 */
export async function changeuserinfo(screen: Screen, uid: number | string): Promise<boolean> {
  const user = await callAction(screen, accountsContract.student.changeuserinfo, { uid });
  if (!user) return false;
  saveUserRecord(screen.store, user);
  screen.sendEvent(CHANGE_USER_EVENT);
  return true;
}
