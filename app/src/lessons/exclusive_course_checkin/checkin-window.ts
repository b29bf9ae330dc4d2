import type { PageLogic } from '../../script/container/types';
import { closeWin, init_windows } from '../../script/func';
import type { HeaderWindow } from '../course_check/header-window';

export interface CheckinWindowOptions {
  frame: string;
  title: string;
  /** A right-hand button that runs this function of the frame. */
  action?: { text: string; frameFunction: string };
}

/** A window of the check-in road: fixed texts, a back button, and its frame with the window's own page parameters. */
export function checkinWindow({ frame, title, action }: CheckinWindowOptions): PageLogic<HeaderWindow> {
  return (screen) => {
    init_windows(screen, frame, { pageParam: screen.pageParam });
    return {
      title,
      backText: '返回',
      back: () => closeWin(screen),
      action: action && {
        text: action.text,
        run: () => screen.execScript({ win: screen.winName, frame }, action.frameFunction),
      },
    };
  };
}

export const checkinListWindow = checkinWindow({
  frame: 'exclusive_course_checkin_frm',
  title: '专属课程签到',
  action: { text: '完成', frameFunction: 'sub' },
});
export const checkinTimeWindow = checkinWindow({ frame: 'exclusive_course_checkin_time_frm', title: '' });
export const checkinSignatureWindow = checkinWindow({ frame: 'exclusive_course_checkin_signature_frm', title: '签名' });
