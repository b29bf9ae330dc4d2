import type { Role } from '../../script/roles';

/** The overview's sub-frames: packages, coming lessons, past lessons and the student file. */
export type OverviewFrame = 'student_course_list_frm' | 'student_course_now_frm' | 'student_course_past_frm' | 'student_info_frm';

/** The file tab's number in the four-tab bar; the window shows its edit button there. */
export const FILE_TAB = 4;

export type TabBar = 'four' | 'course' | 'student' | 'none';

export interface OverviewMode {
  /** The logged-in role, never one an opener names. */
  role: Role;
  isstudentfile: boolean;
  iscourseschedule: boolean;
  /** Opened from the unpaid fees: a staff view that starts on the file. */
  unpaid: boolean;
}

export interface OverviewTab {
  /** 1-based, as the window's `setedit` counts. */
  number: number;
  label: string;
  frame: OverviewFrame;
}

const FOUR_TABS: readonly OverviewTab[] = [
  { number: 1, label: 'courses', frame: 'student_course_list_frm' },
  { number: 2, label: 'exist_course', frame: 'student_course_now_frm' },
  { number: 3, label: 'past_course', frame: 'student_course_past_frm' },
  { number: 4, label: 'student_files', frame: 'student_info_frm' },
];
const COURSE_TABS: readonly OverviewTab[] = [
  { number: 1, label: 'exist_course', frame: 'student_course_now_frm' },
  { number: 2, label: 'past_course', frame: 'student_course_past_frm' },
];
const STUDENT_TABS = FOUR_TABS.slice(0, 3);

/** A staff view with the file: administrators, or anyone the opener asked to see the file. */
function staffWithFile(mode: OverviewMode): boolean {
  return mode.role === 1 || mode.isstudentfile;
}

export function tabBarOf(mode: OverviewMode): TabBar {
  if ((mode.role === 1 && !mode.iscourseschedule) || mode.isstudentfile) return 'four';
  if (mode.iscourseschedule) return 'course';
  if (mode.role === 4) return 'student';
  return 'none';
}

export function tabsOf(bar: TabBar): readonly OverviewTab[] {
  return { four: FOUR_TABS, course: COURSE_TABS, student: STUDENT_TABS, none: [] }[bar];
}

export function firstFrameOf(mode: OverviewMode): OverviewFrame {
  if (staffWithFile(mode)) {
    if (mode.iscourseschedule) return 'student_course_now_frm';
    return mode.unpaid ? 'student_info_frm' : 'student_course_list_frm';
  }
  return mode.role === 4 ? 'student_course_list_frm' : 'student_course_now_frm';
}

/** The tab lit at open: the first of the bar, or the file tab on the unpaid road. */
export function firstTabOf(mode: OverviewMode): number {
  return tabBarOf(mode) === 'four' && firstFrameOf(mode) === 'student_info_frm' ? FILE_TAB : 1;
}

/** The frame a tap on tab `number` of the bar shown shows. */
export function frameOfTab(mode: OverviewMode, number: number): OverviewFrame | undefined {
  return tabsOf(tabBarOf(mode)).find((tab) => tab.number === number)?.frame;
}

/** Whether a tab switch tells the window which tab is shown (for its edit button). */
export function tellsTab(mode: OverviewMode): boolean {
  return staffWithFile(mode);
}
