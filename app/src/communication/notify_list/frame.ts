import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { bulletinReaderContract } from '@shared/contract/bulletins';
import { notifyTableAction } from '@shared/contract/notices';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { NOTIFY_ID_KEY, noticeReadParams, recordUserId } from '../reader';

export type NotifyListRow = ReadReply<typeof notifyTableAction>[number];
export type ReaderBulletin = ReadReply<typeof bulletinReaderContract.index.get_bull_list>[number];

export const NOTIFY_LIST_TAB = { notices: 1, bulletins: 2 } as const;
export type NotifyListTab = (typeof NOTIFY_LIST_TAB)[keyof typeof NOTIFY_LIST_TAB];

export interface NotifyListVm extends LangViewModel {
  tab: NotifyListTab;
  /** The user's notifications, newest first. */
  data1: NotifyListRow[];
  /** The bulletins offered to the user. */
  data2: ReaderBulletin[];
  /** The pull-to-refresh is running. */
  refreshing: boolean;
}

/** The user's notifications and the bulletins offered to them, on two tabs. */
export function notifyListFrame(screen: Screen) {
  const vm = reactive<NotifyListVm>({ lang: {}, tab: NOTIFY_LIST_TAB.notices, data1: [], data2: [], refreshing: false });
  init_language(screen, vm);
  const noticeLoads = createLatestGate();
  const bulletinLoads = createLatestGate();

  /** Replaces the notifications; without a reply the rows stay as they were. */
  async function get_notify(): Promise<void> {
    const ticket = noticeLoads.issue();
    const rows = await callAction(screen, notifyTableAction, noticeReadParams(screen.store, 'all'));
    if (!noticeLoads.isLatest(ticket)) return;
    vm.refreshing = false;
    if (rows) vm.data1 = rows;
  }

  async function get_bulletins(): Promise<void> {
    const ticket = bulletinLoads.issue();
    const rows = await callAction(screen, bulletinReaderContract.index.get_bull_list, { user_id: recordUserId(screen.store) });
    if (bulletinLoads.isLatest(ticket) && rows) vm.data2 = rows;
  }

  /** The pull-to-refresh reloads the notifications only, whichever tab is shown. */
  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_notify();
  }

  function show_tab(tab: NotifyListTab): void {
    vm.tab = tab;
  }

  /** Opening a notice does not mark it read: the home tab still offers it. */
  function open_notice(row: NotifyListRow): void {
    screen.store.set(NOTIFY_ID_KEY, row.id);
    openWin(screen, 'notify_detail_win');
  }

  function open_bulletin(row: ReaderBulletin): void {
    openWin(screen, 'bulletin_detail_win', { id: row.id });
  }

  const loaded = Promise.all([get_notify(), get_bulletins()]);
  return { vm, loaded, get_notify, get_bulletins, on_refresh, show_tab, open_notice, open_bulletin };
}

export type NotifyListFrame = ReturnType<typeof notifyListFrame>;
