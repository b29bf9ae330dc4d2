/*
 * Loads the review of one order line and holds it for the view. The line is identified by the page
 * parameters, and one request brings the line, its enrolments and their lessons together. The load
 * starts on opening, and `loaded` lets a caller wait for it.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { reviewsContract } from '@shared/contract/orders-review';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { hide_progress, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { orderDetailIdOf } from '../course_review_common/page-params';

export type ReviewDetail = ReadReply<typeof reviewsContract.order.get_review_detail>;
/**
 * This type and the two below are cut from the reply type, so they follow the contract when it
 * changes.
 */
export type ReviewedLine = ReviewDetail['order_detail'];
export type Enrolment = ReviewDetail['student_course'][number];
export type EnrolledLesson = ReviewDetail['student_schedule'][number];

export interface ReviewDetailVm extends LangViewModel {
  order_detail: ReviewedLine | undefined;
  student_course: Enrolment[];
  student_schedule: EnrolledLesson[];
  /** False until the server answered: the screen shows nothing before. */
  show: boolean;
}

/** How one course line was reviewed and, once passed, the lessons each of its students was given. */
export function reviewDetailFrame(screen: Screen) {
  const vm = reactive<ReviewDetailVm>({ lang: {}, order_detail: undefined, student_course: [], student_schedule: [], show: false });

  async function get_review_detail(): Promise<void> {
    show_progress(screen);
    const detail = await callAction(screen, reviewsContract.order.get_review_detail, { order_detail_id: orderDetailIdOf(screen.pageParam) });
    // Comes before the reply is tested, so the progress display also goes away when there is none.
    hide_progress(screen);
    if (!detail) return;
    vm.order_detail = detail.order_detail;
    vm.student_course = detail.student_course;
    vm.student_schedule = detail.student_schedule;
    // Set last, once all three parts are filled in from the same reply.
    vm.show = true;
  }

  init_language(screen, vm);
  const loaded = get_review_detail();

  return { vm, loaded };
}

export type ReviewDetailFrame = ReturnType<typeof reviewDetailFrame>;
