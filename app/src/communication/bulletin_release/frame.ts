import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { bulletinAdminContract } from '@shared/contract/bulletins';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, openWin, show_error } from '../../script/func';
import { currentLanguage, init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { TOAST_MS } from '../../script/toast-time';
import { recordUserId } from '../reader';

export type AdminBulletin = ReadReply<typeof bulletinAdminContract.notify.get_bull_list>[number];

export interface BulletinReleaseVm extends LangViewModel {
  bull: AdminBulletin[];
  /** The last load found no bulletin. */
  lengths: boolean;
  refreshing: boolean;
}

/** The sheet's entries after the destructive one: 1 delete, 2 detail. */
const SHEET = { delete: 1, detail: 2 } as const;

/** Every bulletin of the organization, for an administrator: delete one, open one in the editor, add one. */
export function bulletinReleaseFrame(screen: Screen) {
  const vm = reactive<BulletinReleaseVm>({ lang: {}, bull: [], lengths: false, refreshing: false });
  init_language(screen, vm);
  const loads = createLatestGate();

  /** Loads the list and ends a pull-to-refresh, whether or not a reply came. */
  async function getinfo(): Promise<void> {
    const ticket = loads.issue();
    screen.ui.showProgress({ title: '', text: '', modal: false });
    const rows = await callAction(screen, bulletinAdminContract.notify.get_bull_list, { uid: 'asdfs', user_id: recordUserId(screen.store) });
    if (!loads.isLatest(ticket)) return;
    screen.ui.hideProgress();
    vm.refreshing = false;
    if (!rows) {
      show_error(screen);
      return;
    }
    vm.bull = rows;
    vm.lengths = rows.length === 0;
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return getinfo();
  }

  function open_add(): void {
    openWin(screen, 'bulletin_add_win');
  }

  async function delete_bulletin(row: AdminBulletin): Promise<void> {
    const reply = await callAction(screen, bulletinAdminContract.notify.deleteInfo, { id: 'adsf', uid: row.id, lang: currentLanguage(screen.store) });
    if (!reply) return;
    if (Number(reply.code) === 0) {
      screen.ui.toast(vm.lang.success_delete ?? '', TOAST_MS);
      await getinfo();
      return;
    }
    screen.ui.toast(vm.lang.delete_failed ?? '', TOAST_MS);
  }

  /** Resolves once the dialog is answered and the deletion it started has ended. */
  async function confirm_delete(row: AdminBulletin): Promise<void> {
    let deletion: Promise<void> | undefined;
    await dialogBox(screen, {
      title: vm.lang.prompt,
      content: vm.lang.are_you_sure,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.sure,
      fn2: () => {
        deletion = delete_bulletin(row);
      },
    });
    await deletion;
  }

  async function choose(row: AdminBulletin): Promise<void> {
    const chosen = await screen.ui.actionSheet({
      title: vm.lang.operation,
      cancelTitle: vm.lang.cancel ?? '',
      destructiveTitle: vm.lang.delete,
      buttons: [vm.lang.detail ?? ''],
    });
    if (chosen === SHEET.delete) await confirm_delete(row);
    else if (chosen === SHEET.detail) openWin(screen, 'bulletin_edit_win', { id: row.id });
  }

  // The add form runs `getinfo(true)` after a save; a reload is the same load either way.
  screen.expose({ getinfo: () => getinfo(), open_add });
  const loaded = getinfo();
  return { vm, loaded, getinfo, on_refresh, open_add, choose };
}

export type BulletinReleaseFrame = ReturnType<typeof bulletinReleaseFrame>;
