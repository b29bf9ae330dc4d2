/*
 * Ties each page name of the private-course review to its logic and its view, window and frame
 * side by side. The logic is reached through a dynamic import plus the name of the export to take
 * from that module, so renaming an export means changing the string here too. Windows without a
 * component of their own share the header view or the footer view.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { footerWindowView } from './catalogue/footer-window';
import { OWN_REVIEW_PAGE_NAMES } from './own-review-page-names';

/** The private-course order review: its two steps and the two screens that arrange lessons. */
export const ownReviewPages: PageDefinition[] = pageTable(OWN_REVIEW_PAGE_NAMES, {
  course_own_review_confirm_onestep_win: {
    logic: lazyLogic(() => import('./course_own_review_confirm_onestep/window'), 'courseOwnReviewConfirmOnestepWindow'),
    // The only window in this table with a component of its own; the second step uses the shared
    // header view and both lesson screens the footer view.
    view: () => import('./course_own_review_confirm_onestep/Window.vue'),
  },
  course_own_review_confirm_onestep_frm: {
    logic: lazyLogic(() => import('./course_own_review_confirm_onestep/frame'), 'courseOwnReviewConfirmOnestepFrame'),
    view: () => import('./course_own_review_confirm_onestep/Frame.vue'),
  },
  course_own_review_confirm_twostep_win: {
    logic: lazyLogic(() => import('./course_own_review_confirm_twostep/window'), 'courseOwnReviewConfirmTwostepWindow'),
    view: headerWindowView,
  },
  course_own_review_confirm_twostep_frm: {
    logic: lazyLogic(() => import('./course_own_review_confirm_twostep/frame'), 'courseOwnReviewConfirmTwostepFrame'),
    view: () => import('./course_own_review_confirm_twostep/Frame.vue'),
  },
  course_own_fixed_time_add_win: {
    logic: lazyLogic(() => import('./course_own_fixed_time_add/window'), 'courseOwnFixedTimeAddWindow'),
    view: footerWindowView,
  },
  course_own_fixed_time_add_frm: {
    logic: lazyLogic(() => import('./course_own_fixed_time_add/frame'), 'courseOwnFixedTimeAddFrame'),
    // Wrapped in a function, so the component is not requested when this table is built, only when
    // the function is called.
    view: () => import('./course_own_fixed_time_add/Frame.vue'),
  },
  course_own_self_time_add_win: {
    logic: lazyLogic(() => import('./course_own_self_time_add/window'), 'courseOwnSelfTimeAddWindow'),
    view: footerWindowView,
  },
  course_own_self_time_add_frm: {
    logic: lazyLogic(() => import('./course_own_self_time_add/frame'), 'courseOwnSelfTimeAddFrame'),
    view: () => import('./course_own_self_time_add/Frame.vue'),
  },
});
