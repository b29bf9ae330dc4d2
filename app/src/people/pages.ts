/*
 * Ties each page name of this area to the logic that runs it and the view that draws it. Window
 * pages share one header view, while each frame page brings its own Vue component. Logic modules
 * and frame views sit behind dynamic imports, so listing a page here does not load its code. The
 * string beside a logic import must match the name that module exports.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { PEOPLE_PAGE_NAMES } from './page-names';

/**
 * The app's page table imports this module lazily and picks this constant by the text
 * 'peoplePages', so a rename has to change both.
 */
export const peoplePages: PageDefinition[] = pageTable(PEOPLE_PAGE_NAMES, {
  student_course_win: { logic: lazyLogic(() => import('./student_course/window'), 'studentCourseWindow'), view: headerWindowView },
  student_course_frm: { logic: lazyLogic(() => import('./student_course/frame'), 'studentCourseFrame'), view: () => import('./student_course/Frame.vue') },
  student_course_list_frm: {
    logic: lazyLogic(() => import('./student_course_list/frame'), 'studentCourseListFrame'),
    view: () => import('./student_course_list/Frame.vue'),
  },
  student_course_now_frm: {
    logic: lazyLogic(() => import('./student_course_lessons/now-frame'), 'studentCourseNowFrame'),
    view: () => import('./student_course_lessons/NowFrame.vue'),
  },
  student_course_past_frm: {
    logic: lazyLogic(() => import('./student_course_lessons/past-frame'), 'studentCoursePastFrame'),
    view: () => import('./student_course_lessons/PastFrame.vue'),
  },
  personal_course_detail_win: {
    logic: lazyLogic(() => import('./personal_course_detail/window'), 'personalCourseDetailWindow'),
    view: headerWindowView,
  },
  personal_course_detail_frm: {
    logic: lazyLogic(() => import('./personal_course_detail/frame'), 'personalCourseDetailFrame'),
    view: () => import('./personal_course_detail/Frame.vue'),
  },
  personal_course_grade_detail_win: {
    logic: lazyLogic(() => import('./personal_course_grade_detail/window'), 'personalCourseGradeDetailWindow'),
    view: headerWindowView,
  },
  personal_course_grade_detail_frm: {
    logic: lazyLogic(() => import('./personal_course_grade_detail/frame'), 'personalCourseGradeDetailFrame'),
    view: () => import('./personal_course_grade_detail/Frame.vue'),
  },
});
