/*
 * Maps the teacher page names to lazily imported logic and views. Three screens come as a window
 * and frame pair, the window using the shared header view. The last entry, teacher_schedule_frm,
 * stands alone: this table gives it no window of its own, so it should not be assumed that each
 * _frm name has a _win partner here.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { TEACHER_PAGE_NAMES } from './booking-page-names';

/** A teacher's day with each lesson's students, one course's lessons, and a teacher's today, week and month. */
export const teacherPages: PageDefinition[] = pageTable(TEACHER_PAGE_NAMES, {
  teacher_course_win: { logic: lazyLogic(() => import('./teacher_course/window'), 'teacherCourseWindow'), view: headerWindowView },
  teacher_course_frm: { logic: lazyLogic(() => import('./teacher_course/frame'), 'teacherCourseFrame'), view: () => import('./teacher_course/Frame.vue') },
  course_student_list_win: { logic: lazyLogic(() => import('./course_student_list/window'), 'courseStudentListWindow'), view: headerWindowView },
  course_student_list_frm: { logic: lazyLogic(() => import('./course_student_list/frame'), 'courseStudentListFrame'), view: () => import('./course_student_list/Frame.vue') },
  teacher_onecourse_schedule_win: {
    logic: lazyLogic(() => import('./teacher_onecourse_schedule/window'), 'teacherOnecourseScheduleWindow'),
    view: headerWindowView,
  },
  teacher_onecourse_schedule_frm: {
    logic: lazyLogic(() => import('./teacher_onecourse_schedule/frame'), 'teacherOnecourseScheduleFrame'),
    // Fetched by its own import, apart from the frame logic in the same folder.
    view: () => import('./teacher_onecourse_schedule/Frame.vue'),
  },
  teacher_schedule_frm: { logic: lazyLogic(() => import('./teacher_schedule/frame'), 'teacherScheduleFrame'), view: () => import('./teacher_schedule/Frame.vue') },
});
