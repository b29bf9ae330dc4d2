import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { footerWindowView } from './catalogue/footer-window';
import { CATALOGUE_PAGE_NAMES } from './catalogue-page-names';
import { courseBuyConfirmFrame } from './course_buy_confirm/frame';
import { courseBuyConfirmWindow } from './course_buy_confirm/window';
import { courseBymonthBuyConfirmFrame } from './course_bymonth_buy_confirm/frame';
import { courseBymonthBuyConfirmWindow } from './course_bymonth_buy_confirm/window';
import { courseCoupleFrame } from './course_couple/frame';
import { courseCoupleWindow } from './course_couple/window';
import { courseListFrame } from './course_list/frame';
import { courseListWindow } from './course_list/window';
import { courseListFilterFrame } from './course_list_filter/frame';
import { courseListFilterWindow } from './course_list_filter/window';
import { coursePriceFrame } from './course_price/frame';
import { coursePriceWindow } from './course_price/window';
import { courseScheduleExpAddFrame } from './course_schedule_exp_add/frame';
import { courseScheduleExpAddWindow } from './course_schedule_exp_add/window';
import { courseTopicFrame } from './course_topic/frame';
import { courseTopicWindow } from './course_topic/window';

/** The course catalogue, a course's plans and syllabus, plan purchase confirmation, classmates and expected times. */
export const cataloguePages: PageDefinition[] = pageTable(CATALOGUE_PAGE_NAMES, {
  course_list_win: { logic: courseListWindow, view: () => import('./course_list/Window.vue') },
  course_list_frm: { logic: courseListFrame, view: () => import('./course_list/Frame.vue') },
  course_list_filter_win: { logic: courseListFilterWindow, view: headerWindowView },
  course_list_filter_frm: { logic: courseListFilterFrame, view: () => import('./course_list_filter/Frame.vue') },
  course_price_win: { logic: coursePriceWindow, view: headerWindowView },
  course_price_frm: { logic: coursePriceFrame, view: () => import('./course_price/Frame.vue') },
  course_topic_win: { logic: courseTopicWindow, view: headerWindowView },
  course_topic_frm: { logic: courseTopicFrame, view: () => import('./course_topic/Frame.vue') },
  course_buy_confirm_win: { logic: courseBuyConfirmWindow, view: footerWindowView },
  course_buy_confirm_frm: { logic: courseBuyConfirmFrame, view: () => import('./course_buy_confirm/Frame.vue') },
  course_bymonth_buy_confirm_win: { logic: courseBymonthBuyConfirmWindow, view: footerWindowView },
  course_bymonth_buy_confirm_frm: { logic: courseBymonthBuyConfirmFrame, view: () => import('./course_bymonth_buy_confirm/Frame.vue') },
  course_couple_win: { logic: courseCoupleWindow, view: footerWindowView },
  course_couple_frm: { logic: courseCoupleFrame, view: () => import('./course_couple/Frame.vue') },
  course_schedule_exp_add_win: { logic: courseScheduleExpAddWindow, view: footerWindowView },
  course_schedule_exp_add_frm: { logic: courseScheduleExpAddFrame, view: () => import('./course_schedule_exp_add/Frame.vue') },
});
