import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { REVIEW_STATUS, reviewForms, reviewsContract } from '@shared/contract/orders-review';
import { callAction, postContractForm } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, hide_progress, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { NotifySend } from '../../script/push';
import { TOAST_MS } from '../../script/toast-time';
import { closeBackToOrderCentre, isDone, reloadPendingReviews, REVIEW_EVENT, REVIEW_SCENES } from '../course_review_common/order-centre';
import { idParamOf, orderDetailIdOf } from '../course_review_common/page-params';

export type ProposedPackage = ReadReply<typeof reviewsContract.order.get_course_schedule>;
export type ProposedLesson = ProposedPackage['schedule_list'][number];

export interface TwostepVm extends LangViewModel {
  /** The line; undefined until the server answered. */
  order_detail: ProposedPackage | undefined;
  /** The lessons to enrol, in list order. */
  schedule_list: ProposedLesson[];
  /** How many lessons the server has offered so far: the first list, and one per answered replacement. */
  has_schedule: number;
  /** A pass is on its way or done: the button sends no second one. */
  passing: boolean;
}

const sameStatus = (status: unknown, expected: number) => Number(status) === expected;

/**
 * The second step of a lesson package's review: the lessons proposed from the chosen first lesson, each of
 * which may be taken out for the next one the server offers, and the pass that enrols the student in them.
 */
export function courseReviewConfirmTwostepFrame(screen: Screen) {
  const orderDetailId = orderDetailIdOf(screen.pageParam);
  const startLesson = idParamOf(screen.pageParam, 'start_date');
  const vm = reactive<TwostepVm>({ lang: {}, order_detail: undefined, schedule_list: [], has_schedule: 0, passing: false });
  /** Replacements are asked one after another, so that each asks for the lesson after those already offered. */
  let replacements: Promise<void> = Promise.resolve();

  async function get_course_schedule(): Promise<void> {
    const line = await callAction(screen, reviewsContract.order.get_course_schedule, { order_detail_id: orderDetailId, start_date: startLesson });
    if (!line) return;
    vm.order_detail = line;
    vm.schedule_list = [...line.schedule_list];
    vm.has_schedule = line.schedule_list.length;
  }

  async function replace(): Promise<void> {
    show_progress(screen);
    const offered = await callAction(screen, reviewsContract.order.get_new_one_schedule, {
      order_detail_id: orderDetailId,
      start_date: startLesson,
      has_schedule: vm.has_schedule,
    });
    hide_progress(screen);
    if (!offered) return;
    vm.schedule_list.push(...offered);
    vm.has_schedule += 1;
  }

  /** Takes the lesson out at once and asks the server for the next one in its place. */
  function remove(lesson: ProposedLesson): Promise<void> {
    let removed: Promise<void> = Promise.resolve();
    const confirmed = dialogBox(screen, {
      title: vm.lang.are_you_sure,
      leftBtn: vm.lang.no,
      rightBtn: vm.lang.yes,
      fn2: () => {
        const index = vm.schedule_list.indexOf(lesson);
        if (index < 0) return;
        vm.schedule_list.splice(index, 1);
        removed = replacements = replacements.then(replace);
      },
    });
    return confirmed.then(() => removed);
  }

  function passed(line: ProposedPackage): void {
    screen.ui.toast(vm.lang.audtied_success ?? '', TOAST_MS, 'middle');
    closeBackToOrderCentre(screen, ['course_review_confirm_twostep_win', 'course_review_confirm_onestep_win']);
    reloadPendingReviews(screen);
    screen.sendEvent(REVIEW_EVENT);
    void NotifySend(screen, REVIEW_SCENES.passed, line.user_id, line.uid);
  }

  async function pass(line: ProposedPackage): Promise<void> {
    if (vm.passing) return;
    vm.passing = true;
    const reply = await postContractForm(screen, reviewForms.coursePass, {
      schedule_list: JSON.stringify(vm.schedule_list),
      order_detail_id: orderDetailId,
      confirmby: String(getuserinfo(screen.store, 'id')),
    });
    if (isDone(reply)) return passed(line);
    vm.passing = false;
    if (!reply) screen.ui.toast(vm.lang.read_server_error ?? '', TOAST_MS, 'middle');
    else if (sameStatus(reply.status, REVIEW_STATUS.tooFew)) screen.ui.toast(vm.lang.please_add_schedule ?? '', TOAST_MS, 'middle');
  }

  /** Asks, then passes the review with the listed lessons; a list shorter than the package is refused here. */
  async function confirm(): Promise<void> {
    const line = vm.order_detail;
    if (!line || vm.passing) return;
    if (vm.schedule_list.length < line.lesson) {
      screen.ui.toast(vm.lang.please_add_schedule ?? '', TOAST_MS, 'middle');
      return;
    }
    let sending: Promise<void> = Promise.resolve();
    await dialogBox(screen, {
      title: `${vm.lang.confirm_audited ?? ''}?`,
      leftBtn: vm.lang.no,
      rightBtn: vm.lang.yes,
      fn2: () => {
        sending = pass(line);
      },
    });
    await sending;
  }

  init_language(screen, vm);
  const loaded = get_course_schedule();

  return { vm, loaded, remove, confirm };
}

export type CourseReviewConfirmTwostepFrame = ReturnType<typeof courseReviewConfirmTwostepFrame>;
