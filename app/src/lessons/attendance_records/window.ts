import { framedWindow } from '../../script/framed-window';

const ATTENDANCE_FRAME = 'attendance_records_frm';

/** The header's buttons and the back key act in the frame, which knows whether marks are unsaved. */
export const attendanceRecordsWindow = framedWindow(ATTENDANCE_FRAME, (_lang, pageParam) => String(pageParam.course_name ?? ''), {
  backText: (lang) => lang.back,
  action: { text: (lang) => lang.commit, frameFunction: 'submit' },
  back: (screen) => screen.execScript({ win: screen.winName, frame: ATTENDANCE_FRAME }, 'closebackevent'),
});
