import * as z from 'zod/mini';
import { bulletinReaderContract, bulletinRow } from '@shared/contract/bulletins';
import {
  HOME_NOTIFY_LIMIT,
  LEAVE_APPLICATION_TITLE,
  notificationsContract,
  notifyRow,
  notifyTableAction,
} from '@shared/contract/notices';
import { overviewContract } from '@shared/contract/student-overview';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin, show_error } from '../../script/func';
import { getuserinfo } from '../../script/login';
import { createNewestShownGate } from '../../script/latest-reply';
import { shopTag } from '../../script/push';
import { setAuditFromHome } from '../../lessons/leave/leave-windows';
import { NOTIFY_ID_KEY, noticeReadParams } from '../../communication/reader';
import { FILLER_UID } from '../../lessons/day/actions';

export type HomeNotice = z.output<typeof notifyRow>;
export type HomeBulletin = z.output<typeof bulletinRow>;

/** What the home tab shows of the caller's own: the unpaid orders, the newest bulletin offered and the unread notices. */
export interface HomeData {
  upaid_num: number;
  bulletin: HomeBulletin | null;
  notify_list: HomeNotice[];
}

export const EMPTY_HOME_DATA: HomeData = { upaid_num: 0, bulletin: null, notify_list: [] };

/** Broadcast when the home data holds a notice: the tab shell marks the home tab. */
export const NO_NOTIFY_NUM_EVENT = 'nonotifynum';

/** "2027-01-05 09:30:00" as a row shows it: month, day, hours and minutes ("01-05 09:30"). */
export function rowTime(time: string): string {
  return time.substring(5, 16);
}

/** A read mark answered with anything but a true status was not made. */
function isMarked(status: unknown): boolean {
  return status !== undefined && status !== null && status !== false && status !== 0 && status !== '0' && status !== '';
}

/** The caller's notice and bulletin rows, which the refreshes keep current, and the tap on a notice. */
export function homeData(screen: Screen, data: HomeData) {
  const { store } = screen;
  // The home data answers the notices and the bulletin, as the notice and the bulletin refresh do: the newest
  // request's reply stands.
  const noticeGate = createNewestShownGate();
  const bulletinGate = createNewestShownGate();
  /** Notices marked read here; a reply to a refresh sent before the mark still holds them. */
  const readIds = new Set<string>();
  /** Notices whose read mark is on its way: a second tap does not send another. */
  const marking = new Set<string>();

  function showNotices(ticket: number, rows: readonly HomeNotice[]): void {
    if (noticeGate.show(ticket)) data.notify_list = rows.filter((row) => !readIds.has(String(row.id)));
  }

  function showBulletin(ticket: number, bulletin: HomeBulletin | null): void {
    if (bulletinGate.show(ticket)) data.bulletin = bulletin;
  }

  async function get_list(): Promise<void> {
    const notices = noticeGate.issue();
    const bulletin = bulletinGate.issue();
    const params = { user_id: getuserinfo(store, 'id'), shop_tag: shopTag(store) };
    const reply = await callAction(screen, notificationsContract.index.get_list, params, { verb: 'GET' });
    if (!reply) return;
    data.upaid_num = reply.upaid_num;
    showNotices(notices, reply.notify_list);
    showBulletin(bulletin, reply.bulletin ?? null);
    if (reply.notify_list.length > 0) screen.sendEvent(NO_NOTIFY_NUM_EVENT);
  }

  /** The notice refresh: the caller's sent, due and unread notices. */
  async function get_notify(): Promise<void> {
    const ticket = noticeGate.issue();
    const rows = await callAction(screen, notifyTableAction, noticeReadParams(store, 'due_unread'));
    if (rows) showNotices(ticket, rows.slice(0, HOME_NOTIFY_LIMIT));
  }

  /** The bulletin refresh: the newest bulletin offered to the caller. */
  async function get_bull_list(): Promise<void> {
    const ticket = bulletinGate.issue();
    const rows = await callAction(screen, bulletinReaderContract.index.get_bull_list, { uid: FILLER_UID, user_id: getuserinfo(store, 'id') });
    if (rows) showBulletin(ticket, rows[0] ?? null);
  }

  /** A leave application's notice opens its audit, from the home tab. */
  async function open_leave_audit(notice: HomeNotice): Promise<void> {
    const reply = await callAction(screen, overviewContract.publics.get_application_id, { student_schedule_id: notice.notify_to_uid ?? 0 });
    if (!reply) {
      show_error(screen);
      return;
    }
    setAuditFromHome(store, true);
    openWin(screen, 'leave_autid_win', { param: { apply_id: reply.uid } }, true);
  }

  /** Marks the notice read; only once the server confirmed does it leave the list and open. */
  async function tap_notice(notice: HomeNotice): Promise<void> {
    const id = String(notice.id);
    if (marking.has(id)) return;
    screen.push.setBadge(0);
    marking.add(id);
    const reply = await callAction(screen, notificationsContract.notify.updatenotifystatus, { id: notice.id }, { verb: 'GET' }).finally(() => marking.delete(id));
    if (!isMarked(reply?.status)) return;
    readIds.add(id);
    data.notify_list = data.notify_list.filter((row) => String(row.id) !== id);
    store.set(NOTIFY_ID_KEY, notice.id);
    if (notice.title === LEAVE_APPLICATION_TITLE) await open_leave_audit(notice);
    else openWin(screen, 'notify_detail_win');
  }

  return { get_list, get_notify, get_bull_list, tap_notice };
}
