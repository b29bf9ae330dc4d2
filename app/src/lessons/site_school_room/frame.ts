/*
 * Lets the user pick one school from a searchable list and broadcasts the choice. The schools are
 * fetched at opening, with the opener's school preselected; the search word narrows the list
 * through a computed, and the chosen name is derived from the id, so the two cannot drift apart.
 * Confirming sends id and name as one event and closes the window.
 */
import { computed, reactive } from 'vue';
import { bookingContract } from '@shared/contract/lessons-booking';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { LOADING_PROGRESS } from '../../script/progress';
import type { FilterId } from '../course_schedule_filter/filter-event';
import { entryOf, isAll, narrowByWord, type FilterEntry } from '../course_schedule_filter/lists';
import { SITE_RESERVATION_FILTER_EVENT, type SiteReservationFilter } from './filter-event';

export interface SiteSchoolRoomVm extends LangViewModel {
  /** The content shows once the schools came. */
  ready: boolean;
  school_list: FilterEntry[];
  /** The chosen school; '' until the schools came, 0 for the first. */
  school_uid: FilterId;
  key_word: string;
  list_open: boolean;
}

export function siteSchoolRoomFrame(screen: Screen) {
  const vm = reactive<SiteSchoolRoomVm>({ lang: {}, ready: false, school_list: [], school_uid: '', key_word: '', list_open: false });

  const filtered_list = computed(() => narrowByWord(vm.school_list, vm.key_word));
  /** School 0 reads as the first school. */
  const chosen_name = computed(() => {
    if (vm.school_uid === '') return '';
    const school = isAll(vm.school_uid) ? vm.school_list[0] : entryOf(vm.school_list, vm.school_uid);
    return school?.name_cn ?? '';
  });

  async function get_schools(): Promise<void> {
    const named = screen.pageParam.school_uid;
    // A missing school, or one of another type, becomes 0, which `chosen_name` reads as the first
    // school.
    const pageSchool: FilterId = typeof named === 'number' || typeof named === 'string' ? named : 0;
    const reply = await callAction(screen, bookingContract.publics.get_booking_site_reservation, { school_id: pageSchool });
    // Without a reply `school_uid` stays '', so confirming then sends '' for both id and name.
    if (!reply) return;
    vm.school_list = reply.school;
    vm.school_uid = pageSchool;
    vm.ready = true;
  }

  /** The heading row empties the search and opens or closes the list. */
  function toggle_list(): void {
    vm.key_word = '';
    vm.list_open = !vm.list_open;
  }

  function choose(schoolId: FilterId): void {
    vm.school_uid = schoolId;
    vm.list_open = false;
  }

  function eliminate(): void {
    vm.key_word = '';
  }

  /** The header's `sure`. */
  function sub(): void {
    // The id goes out as chosen, even when it is 0: the event then carries 0 together with the
    // first school's name.
    const filter: SiteReservationFilter = { school_id: vm.school_uid, school_name: chosen_name.value };
    screen.sendEvent(SITE_RESERVATION_FILTER_EVENT, { ...filter });
    closeWin(screen);
  }

  init_language(screen, vm);
  screen.ui.showProgress(LOADING_PROGRESS);
  const loaded = get_schools();
  // Hiding waits for the layout, not for the schools; `ready` is what tells that they came.
  screen.afterLayout(() => screen.ui.hideProgress());
  // The window's header action calls this function by the name `sub`, so the two names must stay
  // the same.
  screen.expose({ sub });

  return { vm, filtered_list, chosen_name, loaded, toggle_list, choose, eliminate, sub };
}

export type SiteSchoolRoomFrame = ReturnType<typeof siteSchoolRoomFrame>;
