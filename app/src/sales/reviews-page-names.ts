/** The reviews of bought course lines, the review detail, and the older review and record screens. */
export const REVIEWS_PAGE_NAMES = [
  'course_review_confirm_onestep_win',
  'course_review_confirm_onestep_frm',
  'course_review_confirm_twostep_win',
  'course_review_confirm_twostep_frm',
  'course_review_confirm_bymonth_win',
  'course_review_confirm_bymonth_frm',
  'review_detail_win',
  'review_detail_frm',
  'course_review_win',
  'course_review_frm',
  'order_and_review_record_win',
  'order_and_review_record_frm',
] as const;

export type ReviewsPageName = (typeof REVIEWS_PAGE_NAMES)[number];
