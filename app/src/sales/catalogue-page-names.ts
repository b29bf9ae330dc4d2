/** The course catalogue, a course's plans and syllabus, plan purchase confirmation, classmates and expected times. */
export const CATALOGUE_PAGE_NAMES = [
  'course_list_win',
  'course_list_frm',
  'course_list_filter_win',
  'course_list_filter_frm',
  'course_price_win',
  'course_price_frm',
  'course_topic_win',
  'course_topic_frm',
  'course_buy_confirm_win',
  'course_buy_confirm_frm',
  'course_bymonth_buy_confirm_win',
  'course_bymonth_buy_confirm_frm',
  'course_couple_win',
  'course_couple_frm',
  'course_schedule_exp_add_win',
  'course_schedule_exp_add_frm',
] as const;

export type CataloguePageName = (typeof CATALOGUE_PAGE_NAMES)[number];
