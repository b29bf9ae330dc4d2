import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { choiceDateFrame } from './choice_date/frame';
import { choiceDateWindow } from './choice_date/window';
import { courseScheduleFrame } from './course_schedule/frame';
import { courseScheduleWindow } from './course_schedule/window';
import { courseScheduleFilterFrame } from './course_schedule_filter/frame';
import { courseScheduleFilterWindow } from './course_schedule_filter/window';
import { TIMETABLE_PAGE_NAMES } from './page-names';

/** The month timetable, its filter, and the staff's date chooser. */
export const timetablePages: PageDefinition[] = pageTable(TIMETABLE_PAGE_NAMES, {
  course_schedule_win: { logic: courseScheduleWindow, view: () => import('./course_schedule/Window.vue') },
  course_schedule_frm: { logic: courseScheduleFrame, view: () => import('./course_schedule/Frame.vue') },
  course_schedule_filter_win: { logic: courseScheduleFilterWindow, view: headerWindowView },
  course_schedule_filter_frm: { logic: courseScheduleFilterFrame, view: () => import('./course_schedule_filter/Frame.vue') },
  choice_date_win: { logic: choiceDateWindow, view: headerWindowView },
  choice_date_frm: { logic: choiceDateFrame, view: () => import('./choice_date/Frame.vue') },
});
