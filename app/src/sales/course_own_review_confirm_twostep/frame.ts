import { reactive } from 'vue';
import { postContractForm } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { NotifySend } from '../../script/push';
import { toastMiddle } from '../../lessons/day/toast';
import { readArrangedLessons, type ArrangedLesson } from '../course_own_review/lessons';
import { loadOwnLine, type OwnLine, type OwnLineStudent } from '../course_own_review/line';
import { closeBackToOrderCentre, reloadPendingReviews, REVIEW_EVENT, REVIEW_SCENES } from '../course_review_common/order-centre';
import { REVIEW_STATUS, reviewForms } from '@shared/contract/orders-review';

/** Both steps close this long after the success toast. */
export const PASSED_CLOSE_MS = 1500;

export interface TwostepVm extends LangViewModel {
  order_detail: OwnLine | undefined;
  student_info: OwnLineStudent[];
  schedule_data: ArrangedLesson[];
  minutes_create: number;
  /** The pass is being asked, sent or done: a second tap asks nothing. */
  passing: boolean;
}

/** Step two of a private-course review: the summary of the line and the arranged lessons, and the pass. */
export function courseOwnReviewConfirmTwostepFrame(screen: Screen) {
  const orderDetailId = screen.pageParam.order_detail_id;
  const vm = reactive<TwostepVm>({
    lang: {},
    order_detail: undefined,
    student_info: [],
    schedule_data: readArrangedLessons(screen.pageParam.schedule_data),
    minutes_create: Number(screen.pageParam.minutes_create) || 0,
    passing: false,
  });
  init_language(screen, vm);

  async function get_order_detail(): Promise<void> {
    const detail = await loadOwnLine(screen, orderDetailId);
    if (!detail) return;
    vm.order_detail = detail.order_detail;
    vm.student_info = detail.student_info;
  }

  /** Sends the pass; true once the line passed. A refusal says so; no reply shows nothing. */
  async function pass(line: OwnLine): Promise<boolean> {
    const reply = await postContractForm(screen, reviewForms.ownCoursePass, {
      confirmby: String(getuserinfo(screen.store, 'id') ?? ''),
      order_detail_id: String(orderDetailId ?? ''),
      schedule_data: JSON.stringify(vm.schedule_data),
      minutes_create: String(vm.minutes_create),
      student_info: JSON.stringify(vm.student_info),
    });
    const status = reply ? Number(reply.status) : undefined;
    if (status === REVIEW_STATUS.tooFew) toastMiddle(screen, vm.lang.please_add_schedule);
    // The server refuses lessons that clash or a line already handled; without a word the staff would not know.
    if (status === REVIEW_STATUS.refused) toastMiddle(screen, vm.lang.pass_refused);
    if (status !== REVIEW_STATUS.done) return false;
    toastMiddle(screen, vm.lang.audtied_success);
    screen.sendEvent(REVIEW_EVENT);
    reloadPendingReviews(screen);
    void NotifySend(screen, REVIEW_SCENES.passed, line.user_id, line.uid);
    screen.clock.setTimeout(
      () => closeBackToOrderCentre(screen, ['course_own_review_confirm_onestep_win', 'course_own_review_confirm_twostep_win']),
      PASSED_CLOSE_MS,
    );
    return true;
  }

  async function passWanted(): Promise<boolean> {
    let confirmed = false;
    await dialogBox(screen, { title: `${vm.lang.confirm_audited ?? ''}?`, leftBtn: vm.lang.no, rightBtn: vm.lang.yes, fn2: () => (confirmed = true) });
    return confirmed;
  }

  /** Asks once more, then passes the line with the arranged lessons. */
  async function confirm(): Promise<void> {
    if (vm.passing) return;
    // Without the line there is no buyer to tell.
    const line = vm.order_detail;
    if (!line) return show_error(screen);
    vm.passing = true;
    vm.passing = (await passWanted()) && (await pass(line));
  }

  screen.expose({ confirm });

  return { vm, loaded: get_order_detail(), confirm };
}

export type CourseOwnReviewConfirmTwostepFrame = ReturnType<typeof courseOwnReviewConfirmTwostepFrame>;
