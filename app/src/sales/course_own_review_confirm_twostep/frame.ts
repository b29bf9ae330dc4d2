import { reactive } from 'vue';
import { postContractForm } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { NotifySend } from '../../script/push';
import { toastMiddle } from '../course_own_review/adding';
import { readArrangedLessons, type ArrangedLesson } from '../course_own_review/lessons';
import { loadOwnLine, type OwnLine, type OwnLineStudent } from '../course_own_review/line';
import { ORDER_CENTRE, reloadReviewList } from '../course_own_review/order-centre';
import { REVIEW_STATUS, reviewForms } from '@shared/contract/orders-review';

/** The buyer hears that the review passed. */
export const PASSED_SCENE = 51;
/** Heard by the home tab, which counts the pending reviews again. */
export const COURSE_REVIEW_EVENT = 'course_review';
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

  /** Back to the order centre, closing both steps; opened elsewhere, both steps close. */
  function closeBothSteps(): void {
    if (screen.closeToWin(ORDER_CENTRE.win)) return;
    screen.closeWin('course_own_review_confirm_onestep_win');
    screen.closeWin();
  }

  /** Sends the pass; true once the line passed. Status 2 asks for lessons; any other answer shows nothing. */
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
    if (status !== REVIEW_STATUS.done) return false;
    toastMiddle(screen, vm.lang.audtied_success);
    screen.sendEvent(COURSE_REVIEW_EVENT);
    reloadReviewList(screen);
    void NotifySend(screen, PASSED_SCENE, line.user_id, line.uid);
    screen.clock.setTimeout(closeBothSteps, PASSED_CLOSE_MS);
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
