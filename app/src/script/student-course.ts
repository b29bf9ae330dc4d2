import type { PageName } from '../page-names';
import type { Screen } from './container/types';
import { openWin, TRANSPARENT } from './func';

export interface SubFrameView {
  /** The sub-frame shown now; '' before the first. */
  indexname: PageName | '';
}

/** Tab strip height below the course screen's header. */
const TAB_STRIP_HEIGHT = 80;

/** Shows a sub-frame of the student course screens under the tab strip, closing the one shown before. */
export function init_frm(screen: Screen, view: SubFrameView, name: PageName): void {
  const { headerPos, user_id, student_name, iscourseschedule, course_id } = screen.pageParam;
  screen.openFrame({
    name,
    rect: { x: 0, y: (Number(headerPos) || 0) + TAB_STRIP_HEIGHT, w: 'auto', h: 'auto' },
    pageParam: { user_id, student_name, iscourseschedule, course_id },
    bounces: true,
    bgColor: TRANSPARENT,
  });
  if (view.indexname && view.indexname !== name) screen.closeFrame(view.indexname);
  view.indexname = name;
}

export interface StudentCourseTarget {
  /** Header title; the overview's own title when absent. */
  title?: string;
  name_cn: string;
  /** The student's user id. */
  user_id: number | string;
}

/** A student's course overview: the logged-in student (a parent's current child) without a target. */
export function open_student_course_win(screen: Screen, target?: StudentCourseTarget): void {
  openWin(
    screen,
    'student_course_win',
    target ? { title: target.title, name_cn: target.name_cn, param: { user_id: target.user_id, role: 4 } } : {},
  );
}

export interface PersonalCourseDetail {
  student_id: number | string;
  course_id: number | string;
  course_name: string;
  student_name: string;
}

export function open_personal_course_detail_win(screen: Screen, detail: PersonalCourseDetail): void {
  openWin(screen, 'personal_course_detail_win', { ...detail });
}

/** Course administration: role 4 opens the students' view, 2 the teachers'. */
export function open_admin_course_win(screen: Screen, role: 2 | 4): void {
  openWin(screen, 'admin_course_win', { param: { role } });
}

export function open_admin_course_by_teacher_win(screen: Screen, teacher: { name_cn: string; user_id: number | string }): void {
  openWin(screen, 'admin_course_by_teacher_win', { name_cn: teacher.name_cn, param: { user_id: teacher.user_id } });
}

/** A teacher's file; without an id the file screen shows the logged-in user's. */
export function open_teacher_my_file_win(screen: Screen, id?: number | string): void {
  openWin(screen, 'teacher_my_file_win', id === undefined ? {} : { id });
}

export function open_student_my_file_win(screen: Screen, id: number | string): void {
  openWin(screen, 'student_my_file_win', { id });
}

/** The parent picker of the registration form; it answers with the event `parent_item`. */
export function open_select_family_member_win(screen: Screen): void {
  openWin(screen, 'select_family_member_win');
}

/** Reloads the open lesson or course member list; nothing happens when that screen is not open. */
export function run_get_member_list(screen: Screen): void {
  screen.execScript({ win: 'admin_course_member_win', frame: 'admin_course_member_frm' }, 'get_member_list');
}
