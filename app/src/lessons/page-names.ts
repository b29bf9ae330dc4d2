import { RATING_PAGE_NAMES } from './rating-page-names';
import { PRIVATE_PAGE_NAMES } from './private-page-names';
import { LEAVE_PAGE_NAMES } from './leave-page-names';
import { BOOKING_PAGE_NAMES, COUNT_PAGE_NAMES, TEACHER_PAGE_NAMES } from './booking-page-names';

/** The month timetable, its filter, and the staff's date chooser. */
export const TIMETABLE_PAGE_NAMES = [
  'course_schedule_win',
  'course_schedule_frm',
  'course_schedule_filter_win',
  'course_schedule_filter_frm',
  'choice_date_win',
  'choice_date_frm',
] as const;

/** The attendance list, attendance marking and the private-lesson check-in road. */
export const ATTENDANCE_PAGE_NAMES = [
  'course_check_win',
  'course_check_frm',
  'attendance_records_win',
  'attendance_records_frm',
  'exclusive_course_checkin_win',
  'exclusive_course_checkin_frm',
  'exclusive_course_checkin_time_win',
  'exclusive_course_checkin_time_frm',
  'exclusive_course_checkin_signature_win',
  'exclusive_course_checkin_signature_frm',
] as const;

/** The day schedule and its agenda, the staff day calendar, the lesson roster and the transfer. */
export const DAY_PAGE_NAMES = [
  'schedule_detail_win',
  'schedule_detail_frm',
  'course_dayschedule_win',
  'course_dayschedule_frm',
  'course_dayschedule_detail_win',
  'course_dayschedule_detail_frm',
  'choose_schedule_win',
  'choose_schedule_frm',
] as const;

export const LESSON_PAGE_NAMES = [
  ...TIMETABLE_PAGE_NAMES,
  ...ATTENDANCE_PAGE_NAMES,
  ...DAY_PAGE_NAMES,
  ...RATING_PAGE_NAMES,
  ...PRIVATE_PAGE_NAMES,
  ...LEAVE_PAGE_NAMES,
  ...BOOKING_PAGE_NAMES,
  ...COUNT_PAGE_NAMES,
  ...TEACHER_PAGE_NAMES,
] as const;

export type TimetablePageName = (typeof TIMETABLE_PAGE_NAMES)[number];
export type AttendancePageName = (typeof ATTENDANCE_PAGE_NAMES)[number];
export type DayPageName = (typeof DAY_PAGE_NAMES)[number];
export type LessonPageName = (typeof LESSON_PAGE_NAMES)[number];
