/*
 * Maps each count page name to its logic and its view. The page imports sit inside functions, so
 * building the table loads none of those modules. The _win pages share one header view, while each
 * _frm page brings its own Vue file.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { COUNT_PAGE_NAMES } from './booking-page-names';

/** The tutors' checked lessons and minutes by month, and their filter. */
export const countPages: PageDefinition[] = pageTable(COUNT_PAGE_NAMES, {
  tutor_check_count_win: { logic: lazyLogic(() => import('./tutor_check_count/window'), 'tutorCheckCountWindow'), view: headerWindowView },
  tutor_check_count_frm: { logic: lazyLogic(() => import('./tutor_check_count/frame'), 'tutorCheckCountFrame'), view: () => import('./tutor_check_count/Frame.vue') },
  tutor_check_count_filter_win: { logic: lazyLogic(() => import('./tutor_check_count_filter/window'), 'tutorCheckCountFilterWindow'), view: headerWindowView },
  tutor_check_count_filter_frm: {
    logic: lazyLogic(() => import('./tutor_check_count_filter/frame'), 'tutorCheckCountFilterFrame'),
    // Points to the same folder as the logic; the two must stay matched.
    view: () => import('./tutor_check_count_filter/Frame.vue'),
  },
});
