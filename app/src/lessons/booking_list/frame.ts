/*
 * Loads the bookings of a school in one request and keeps them in two lists, one for each tab. The
 * first load, the pull-to-refresh and the function exposed to other screens share one loader,
 * whose gate drops the reply of an overtaken request. Opening a row hands its `uid` to the audit
 * window.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { bookingContract } from '@shared/contract/lessons-booking';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { adminSchoolParam } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';

export type BookingEntry = ReadReply<typeof bookingContract.booking.get_booking_list>['no_audit'][number];

/**
 * Each value is also the name of the row list it stands for, in the reply and in the view model.
 */
export const BOOKING_TAB = { notAudited: 'no_audit', audited: 'has_audit' } as const;
export type BookingTab = (typeof BOOKING_TAB)[keyof typeof BOOKING_TAB];

export interface BookingListVm extends LangViewModel {
  tab: BookingTab;
  no_audit: BookingEntry[];
  has_audit: BookingEntry[];
  /** A load has answered: an empty tab says so only then. */
  loaded: boolean;
  refreshing: boolean;
}

export function bookingListFrame(screen: Screen) {
  const vm = reactive<BookingListVm>({ lang: {}, tab: BOOKING_TAB.notAudited, no_audit: [], has_audit: [], loaded: false, refreshing: false });
  const gate = createLatestGate();

  /** A pull-to-refresh and the audit's reload may overlap: the one asked last is shown. */
  async function get_booking_list(): Promise<void> {
    const ticket = gate.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, bookingContract.booking.get_booking_list, { school_id: adminSchoolParam(screen.store) }, { verb: 'GET' });
    // An overtaken load leaves the progress indicator and `refreshing` alone: the newer load still
    // needs them and clears them itself.
    if (!gate.isLatest(ticket)) return;
    screen.ui.hideProgress();
    vm.refreshing = false;
    // A failed load keeps the rows already shown, and `loaded` stays false if nothing has answered
    // yet.
    if (!reply) return;
    vm.no_audit = reply.no_audit;
    vm.has_audit = reply.has_audit;
    vm.loaded = true;
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_booking_list();
  }

  function open_booking(row: BookingEntry): void {
    openWin(screen, 'booking_audit_win', { param: { uid: row.uid } });
  }

  init_language(screen, vm);
  screen.expose({ get_booking_list: () => get_booking_list() });
  const loaded = get_booking_list();

  return { vm, loaded, get_booking_list, on_refresh, open_booking };
}

export type BookingListFrame = ReturnType<typeof bookingListFrame>;
