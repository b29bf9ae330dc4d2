import type { PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { choiceDateFrame } from './choice_date/frame';
import { choiceDateWindow } from './choice_date/window';
import { courseScheduleFrame } from './course_schedule/frame';
import { courseScheduleWindow } from './course_schedule/window';
import { courseScheduleFilterFrame } from './course_schedule_filter/frame';
import { courseScheduleFilterWindow } from './course_schedule_filter/window';

/** The month timetable, its filter, and the staff's date chooser. */
export const timetablePages: PageDefinition[] = [
  { name: 'course_schedule_win', logic: courseScheduleWindow, view: () => import('./course_schedule/Window.vue') },
  { name: 'course_schedule_frm', logic: courseScheduleFrame, view: () => import('./course_schedule/Frame.vue') },
  { name: 'course_schedule_filter_win', logic: courseScheduleFilterWindow, view: headerWindowView },
  { name: 'course_schedule_filter_frm', logic: courseScheduleFilterFrame, view: () => import('./course_schedule_filter/Frame.vue') },
  { name: 'choice_date_win', logic: choiceDateWindow, view: headerWindowView },
  { name: 'choice_date_frm', logic: choiceDateFrame, view: () => import('./choice_date/Frame.vue') },
];
