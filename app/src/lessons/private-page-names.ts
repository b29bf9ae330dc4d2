/** A private lesson's date and tutor change, the booking of further time, and the timetables it is planned with. */
export const PRIVATE_PAGE_NAMES = [
  'exclusive_change_date_win',
  'exclusive_change_date_frm',
  'exclusive_change_teacher_win',
  'exclusive_change_teacher_frm',
  'exclusive_pre_schedule_win',
  'exclusive_pre_schedule_frm',
  'exclusive_show_schedule_win',
  'exclusive_show_schedule_frm',
  'exclusive_show_date_schedule_win',
  'exclusive_show_date_schedule_frm',
] as const;

export type PrivatePageName = (typeof PRIVATE_PAGE_NAMES)[number];
