import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { ATTENDANCE_PAGE_NAMES } from './page-names';

/** The attendance list, attendance marking and the private-lesson check-in road. */
export const attendancePages: PageDefinition[] = pageTable(ATTENDANCE_PAGE_NAMES, {
  course_check_win: { logic: lazyLogic(() => import('./course_check/window'), 'courseCheckWindow'), view: headerWindowView },
  course_check_frm: { logic: lazyLogic(() => import('./course_check/frame'), 'courseCheckFrame'), view: () => import('./course_check/Frame.vue') },
  attendance_records_win: { logic: lazyLogic(() => import('./attendance_records/window'), 'attendanceRecordsWindow'), view: headerWindowView },
  attendance_records_frm: { logic: lazyLogic(() => import('./attendance_records/frame'), 'attendanceRecordsFrame'), view: () => import('./attendance_records/Frame.vue') },
  exclusive_course_checkin_win: { logic: lazyLogic(() => import('./exclusive_course_checkin/checkin-window'), 'checkinListWindow'), view: headerWindowView },
  exclusive_course_checkin_frm: { logic: lazyLogic(() => import('./exclusive_course_checkin/frame'), 'checkinListFrame'), view: () => import('./exclusive_course_checkin/Frame.vue') },
  exclusive_course_checkin_time_win: { logic: lazyLogic(() => import('./exclusive_course_checkin/checkin-window'), 'checkinTimeWindow'), view: headerWindowView },
  exclusive_course_checkin_time_frm: { logic: lazyLogic(() => import('./exclusive_course_checkin_time/frame'), 'taughtTimeFrame'), view: () => import('./exclusive_course_checkin_time/Frame.vue') },
  exclusive_course_checkin_signature_win: { logic: lazyLogic(() => import('./exclusive_course_checkin/checkin-window'), 'checkinSignatureWindow'), view: headerWindowView },
  exclusive_course_checkin_signature_frm: { logic: lazyLogic(() => import('./exclusive_course_checkin_signature/frame'), 'signatureFrame'), view: () => import('./exclusive_course_checkin_signature/Frame.vue') },
});
