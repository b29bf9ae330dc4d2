import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { TIMETABLE_PAGE_NAMES } from './page-names';

/** The month timetable, its filter, and the staff's date chooser. */
export const timetablePages: PageDefinition[] = pageTable(TIMETABLE_PAGE_NAMES, {
  course_schedule_win: { logic: lazyLogic(() => import('./course_schedule/window'), 'courseScheduleWindow'), view: () => import('./course_schedule/Window.vue') },
  course_schedule_frm: { logic: lazyLogic(() => import('./course_schedule/frame'), 'courseScheduleFrame'), view: () => import('./course_schedule/Frame.vue') },
  course_schedule_filter_win: { logic: lazyLogic(() => import('./course_schedule_filter/window'), 'courseScheduleFilterWindow'), view: headerWindowView },
  course_schedule_filter_frm: { logic: lazyLogic(() => import('./course_schedule_filter/frame'), 'courseScheduleFilterFrame'), view: () => import('./course_schedule_filter/Frame.vue') },
  choice_date_win: { logic: lazyLogic(() => import('./choice_date/window'), 'choiceDateWindow'), view: headerWindowView },
  choice_date_frm: { logic: lazyLogic(() => import('./choice_date/frame'), 'choiceDateFrame'), view: () => import('./choice_date/Frame.vue') },
});
