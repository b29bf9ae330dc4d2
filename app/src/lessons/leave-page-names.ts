/** The staff's leave list, audit and approval with a move, and the student's leave application. */
export const LEAVE_PAGE_NAMES = [
  'leave_list_win',
  'leave_list_frm',
  'leave_autid_win',
  'leave_autid_frm',
  'leave_transfer_course_win',
  'leave_transfer_course_frm',
  'student_apply_leave_win',
  'student_apply_leave_frm',
] as const;

export type LeavePageName = (typeof LEAVE_PAGE_NAMES)[number];
