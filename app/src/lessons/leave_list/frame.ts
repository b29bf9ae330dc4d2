import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { LEAVE_LIST_TAB, leaveAuditContract } from '@shared/contract/lessons-leave';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { adminSchoolParam } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { setAuditFromHome } from '../leave/leave-windows';

export type LeaveDayGroup = ReadReply<typeof leaveAuditContract.application.get_leave_list>[number];
export type LeaveListRow = LeaveDayGroup['list'][number];
export type LeaveListTab = (typeof LEAVE_LIST_TAB)[keyof typeof LEAVE_LIST_TAB];

export interface LeaveListVm extends LangViewModel {
  leave_list: LeaveDayGroup[];
  show_type: LeaveListTab;
  /** The last reply was an empty list. */
  nohaslog: boolean;
  /** The pull-to-refresh is running. */
  refreshing: boolean;
}

/** The applications of the administrator's school: pending ones, which open the audit, and handled ones. */
export function leaveListFrame(screen: Screen) {
  const vm = reactive<LeaveListVm>({ lang: {}, leave_list: [], show_type: LEAVE_LIST_TAB.pending, nohaslog: false, refreshing: false });
  init_language(screen, vm);
  // Tabs may be switched before a reply comes; only the tab asked last may fill the list.
  const loads = createLatestGate();

  /** Shows a tab's applications; no reply leaves the list as it was. */
  async function get_leave_list(idx: LeaveListTab): Promise<void> {
    const ticket = loads.issue();
    vm.show_type = idx;
    vm.nohaslog = false;
    screen.ui.showProgress(LOADING_PROGRESS);
    const groups = await callAction(screen, leaveAuditContract.application.get_leave_list, { idx, school_id: adminSchoolParam(screen.store) });
    if (!loads.isLatest(ticket)) return;
    screen.ui.hideProgress();
    vm.refreshing = false;
    if (!groups) return;
    vm.leave_list = groups;
    vm.nohaslog = groups.length === 0;
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_leave_list(vm.show_type);
  }

  /**
   * Only pending applications open the audit. One opened from here returns here after a move, whatever a
   * decision started from the home tab's notice left in the store.
   */
  function open_audit(row: LeaveListRow): void {
    if (vm.show_type !== LEAVE_LIST_TAB.pending) return;
    setAuditFromHome(screen.store, false);
    openWin(screen, 'leave_autid_win', { param: { apply_id: row.uid } });
  }

  screen.expose({ get_leave_list: (idx) => get_leave_list(Number(idx) === LEAVE_LIST_TAB.handled ? LEAVE_LIST_TAB.handled : LEAVE_LIST_TAB.pending) });
  const loaded = get_leave_list(LEAVE_LIST_TAB.pending);

  return { vm, loaded, get_leave_list, on_refresh, open_audit };
}

export type LeaveListFrame = ReturnType<typeof leaveListFrame>;
