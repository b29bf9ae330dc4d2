/** The server actions of the day schedule, the agenda, the lesson roster and the transfer, as sent in `method`. */
export const DAY_ACTIONS = {
  getCourse: 'admin.get_course',
  getTodayCourse: 'student.get_today_course',
  getTeacherCourse: 'teacher.get_teacher_course',
  getDaySchedule: 'admin.get_dayschedule',
  getDayScheduleDetail: 'admin.get_dayschedule_detail',
  leave: 'admin.leave',
  cancelChange: 'admin.cancelchange',
  getCourseAndSchedule: 'admin.get_course_and_schedule',
  getTeacherList: 'admin.get_teacher_list',
  getScheduleByCourseId: 'admin.get_schedule_by_course_id',
  getOccupiedScheduleList: 'application.get_occupied_schedule_list',
  changeCourse: 'admin.changecourse',
  changeExcCourse: 'admin.changeexccourse',
} as const;

/** The filler that list requests carry as `uid`; the server never reads it. */
export const FILLER_UID = 'fsdfsdfsdf';
