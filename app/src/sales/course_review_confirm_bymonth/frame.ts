import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { reviewsContract } from '@shared/contract/orders-review';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, hide_progress, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { getuserinfo } from '../../script/login';
import { NotifySend, notify_send } from '../../script/push';
import { TOAST_MS } from '../../script/toast-time';
import { enrolmentCanceller } from '../course_review_common/cancel-enrolment';
import { closeBackToOrderCentre, isDone, reloadPendingReviews, REVIEW_EVENT, REVIEW_SCENES } from '../course_review_common/order-centre';
import { orderDetailIdOf } from '../course_review_common/page-params';

export type MonthlyLine = ReadReply<typeof reviewsContract.order.get_order_detail_bymonth>;
export type MonthLesson = MonthlyLine['schedule_list'][number];
export type MonthChoice = MonthlyLine['month_list'][number];

export interface BymonthVm extends LangViewModel {
  /** The line; undefined until the server answered. */
  order_detail: MonthlyLine | undefined;
  /** The lessons of `month`, which a pass enrols the student in. */
  schedule_list: MonthLesson[];
  month_list: MonthChoice[];
  /** The chosen month; the first offered at first, '' when none is offered. */
  month: string;
  /** A month's lessons are on their way: what is listed is not yet that month's. */
  loading_month: boolean;
  /** A pass is on its way or done: the button sends no second one. */
  passing: boolean;
}

/** The review closes this long after its pass, and the buyer's second notice goes then. */
const CLOSE_AFTER_PASS_MS = 1500;

/** The review of a class course bought by the month: the month to enrol in, its lessons, and the pass. */
export function courseReviewConfirmBymonthFrame(screen: Screen) {
  const orderDetailId = orderDetailIdOf(screen.pageParam);
  const vm = reactive<BymonthVm>({
    lang: {},
    order_detail: undefined,
    schedule_list: [],
    month_list: [],
    month: '',
    loading_month: false,
    passing: false,
  });
  const monthGate = createLatestGate();
  /** The month whose lessons are listed, to which the choice returns when another month's lessons do not come. */
  let listedMonth = '';

  async function get_order_detail(): Promise<void> {
    show_progress(screen);
    const line = await callAction(screen, reviewsContract.order.get_order_detail_bymonth, { order_detail_id: orderDetailId });
    hide_progress(screen);
    if (!line) return;
    vm.order_detail = line;
    vm.schedule_list = line.schedule_list;
    vm.month_list = line.month_list;
    vm.month = listedMonth = line.month_list[0]?.month ?? '';
  }

  /** Lists the chosen month's lessons in place of those shown. */
  async function choose_month(month: string): Promise<void> {
    const line = vm.order_detail;
    if (!line) return;
    const ticket = monthGate.issue();
    vm.month = month;
    vm.loading_month = true;
    show_progress(screen);
    const lessons = await callAction(screen, reviewsContract.order.get_schedule_list_bymonth, { course_id: line.course_id, month, order_detail_id: line.uid });
    if (!monthGate.isLatest(ticket)) return;
    hide_progress(screen);
    vm.loading_month = false;
    if (!lessons) {
      vm.month = listedMonth;
      return;
    }
    vm.schedule_list = lessons;
    listedMonth = month;
  }

  /** The phone's call prompt with the student's phone text as it is. */
  function call_phone(): void {
    const phone = vm.order_detail?.phone ?? '';
    if (phone !== '') void screen.phone.call(phone);
  }

  function passed(line: MonthlyLine): void {
    screen.ui.toast(vm.lang.audtied_success ?? '', TOAST_MS, 'middle');
    reloadPendingReviews(screen);
    screen.sendEvent(REVIEW_EVENT);
    void notify_send(screen, REVIEW_SCENES.monthPassed, line.user_id, line.course_id);
    screen.clock.setTimeout(() => {
      closeBackToOrderCentre(screen, ['course_review_confirm_bymonth_win']);
      void NotifySend(screen, REVIEW_SCENES.passed, line.user_id, line.uid);
    }, CLOSE_AFTER_PASS_MS);
  }

  async function submit(line: MonthlyLine): Promise<void> {
    if (vm.passing || vm.loading_month) return;
    vm.passing = true;
    const reply = await callAction(screen, reviewsContract.order.review_bymonth_submit, {
      confirmby: getuserinfo(screen.store, 'id'),
      student_id: line.student_id,
      course_id: line.course_id,
      order_detail_id: line.uid,
      month: vm.month,
      schedule_id_list: JSON.stringify(vm.schedule_list.map((lesson) => lesson.uid)),
    });
    if (isDone(reply)) return passed(line);
    vm.passing = false;
  }

  /** Asks, then enrols the student in the month's listed lessons; the screen closes a moment after the pass. */
  async function confirm(): Promise<void> {
    const line = vm.order_detail;
    if (!line || vm.passing || vm.loading_month) return;
    let sending: Promise<void> = Promise.resolve();
    await dialogBox(screen, {
      title: vm.lang.prompt,
      content: `${vm.lang.confirm_audited ?? ''}?`,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.confirm,
      fn2: () => {
        sending = submit(line);
      },
    });
    await sending;
  }

  const showbottom = enrolmentCanceller(screen, vm, { orderDetailId: () => orderDetailId, announces: true });

  init_language(screen, vm);
  screen.expose({ showbottom: () => showbottom() });
  const loaded = get_order_detail();

  return { vm, loaded, choose_month, call_phone, confirm, showbottom };
}

export type CourseReviewConfirmBymonthFrame = ReturnType<typeof courseReviewConfirmBymonthFrame>;
