import { reactive } from 'vue';
import { notificationsContract, notifyDetailCondition } from '@shared/contract/notices';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { NOTIFY_ID_KEY, minuteOf, recordUserId } from '../reader';

export interface NotifyDetailVm extends LangViewModel {
  title: string;
  /** Cut to the minute. */
  createtime: string;
  content: string;
  is_needconfirm: boolean;
  /** The confirmation box is ticked. */
  is_confirm: boolean;
  /** The time the user confirmed, '' while not confirmed. */
  notify_confirm: string;
  /** The key the confirmation names the notice by. */
  notify_uid: string;
  /** A confirmation was sent and has not been answered yet. */
  confirming: boolean;
  /** The confirmation succeeded during this visit. */
  confirm: boolean;
}

function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) === 1;
}

/** One notification; where it asks for a read confirmation, the user's confirmation or the box to give it. */
export function notifyDetailFrame(screen: Screen) {
  const vm = reactive<NotifyDetailVm>({
    lang: {},
    title: '',
    createtime: '',
    content: '',
    is_needconfirm: false,
    is_confirm: false,
    notify_confirm: '',
    notify_uid: '',
    confirming: false,
    confirm: false,
  });
  init_language(screen, vm);
  const userId = recordUserId(screen.store);

  async function get_detail(): Promise<void> {
    const id = Number(screen.store.get(NOTIFY_ID_KEY));
    if (!Number.isInteger(id) || id <= 0) return;
    const rows = await callAction(screen, notificationsContract.index.get_notify_detail_list, {
      user_id: userId,
      tablename: 'notify',
      filed: '*',
      id,
      order: '',
      cond: notifyDetailCondition(id),
    });
    if (!rows) {
      show_error(screen);
      return;
    }
    const row = rows[0];
    if (!row) return;
    vm.notify_uid = String(row.uid);
    vm.title = row.title;
    vm.createtime = minuteOf(row.createtime);
    vm.content = row.content;
    vm.is_needconfirm = isSet(row.is_needconfirm);
    vm.is_confirm = isSet(row.is_confirm);
    vm.notify_confirm = row.notify_confirm ? row.notify_confirm.createtime : '';
  }

  /** The box and its button are offered while a notice that asks for it is not confirmed. */
  function confirmOffered(): boolean {
    return vm.is_needconfirm && vm.notify_confirm === '';
  }

  /** A reply that names no confirmation time confirmed nothing that can be shown, so the box stays. */
  async function send_confirmation(): Promise<void> {
    if (!confirmOffered() || !vm.is_confirm || vm.confirming) return;
    vm.confirming = true;
    const reply = await callAction(screen, notificationsContract.index.notify_confirm, { user_id: userId, notify_uid: vm.notify_uid });
    vm.confirming = false;
    if (!reply) {
      show_error(screen);
      return;
    }
    if (Number(reply.code) === 1 && reply.time) {
      vm.confirm = true;
      vm.notify_confirm = reply.time;
      screen.ui.toast(vm.lang.confirm_success ?? '', TOAST_MS);
      return;
    }
    screen.ui.toast(vm.lang.confirm_fail ?? '', TOAST_MS);
  }

  /** Leaving is allowed whether or not the notice was confirmed. */
  function back(): void {
    closeWin(screen);
  }

  screen.expose({ back });
  const loaded = get_detail();
  return { vm, loaded, confirmOffered, send_confirmation, back };
}

export type NotifyDetailFrame = ReturnType<typeof notifyDetailFrame>;
