import { framedWindow } from '../day/framed-window';

export const courseDayscheduleWindow = framedWindow('course_dayschedule_frm', (lang) => lang.calendar, { bounces: true });
