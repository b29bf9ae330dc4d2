import { framedWindow } from '../../script/framed-window';

/** The count filter; `sure` confirms the frame's choices. */
export const tutorCheckCountFilterWindow = framedWindow('tutor_check_count_filter_frm', (lang) => lang.filtrate, {
  action: { text: (lang) => lang.sure, frameFunction: 'sub' },
});
