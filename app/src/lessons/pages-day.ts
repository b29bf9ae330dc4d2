import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { chooseScheduleFrame } from './choose_schedule/frame';
import { chooseScheduleWindow } from './choose_schedule/window';
import { courseDayscheduleFrame } from './course_dayschedule/frame';
import { courseDayscheduleWindow } from './course_dayschedule/window';
import { courseDayscheduleDetailFrame } from './course_dayschedule_detail/frame';
import { courseDayscheduleDetailWindow } from './course_dayschedule_detail/window';
import { DAY_PAGE_NAMES } from './page-names';
import { scheduleDetailFrame } from './schedule_detail/frame';
import { scheduleDetailWindow } from './schedule_detail/window';

/** The day schedule and its agenda, the staff day calendar, the lesson roster and the transfer. */
export const dayPages: PageDefinition[] = pageTable(DAY_PAGE_NAMES, {
  schedule_detail_win: { logic: scheduleDetailWindow, view: headerWindowView },
  schedule_detail_frm: { logic: scheduleDetailFrame, view: () => import('./schedule_detail/Frame.vue') },
  course_dayschedule_win: { logic: courseDayscheduleWindow, view: headerWindowView },
  course_dayschedule_frm: { logic: courseDayscheduleFrame, view: () => import('./course_dayschedule/Frame.vue') },
  course_dayschedule_detail_win: { logic: courseDayscheduleDetailWindow, view: headerWindowView },
  course_dayschedule_detail_frm: { logic: courseDayscheduleDetailFrame, view: () => import('./course_dayschedule_detail/Frame.vue') },
  choose_schedule_win: { logic: chooseScheduleWindow, view: headerWindowView },
  choose_schedule_frm: { logic: chooseScheduleFrame, view: () => import('./choose_schedule/Frame.vue') },
});
