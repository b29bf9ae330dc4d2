import { framedWindow } from '../../script/framed-window';

/** The lessons of the day tapped on the lesson calendar. */
export const scheduleDetailWindow = framedWindow('schedule_detail_frm', (lang) => lang.course_list, { bounces: true });
