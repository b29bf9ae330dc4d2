import { reactive } from 'vue';
import type { EventPayload, Screen } from '../../script/container/types';
import { callAction } from '../../script/common';
import { closeWin, dialogBox, openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { numberToDial } from '../../script/phone-number';
import { notify_send } from '../../script/push';
import { toastMiddle } from '../../lessons/day/toast';
import { FIXED_TIME_ADD_EVENT, lessonMinutes, readAddition, SELF_TIME_ADD_EVENT, type ArrangedLesson } from '../course_own_review/lessons';
import { loadOwnLine, type ExpectedTime, type OwnLine, type OwnLineStudent } from '../course_own_review/line';
import { isDone, reloadPendingReviews, REVIEW_SCENES } from '../course_review_common/order-centre';
import { reviewsContract } from '@shared/contract/orders-review';

export interface OnestepVm extends LangViewModel {
  order_detail: OwnLine | undefined;
  student_info: OwnLineStudent[];
  order_schedule_exp: ExpectedTime[];
  /** The lessons arranged so far, in the order added. */
  schedule_data: ArrangedLesson[];
  /** Their minutes together. */
  minutes_create: number;
  /** The arranged lessons are listed. */
  show: boolean;
  /** The cancellation is being asked, sent or done: a second one asks nothing. */
  cancelling: boolean;
}

/**
 * Step one of a private-course review: the order line, its students and the buyer's expected times, and the
 * lessons arranged so far by the two adding screens, within the minutes bought. Also cancels the enrolment.
 */
export function courseOwnReviewConfirmOnestepFrame(screen: Screen) {
  const orderDetailId = screen.pageParam.order_detail_id;
  const vm = reactive<OnestepVm>({
    lang: {},
    order_detail: undefined,
    student_info: [],
    order_schedule_exp: [],
    schedule_data: [],
    minutes_create: 0,
    show: false,
    cancelling: false,
  });
  init_language(screen, vm);

  async function get_order_detail(): Promise<void> {
    const detail = await loadOwnLine(screen, orderDetailId);
    if (!detail) return;
    vm.order_detail = detail.order_detail;
    vm.student_info = detail.student_info;
    vm.order_schedule_exp = detail.order_schedule_exp;
  }

  /** Appends what an adding screen arranged; the fixed pattern sends many lessons, the free time one. */
  function arranged(extra: EventPayload, take: (lessons: ArrangedLesson[]) => ArrangedLesson[]): void {
    const addition = readAddition(extra);
    if (!addition) return;
    vm.schedule_data.push(...take(addition.schedule_data));
    vm.minutes_create += addition.minutes;
    vm.show = true;
  }

  screen.addEventListener(FIXED_TIME_ADD_EVENT, (extra) => arranged(extra, (lessons) => lessons));
  screen.addEventListener(SELF_TIME_ADD_EVENT, (extra) => arranged(extra, (lessons) => lessons.slice(0, 1)));

  function fixed_time(): void {
    openWin(screen, 'course_own_fixed_time_add_win');
  }

  function self_timing(): void {
    openWin(screen, 'course_own_self_time_add_win');
  }

  /** Offers a student's number to the phone's call prompt; a text of several numbers dials the first. */
  async function call(mobile: string): Promise<void> {
    const number = numberToDial(mobile);
    if (number !== '') await screen.phone.call(number);
  }

  /** Asks first; the lesson's own length goes back to the minutes left. */
  function remove(lesson: ArrangedLesson): Promise<void> {
    return dialogBox(screen, {
      title: vm.lang.are_you_sure,
      leftBtn: vm.lang.no,
      rightBtn: vm.lang.yes,
      fn2: () => {
        const at = vm.schedule_data.indexOf(lesson);
        if (at < 0) return;
        vm.minutes_create -= lessonMinutes(lesson);
        vm.schedule_data.splice(at, 1);
        vm.show = vm.schedule_data.length > 0;
      },
    });
  }

  /** Step two gets a copy of the arranged lessons; more minutes than bought, or none at all, go nowhere. */
  function next(): void {
    if (vm.schedule_data.length === 0) return toastMiddle(screen, vm.lang.please_create);
    // Without the line there are no minutes bought to compare with.
    if (!vm.order_detail) return show_error(screen);
    if (vm.minutes_create > Number(vm.order_detail.total_minutes)) return toastMiddle(screen, vm.lang.length_arrangement_t);
    openWin(screen, 'course_own_review_confirm_twostep_win', {
      param: { order_detail_id: orderDetailId, minutes_create: vm.minutes_create, schedule_data: vm.schedule_data.map((lesson) => ({ ...lesson })) },
    });
  }

  /** Sends the cancellation; a refusal or no reply leaves the screen as it was. */
  async function cancel_regist(): Promise<boolean> {
    const reply = await callAction(screen, reviewsContract.order.course_review_cancel, { cancelby: getuserinfo(screen.store, 'id'), order_detail_id: String(orderDetailId ?? '') });
    if (!isDone(reply)) return false;
    toastMiddle(screen, vm.lang.cancel_success);
    reloadPendingReviews(screen, 2);
    closeWin(screen);
    void notify_send(screen, REVIEW_SCENES.enrolmentCancelled, reply.order_detail.user_id, reply.order_detail.course_id);
    return true;
  }

  /** The menu's one choice, asked once more. */
  async function cancellationWanted(): Promise<boolean> {
    const chosen = await screen.ui.actionSheet({ title: '', cancelTitle: vm.lang.cancel ?? '', buttons: [vm.lang.cancel_regist ?? ''] });
    if (chosen !== 1) return false;
    let confirmed = false;
    await dialogBox(screen, {
      title: vm.lang.prompt,
      content: `${vm.lang.confirm_cancel ?? ''}?`,
      leftBtn: vm.lang.no,
      rightBtn: vm.lang.yes,
      fn2: () => (confirmed = true),
    });
    return confirmed;
  }

  /** The header's menu: the cancellation of the enrolment. */
  async function showbottom(): Promise<void> {
    if (vm.cancelling) return;
    vm.cancelling = true;
    vm.cancelling = (await cancellationWanted()) && (await cancel_regist());
  }

  screen.expose({ showbottom });

  return { vm, loaded: get_order_detail(), call, fixed_time, self_timing, remove, next, showbottom };
}

export type CourseOwnReviewConfirmOnestepFrame = ReturnType<typeof courseOwnReviewConfirmOnestepFrame>;
