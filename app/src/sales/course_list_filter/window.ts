import { framedWindow } from '../../script/framed-window';

/** The catalogue's filter; `sure` confirms the frame's choices, the back button leaves them unsent. */
export const courseListFilterWindow = framedWindow('course_list_filter_frm', (lang) => lang.filtrate, {
  action: { text: (lang) => lang.sure, frameFunction: 'sure' },
});
