/*
 * Loads the user agreement as soon as the frame is built and lets the user accept it. `confirm`
 * needs the `agreed` flag, sends the acceptance for the user id from the page parameter, and then
 * marks the login in the store before it opens the index window anew.
 */
import { reactive } from 'vue';
import * as z from 'zod/mini';
import { accountsContract } from '@shared/contract/accounts';
import { idValue } from '@shared/contract/readers';
import type { Screen } from '../../script/container/types';
import { callAction, sendAction } from '../../script/common';
import { show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { markLoggedIn } from '../../script/login';
import { openAnew } from '../../script/login-flow';
import { LOADING_PROGRESS } from '../../script/progress';
import { TOAST_MS } from '../../script/toast-time';

export interface UserProtocolVm extends LangViewModel {
  /** The agreement as the server's rich text; the view shows it only sanitised. */
  content: string;
  agreed: boolean;
}

/**
 * An id that `idValue` rejects becomes an empty string instead of an exception while the frame is
 * built.
 */
const userIdParam = z.catch(idValue, '');

export function userProtocolFrame(screen: Screen) {
  const vm = reactive<UserProtocolVm>({ lang: {}, content: '', agreed: false });
  init_language(screen, vm);
  const userId = userIdParam.parse(screen.pageParam.user_id);

  async function loadAgreement(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, accountsContract.publics.get_user_protocol, {}, { verb: 'GET' });
    screen.ui.hideProgress();
    // Without a reply `content` keeps its initial empty text.
    if (reply) vm.content = reply.content;
  }

  async function confirm(): Promise<void> {
    if (!vm.agreed) {
      screen.ui.toast(vm.lang.p_agree, TOAST_MS, 'bottom');
      return;
    }
    const reply = await sendAction(screen, accountsContract.publics.agree_user_protocol, { user_id: userId });
    // No reply leaves the login unmarked and this window open, so the user can confirm again.
    if (!reply) return show_error(screen);
    // Only a refusal keeps the user here; any other reply counts as the agreement taken.
    if (reply.success && Number(reply.data.status) === 0) {
      screen.ui.toast(vm.lang.read_server_error, TOAST_MS, 'middle');
      return;
    }
    markLoggedIn(screen.store);
    openAnew(screen, 'index');
  }

  void loadAgreement();
  return { vm, confirm };
}

export type UserProtocolFrame = ReturnType<typeof userProtocolFrame>;
