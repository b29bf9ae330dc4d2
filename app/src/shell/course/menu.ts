import { getuserinfo } from '../../script/login';
import { joinTexts, withSecondAdministrator, type MenuEntry, type MenuTable } from '../tabs/menu';

export const RECORD_NUM = 'record_num';

const SCHEDULE: MenuEntry = { text: (lang) => lang.schedule, opens: 'course_schedule_win' };
const ATTENDANCE: MenuEntry = { text: (lang) => lang.attendance_manage, opens: 'course_check_win' };
const VIDEO_MANAGE: MenuEntry = { text: (lang) => lang.video_manage, opens: 'video_win' };

/** The course tab's work grid of each role; a guardian has none. */
export const COURSE_MENU: MenuTable = withSecondAdministrator({
  4: [
    { text: (lang) => lang.mycourse, opens: 'student_course_win' },
    SCHEDULE,
    { text: (lang) => lang.purchase_of_course, opens: 'course_list_win' },
    { text: (lang) => lang.record_contribute, opens: 'record_contribute_win', badge: RECORD_NUM },
    { text: (lang) => lang.integral_record, opens: 'point_record_win', forParents: true },
    { text: (lang) => lang.video, opens: 'video_win' },
  ],
  2: [
    {
      text: (lang) => lang.mycourse,
      opens: 'admin_course_by_teacher_win',
      pageParam: (store, lang) => ({ name_cn: lang.my ?? '', param: { user_id: getuserinfo(store, 'id') } }),
    },
    SCHEDULE,
    ATTENDANCE,
    VIDEO_MANAGE,
  ],
  1: [
    { text: (lang) => lang.admin_student_course, opens: 'admin_course_win', pageParam: () => ({ param: { role: 4 } }) },
    { text: (lang) => lang.teacher_course, opens: 'admin_course_win', pageParam: () => ({ param: { role: 2 } }) },
    SCHEDULE,
    ATTENDANCE,
    { text: (lang) => joinTexts(lang._order, lang.center), opens: 'order_win' },
    { text: (lang) => joinTexts(lang.leave, lang.autid), opens: 'leave_list_win' },
    { text: (lang) => lang.financial_statistics, opens: 'count_list_win' },
    VIDEO_MANAGE,
    { text: (lang) => lang.booking_audit, opens: 'booking_list_win' },
  ],
});
