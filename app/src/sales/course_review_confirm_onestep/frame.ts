import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { numberToDial } from '../../script/phone-number';
import { joinTexts } from '../../shell/tabs/menu';
import { TOAST_MS } from '../../script/toast-time';
import { enrolmentCanceller } from '../course_review_common/cancel-enrolment';
import { reviewsContract } from '@shared/contract/orders-review';
import { orderDetailIdOf } from '../course_review_common/page-params';

export type PackageLine = ReadReply<typeof reviewsContract.order.get_order_detail_detail>;
export type OpeningLesson = PackageLine['schedule_list'][number];

export interface OnestepVm extends LangViewModel {
  /** The line; undefined until the server answered. */
  order_detail: PackageLine | undefined;
  student_info: PackageLine['student_info'] | undefined;
  /** The lessons that may open the package. */
  schedule_list: OpeningLesson[];
  /** The `uid` of the chosen opening lesson; '' until one is chosen. */
  check_start: string;
}

/** The first step of a lesson package's review: the line, its student, and the lesson the package starts with. */
export function courseReviewConfirmOnestepFrame(screen: Screen) {
  const orderDetailId = orderDetailIdOf(screen.pageParam);
  const vm = reactive<OnestepVm>({ lang: {}, order_detail: undefined, student_info: undefined, schedule_list: [], check_start: '' });

  async function get_order_detail(): Promise<void> {
    const line = await callAction(screen, reviewsContract.order.get_order_detail_detail, { order_detail_id: orderDetailId });
    if (!line) return;
    vm.order_detail = line;
    vm.student_info = line.student_info;
    vm.schedule_list = line.schedule_list;
  }

  function choose(lesson: OpeningLesson): void {
    vm.check_start = String(lesson.uid);
  }

  /** The phone's call prompt with the student's number; a text holding several numbers offers the first. */
  function call_mobile(): void {
    const number = numberToDial(vm.student_info?.mobile ?? '');
    if (number !== '') void screen.phone.call(number);
  }

  /** On to the second step, which proposes the package's lessons from the chosen one; this step stays below. */
  function next(): void {
    if (vm.check_start === '') {
      screen.ui.toast(joinTexts(vm.lang.pchoose, vm.lang.start_date), TOAST_MS, 'middle');
      return;
    }
    openWin(screen, 'course_review_confirm_twostep_win', { param: { order_detail_id: orderDetailId, start_date: vm.check_start } });
  }

  const showbottom = enrolmentCanceller(screen, vm, { orderDetailId: () => orderDetailId, announces: false });

  init_language(screen, vm);
  screen.expose({ showbottom: () => showbottom() });
  const loaded = get_order_detail();

  return { vm, loaded, choose, call_mobile, next, showbottom };
}

export type CourseReviewConfirmOnestepFrame = ReturnType<typeof courseReviewConfirmOnestepFrame>;
