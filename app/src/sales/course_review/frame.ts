import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { MONTHLY_FEE_TYPE } from '@shared/contract/orders';
import { reviewsContract } from '@shared/contract/orders-review';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { notify_send } from '../../script/push';
import { TOAST_MS } from '../../script/toast-time';
import { BLANK_TITLE } from '../sheet-title';
import { isDone, REVIEW_SCENES } from '../course_review_common/order-centre';

export type ShortLine = ReadReply<typeof reviewsContract.order.get_routine_course>[number];
export type ReviewRecord = ReadReply<typeof reviewsContract.order.get_all_course>[number];

/** The tabs: pending class-course lines, pending private-course lines, review records. */
export const OLDER_REVIEW_TAB = { routine: 1, own: 2, records: 3 } as const;
export type OlderReviewTab = (typeof OLDER_REVIEW_TAB)[keyof typeof OLDER_REVIEW_TAB];

export interface CourseReviewVm extends LangViewModel {
  tab: OlderReviewTab;
  routine_course: ShortLine[];
  own_course: ShortLine[];
  audit_record: ReviewRecord[];
}

/** A line whose row tells it was bought by the month: its review is the monthly one. */
function isMonthly(line: ShortLine): boolean {
  return Number(line.fee_type) === MONTHLY_FEE_TYPE;
}

/**
 * The older review list: pending class-course and private-course lines and the review records on three
 * tabs, without paging. A pending line's button offers its review or the cancellation of its enrolment.
 */
export function courseReviewFrame(screen: Screen) {
  const vm = reactive<CourseReviewVm>({ lang: {}, tab: OLDER_REVIEW_TAB.routine, routine_course: [], own_course: [], audit_record: [] });
  /** Only the load of the tab shown last may fill its list. */
  const gate = createLatestGate();

  async function load(tab: OlderReviewTab): Promise<void> {
    const ticket = gate.issue();
    if (tab === OLDER_REVIEW_TAB.own) {
      const reply = await callAction(screen, reviewsContract.order.get_own_course);
      if (gate.isLatest(ticket) && reply) vm.own_course = reply.own_course;
      return;
    }
    if (tab === OLDER_REVIEW_TAB.routine) {
      const rows = await callAction(screen, reviewsContract.order.get_routine_course);
      if (gate.isLatest(ticket)) vm.routine_course = rows ?? [];
      return;
    }
    const rows = await callAction(screen, reviewsContract.order.get_all_course);
    if (gate.isLatest(ticket)) vm.audit_record = rows ?? [];
  }

  function choose_tab(tab: OlderReviewTab): Promise<void> {
    vm.tab = tab;
    return load(tab);
  }

  function review(line: ShortLine, tab: OlderReviewTab): void {
    const param = { order_detail_id: line.uid };
    if (tab === OLDER_REVIEW_TAB.own) openWin(screen, 'course_own_review_confirm_onestep_win', { param });
    else if (isMonthly(line)) openWin(screen, 'course_review_confirm_bymonth_win', { param });
    else openWin(screen, 'course_review_confirm_onestep_win', { param });
  }

  async function cancel(line: ShortLine, tab: OlderReviewTab): Promise<void> {
    const reply = await callAction(screen, reviewsContract.order.course_review_cancel, { order_detail_id: line.uid });
    if (!isDone(reply)) return;
    screen.ui.toast(vm.lang.cancel_success ?? '', TOAST_MS, 'middle');
    void notify_send(screen, REVIEW_SCENES.enrolmentCancelled, reply.order_detail.user_id, reply.order_detail.course_id);
    await load(tab);
  }

  /** The pending line's button: its review, or the cancellation of its enrolment after a question. */
  async function manage(line: ShortLine): Promise<void> {
    const tab = vm.tab;
    const choice = await screen.ui.actionSheet({
      title: BLANK_TITLE,
      cancelTitle: vm.lang.cancel ?? '',
      buttons: [vm.lang.pass_autid ?? '', vm.lang.cancel_regist ?? ''],
    });
    if (choice === 1) return review(line, tab);
    if (choice !== 2) return;
    let cancelling: Promise<void> = Promise.resolve();
    await dialogBox(screen, {
      title: `${vm.lang.confirm_cancel ?? ''}?`,
      leftBtn: vm.lang.no,
      rightBtn: vm.lang.yes,
      fn2: () => {
        cancelling = cancel(line, tab);
      },
    });
    await cancelling;
  }

  init_language(screen, vm);
  // The reviews opened from here run it, as they do in the order centre, once they passed or cancelled a line.
  screen.expose({ show_review_list: () => load(vm.tab) });
  const loaded = load(vm.tab);

  return { vm, loaded, choose_tab, manage };
}

export type CourseReviewFrame = ReturnType<typeof courseReviewFrame>;
