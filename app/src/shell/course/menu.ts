import { getuserinfo } from '../../script/login';
import { joinTexts, withSecondAdministrator, type GridEntry, type MenuTable } from '../tabs/menu';
import { TILE } from '../tabs/entry-icons';

export const RECORD_NUM = 'record_num';

const SCHEDULE: GridEntry = { text: (lang) => lang.schedule, opens: 'course_schedule_win', icon: { name: 'calendar-o', tile: TILE.green } };
const ATTENDANCE: GridEntry = { text: (lang) => lang.attendance_manage, opens: 'course_check_win', icon: { name: 'todo-list-o', tile: TILE.teal } };
const VIDEO_MANAGE: GridEntry = { text: (lang) => lang.video_manage, opens: 'video_win', icon: { name: 'tv-o', tile: TILE.pink } };
const MY_COURSES = { name: 'notes-o', tile: TILE.blue };

/** The course tab's work grid of each role; a guardian has none. */
export const COURSE_MENU: MenuTable<GridEntry> = withSecondAdministrator({
  4: [
    { text: (lang) => lang.mycourse, opens: 'student_course_win', icon: MY_COURSES },
    SCHEDULE,
    { text: (lang) => lang.purchase_of_course, opens: 'course_list_win', icon: { name: 'cart-o', tile: TILE.orange } },
    { text: (lang) => lang.record_contribute, opens: 'record_contribute_win', badge: RECORD_NUM, icon: { name: 'balance-list-o', tile: TILE.red } },
    { text: (lang) => lang.integral_record, opens: 'point_record_win', forParents: true, icon: { name: 'points', tile: TILE.purple } },
    { text: (lang) => lang.video, opens: 'video_win', icon: { name: 'video-o', tile: TILE.pink } },
  ],
  2: [
    {
      text: (lang) => lang.mycourse,
      opens: 'admin_course_by_teacher_win',
      pageParam: (store, lang) => ({ name_cn: lang.my ?? '', param: { user_id: getuserinfo(store, 'id') } }),
      icon: MY_COURSES,
    },
    SCHEDULE,
    ATTENDANCE,
    VIDEO_MANAGE,
  ],
  1: [
    { text: (lang) => lang.admin_student_course, opens: 'admin_course_win', pageParam: () => ({ param: { role: 4 } }), icon: { name: 'friends-o', tile: TILE.blue } },
    { text: (lang) => lang.teacher_course, opens: 'admin_course_win', pageParam: () => ({ param: { role: 2 } }), icon: { name: 'manager-o', tile: TILE.indigo } },
    SCHEDULE,
    ATTENDANCE,
    { text: (lang) => joinTexts(lang._order, lang.center), opens: 'order_win', icon: { name: 'orders-o', tile: TILE.orange } },
    { text: (lang) => joinTexts(lang.leave, lang.autid), opens: 'leave_list_win', icon: { name: 'clock-o', tile: TILE.brown } },
    { text: (lang) => lang.financial_statistics, opens: 'count_list_win', icon: { name: 'bar-chart-o', tile: TILE.red } },
    VIDEO_MANAGE,
    { text: (lang) => lang.booking_audit, opens: 'booking_list_win', icon: { name: 'location-o', tile: TILE.purple } },
  ],
});
