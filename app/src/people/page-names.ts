/** A student's course overview with its tabs, one course's lessons of a student, and a lesson's rating detail. */
export const PEOPLE_PAGE_NAMES = [
  'student_course_win',
  'student_course_frm',
  'student_course_list_frm',
  'student_course_now_frm',
  'student_course_past_frm',
  'personal_course_detail_win',
  'personal_course_detail_frm',
  'personal_course_grade_detail_win',
  'personal_course_grade_detail_frm',
] as const;

export type PeoplePageName = (typeof PEOPLE_PAGE_NAMES)[number];
