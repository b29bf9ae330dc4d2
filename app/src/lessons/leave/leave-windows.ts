import { LEAVE_LIST_TAB } from '@shared/contract/lessons-leave';
import type { KeyValueStore, Screen, ScreenRef } from '../../script/container/types';

export const LEAVE_LIST_WIN = 'leave_list_win';
const LEAVE_LIST_FRAME: ScreenRef = { win: LEAVE_LIST_WIN, frame: 'leave_list_frm' };
const HOME_FRAME: ScreenRef = { win: 'index', frame: 'main_frm' };

/** Broadcast after every decision, so that counts of pending applications are taken again. */
export const LEAVE_AUDIT_EVENT = 'leave_autid';

/** How long a decision's result shows before its screens close. */
export const DECISION_CLOSE_MS = 1500;

/** Set while an audit opened from the home tab's notice runs: the approval with a move then returns to the tab shell. */
const IS_MAIN_KEY = 'is_main';

export function isAuditFromHome(store: KeyValueStore): boolean {
  return store.get(IS_MAIN_KEY) === true;
}

export function setAuditFromHome(store: KeyValueStore, fromHome: boolean): void {
  store.set(IS_MAIN_KEY, fromHome);
}

/** The pending tab of the open leave list and the home tab's notices, brought up to date; nothing happens for screens not open. */
export function refreshAfterDecision(screen: Screen): void {
  screen.execScript(LEAVE_LIST_FRAME, 'get_leave_list', [LEAVE_LIST_TAB.pending]);
  screen.execScript(HOME_FRAME, 'get_notify');
  screen.sendEvent(LEAVE_AUDIT_EVENT);
}
