/** Names of the lesson, attendance and check-in actions, as sent in `method`. */
export const LESSON_ACTIONS = {
  getScheduleList: 'admin.get_schedule_list',
  getHoliday: 'publics.get_holiday',
  getStudentSchedule: 'student.get_student_schedule',
  getTeacherSchedule: 'teacher.get_teacher_schedule',
  getSchedule: 'admin.get_schedule',
  getList: 'admin.get_list',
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
  getCount: 'admin.get_count',
  getTeacherTodayCourse: 'teacher.get_teacher_todaycourse',
  getTodayCourseList: 'admin.get_todaycourse',
  getSetting: 'teacher.get_setting',
  getCourseStudentList: 'teacher.get_course_student_list',
  free: 'teacher.free',
  updateStudentSchedule: 'teacher.update_student_schedule',
  getStudentListOwn: 'teacher.get_student_list_own',
  cancelSchedule: 'teacher.cancel_schedule',
} as const;

/** The unsigned check-in form posts, by "module/action". */
export const CHECK_IN_PATHS = {
  signed: 'teacher/own_course_check',
  unsigned: 'teacher/own_course_check2',
} as const;
