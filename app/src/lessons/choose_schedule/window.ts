import { framedWindow } from '../../script/framed-window';

/** Moving students to another lesson; the title is a fixed text, whatever the language. */
export const chooseScheduleWindow = framedWindow('choose_schedule_frm', () => '课程调堂', { bounces: false });
