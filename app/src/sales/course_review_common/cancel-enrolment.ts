import type { ParamValue } from '@shared/signing';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin, dialogBox } from '../../script/func';
import type { LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { notify_send } from '../../script/push';
import { TOAST_MS } from '../../script/toast-time';
import { BLANK_TITLE } from '../sheet-title';
import { isDone, reloadPendingReviews, REVIEW_EVENT, REVIEW_SCENES } from './order-centre';
import { reviewsContract } from '@shared/contract/orders-review';

export interface CancelEnrolmentOptions {
  orderDetailId: () => ParamValue;
  /** Also tells the home tab, whose count of pending reviews changed. */
  announces: boolean;
}

/**
 * The review screens' "more" button: an action sheet with the enrolment's cancellation, asked again in a
 * dialog. Cancelled, the order centre's pending list reloads, the window closes and the buyer is told.
 * Resolves once the sheet, the dialog and the cancellation have ended.
 */
export function enrolmentCanceller(screen: Screen, vm: LangViewModel, { orderDetailId, announces }: CancelEnrolmentOptions) {
  let sending = false;

  async function cancel(): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      const reply = await callAction(screen, reviewsContract.order.course_review_cancel, {
        cancelby: getuserinfo(screen.store, 'id'),
        order_detail_id: orderDetailId(),
      });
      if (!isDone(reply)) return;
      screen.ui.toast(vm.lang.cancel_success ?? '', TOAST_MS, 'middle');
      if (announces) screen.sendEvent(REVIEW_EVENT);
      reloadPendingReviews(screen);
      closeWin(screen);
      void notify_send(screen, REVIEW_SCENES.enrolmentCancelled, reply.order_detail.user_id, reply.order_detail.course_id);
    } finally {
      sending = false;
    }
  }

  return async function showbottom(): Promise<void> {
    const choice = await screen.ui.actionSheet({ title: BLANK_TITLE, cancelTitle: vm.lang.cancel ?? '', buttons: [vm.lang.cancel_regist ?? ''] });
    if (choice !== 1) return;
    let cancelling: Promise<void> = Promise.resolve();
    await dialogBox(screen, {
      title: vm.lang.prompt,
      content: `${vm.lang.confirm_cancel ?? ''}?`,
      leftBtn: vm.lang.no,
      rightBtn: vm.lang.yes,
      fn2: () => {
        cancelling = cancel();
      },
    });
    await cancelling;
  };
}
