import { frameParams, framedWindow } from '../../script/framed-window';
import { readApplyLeaveParams } from './params';

/** Titled as the opener names an application read back; a new application is titled "leave". */
export const studentApplyLeaveWindow = framedWindow(
  'student_apply_leave_frm',
  (lang, pageParam) => readApplyLeaveParams(frameParams(pageParam)).title || lang.leave,
);
