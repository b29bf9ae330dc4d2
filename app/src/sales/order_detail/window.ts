/*
 * Sets up the order detail window: it opens the detail frame with the window's own parameters and
 * asks the server for the order's state at the same time. The reply lands in `vm.no_paid`, from
 * which, together with the role, `more` is recomputed; `run_more` then runs that function inside
 * the frame.
 */
import { computed, reactive } from 'vue';
import { ORDER_STATE, ordersContract } from '@shared/contract/orders';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import { frameParams } from '../../script/framed-window';
import { init_language, type LangViewModel } from '../../script/lang';
import { recordRole, type Role } from '../../script/roles';

export interface OrderDetailWindowVm extends LangViewModel {
  role: Role;
  /** The order's state as `order.judge_paid` gave it when the window opened; 0 until it answered. */
  no_paid: number;
}

/** The frame function the header's "more" button runs: an administrator's actions on an unpaid or a cancelled order. */
function moreFunction({ role, no_paid }: OrderDetailWindowVm): 'manage' | 'is_cancel' | undefined {
  // The role is tested first, so for any role but 1 the order's state plays no part.
  if (role !== 1) return undefined;
  if (no_paid === ORDER_STATE.unpaid) return 'manage';
  return no_paid === ORDER_STATE.cancelled ? 'is_cancel' : undefined;
}

export function orderDetailWindow(screen: Screen) {
  const param = frameParams(screen.pageParam);
  const vm = reactive<OrderDetailWindowVm>({ lang: {}, role: recordRole(screen.store), no_paid: 0 });
  const more = computed(() => moreFunction(vm));

  async function judge_paid(): Promise<void> {
    const reply = await callAction(screen, ordersContract.order.judge_paid, { order_main_id: String(param.order_main_id ?? '') }, { verb: 'GET' });
    // Without a reply the state keeps its 0. The conversion matters because `moreFunction`
    // compares with `===`, which a state sent as text would never match.
    if (reply) vm.no_paid = Number(reply.is_paid);
  }

  function run_more(): void {
    // The frame name has to be the one given to `init_windows` below.
    if (more.value) screen.execScript({ win: screen.winName, frame: 'order_detail_frm' }, more.value);
  }

  init_language(screen, vm);
  init_windows(screen, 'order_detail_frm', { pageParam: param, bounces: true });
  // Not awaited, so the window is returned at once; `judged` lets a caller wait for the answer.
  const judged = judge_paid();

  return { vm, judged, more, run_more, back: () => closeWin(screen) };
}

export type OrderDetailWindow = ReturnType<typeof orderDetailWindow>;
