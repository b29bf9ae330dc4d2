import { reactive } from 'vue';
import { z } from 'zod';
import { ACTIONS } from '@shared/actions';
import type { Screen } from '../../script/container/types';
import { request, requestReply } from '../../script/common';
import { show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { markLoggedIn } from '../../script/login';
import { openAnew } from '../../script/login-flow';
import { LOADING_PROGRESS } from '../../script/progress';

const TOAST_MS = 2000;

export interface UserProtocolVm extends LangViewModel {
  /** The agreement as the server's rich text; the view shows it only sanitised. */
  content: string;
  agreed: boolean;
}

const protocolReply = z.object({ content: z.string() });
const userIdParam = z.union([z.number(), z.string()]).catch('');

function isRefusal(reply: unknown): boolean {
  const status = (reply as { status?: unknown } | null)?.status;
  return status === '0' || status === 0;
}

export function userProtocolFrame(screen: Screen) {
  const vm = reactive<UserProtocolVm>({ lang: {}, content: '', agreed: false });
  init_language(screen, vm);
  const userId = userIdParam.parse(screen.pageParam.user_id);

  async function loadAgreement(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await requestReply(screen, { method: ACTIONS.getUserProtocol }, protocolReply, { verb: 'GET' });
    screen.ui.hideProgress();
    if (reply) vm.content = reply.content;
  }

  async function confirm(): Promise<void> {
    if (!vm.agreed) {
      screen.ui.toast(vm.lang.p_agree, TOAST_MS, 'bottom');
      return;
    }
    const reply = await request(screen, { user_id: userId, method: ACTIONS.agreeUserProtocol });
    if (reply === undefined) return show_error(screen);
    if (isRefusal(reply)) {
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
