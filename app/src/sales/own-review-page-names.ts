/** The private-course order review: its two steps and the two screens that arrange lessons. */
export const OWN_REVIEW_PAGE_NAMES = [
  'course_own_review_confirm_onestep_win',
  'course_own_review_confirm_onestep_frm',
  'course_own_review_confirm_twostep_win',
  'course_own_review_confirm_twostep_frm',
  'course_own_fixed_time_add_win',
  'course_own_fixed_time_add_frm',
  'course_own_self_time_add_win',
  'course_own_self_time_add_frm',
] as const;

export type OwnReviewPageName = (typeof OWN_REVIEW_PAGE_NAMES)[number];
