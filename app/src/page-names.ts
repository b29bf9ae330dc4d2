import { COMMUNICATION_PAGE_NAMES } from './communication/page-names';
import { LESSON_PAGE_NAMES } from './lessons/page-names';
import { PEOPLE_PAGE_NAMES } from './people/page-names';
import { SALES_PAGE_NAMES } from './sales/page-names';
import { SHELL_PAGE_NAMES } from './shell/page-names';

/** Every window and frame this build has a page for. */
export const BUILT_PAGE_NAMES = [...SHELL_PAGE_NAMES, ...LESSON_PAGE_NAMES, ...SALES_PAGE_NAMES, ...PEOPLE_PAGE_NAMES, ...COMMUNICATION_PAGE_NAMES] as const;

/**
 * Windows and frames that screens open already but that are not built yet: opening one shows the container's
 * "not available" toast. Building one moves its name from here into its area's page names.
 */
export const PLANNED_PAGE_NAMES = [
  // The way in.
  'password_find_win',
  'register_mobile_win',
  // The tab shell, its tabs' entries and notices.
  'news_win',
  'news_detail_win',
  'highlight_win',
  'gift_exchange_win',
  'student_redemption_win',
  'lottery_win',
  'my_coupon_win',
  'setting_win',
  'order_record_win',
  'point_record_win',
  'message_board_list_win',
  'parent_follow_up_win',
  'teachers_introduction_list_win',
  'teacher_broadcast_win',
  'broadcast_win',
  'student_list_win',
  // Communication: the bulletin editor.
  'bulletin_edit_win',
  // Courses, members and files.
  'student_info_frm',
  'admin_course_win',
  'admin_course_by_teacher_win',
  'admin_course_member_win',
  'admin_course_member_frm',
  'teacher_my_file_win',
  'student_my_file_win',
  'select_family_member_win',
  'record_contribute_win',
  'video_win',
  'video_detail_win',
  // The financial statistics.
  'unpaid_list_win',
] as const;

export type BuiltPageName = (typeof BUILT_PAGE_NAMES)[number];
export type PlannedPageName = (typeof PLANNED_PAGE_NAMES)[number];

/**
 * Pages that only tests register: the probe windows and frames that host the screens under test. The app
 * has none; test support declares them by augmenting this interface, one key per name.
 */
export interface ProbePageNames {}

/** A name that windows and frames are opened, closed and addressed by. */
export type PageName = BuiltPageName | PlannedPageName | (keyof ProbePageNames & string);
