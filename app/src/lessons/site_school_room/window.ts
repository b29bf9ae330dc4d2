import { framedWindow } from '../../script/framed-window';

/** The reservation's school filter; `sure` confirms the frame's choice. */
export const siteSchoolRoomWindow = framedWindow('site_school_room_frm', (lang) => lang.filtrate, {
  action: { text: (lang) => lang.sure, frameFunction: 'sub' },
});
