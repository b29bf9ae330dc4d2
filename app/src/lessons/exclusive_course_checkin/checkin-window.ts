import { framedWindow } from '../../script/framed-window';

/** The windows of the check-in road have fixed texts, whatever the language. */
const BACK = () => '返回';

export const checkinListWindow = framedWindow('exclusive_course_checkin_frm', () => '专属课程签到', {
  backText: BACK,
  action: { text: () => '完成', frameFunction: 'sub' },
});
export const checkinTimeWindow = framedWindow('exclusive_course_checkin_time_frm', () => '', { backText: BACK });
export const checkinSignatureWindow = framedWindow('exclusive_course_checkin_signature_frm', () => '签名', { backText: BACK });
