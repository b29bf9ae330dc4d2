import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { DAY_PAGE_NAMES } from './page-names';

/** The day schedule and its agenda, the staff day calendar, the lesson roster and the transfer. */
export const dayPages: PageDefinition[] = pageTable(DAY_PAGE_NAMES, {
  schedule_detail_win: { logic: lazyLogic(() => import('./schedule_detail/window'), 'scheduleDetailWindow'), view: headerWindowView },
  schedule_detail_frm: { logic: lazyLogic(() => import('./schedule_detail/frame'), 'scheduleDetailFrame'), view: () => import('./schedule_detail/Frame.vue') },
  course_dayschedule_win: { logic: lazyLogic(() => import('./course_dayschedule/window'), 'courseDayscheduleWindow'), view: headerWindowView },
  course_dayschedule_frm: { logic: lazyLogic(() => import('./course_dayschedule/frame'), 'courseDayscheduleFrame'), view: () => import('./course_dayschedule/Frame.vue') },
  course_dayschedule_detail_win: { logic: lazyLogic(() => import('./course_dayschedule_detail/window'), 'courseDayscheduleDetailWindow'), view: headerWindowView },
  course_dayschedule_detail_frm: { logic: lazyLogic(() => import('./course_dayschedule_detail/frame'), 'courseDayscheduleDetailFrame'), view: () => import('./course_dayschedule_detail/Frame.vue') },
  choose_schedule_win: { logic: lazyLogic(() => import('./choose_schedule/window'), 'chooseScheduleWindow'), view: headerWindowView },
  choose_schedule_frm: { logic: lazyLogic(() => import('./choose_schedule/frame'), 'chooseScheduleFrame'), view: () => import('./choose_schedule/Frame.vue') },
});
