/*
 * Ties each review page name to its logic and its view. Window and frame are separate entries with
 * separate modules, and the logic entry names the export to take once its module has loaded. No
 * window here has a component of its own: they differ only in which shared view they take, so a
 * change to one of those views reaches several screens.
 */
import { headerWindowView } from '../script/framed-window';
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { moreWindowView } from './course_review_common/review-window';
import { REVIEWS_PAGE_NAMES } from './reviews-page-names';

/** The reviews of bought course lines, the review detail, and the older review and record screens. */
export const reviewsPages: PageDefinition[] = pageTable(REVIEWS_PAGE_NAMES, {
  course_review_confirm_onestep_win: {
    logic: lazyLogic(() => import('./course_review_confirm_onestep/window'), 'courseReviewConfirmOnestepWindow'),
    view: moreWindowView,
  },
  course_review_confirm_onestep_frm: {
    logic: lazyLogic(() => import('./course_review_confirm_onestep/frame'), 'courseReviewConfirmOnestepFrame'),
    // The frame has its own component, while its window shares `moreWindowView` with the by-month
    // review.
    view: () => import('./course_review_confirm_onestep/Frame.vue'),
  },
  course_review_confirm_twostep_win: {
    logic: lazyLogic(() => import('./course_review_confirm_twostep/window'), 'courseReviewConfirmTwostepWindow'),
    view: headerWindowView,
  },
  course_review_confirm_twostep_frm: {
    logic: lazyLogic(() => import('./course_review_confirm_twostep/frame'), 'courseReviewConfirmTwostepFrame'),
    // The second step's window takes the plain header view, unlike the first step's.
    view: () => import('./course_review_confirm_twostep/Frame.vue'),
  },
  course_review_confirm_bymonth_win: {
    logic: lazyLogic(() => import('./course_review_confirm_bymonth/window'), 'courseReviewConfirmBymonthWindow'),
    view: moreWindowView,
  },
  course_review_confirm_bymonth_frm: {
    logic: lazyLogic(() => import('./course_review_confirm_bymonth/frame'), 'courseReviewConfirmBymonthFrame'),
    // The by-month review has a single window and frame, with no second step in this table.
    view: () => import('./course_review_confirm_bymonth/Frame.vue'),
  },
  review_detail_win: { logic: lazyLogic(() => import('./review_detail/window'), 'reviewDetailWindow'), view: headerWindowView },
  review_detail_frm: { logic: lazyLogic(() => import('./review_detail/frame'), 'reviewDetailFrame'), view: () => import('./review_detail/Frame.vue') },
  course_review_win: { logic: lazyLogic(() => import('./course_review/window'), 'courseReviewWindow'), view: headerWindowView },
  course_review_frm: { logic: lazyLogic(() => import('./course_review/frame'), 'courseReviewFrame'), view: () => import('./course_review/Frame.vue') },
  order_and_review_record_win: {
    logic: lazyLogic(() => import('./order_and_review_record/window'), 'orderAndReviewRecordWindow'),
    view: headerWindowView,
  },
  order_and_review_record_frm: {
    logic: lazyLogic(() => import('./order_and_review_record/frame'), 'orderAndReviewRecordFrame'),
    // The path is a literal, as a bundler needs it to find the component and split it off.
    view: () => import('./order_and_review_record/Frame.vue'),
  },
});
