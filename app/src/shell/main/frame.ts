import { computed, reactive } from 'vue';
import { reviewsContract } from '@shared/contract/orders-review';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { fullDateTitle } from '../../script/dates';
import { init_language, type LangViewModel } from '../../script/lang';
import { adminSchoolParam } from '../../script/login';
import { recordRole, type Role } from '../../script/roles';
import { roleMenu } from '../tabs/menu';
import { ADMIN_TILES, COURSE_REVIEW_EVENT, NO_AUTID_NUM } from './admin-tiles';

export interface MainFrameVm extends LangViewModel {
  /** The day of the date line. */
  nowTime: Date;
  role: Role;
  /** Course lines awaiting review (administrators); 0 until counted. */
  no_autid_num: number;
}

/** The home tab as it stands for now: the date line and the administrator's tile of orders awaiting review. */
export function mainFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<MainFrameVm>({ lang: {}, nowTime: new Date(screen.clock.now()), role: recordRole(store), no_autid_num: 0 });
  init_language(screen, vm);
  const dateLine = computed(() => fullDateTitle(vm.nowTime, vm.language));
  const tiles = roleMenu(screen, vm, ADMIN_TILES, () => ({ [NO_AUTID_NUM]: vm.no_autid_num }));

  /** Without a count the badge keeps the one it shows. */
  async function get_no_autid(): Promise<void> {
    const reply = await callAction(screen, reviewsContract.count.get_no_autid, { school_id: adminSchoolParam(store) });
    if (reply) vm.no_autid_num = reply.count;
  }

  const counted = vm.role === 1 ? get_no_autid() : Promise.resolve();
  if (vm.role === 1) screen.addEventListener(COURSE_REVIEW_EVENT, () => void get_no_autid());

  return { vm, dateLine, tiles: tiles.items, open_tile: tiles.open_entry, counted };
}

export type MainFrame = ReturnType<typeof mainFrame>;
