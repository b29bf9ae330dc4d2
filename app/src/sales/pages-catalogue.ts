import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { footerWindowView } from './catalogue/footer-window';
import { CATALOGUE_PAGE_NAMES } from './catalogue-page-names';

/** The course catalogue, a course's plans and syllabus, plan purchase confirmation, classmates and expected times. */
export const cataloguePages: PageDefinition[] = pageTable(CATALOGUE_PAGE_NAMES, {
  course_list_win: { logic: lazyLogic(() => import('./course_list/window'), 'courseListWindow'), view: () => import('./course_list/Window.vue') },
  course_list_frm: { logic: lazyLogic(() => import('./course_list/frame'), 'courseListFrame'), view: () => import('./course_list/Frame.vue') },
  course_list_filter_win: { logic: lazyLogic(() => import('./course_list_filter/window'), 'courseListFilterWindow'), view: headerWindowView },
  course_list_filter_frm: { logic: lazyLogic(() => import('./course_list_filter/frame'), 'courseListFilterFrame'), view: () => import('./course_list_filter/Frame.vue') },
  course_price_win: { logic: lazyLogic(() => import('./course_price/window'), 'coursePriceWindow'), view: headerWindowView },
  course_price_frm: { logic: lazyLogic(() => import('./course_price/frame'), 'coursePriceFrame'), view: () => import('./course_price/Frame.vue') },
  course_topic_win: { logic: lazyLogic(() => import('./course_topic/window'), 'courseTopicWindow'), view: headerWindowView },
  course_topic_frm: { logic: lazyLogic(() => import('./course_topic/frame'), 'courseTopicFrame'), view: () => import('./course_topic/Frame.vue') },
  course_buy_confirm_win: { logic: lazyLogic(() => import('./course_buy_confirm/window'), 'courseBuyConfirmWindow'), view: footerWindowView },
  course_buy_confirm_frm: { logic: lazyLogic(() => import('./course_buy_confirm/frame'), 'courseBuyConfirmFrame'), view: () => import('./course_buy_confirm/Frame.vue') },
  course_bymonth_buy_confirm_win: { logic: lazyLogic(() => import('./course_bymonth_buy_confirm/window'), 'courseBymonthBuyConfirmWindow'), view: footerWindowView },
  course_bymonth_buy_confirm_frm: { logic: lazyLogic(() => import('./course_bymonth_buy_confirm/frame'), 'courseBymonthBuyConfirmFrame'), view: () => import('./course_bymonth_buy_confirm/Frame.vue') },
  course_couple_win: { logic: lazyLogic(() => import('./course_couple/window'), 'courseCoupleWindow'), view: footerWindowView },
  course_couple_frm: { logic: lazyLogic(() => import('./course_couple/frame'), 'courseCoupleFrame'), view: () => import('./course_couple/Frame.vue') },
  course_schedule_exp_add_win: { logic: lazyLogic(() => import('./course_schedule_exp_add/window'), 'courseScheduleExpAddWindow'), view: footerWindowView },
  course_schedule_exp_add_frm: { logic: lazyLogic(() => import('./course_schedule_exp_add/frame'), 'courseScheduleExpAddFrame'), view: () => import('./course_schedule_exp_add/Frame.vue') },
});
