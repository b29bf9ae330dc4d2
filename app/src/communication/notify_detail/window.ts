import { framedWindow } from '../../script/framed-window';

/** The back button leaves through the frame's `back()`. */
export const notifyDetailWindow = framedWindow('notify_detail_frm', (lang) => lang.message_details, {
  backText: (lang) => lang._message,
  bounces: true,
  back: (screen) => screen.execScript({ win: screen.winName, frame: 'notify_detail_frm' }, 'back'),
});
