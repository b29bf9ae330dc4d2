import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { attendanceRecordsFrame } from './attendance_records/frame';
import { attendanceRecordsWindow } from './attendance_records/window';
import { courseCheckFrame } from './course_check/frame';
import { courseCheckWindow } from './course_check/window';
import { checkinListWindow, checkinSignatureWindow, checkinTimeWindow } from './exclusive_course_checkin/checkin-window';
import { checkinListFrame } from './exclusive_course_checkin/frame';
import { signatureFrame } from './exclusive_course_checkin_signature/frame';
import { taughtTimeFrame } from './exclusive_course_checkin_time/frame';
import { ATTENDANCE_PAGE_NAMES } from './page-names';

/** The attendance list, attendance marking and the private-lesson check-in road. */
export const attendancePages: PageDefinition[] = pageTable(ATTENDANCE_PAGE_NAMES, {
  course_check_win: { logic: courseCheckWindow, view: headerWindowView },
  course_check_frm: { logic: courseCheckFrame, view: () => import('./course_check/Frame.vue') },
  attendance_records_win: { logic: attendanceRecordsWindow, view: headerWindowView },
  attendance_records_frm: { logic: attendanceRecordsFrame, view: () => import('./attendance_records/Frame.vue') },
  exclusive_course_checkin_win: { logic: checkinListWindow, view: headerWindowView },
  exclusive_course_checkin_frm: { logic: checkinListFrame, view: () => import('./exclusive_course_checkin/Frame.vue') },
  exclusive_course_checkin_time_win: { logic: checkinTimeWindow, view: headerWindowView },
  exclusive_course_checkin_time_frm: { logic: taughtTimeFrame, view: () => import('./exclusive_course_checkin_time/Frame.vue') },
  exclusive_course_checkin_signature_win: { logic: checkinSignatureWindow, view: headerWindowView },
  exclusive_course_checkin_signature_frm: { logic: signatureFrame, view: () => import('./exclusive_course_checkin_signature/Frame.vue') },
});
