/** The room reservation of a private course, its school filter and summary, and the administrators' audit. */
export const BOOKING_PAGE_NAMES = [
  'student_site_reservation_win',
  'student_site_reservation_frm',
  'site_school_room_win',
  'site_school_room_frm',
  'booking_detail_win',
  'booking_detail_frm',
  'booking_list_win',
  'booking_list_frm',
  'booking_audit_win',
  'booking_audit_frm',
] as const;

/** The tutors' checked lessons and minutes by month, and their filter. */
export const COUNT_PAGE_NAMES = ['tutor_check_count_win', 'tutor_check_count_frm', 'tutor_check_count_filter_win', 'tutor_check_count_filter_frm'] as const;

/** A teacher's day with each lesson's students, one course's lessons, and a teacher's today, week and month. */
export const TEACHER_PAGE_NAMES = [
  'teacher_course_win',
  'teacher_course_frm',
  'course_student_list_win',
  'course_student_list_frm',
  'teacher_onecourse_schedule_win',
  'teacher_onecourse_schedule_frm',
  'teacher_schedule_frm',
] as const;

export type BookingPageName = (typeof BOOKING_PAGE_NAMES)[number];
export type CountPageName = (typeof COUNT_PAGE_NAMES)[number];
export type TeacherPageName = (typeof TEACHER_PAGE_NAMES)[number];
