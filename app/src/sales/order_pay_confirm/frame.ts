import { reactive } from 'vue';
import * as z from 'zod/mini';
import { needsPaymentNumber, ordersContract } from '@shared/contract/orders';
import { idValue, lenientText } from '@shared/contract/readers';
import { tablesContract } from '@shared/contract/tables';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { sleep } from '../../script/func';
import { init_language, langText, type LangViewModel } from '../../script/lang';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordText } from '../../script/roles';
import { themeColor } from '../../script/theme';
import { noReplyTextCode } from '../../script/turned-away';
import { ORDER_CENTRE } from '../order/centre';

/**
 * The offline pay ways: the table, order and condition as this screen always asks them, with the columns
 * it shows (the reader lists its columns: it has no "every field").
 */
export const OFFLINE_PAYWAY_QUERY = { tablename: 'payway', field: 'id,uid,name_cn,name_en', order: '', cond: 'is_active = 1 and is_online != 1' } as const;
const offlinePayways = z.array(z.looseObject({ id: idValue, uid: idValue, name_cn: lenientText, name_en: lenientText }));
const paywayAction = { ...tablesContract.index.get_table_data, reply: offlinePayways };
export type OfflinePayway = z.output<typeof offlinePayways>[number];

export interface OrderPayConfirmVm extends LangViewModel {
  payways: OfflinePayway[];
  /** The chosen way's id: the first one's once the list came; '' before, and when there is none. */
  payWayId: number | string;
  /** The payment number as typed: blanks count, nothing is trimmed. */
  remark: string;
  /** The confirmation is on its way: a second tap sends none. */
  submitting: boolean;
  color: string;
}

/** The toasts stay, and the window waits, this long. */
const RESULT_MS = 1500;

export function orderPayConfirmFrame(screen: Screen) {
  const { store } = screen;
  const orderId = String(screen.pageParam.uid ?? '');
  const vm = reactive<OrderPayConfirmVm>({ lang: {}, payways: [], payWayId: '', remark: '', submitting: false, color: themeColor(screen.smallStore) });

  async function show_payway_list(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const rows = await callAction(screen, paywayAction, { ...OFFLINE_PAYWAY_QUERY });
    screen.ui.hideProgress();
    if (!rows) return;
    vm.payways = rows;
    vm.payWayId = rows[0]?.id ?? '';
  }

  function choose(way: OfflinePayway): void {
    vm.payWayId = way.id;
  }

  /** Back where the order was opened: the order centre, else (opened from elsewhere) beneath the order detail. */
  function closeToOrders(): void {
    if (screen.closeToWin(ORDER_CENTRE.win)) return;
    screen.closeWin();
    screen.closeWin('order_detail_win');
  }

  async function confirm(): Promise<void> {
    vm.submitting = true;
    try {
      const reply = await callAction(screen, ordersContract.order.order_confirm, {
        order_main_id: orderId,
        confirmby: recordText(store, 'id'),
        paywayid: vm.payWayId,
        payno: vm.remark,
      });
      if (reply && Number(reply.status) === 0) {
        screen.ui.toast(vm.lang.confirm_success ?? '', RESULT_MS, 'middle');
        screen.execScript(ORDER_CENTRE, 'have_pay');
        await sleep(screen.clock, RESULT_MS);
        closeToOrders();
        return;
      }
      screen.ui.toast(langText(noReplyTextCode(screen), store), RESULT_MS, 'bottom');
      await sleep(screen.clock, RESULT_MS);
      screen.closeWin();
    } finally {
      vm.submitting = false;
    }
  }

  function submit(): Promise<void> {
    if (vm.submitting) return Promise.resolve();
    const way = vm.payways.find((row) => String(row.id) === String(vm.payWayId));
    if (!way) {
      screen.ui.toast(vm.lang.choose_pay ?? '', undefined, 'middle');
      return Promise.resolve();
    }
    if (needsPaymentNumber(way) && vm.remark === '') {
      screen.ui.toast(vm.lang.trans ?? '', undefined, 'middle');
      return Promise.resolve();
    }
    return confirm();
  }

  init_language(screen, vm);
  const loaded = show_payway_list();

  return { vm, loaded, choose, submit };
}

export type OrderPayConfirmFrame = ReturnType<typeof orderPayConfirmFrame>;
