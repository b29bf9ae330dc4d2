import { framedWindow } from '../../script/framed-window';

const FILTER_FRAME = 'course_schedule_filter_frm';

/** The filter of the timetable and of the day agenda; `sure` confirms the frame's choices. */
export const courseScheduleFilterWindow = framedWindow(FILTER_FRAME, (lang) => lang.filtrate, {
  backText: (lang) => lang.back,
  action: { text: (lang) => lang.sure, frameFunction: 'sub' },
});
